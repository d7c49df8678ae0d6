// Importing files far past the editor's limits: the page must stay responsive and the renderer
// small, because only what the editor can keep is read and extracted.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { pdfOfHugeContentStream, pdfOfPages } from '../tests/support/pdf';
import type { Bench, BenchRow } from './harness';

interface Figures {
  /** The longest main-thread task from the pick to the text in the editor. */
  longestTaskMs: number;
  /** The largest peak resident size of the browser's renderer processes. */
  rendererPeakMb: number;
  /**
   * Counted in UTF-16 units, as a string's length is, not in bytes of the imported file.
   */
  editorLength: number;
}

/** Peak resident memory (VmHWM) of every renderer process of the browser, in MB. */
async function rendererPeakMb(browser: Browser): Promise<number> {
  // The DevTools protocol gives the operating system's process ids, which are then looked up under
  // /proc, so this works on Linux only.
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  let peak = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    const status = await readFile(`/proc/${id}/status`, 'utf8');
    // VmHWM is the kernel's high-water mark, so one reading after the import still shows the peak
    // reached during it. A value of 524288 kB becomes 512 MB; a status without the field counts as
    // 0.
    const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
    peak = Math.max(peak, kb / 1024);
  }
  await cdp.detach();
  return peak;
}

/** One import through the app's own file chooser, in a browser of its own. */
async function importOnce(
  launch: () => Promise<Browser>,
  baseURL: string,
  choice: 'TXT File' | 'PDF File',
  file: string,
): Promise<Figures> {
  // A high-water mark never goes down, so a browser shared between imports would carry the peak of
  // a huge file over into the small one's figure.
  const browser = await launch();
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 412, height: 870 } })
    ).newPage();
    await page.goto(baseURL);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    // The observer has to be in place before the file is picked. It stores its entries on the
    // window, where the later evaluate call, which shares no variables with this one, can find
    // them.
    await page.evaluate(() => {
      const w = window as unknown as { tasks: { start: number; duration: number }[] };
      w.tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
    });
    await page.getByRole('button', { name: 'Import a file' }).click();
    // The wait is set up before the click that opens the chooser and awaited only afterwards,
    // since an event fired before anyone listens would be lost.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: choice, exact: true }).click();
    // Read from the page's own clock, the one the long tasks' start times use, so the two can be
    // compared directly.
    const pickedAt = await page.evaluate(() => performance.now());
    await (await chooser).setFiles(file);
    const editor = page.getByRole('textbox', { name: 'Your text' });
    // Checking every 100 ms instead of on each animation frame keeps the wait itself from loading
    // the main thread being measured.
    await page.waitForFunction(
      () =>
        !document.querySelector('[role="progressbar"]') &&
        (document.querySelector('textarea.editor') as HTMLTextAreaElement | null)?.value !== '',
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const editorLength = (await editor.inputValue()).length;
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(300);
    // Tasks that began before the pick are left out: with a pick at 5000 ms, a 300 ms task from
    // 4900 is ignored and an 80 ms task from 5200 gives 80. The leading 0 stands when nothing is
    // left, where an empty maximum would be -Infinity; as the browser reports only tasks of 50 ms
    // or more, 0 means none was that long.
    const longestTaskMs = await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...(window as unknown as { tasks: { start: number; duration: number }[] }).tasks
            .filter((t) => t.start >= from)
            .map((t) => t.duration),
        ),
      pickedAt,
    );
    // Memory is read while the browser is still open, because the /proc entries vanish with its
    // processes.
    return { longestTaskMs, rendererPeakMb: await rendererPeakMb(browser), editorLength };
  } finally {
    await browser.close();
  }
}

const bench: Bench = async ({ baseURL, launch }) => {
  const dir = tmpdir();
  // The process id in the names keeps two runs at the same time from overwriting or deleting each
  // other's files.
  const files = {
    hugeTxt: join(dir, `zantolix-bench-${process.pid}-huge.txt`),
    smallTxt: join(dir, `zantolix-bench-${process.pid}-small.txt`),
    hugePdf: join(dir, `zantolix-bench-${process.pid}-huge.pdf`),
    smallPdf: join(dir, `zantolix-bench-${process.pid}-small.pdf`),
  };
  try {
    // One byte per character and no white space, so the 50 MB hold no word boundary at which to
    // cut.
    await writeFile(files.hugeTxt, 'a'.repeat(50_000_000));
    await writeFile(files.smallTxt, 'a few words of text');
    await writeFile(files.hugePdf, pdfOfHugeContentStream(2 ** 30));
    await writeFile(files.smallPdf, await pdfOfPages([['a few words of text']]));

    const rows: BenchRow[] = [];
    for (const [kind, choice, huge, small, what] of [
      ['TXT', 'TXT File', files.hugeTxt, files.smallTxt, '50 MB one-word TXT'],
      [
        'PDF',
        'PDF File',
        files.hugePdf,
        files.smallPdf,
        'PDF whose one content stream inflates to 1 GiB',
      ],
    ] as const) {
      // The imports run one after another, so neither browser takes processor time from the other.
      const big = await importOnce(launch, baseURL, choice, huge);
      const base = await importOnce(launch, baseURL, choice, small);
      const kept = `editor kept ${big.editorLength} units`;
      rows.push(
        {
          what: `import of a ${what}: longest main-thread task after the pick`,
          ours: big.longestTaskMs,
          comparison: base.longestTaskMs,
          unit: 'ms',
          note: `comparison: the same import of a 19-byte ${kind}; bar 1000 ms; ${kept}`,
        },
        {
          what: `import of a ${what}: renderer peak resident memory`,
          ours: big.rendererPeakMb,
          comparison: base.rendererPeakMb,
          unit: 'MB',
          note: `comparison: the same import of a 19-byte ${kind}; bar 1024 MB`,
        },
      );
    }
    return rows;
  } finally {
    // Runs after a failure too, when some files may not have been written yet; force keeps a
    // missing one from raising an error of its own.
    await Promise.all(Object.values(files).map((f) => rm(f, { force: true })));
  }
};

export default bench;
