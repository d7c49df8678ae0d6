/*
 * Measures the rewriting engine in two ways: the time for one rewrite in this process, and the
 * time for a new worker pool to give its first answer. Each is paired with wink-nlp doing the
 * least comparable work, so the gap shows what the engine adds. The in-process rounds run first,
 * then the two start-ups one after the other.
 */
import { Worker } from 'node:worker_threads';
import model from 'wink-eng-lite-web-model';
import winkNLP from 'wink-nlp';
import { wordCount } from '../server/engine/gold/gold';
import { createRewriterPool, defaultPoolSize } from '../server/engine/pool';
import { rewrite } from '../server/engine/rewrite';
import type { Bench, BenchRow } from './harness';
import { median } from './stats';
import { thousandWords } from './thousandWords';

function inProcessRows(text: string): BenchRow[] {
  const nlp = winkNLP(model, ['sbd', 'pos', 'ner']);
  const its = nlp.its;
  // Reading out the tags and the token values makes the floor include extracting results, not just
  // parsing; both lists are discarded.
  const analysisOnly = () => {
    const doc = nlp.readDoc(text);
    doc.tokens().out(its.pos);
    doc.tokens().out(its.value);
  };
  const ours: number[] = [];
  const bare: number[] = [];
  // Forty unrecorded rounds let the JIT compile both paths before any sample is kept.
  for (let i = 0; i < 40; i += 1) {
    rewrite(text);
    analysisOnly();
  }
  // Both are timed in every round, so a slow spell on the machine affects the two medians alike.
  for (let i = 0; i < 200; i += 1) {
    let started = performance.now();
    rewrite(text);
    ours.push(performance.now() - started);
    started = performance.now();
    analysisOnly();
    bare.push(performance.now() - started);
  }
  return [
    {
      what: `engine: ${wordCount(text)} words rewritten in process, median`,
      ours: median(ours),
      comparison: median(bare),
      unit: 'ms',
      note: 'comparison: wink-nlp tagging alone, the floor under any analysis; bar 20 ms',
    },
  ];
}

/** How long one bare worker thread takes to load wink-nlp and its model: the start-up floor. */
function bareModelLoad(): Promise<number> {
  const started = performance.now();
  const worker = new Worker(
    `import('wink-nlp').then(async (w) => { const m = await import('wink-eng-lite-web-model');
       w.default(m.default, ['sbd', 'pos', 'ner']).readDoc('x');
       require('node:worker_threads').parentPort.postMessage(0); });`,
    { eval: true },
  );
  return new Promise((resolve) =>
    worker.once('message', () => {
      // The time is taken before the worker is terminated, so shutdown is not counted.
      resolve(performance.now() - started);
      void worker.terminate();
    }),
  );
}

/** From creating a pool to its first rewritten answer, the way main.ts starts it. */
async function poolStartUp(): Promise<number> {
  const started = performance.now();
  const pool = createRewriterPool(defaultPoolSize);
  await pool.rewrite('It is important to begin.');
  // Read before the pool closes, for the same reason.
  const elapsed = performance.now() - started;
  await pool.close();
  return elapsed;
}

const bench: Bench = async () => {
  const rows: BenchRow[] = inProcessRows(thousandWords());
  rows.push({
    what: 'engine start-up: worker pool created to its first answer, in a running process',
    ours: await poolStartUp(),
    comparison: await bareModelLoad(),
    unit: 'ms',
    note: 'comparison: one bare worker loading wink-nlp and its model; bar 1000 ms',
  });
  return rows;
};

export default bench;
