/*
 * Measures what the service adds to a model's own latency, what requests cost when the model
 * cannot be reached, and how much memory the model adapter takes. It starts four child processes:
 * a scripted model, a service pointed at it, a service pointed at a port nobody listens on, and a
 * service given no model settings. At each load level the two sides of a comparison get the same
 * number of callers, one side after the other. Memory is read last, since it has to follow both
 * series of loads, and the children are stopped even when a measurement fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { defaultPieceWords, piecesOf } from '../server/rewriter/modelRewriter';
import { layoutOf, paragraphText } from '../server/rewriter/paragraphs';
import { createLocalCredentials } from '../server/settings';
import { paraphraseRequest } from '../tests/support/paraphraseRequest';
import type { Bench, BenchRow } from './harness';
import { postParaphrase } from './paraphrasePost';
import { median, quantile } from './stats';
import { thousandWords } from './thousandWords';

const root = fileURLToPath(new URL('..', import.meta.url));
const credentials = createLocalCredentials();
/** What the scripted model takes to answer each request, as a real one takes to generate. */
const modelDelayMs = 100;
const loads = [1, 32, 64];
const durationMs = 3000;

/**
 * The pid is the one the script prints about itself. The spawned process is the tsx launcher,
 * which may run the script in a further process, and memory has to be read from the one doing the
 * work.
 */
interface Child {
  process: ChildProcess;
  pid: number;
  port: number;
}

async function startService(
  env: Record<string, string>,
  file = 'bench/rewriterServer.ts',
): Promise<Child> {
  // Standard output is piped because the ready line arrives there; errors go straight to the
  // bench's own terminal. Values in env come last and so override inherited ones.
  const child = spawn(`${root}node_modules/.bin/tsx`, [file], {
    cwd: root,
    env: { ...process.env, BENCH_UID: credentials.userId, BENCH_KEY: credentials.key, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [port, pid] = await new Promise<[number, number]>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered and the whole of it searched again for the
      // ready line.
      out += chunk.toString();
      const match = /port (\d+) pid (\d+)/.exec(out);
      if (match) resolve([Number(match[1]), Number(match[2])]);
    });
    // Turns a crash during startup into an error instead of an endless wait. After the ready line
    // the promise is settled, so the exit that stop causes later has no effect here.
    child.on('exit', (code) => reject(new Error(`bench service exited with ${code}`)));
  });
  return { process: child, pid, port };
}

async function stop(child: Child): Promise<void> {
  // Listens before sending the signal, so that a quick exit is not missed.
  const exited = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.kill('SIGTERM');
  await exited;
}

/**
 * VmRSS is the memory resident at this moment, not the peak, and is given in kB. A status without
 * the field yields NaN instead of a plausible number.
 */
function residentMegabytes(child: Child): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024;
}

/** Round trips of `once` run by `connections` callers back to back for the duration. */
async function underLoad(connections: number, once: () => Promise<number>): Promise<number[]> {
  // Every connection opened and used before timing: opening many at once can stall the first
  // ones for seconds in the kernel, which is no part of what is measured.
  for (let round = 0; round < 3; round += 1) {
    await Promise.all(Array.from({ length: connections }, () => once()));
  }
  const times: number[] = [];
  const until = performance.now() + durationMs;
  // Each caller sends its next request when the last one is answered, so the number in flight
  // stays at `connections`. The deadline is checked only between requests: one begun just before
  // it is finished and counted, which keeps slow answers in the tail figures.
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) times.push(await once());
    }),
  );
  return times;
}

