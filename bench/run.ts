// Runs every bench/*.bench.ts against the production build and prints one row per figure.
// `npm run bench -- startup sqlite` runs only the modules whose names contain one of the words.
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { createAppServer } from '../server/app';
import { serviceHandlers } from '../server/paraphraseService';
import { loadServiceSettings } from '../server/settings';
import { chromiumPath } from '../tests/chromium';
import { listenOnLoopback } from '../tests/support/loopback';
import type { Bench, BenchContext, BenchRow } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'bench');
const distDir = join(root, 'dist');
/** These come first, in this order; the rest follow by name. */
const firstModules = ['startup', 'sqlite'];

// tsx keeps function names through a `__name` helper that pages do not have; functions
// handed to `page.evaluate` or `addInitScript` would fail on it without this stand-in.
const nameHelper = 'globalThis.__name ??= (fn) => fn;';

/**
 * Ranks a file by its place in firstModules once the `.bench.ts` ending is cut off. Files not
 * listed share rank 2, so they tie and fall through to the name comparison: with server, sqlite
 * and startup present, the order is startup, sqlite, server.
 */
function moduleOrder(a: string, b: string): number {
  const rank = (file: string) => {
    const i = firstModules.indexOf(file.replace(/\.bench\.ts$/, ''));
    return i < 0 ? firstModules.length : i;
  };
  return rank(a) - rank(b) || a.localeCompare(b);
}

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '-';
  // Fewer decimals as the figure grows: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23. The
  // trim below drops the space that an empty unit would leave.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

function ratio(row: BenchRow): string {
  // 0 over 0 gives NaN and a nonzero figure over 0 gives Infinity; both print as a dash, as does a
  // failed row, whose figures are NaN.
  const r = row.ours / row.comparison;
  return Number.isFinite(r) ? `${r.toFixed(2)}x` : '-';
}

function table(rows: BenchRow[]): string {
  const cells = rows.map((row) => [
    row.what,
    format(row.ours, row.unit),
    format(row.comparison, row.unit),
    ratio(row),
    row.note ?? '',
  ]);
  const header = ['what', 'ours', 'comparison', 'ratio', 'note'];
  const all = [header, ...cells];
  // The header is measured with the rows, so a column is at least as wide as its title.
  const widths = header.map((_, c) => Math.max(...all.map((line) => (line[c] ?? '').length)));
  const right = new Set([1, 2, 3]);
  // The last cell, the note, gets no padding, and trimEnd removes the separator left behind when
  // the note is empty.
  const line = (cellsOfLine: string[]) =>
    cellsOfLine
      .map((cell, c) =>
        c === cellsOfLine.length - 1
          ? cell
          : right.has(c)
            ? cell.padStart(widths[c] ?? 0)
            : cell.padEnd(widths[c] ?? 0),
      )
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('No production build in dist/: run `npm run bench`, which builds it first.');
  }
  const wanted = process.argv.slice(2);
  // A word that matches no file is not an error: the list is then empty and the table has only its
  // heading lines.
  const files = (await readdir(benchDir))
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word)))
    .sort(moduleOrder);

  const server = await listenOnLoopback(
    createAppServer(distDir, serviceHandlers(loadServiceSettings(root))),
  );
  const baseURL = server.url;

  // Each call starts a Chromium of its own, so one module's contexts never weigh on the next.
  const browsers = new Set<Browser>();
  const context: BenchContext = {
    baseURL,
    async launch() {
      const browser = await chromium.launch({ executablePath: chromiumPath() });
      browsers.add(browser);
      // A browser that a bench closes itself leaves the set here, so the cleanup after the module
      // deals only with those still open.
      browser.on('disconnected', () => browsers.delete(browser));
      // Bound before it is replaced: the wrapper below has to reach the original method with its
      // own `this`, not call itself.
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const created = await newContext(options);
        await created.addInitScript({ content: nameHelper });
        return created;
      };
      return browser;
    },
  };

  const rows: BenchRow[] = [];
  let failed = false;
  try {
    for (const file of files) {
      const started = performance.now();
      process.stderr.write(`${file} ...`);
      try {
        // Loaded inside the try, so a module that throws while being imported is reported like one
        // that throws while measuring.
        const module = (await import(pathToFileURL(join(benchDir, file)).href)) as {
          default: Bench;
        };
        rows.push(...(await module.default(context)));
        process.stderr.write(` ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
      } catch (error) {
        // A failure costs this module its rows but not the run. The stack goes to stderr, and the
        // table gets one row with NaN figures and the first line of the message.
        failed = true;
        const message = error instanceof Error ? error.message : String(error);
        process.stderr.write(` failed\n${error instanceof Error ? error.stack : message}\n`);
        rows.push({
          what: file,
          ours: Number.NaN,
          comparison: Number.NaN,
          unit: '',
          note: `failed: ${message.split('\n')[0]}`,
        });
      } finally {
        // Awaited on success and failure alike, so no leftover browser takes processor time from
        // the next module.
        await Promise.all([...browsers].map((browser) => browser.close()));
      }
    }
  } finally {
    await server.close();
  }
  // The progress above goes to stderr, so stdout can be redirected to keep the table apart from
  // it.
  console.log(table(rows));
  // Setting exitCode instead of calling exit lets pending output be written before the process
  // ends.
  if (failed) process.exitCode = 1;
}

await main();
