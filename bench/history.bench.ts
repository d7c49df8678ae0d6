import type { Browser, Page } from 'playwright-core';
import { serveBenchPage } from './benchPage';
import type { Bench, BenchRow } from './harness';
import { historyDbFile, seedHistory } from './historyDb';
import { median, p95 } from './stats';

const rowCount = 10_000;
const viewport = { width: 412, height: 870 };
const scrollSteps = 400;

const round = (x: number) => Math.round(x * 10) / 10;

/** From a click on the History tab to the frame after the first rows were put in the page. */
function tapToPainted(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="History"]');
    if (!tab) throw new Error('no History tab');
    const rows = '[aria-label="History entries"] li';
    const t0 = performance.now();
    tab.click();
    await new Promise<void>((resolve) => {
      if (document.querySelector(rows)) return resolve();
      const observer = new MutationObserver(() => {
        if (!document.querySelector(rows)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // The next frame paints them; a task posted from it runs once that frame is done. It is
    // posted ahead of other tasks, so that work the page queues for later is not counted.
    const { scheduler } = globalThis as unknown as {
      scheduler: { postTask(task: () => void, options: { priority: string }): Promise<void> };
    };
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        void scheduler.postTask(resolve, { priority: 'user-blocking' });
      }),
    );
    return performance.now() - t0;
  });
}

type ScrollFigures = { work: number[]; intervals: number[] };

/**
 * Scrolls the list from top to bottom in equal steps, one per frame. For each
 * frame: its main-thread work, from the step to the end of the frame that
 * shows it (scroll handling, React, style, layout and paint), and the time to
 * the next frame, which also counts any other task run in between (such as
 * console lines written after the paint).
 */
function scrollFrames(page: Page, steps: number): Promise<ScrollFigures> {
  return page.evaluate(
    async ([count, last]) => {
      const list = document.querySelector('[aria-label="History entries"]');
      const scroller = list?.parentElement;
      if (!scroller) throw new Error('no list');
      const end = scroller.scrollHeight - scroller.clientHeight;
      const { scheduler } = globalThis as unknown as {
        scheduler: { postTask(task: () => void, options: { priority: string }): Promise<void> };
      };
      const work: number[] = [];
      const starts: number[] = [];
      for (let i = 1; i <= count; i++) {
        work.push(
          await new Promise<number>((resolve) =>
            requestAnimationFrame((frameStart) => {
              starts.push(frameStart);
              const t0 = performance.now();
              scroller.scrollTop = Math.round((end * i) / count);
              // Handled in this frame, as a finger's scroll would be.
              scroller.dispatchEvent(new Event('scroll'));
              void scheduler.postTask(() => resolve(performance.now() - t0), {
                priority: 'user-blocking',
              });
            }),
          ),
        );
      }
      starts.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
      if (Math.abs(scroller.scrollTop - end) > 1) throw new Error('did not reach the bottom');
      // Texts start with their row number: the last row must be in the page now.
      if (!scroller.textContent?.includes(`${last}: `)) throw new Error('last row not drawn');
      const intervals = starts.slice(1).map((t, i) => t - (starts[i] ?? t));
      return { work, intervals };
    },
    [steps, rowCount] as const,
  );
}

/** Main-thread tasks over 50 ms from now until `ms` later: their count and total time. */
function longTasksDuring(page: Page, ms: number): Promise<{ count: number; total: number }> {
  return page.evaluate(async (wait) => {
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    await new Promise((resolve) => setTimeout(resolve, wait));
    observer.disconnect();
    return { count: durations.length, total: durations.reduce((a, b) => a + b, 0) };
  }, ms);
}

type Figures = {
  painted: number[];
  after: { count: number; total: number };
  scroll: ScrollFigures;
};

/** Shows the History tab `runs` times, going back to Home in between, then scrolls the last list. */
async function measure(page: Page, runs: number): Promise<Figures> {
  const painted: number[] = [];
  let after = { count: 0, total: 0 };
  for (let run = 0; run < runs; run++) {
    if (run > 0) {
      await page.locator('[role="tab"][aria-label="Home"]').click();
      await page.waitForTimeout(300);
    }
    const [time, tasks] = await Promise.all([tapToPainted(page), longTasksDuring(page, 3000)]);
    painted.push(time);
    after = tasks;
  }
  const scroll = await scrollFrames(page, scrollSteps);
  return { painted, after, scroll };
}