/** One chat request straight to the model server; resolves with its round trip. */
function askModel(port: number, agent: Agent, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/chat/completions',
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
      },
      (res) => {
        // The body is not needed but has to be consumed: without this the end event would not come
        // and the connection could not be reused.
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Listening on port 0 lets the system choose a port, and closing the probe leaves nobody listening
 * there, so connections to it are refused.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const bench: Bench = async () => {
  const text = thousandWords();
  const layout = layoutOf(text);
  // Paragraphs and gaps share an index, gaps[i] being the text put before paragraph i. A piece [2,
  // 3] becomes paragraph 2, gap 3, paragraph 3; the gap before a piece's first paragraph is left
  // out.
  const paragraphs = layout.paragraphs.map(paragraphText);
  // The requests the service makes for the text: runs of paragraphs, as sent.
  const pieces = piecesOf(paragraphs, defaultPieceWords).map((piece) =>
    piece.map((i, k) => (k === 0 ? '' : layout.gaps[i]) + paragraphs[i]).join(''),
  );
  const payload = Buffer.from(paraphraseRequest(credentials, text));
  const rows: BenchRow[] = [];
  // Each child is noted as soon as it is up, so the finally block can stop those already running
  // if a later step throws.
  const started: Child[] = [];
  const start = async (env: Record<string, string>, file?: string) => {
    const child = await startService(env, file);
    started.push(child);
    return child;
  };
  // A model that answers each paragraph with itself after a fixed delay: every check passes.
  const model = await start({ BENCH_DELAY_MS: String(modelDelayMs) }, 'bench/modelProcess.ts');
  const settings = {
    ZANTOLIX_REWRITER_URL: `http://127.0.0.1:${model.port}/v1`,
    ZANTOLIX_REWRITER_MODEL: 'scripted',
    // Room for every paragraph of 64 requests at once, so the figure is our cost, not the queue's.
    ZANTOLIX_REWRITER_CONCURRENCY: String(64 * pieces.length),
  };
  try {
    const withModel = await start(settings);
    // Differs from the working service in its address alone; the later spread entry replaces the
    // URL and the other settings stay the same.
    const down = await start({
      ...settings,
      ZANTOLIX_REWRITER_URL: `http://127.0.0.1:${await freePort()}/v1`,
    });
    const alone = await start({});
    // Encoded ahead of time, so that the direct timings contain no JSON work.
    const bodies = pieces.map((p) =>
      Buffer.from(
        JSON.stringify({
          model: 'scripted',
          messages: [
            { role: 'system', content: '' },
            { role: 'user', content: p },
          ],
        }),
      ),
    );
    for (const connections of loads) {
      const serviceAgent = new Agent({ keepAlive: true, maxSockets: connections });
      // Left without a socket limit because each caller sends all pieces at once: with 4 pieces,
      // 32 callers need 128 connections, and a limit would add queueing to the model's own
      // latency.
      const modelAgent = new Agent({ keepAlive: true });
      // The model's own latency for the text: the same requests, asked at once, straight.
      const direct = await underLoad(connections, async () => {
        const started = performance.now();
        // The sample ends with the slowest of the parallel requests, which makes it comparable to
        // one service request covering the whole text.
        await Promise.all(bodies.map((b) => askModel(model.port, modelAgent, b)));
        return performance.now() - started;
      });
      const ours = await underLoad(connections, () =>
        postParaphrase(withModel.port, serviceAgent, payload),
      );
      serviceAgent.destroy();
      modelAgent.destroy();
      for (const [name, q] of [
        ['p50', 0.5],
        ['p99', 0.99],
      ] as const) {
        const o = name === 'p50' ? median(ours) : quantile(ours, q);
        const d = name === 'p50' ? median(direct) : quantile(direct, q);
        // The added time is the difference between two percentiles, not a per-request measurement:
        // 130.0 ms against 104.5 ms is shown as 25.5 ms.
        rows.push({
          what: `model behind the service: ${text.split(/\s+/).length} words, ${connections} at once, ${name}`,
          ours: o,
          comparison: d,
          unit: 'ms',
          note: `comparison: the same ${pieces.length} requests straight to the model (${modelDelayMs} ms each); added ${(o - d).toFixed(1)} ms`,
        });
      }
    }

    // Model down: the first request finds out, the breaker opens, the engine answers at once.
    const warm = new Agent({ keepAlive: true });
    // Sent alone and awaited before the load starts, so that the cost of discovering the dead
    // address stays out of the timings.
    await postParaphrase(down.port, warm, payload);
    warm.destroy();
    for (const connections of loads) {
      const downAgent = new Agent({ keepAlive: true, maxSockets: connections });
      const aloneAgent = new Agent({ keepAlive: true, maxSockets: connections });
      const ours = await underLoad(connections, () =>
        postParaphrase(down.port, downAgent, payload),
      );
      // Runs after the other service's load has finished, so the two never share the processor
      // while being timed.
      const engine = await underLoad(connections, () =>
        postParaphrase(alone.port, aloneAgent, payload),
      );
      downAgent.destroy();
      aloneAgent.destroy();
      for (const name of ['p50', 'p99'] as const) {
        const pick = (xs: number[]) => (name === 'p50' ? median(xs) : quantile(xs, 0.99));
        rows.push({
          what: `model down (breaker open): ${connections} at once, ${name}`,
          ours: pick(ours),
          comparison: pick(engine),
          unit: 'ms',
          note: 'comparison: the same service with no model set, the engine alone',
        });
      }
    }
    // Both processes must still be running here, as their memory is read from /proc; the finally
    // block ends them.
    rows.push({
      what: 'resident memory of the whole server with the model adapter, after 64-way load',
      ours: residentMegabytes(withModel),
      comparison: residentMegabytes(alone),
      unit: 'MB',
      note: 'comparison: the same server with no model set, after its own 64-way load',
    });
  } finally {
    await Promise.all(started.map(stop));
  }
  return rows;
};

export default bench;
