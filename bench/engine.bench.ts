import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import model from 'wink-eng-lite-web-model';
import winkNLP from 'wink-nlp';
import { readParagraphs, wordCount } from '../server/engine/gold/gold';
import { createRewriterPool, defaultPoolSize } from '../server/engine/pool';
import { rewrite } from '../server/engine/rewrite';
import { createLocalCredentials } from '../server/settings';
import type { Bench, BenchRow } from './harness';
import { postParaphrase } from './paraphrasePost';
import { median, quantile } from './stats';

const root = fileURLToPath(new URL('..', import.meta.url));

/** About 1000 words of the gold paragraphs: real text of every register, layout and all. */
export function thousandWords(): string {
  const all = readParagraphs()
    .map((p) => p.text)
    .join('\n\n');
  const words = [...all.matchAll(/\S+\s*/g)].slice(0, 1000);
  return words
    .map((m) => m[0])
    .join('')
    .trim();
}

function inProcessRows(text: string): BenchRow[] {
  const nlp = winkNLP(model, ['sbd', 'pos', 'ner']);
  const its = nlp.its;
  const analysisOnly = () => {
    const doc = nlp.readDoc(text);
    doc.tokens().out(its.pos);
    doc.tokens().out(its.value);
  };
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 40; i += 1) {
    rewrite(text);
    analysisOnly();
  }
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

interface Child {
  process: ChildProcess;
  /** The server's own process: tsx runs it as a child of its command-line process. */
  pid: number;
  port: number;
  startedIn: number;
}

const credentials = createLocalCredentials();

async function startServer(workers: number): Promise<Child> {
  const started = performance.now();
  const child = spawn(`${root}node_modules/.bin/tsx`, ['bench/engineServer.ts', String(workers)], {
    cwd: root,
    env: { ...process.env, BENCH_UID: credentials.userId, BENCH_KEY: credentials.key },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [port, pid] = await new Promise<[number, number]>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /port (\d+) pid (\d+)/.exec(out);
      if (match) resolve([Number(match[1]), Number(match[2])]);
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  // Started means answering: the first request waits for a worker to have loaded its model.
  const agent = new Agent({ keepAlive: false });
  await postParaphrase(port, agent, body('It is important to begin.'));
  agent.destroy();
  return { process: child, pid, port, startedIn: performance.now() - started };
}

async function stop(child: Child): Promise<void> {
  const exited = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.kill('SIGTERM');
  await exited;
}

/** Resident memory of the whole server process, all its threads included. */
function residentMegabytes(child: Child): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kb / 1024;
}

function body(text: string): Buffer {
  return Buffer.from(
    JSON.stringify({
      uid: credentials.userId,
      key: credentials.key,
      text,
      mode: 'free_rewriter',
      dest: 'en',
    }),
  );
}

async function load(port: number, payload: Buffer, connections: number, durationMs: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const started = performance.now();
  const until = started + durationMs;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) times.push(await postParaphrase(port, agent, payload));
    }),
  );
  const elapsed = performance.now() - started;
  agent.destroy();
  return {
    perSecond: (times.length / elapsed) * 1000,
    p99: quantile(times, 0.99),
    count: times.length,
  };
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
  const elapsed = performance.now() - started;
  await pool.close();
  return elapsed;
}

const bench: Bench = async () => {
  const text = thousandWords();
  const rows: BenchRow[] = inProcessRows(text);
  const payload = body(text);
  const cores = availableParallelism();

  // Start-up and memory at the default size, against a server that does not rewrite.
  const echo = await startServer(0);
  const floor = await bareModelLoad();
  const sized = await startServer(defaultPoolSize);
  const poolStart = await poolStartUp();
  rows.push({
    what: 'engine start-up: worker pool created to its first answer, in a running process',
    ours: poolStart,
    comparison: floor,
    unit: 'ms',
    note: 'comparison: one bare worker loading wink-nlp and its model; bar 1000 ms',
  });
  rows.push({
    what: `service start-up to its first answer, ${defaultPoolSize} workers (process start included)`,
    ours: sized.startedIn,
    comparison: echo.startedIn,
    unit: 'ms',
    note: `comparison: the same server answering unchanged text; one bare model load ${floor.toFixed(0)} ms; bar 1000 ms`,
  });
  await load(sized.port, payload, 64, 3000);
  await load(echo.port, payload, 64, 3000);
  rows.push({
    what: `resident memory of the whole server, ${defaultPoolSize} workers, after 64-way load`,
    ours: residentMegabytes(sized),
    comparison: residentMegabytes(echo),
    unit: 'MB',
    note: 'comparison: the same server without the engine; bar 400 MB',
  });
  const one = await startServer(1);
  await load(one.port, payload, 64, 3000);
  const perWorker =
    (residentMegabytes(sized) - residentMegabytes(one)) / Math.max(1, defaultPoolSize - 1);
  rows.push({
    what: 'resident memory per worker',
    ours: perWorker,
    comparison: residentMegabytes(one) - residentMegabytes(echo),
    unit: 'MB',
    note: `ours: (${defaultPoolSize} workers - 1 worker) / ${defaultPoolSize - 1}; comparison: 1 worker over no engine`,
  });
  await stop(sized);
  await stop(echo);

  // 1000-word latency over HTTP, one request at a time, against the echo server as comparison.
  const echoAgain = await startServer(0);
  const agents = [new Agent({ keepAlive: true }), new Agent({ keepAlive: true })];
  const oursTimes: number[] = [];
  const echoTimes: number[] = [];
  for (let i = 0; i < 230; i += 1) {
    const a = await postParaphrase(one.port, agents[0], payload);
    const b = await postParaphrase(echoAgain.port, agents[1], payload);
    if (i >= 30) {
      oursTimes.push(a);
      echoTimes.push(b);
    }
  }
  for (const agent of agents) agent.destroy();
  rows.push({
    what: '1000 words paraphrased over HTTP on loopback, median, one at a time',
    ours: median(oursTimes),
    comparison: median(echoTimes),
    unit: 'ms',
    note: 'comparison: the same request answered unchanged; bar 50 ms',
  });
  await stop(echoAgain);

  // Throughput under load: 64 concurrent 1000-word requests for 20 s, at three pool sizes.
  const single = await load(one.port, payload, 64, 20_000);
  await stop(one);
  for (const workers of [4, cores]) {
    const server = await startServer(workers);
    const result = await load(server.port, payload, 64, 20_000);
    await stop(server);
    rows.push({
      what: `64 concurrent 1000-word requests for 20 s, ${workers} workers: requests/s`,
      ours: result.perSecond,
      comparison: single.perSecond,
      unit: 'req/s',
      note: `comparison: 1 worker; no errors in ${result.count} answers (1 worker: ${single.count})`,
    });
    rows.push({
      what: `64 concurrent 1000-word requests for 20 s, ${workers} workers: p99`,
      ours: result.p99,
      comparison: single.p99,
      unit: 'ms',
      note: 'comparison: 1 worker',
    });
  }
  return rows;
};

export default bench;