async function measureApp(browser: Browser, baseURL: string, bytes: Uint8Array): Promise<Figures> {
  const context = await browser.newContext({ viewport });
  try {
    await seedHistory(context, baseURL, bytes);
    const page = await context.newPage();
    await page.goto(baseURL);
    await page
      .locator('[role="tab"][aria-label="Home"][aria-selected="true"]')
      .waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    return await measure(page, 7);
  } finally {
    await context.close();
  }
}

async function measureListPage(
  browser: Browser,
  origin: string,
  bytes: Uint8Array,
  query: string,
  runs: number,
): Promise<Figures> {
  const context = await browser.newContext({ viewport });
  try {
    await seedHistory(context, origin, bytes);
    const page = await context.newPage();
    await page.goto(`${origin}/bench/history/index.html?${query}`);
    await page.locator('[role="tab"][aria-label="History"]').waitFor();
    await page.waitForTimeout(300);
    return await measure(page, runs);
  } finally {
    await context.close();
  }
}

const bench: Bench = async ({ baseURL, launch }) => {
  const bytes = await historyDbFile(rowCount);
  const listPage = await serveBenchPage('bench/history/index.html');
  let browser: Browser | undefined;
  try {
    browser = await launch();
    const app = await measureApp(browser, baseURL, bytes);
    const virtual = await measureListPage(browser, listPage.origin, bytes, 'quiet', 7);
    const plain = await measureListPage(browser, listPage.origin, bytes, 'list=plain&quiet', 4);
    // The first showing reads a cold file; later ones find it in the page cache.
    const painted = (f: Figures) => round(median(f.painted.slice(1)));
    const first = (f: Figures) => round(f.painted[0] ?? Number.NaN);
    const work = (f: Figures) => round(p95(f.scroll.work));
    const interval = (f: Figures) => round(p95(f.scroll.intervals));
    const busy = (f: Figures) => `${f.after.count} long tasks (${Math.round(f.after.total)} ms)`;
    const unvirtualised =
      'the same rows drawn without virtualisation (bench page, no console lines)';
    const withoutLines = (x: string) => `virtualised without console lines: ${x}`;
    return [
      {
        what: `history: tab tap to ${rowCount} rows painted (median of ${app.painted.length - 1} warm showings)`,
        ours: painted(app),
        comparison: painted(plain),
        unit: 'ms',
        note:
          `comparison: ${unvirtualised}; ${withoutLines(`${painted(virtual)} ms`)}; ` +
          `long tasks within 3 s of the last tap (the whole-list console lines): ours ${busy(app)}, unvirtualised ${busy(plain)}, ${withoutLines(busy(virtual))}; bar 300 ms`,
      },
      {
        what: `history: tab tap to ${rowCount} rows painted, first showing after start (cold file)`,
        ours: first(app),
        comparison: first(plain),
        unit: 'ms',
        note: `comparison: ${unvirtualised}; ${withoutLines(`${first(virtual)} ms`)}; bar 300 ms`,
      },
      {
        what: `history: scroll of ${rowCount} rows top to bottom, main-thread work per frame (p95)`,
        ours: work(app),
        comparison: work(plain),
        unit: 'ms',
        note:
          `comparison: ${unvirtualised}; ${scrollSteps} steps of ${Math.round((rowCount * 65) / scrollSteps)} px, one per frame; ` +
          `${withoutLines(`${work(virtual)} ms`)}; bar 16 ms`,
      },
      {
        what: `history: scroll of ${rowCount} rows top to bottom, frame to frame (p95)`,
        ours: interval(app),
        comparison: interval(plain),
        unit: 'ms',
        note:
          `comparison: ${unvirtualised}; counts the console lines written between frames; ` +
          `${withoutLines(`${interval(virtual)} ms`)}; 16.7 ms is every frame at 60 Hz`,
      },
    ] satisfies BenchRow[];
  } finally {
    await browser?.close();
    await listPage.close();
  }
};

export default bench;
