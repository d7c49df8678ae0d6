/*
 * Compares the project's DOCX text extraction with mammoth and with a bare unzip and parse, in
 * time and in peak memory. One generated document feeds everything: its bytes go straight to the
 * in-process timings, and a temporary copy on disk is what the separate memory processes read.
 * Word counts are compared first, so no figures are reported for readers that disagree about the
 * text. The results come back as three rows, and the temporary folder is removed whether or not
 * the run succeeds.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { countWords } from '../common/whiteSpace';
import { docxText } from '../src/model/docxText';
import { contenders } from './docx/contenders';
import { generatedDocument } from './docx/document';
import type { Bench, BenchRow } from './harness';
import { median } from './stats';

const pages = 1000;
const runs = 7;
/**
 * Mammoth takes part only in the first 3 of the 7 rounds, so its median rests on fewer samples.
 */
const mammothRuns = 3;
const root = fileURLToPath(new URL('..', import.meta.url));

const round1 = (x: number) => Math.round(x * 10) / 10;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Peak resident memory above the start of the work, in a fresh process (median of 3). */
function peakMiB(way: string, file: string): number {
  // peak.ts uses `way` as a key into `contenders`, so the two must match. Its path is relative,
  // which is why the child runs from the project root. execFileSync throws if the child exits with
  // an error, which ends the bench.
  const samples = Array.from({ length: 3 }, () =>
    Number(
      execFileSync(process.execPath, ['--import', 'tsx', 'bench/docx/peak.ts', way, file], {
        cwd: root,
        encoding: 'utf8',
      }),
    ),
  );
  // The child prints KiB, so a median of 51200 becomes 50 MiB.
  return median(samples) / 1024;
}

const bench: Bench = async () => {
  const bytes = generatedDocument(pages);
  const dir = await mkdtemp(join(tmpdir(), 'zantolix-docx-'));
  const file = join(dir, 'bench.docx');
  await writeFile(file, bytes);
  try {
    const ours = docxText(bytes);
    const theirs = (await import('mammoth')).default.extractRawText({ buffer: Buffer.from(bytes) });
    // Both read the same words (ours also numbers the list items).
    if (ours === null) throw new Error('The DOCX rule failed on the bench document.');
    const ourWords = countWords(ours);
    const theirWords = countWords((await theirs).value);
    // A gap of up to 5% of our count passes: at 500,000 words, a difference of 25,000 is accepted
    // and 25,001 throws.
    if (Math.abs(ourWords - theirWords) > ourWords * 0.05) {
      throw new Error(`ours read ${ourWords} words, mammoth ${theirWords}`);
    }

    const times = { ours: [] as number[], bare: [] as number[], mammoth: [] as number[] };
    for (let i = 0; i < runs; i++) {
      times.ours.push(await timed(() => contenders.ours(bytes)));
      times.bare.push(await timed(() => contenders.bare(bytes)));
      if (i < mammothRuns) times.mammoth.push(await timed(() => contenders.mammoth(bytes)));
    }
    // Each call blocks until its child exits, so the memory runs overlap neither each other nor
    // the timed rounds above.
    const peaks = {
      ours: peakMiB('ours', file),
      bare: peakMiB('bare', file),
      mammoth: peakMiB('mammoth', file),
    };
    const size = `${(bytes.length / 2 ** 20).toFixed(1)} MiB file, ${ourWords} words`;
    return [
      {
        what: `DOCX text of a ${pages}-page document vs mammoth.extractRawText (median)`,
        ours: round1(median(times.ours)),
        comparison: round1(median(times.mammoth)),
        unit: 'ms',
        note: `${size}; bar: ratio at most 0.33 (3x faster); mammoth median of ${mammothRuns}, ours of ${runs}`,
      },
      {
        what: `DOCX text of a ${pages}-page document vs bare unzip + XML parse, no handlers (median)`,
        ours: round1(median(times.ours)),
        comparison: round1(median(times.bare)),
        unit: 'ms',
        note: 'comparison: fflate unzipSync, strict UTF-8 decoding, saxes with no handlers; bar 1.5x',
      },
      {
        what: `DOCX text of a ${pages}-page document: peak memory vs bare unzip + parse`,
        ours: round1(peaks.ours),
        comparison: round1(peaks.bare),
        unit: 'MiB',
        note: `resident memory sampled every ms during one extraction in a fresh process, above its level at the start (median of 3); mammoth ${round1(peaks.mammoth)} MiB`,
      },
    ] satisfies BenchRow[];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
};

export default bench;
