import type { Page } from 'playwright-core';
import { limitWords } from '../src/model/wordCount';
import type { Bench, BenchRow } from './harness';
import { median, p95 } from './stats';

function words(n: number): string {
  return Array.from({ length: n }, (_, i) => `word${i % 97}`).join(' ');
}

function countAndCut(): BenchRow {
  // About 1 MB of text, as a large paste.
  const paste = words(130_000);
  const ours: number[] = [];
  const regex: number[] = [];
  for (let run = 0; run < 30; run++) {
    let t = performance.now();
    limitWords(paste, 1000);
    ours.push(performance.now() - t);
    t = performance.now();
    paste.match(/[^\p{White_Space}\uFEFF]+/gu)?.length;
    regex.push(performance.now() - t);
  }
  return {
    what: 'word count + cut of a 1 MB paste (Node)',
    ours: median(ours),
    comparison: median(regex),
    unit: 'ms',
    note: 'comparison: a regex word match over the whole paste; bar 10 ms',
  };
}

/** Keystroke-to-paint times from the browser's event timing, for keys typed into `selector`. */
async function keystrokeP95(page: Page, selector: string, keys: number): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { eventDurations: number[] };
    w.eventDurations = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'keydown' || entry.name === 'keypress' || entry.name === 'input') {
          w.eventDurations.push(entry.duration);
        }
      }
    }).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  await page.focus(selector);
  await page.keyboard.press('End');
  // Letters only: the last word grows, so the editor stays at 1000 words and nothing is cut.
  for (let i = 0; i < keys; i++) await page.keyboard.type('x');
  await page.waitForTimeout(300);
  const slow = await page.evaluate(
    () => (window as unknown as { eventDurations: number[] }).eventDurations,
  );
  // Keystrokes faster than the 16 ms threshold are not reported: count them as one 8 ms frame step.
  const all = [...slow, ...Array(Math.max(0, keys - slow.length)).fill(8)];
  return p95(all);
}

const bench: Bench = async ({ baseURL, launch }) => {
  const rows: BenchRow[] = [countAndCut()];
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    const text = words(1000);
    await page.getByRole('textbox', { name: 'Your text' }).fill(text);
    const ours = await keystrokeP95(page, 'textarea.editor', 120);

    const plain = await context.newPage();
    await plain.goto(`${baseURL}/bench-blank`);
    await plain.setContent(
      `<textarea style="width:380px;height:600px;font:20px sans-serif"></textarea>`,
    );
    await plain.locator('textarea').fill(text);
    const comparison = await keystrokeP95(plain, 'textarea', 120);
    rows.push({
      what: 'keystroke to next frame, 1000 words in the editor (p95)',
      ours,
      comparison,
      unit: 'ms',
      note: 'comparison: a bare textarea with the same text; bar 16 ms',
    });
  } finally {
    await browser.close();
  }
  return rows;
};

export default bench;
