/*
 * Times SQLite inside Chromium, through DatabaseHelper and on the bare engine, and returns one row
 * per figure. The served page offers the database work as methods of window.sqliteBench; the code
 * here makes the rows to store, calls one method per fresh browser profile and checks how many
 * rows came back before it accepts a time. Inserts come first, then a sweep over storage settings
 * if the environment asks for it, then repeated reads of a larger table. The page server and the
 * launched browser are closed at the end, also after a failure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { chromiumPath } from '../tests/chromium';
import { serveBenchPage } from './benchPage';
import type { Bench, BenchRow } from './harness';
import type { BenchRowData, SqliteBenchResult, StorageChoice } from './sqlite/protocol';
import { median, p95 } from './stats';

// Every insert is a transaction of its own; on the plain OPFS VFS of the sweep each costs tens of
// milliseconds, so the default count keeps the sweep to a few minutes.
const insertCount = Number(process.env.ZANTOLIX_BENCH_SQLITE_INSERTS ?? 300);
const readCount = 10_000;
const readRuns = 3;

/**
 * Keeps one decimal, so 12.34 becomes 12.3.
 */
const round = (x: number) => Math.round(x * 10) / 10;

/** Dated titles and texts of about 40 words, as people submit them. */
function submissions(count: number): BenchRowData[] {
  // 14 + 13 = 27 words. The step of 7 used below shares no factor with 27, so a text goes through
  // all 27 positions before it repeats one.
  const words = 'the report shows that students learn better when they write in their own words'
    .split(' ')
    .concat('and explain ideas clearly to others before they hand in the final essay'.split(' '));
  // Row 0 is titled 01-01-25 and row 30 is titled 03-04-25; the first number stops at 28, so it is
  // a valid day in any month. The word pattern returns every 27 rows, but the row number at the
  // start keeps each text different.
  return Array.from({ length: count }, (_, i) => ({
    title: `${String((i % 28) + 1).padStart(2, '0')}-0${(i % 9) + 1}-25`,
    text: `${i}: ${Array.from({ length: 40 }, (_, w) => words[(i + w * 7) % words.length]).join(' ')}.`,
  }));
}

type Ways = Window['sqliteBench'];

/**
 * One call in a fresh browser with a profile of its own on disk, as the app's is: the files
 * are real files, so a commit costs what it costs on a device. No earlier worker or file is around.
 */
