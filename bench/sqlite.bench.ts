import type { Browser } from 'playwright-core';
import { serveBenchPage } from './benchPage';
import type { Bench, BenchRow } from './harness';
import type { BenchRowData, SqliteBenchResult } from './sqlite/protocol';
import { median } from './stats';

// Every insert is a transaction of its own, and on the OPFS VFS each one costs tens of
// milliseconds; 10,000 of them take minutes per way, so the default is fewer.
const insertCount = Number(process.env.ZANTOLIX_BENCH_SQLITE_INSERTS ?? 300);
const readCount = 10_000;
const readRuns = 3;

const round = (x: number) => Math.round(x * 10) / 10;

/** Dated titles and texts of about 40 words, as people submit them. */
function submissions(count: number): BenchRowData[] {
  const words = 'the report shows that students learn better when they write in their own words'
    .split(' ')
    .concat('and explain ideas clearly to others before they hand in the final essay'.split(' '));
  return Array.from({ length: count }, (_, i) => ({
    title: `${String((i % 28) + 1).padStart(2, '0')}-0${(i % 9) + 1}-25`,
    text: `${i}: ${Array.from({ length: 40 }, (_, w) => words[(i + w * 7) % words.length]).join(' ')}.`,
  }));
}

type Ways = Window['sqliteBench'];

/** One call in a fresh page of a fresh context, so no earlier worker or file is around. */
async function once<W extends keyof Ways>(
  browser: Browser,
  url: string,
  way: W,
  rows: BenchRowData[],
): Promise<Awaited<ReturnType<Ways[W]>>> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'sqliteBench' in window);
    const result: unknown = await page.evaluate(
      ([w, r]) => (window.sqliteBench[w] as (rows: BenchRowData[]) => Promise<unknown>)(r),
      [way as keyof Ways, rows] as const,
    );
    return result as Awaited<ReturnType<Ways[W]>>;
  } finally {
    await context.close();
  }
}

function checked(result: SqliteBenchResult, rows: number, what: string): number {
  if (result.rows !== rows)
    throw new Error(`${what}: read ${result.rows} rows back, wrote ${rows}`);
  return result.ms;
}

const bench: Bench = async ({ launch }) => {
  const page = await serveBenchPage('bench/sqlite/index.html');
  const browser = await launch();
  try {
    const inserted = submissions(insertCount);
    const ours = checked(
      await once(browser, page.url, 'helperInserts', inserted),
      insertCount,
      'ours',
    );
    const raw = checked(await once(browser, page.url, 'rawInserts', inserted), insertCount, 'bare');

    const filled = submissions(readCount);
    const reads = {
      ours: [] as number[],
      raw: [] as number[],
      oursWarm: [] as number[],
      rawWarm: [] as number[],
    };
    for (let run = 0; run < readRuns; run++) {
      const { ours: o, raw: r } = await once(browser, page.url, 'readBack', filled);
      reads.ours.push(checked(o.cold, readCount, 'ours'));
      reads.oursWarm.push(checked(o.warm, readCount, 'ours'));
      reads.raw.push(checked(r.cold, readCount, 'bare'));
      reads.rawWarm.push(checked(r.warm, readCount, 'bare'));
    }
    const perInsert = (ms: number) => (ms / insertCount).toFixed(1);
    return [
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
    await browser.close();
    await page.close();
  }
};

export default bench;
