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

/** Starts collecting Event Timing entries of key and input events on the page. */
async function observeKeyEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { keyEvents: PerformanceEventTiming[] };
    w.keyEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (['keydown', 'keypress', 'beforeinput', 'input'].includes(entry.name)) {
          w.keyEvents.push(entry);
        }
      }
    }).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
}

/**
 * Types `keys` letters into `selector` and returns, per key, the main-thread time from the key's
 * arrival to the end of the last handler it caused (Event Timing's `processingEnd - startTime`
 * over its keydown, keypress, beforeinput and input events). Keys whose entries the browser did
 * not report (it reports only events of 16 ms or more to the next frame) are left out.
 */
async function keyWork(page: Page, selector: string, keys: number): Promise<number[]> {
  // Only the page in front paints, and entries are reported at the next paint.
  await page.bringToFront();
  await page.evaluate(() => {
    (window as unknown as { keyEvents: unknown[] }).keyEvents = [];
  });
  await page.focus(selector);
  await page.keyboard.press('End');
  // Letters only: the last word grows, so the editor stays at 1000 words and nothing is cut.
  for (let i = 0; i < keys; i++) await page.keyboard.type('x');
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const entries = (window as unknown as { keyEvents: PerformanceEventTiming[] }).keyEvents;
    // Grouped by key: each keydown opens a group; only groups that typed (a keypress) count.
    const perKey: number[] = [];
    let key: { start: number; end: number; typed: boolean } | undefined;
    const close = () => {
      if (key?.typed) perKey.push(key.end - key.start);
    };
    for (const entry of [...entries].sort((a, b) => a.startTime - b.startTime)) {
      if (entry.name === 'keydown') {
        close();
        key = { start: entry.startTime, end: entry.processingEnd, typed: false };
      } else if (key) {
        key.end = Math.max(key.end, entry.processingEnd);
        if (entry.name === 'keypress') key.typed = true;
      }
    }
    close();
    return perKey;
  });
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
    await observeKeyEvents(page);

    const plain = await context.newPage();
    await plain.goto(`${baseURL}/bench-blank`);
    await plain.setContent(
      `<textarea style="width:380px;height:600px;font:20px sans-serif"></textarea>`,
    );
    await plain.locator('textarea').fill(text);
    await observeKeyEvents(plain);

    // Alternate short runs, so that load from elsewhere on the machine falls on both alike.
    const ours: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < 20; round++) {
      ours.push(...(await keyWork(page, 'textarea.editor', 12)));
      bare.push(...(await keyWork(plain, 'textarea', 12)));
    }
    rows.push({
      what: 'main-thread work per key, 1000 words in the editor (p95)',
      ours: p95(ours),
      comparison: p95(bare),
      unit: 'ms',
      note: `comparison: a bare textarea with the same text, same run; bar: within 4 ms (keys measured: ${ours.length} and ${bare.length} of 240)`,
    });
  } finally {
    await browser.close();
  }
  return rows;
};

export default bench;