async function once<W extends keyof Ways>(
  _browser: Browser,
  url: string,
  way: W,
  rows: BenchRowData[],
  storage?: StorageChoice,
): Promise<Awaited<ReturnType<Ways[W]>>> {
  const profile = await mkdtemp(join(tmpdir(), 'zantolix-bench-profile-'));
  // This starts a browser of its own, which the newContext wrapper in run.ts does not reach, so
  // the name helper has to be added again here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
  });
  // tsx names functions through a helper that pages lack.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The page's script may still be setting itself up when goto returns, and calling a method
    // before the object exists would fail.
    await page.waitForFunction(() => 'sqliteBench' in window);
    // The function runs in the page and sees only what is passed to it. A missing storage choice
    // travels as null and becomes undefined again there, so the method sees the argument as left
    // out.
    const result: unknown = await page.evaluate(
      ([w, r, s]) =>
        (window.sqliteBench[w] as (rows: BenchRowData[], s?: StorageChoice) => Promise<unknown>)(
          r,
          s ?? undefined,
        ),
      [way as keyof Ways, rows, storage ?? null] as const,
    );
    return result as Awaited<ReturnType<Ways[W]>>;
  } finally {
    // Closed before the folder is deleted, since a running browser keeps using its profile.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * Hands out the time only when the number of rows read back is the number written, so a run that
 * lost rows fails instead of looking fast.
 */
function checked(result: SqliteBenchResult, rows: number, what: string): number {
  if (result.rows !== rows)
    throw new Error(`${what}: read ${result.rows} rows back, wrote ${rows}`);
  return result.ms;
}

/** Storage settings tried on the bare engine; the first is the engine's own default. */
const storageChoices: [string, StorageChoice][] = [
  ['opfs, journal DELETE, synchronous FULL', { vfs: 'opfs', pragmas: [] }],
  ['opfs, journal TRUNCATE', { vfs: 'opfs', pragmas: ['PRAGMA journal_mode = TRUNCATE'] }],
  ['opfs, journal PERSIST', { vfs: 'opfs', pragmas: ['PRAGMA journal_mode = PERSIST'] }],
  ['opfs, synchronous NORMAL', { vfs: 'opfs', pragmas: ['PRAGMA synchronous = NORMAL'] }],
  ['opfs, exclusive lock', { vfs: 'opfs', pragmas: ['PRAGMA locking_mode = EXCLUSIVE'] }],
  [
    'opfs, exclusive lock, WAL',
    { vfs: 'opfs', pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL'] },
  ],
  [
    'opfs, exclusive lock, WAL, synchronous NORMAL',
    {
      vfs: 'opfs',
      pragmas: [
        'PRAGMA locking_mode = EXCLUSIVE',
        'PRAGMA journal_mode = WAL',
        'PRAGMA synchronous = NORMAL',
      ],
    },
  ],
  ['opfs-sahpool, journal DELETE, synchronous FULL', { vfs: 'opfs-sahpool', pragmas: [] }],
  [
    'opfs-sahpool, journal TRUNCATE',
    { vfs: 'opfs-sahpool', pragmas: ['PRAGMA journal_mode = TRUNCATE'] },
  ],
  [
    'opfs-sahpool, synchronous NORMAL',
    { vfs: 'opfs-sahpool', pragmas: ['PRAGMA synchronous = NORMAL'] },
  ],
  [
    'opfs-sahpool, exclusive lock, WAL',
    {
      vfs: 'opfs-sahpool',
      pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL'],
    },
  ],
  [
    'opfs-sahpool, exclusive lock, WAL, synchronous NORMAL',
    {
      vfs: 'opfs-sahpool',
      pragmas: [
        'PRAGMA locking_mode = EXCLUSIVE',
        'PRAGMA journal_mode = WAL',
        'PRAGMA synchronous = NORMAL',
      ],
    },
  ],
];

/** Per-insert p50 and p95 of each storage choice on the bare engine, against its default. */
async function storageSweep(browser: Browser, url: string): Promise<BenchRow[]> {
  // At most 100 rows per setting, even when insertCount is larger, because each setting repeats
  // all the inserts in a new browser.
  const rows = submissions(Math.min(insertCount, 100));
  const each = async (storage: StorageChoice) => {
    const run = await once(browser, url, 'rawInserts', rows, storage);
    checked(run, rows.length, 'sweep');
    return run.perInsertMs ?? [];
  };
  // Measured outside the loop's try: without the default there is nothing to compare with, so a
  // failure here ends the sweep, while a later one costs a single row.
  const base = await each(storageChoices[0]?.[1] as StorageChoice);
  const out: BenchRow[] = [];
  for (const [name, storage] of storageChoices.slice(1)) {
    let times: number[];
    try {
      times = await each(storage);
    } catch (error) {
      // A setting that fails still gets its row, with NaN for ours and the first 120 characters of
      // the error as the note, and the sweep goes on.
      out.push({
        what: `SQLite bare insert, ${name}`,
        ours: Number.NaN,
        comparison: median(base),
        unit: 'ms',
        note: `failed: ${String(error).slice(0, 120)}`,
      });
      continue;
    }
    out.push({
      what: `SQLite bare insert, ${name} (p50; p95 in note)`,
      ours: round(median(times)),
      comparison: round(median(base)),
      unit: 'ms',
      note: `p95 ${round(p95(times))} vs ${round(p95(base))} ms; comparison: opfs with the engine's defaults`,
    });
  }
  return out;
}

const bench: Bench = async ({ launch }) => {
  const page = await serveBenchPage('bench/sqlite/index.html');
  const browser = await launch();
  try {
    const inserted = submissions(insertCount);
    // The same rows for both runs, one after the other, each on a new profile, so the second finds
    // no files left by the first.
    const oursRun = await once(browser, page.url, 'helperInserts', inserted);
    const rawRun = await once(browser, page.url, 'rawInserts', inserted);
    const ours = checked(oursRun, insertCount, 'ours');
    const raw = checked(rawRun, insertCount, 'bare');
    const oursEach = oursRun.perInsertMs ?? [];
    const rawEach = rawRun.perInsertMs ?? [];
    // Any text in the variable turns the sweep on, even `0`; only unset or empty leaves it out.
    const sweep = process.env.ZANTOLIX_BENCH_SQLITE_SWEEP
      ? await storageSweep(browser, page.url)
      : [];

    const filled = submissions(readCount);
    // ours and raw hold the first read after opening, the Warm lists the read that follows it.
    const reads = {
      ours: [] as number[],
      raw: [] as number[],
      oursWarm: [] as number[],
      rawWarm: [] as number[],
    };
    for (let run = 0; run < readRuns; run++) {
      // One call returns the cold and the warm read for both sides. Each run has a new profile, so
      // an earlier run cannot warm up a later one, and the median over the runs damps a single
      // slow one.
      const { ours: o, raw: r } = await once(browser, page.url, 'readBack', filled);
      reads.ours.push(checked(o.cold, readCount, 'ours'));
      reads.oursWarm.push(checked(o.warm, readCount, 'ours'));
      reads.raw.push(checked(r.cold, readCount, 'bare'));
      reads.rawWarm.push(checked(r.warm, readCount, 'bare'));
    }
    // The whole time divided by the number of inserts, so 6000 ms over 300 inserts gives 20.0. It
    // is a mean, which a few slow commits can pull well above the p50 of the first row.
    const perInsert = (ms: number) => (ms / insertCount).toFixed(1);
    // The p50 and p95 rows come from the time of each insert, while the row for all inserts uses
    // the total that `checked` returned.
    return [
      ...(['p50', 'p95'] as const).map((q) => ({
        what: `SQLite: one insert through DatabaseHelper, ${q} of ${insertCount}`,
        ours: round(q === 'p50' ? median(oursEach) : p95(oursEach)),
        comparison: round(q === 'p50' ? median(rawEach) : p95(rawEach)),
        unit: 'ms',
        note: 'comparison: the same insert on the bare engine inside its worker, same storage; each insert its own transaction, committed',
      })),
      ...sweep,
      {
        what: `SQLite: ${insertCount} inserts through DatabaseHelper + 1 queryAllRows`,
        ours: round(ours),
        comparison: round(raw),
        unit: 'ms',
        note:
          'comparison: the same inserts (one prepared statement reused, each insert its own transaction) and one select on the bare engine in the same kind of worker, OPFS VFS; ' +
          `${perInsert(ours)} vs ${perInsert(raw)} ms per insert; console line left out`,
      },
      {
        what: `SQLite: queryAllRows of ${readCount} rows, first read after opening (median of ${readRuns})`,
        ours: round(median(reads.ours)),
        comparison: round(median(reads.raw)),
        unit: 'ms',
        note:
          'comparison: the same select on the bare engine, fresh connection, inside its worker (no message); ' +
          `read again from the page cache: ${round(median(reads.oursWarm))} vs ${round(median(reads.rawWarm))} ms`,
      },
    ] satisfies BenchRow[];
  } finally {
    // The browser goes before the server behind its page, and closing it also takes it off the
    // list that run.ts keeps.
    await browser.close();
    await page.close();
  }
};

export default bench;
