// What hostile or broken clients cost the server: descriptors left by dropped pipelines, the
// engine's time on one long unbroken token, and normal requests' latency beside such tokens.
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdir, stat } from 'node:fs/promises';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultPoolSize } from '../server/engine/pool';
import { paraphrasePath } from '../server/paraphraseService';
import { createLocalCredentials } from '../server/settings';
import { paraphraseRequest } from '../tests/support/paraphraseRequest';
import { openDescriptors, stalledPipeline } from '../tests/support/stalledPipeline';
import type { Bench, BenchRow } from './harness';
import { postParaphrase } from './paraphrasePost';
import { type ServiceProcess, startService } from './serviceProcess';
import { quantile } from './stats';
import { thousandWords } from './thousandWords';

/**
 * Working directories and commands must not depend on where the bench is started, so paths are
 * resolved from this module's own location, one level up from bench.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist');
/**
 * Made once per run, because the same pair goes both into the engine server's environment and into
 * each request body; the two have to match for a request to succeed.
 */
const credentials = createLocalCredentials();
/** Past this a request counts as unanswered; the engine used to take minutes on one token. */
const answerCapMs = 30_000;
/**
 * Keep these ascending: longTokenRows skips the sizes after the first unanswered one on the ground
 * that they are larger.
 */
const tokenSizes = [1_000, 16_000, 32_000, 64_000, 255_000];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const request = (text: string) => paraphraseRequest(credentials, text);

/** One request's round trip in ms, or NaN when no answer came within the cap. */
async function timedPost(port: number, text: string): Promise<number> {
  const started = performance.now();
  try {
    // The abort signal covers reading the body as well as waiting for the headers, so an answer
    // that stalls halfway also ends at the cap.
    const answer = await fetch(`http://127.0.0.1:${port}${paraphrasePath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: request(text),
      signal: AbortSignal.timeout(answerCapMs),
    });
    const parsed = (await answer.json()) as { success?: boolean };
    if (parsed.success !== true) throw new Error(`Unexpected answer ${answer.status}`);
    return performance.now() - started;
  } catch (error) {
    // Only the cap turns into NaN, which callers report as a result. A refused connection or an
    // unsuccessful answer is rethrown and ends the bench, so a broken server cannot pass for a
    // slow one.
    if (error instanceof Error && error.name === 'TimeoutError') return Number.NaN;
    throw error;
  }
}

/** The bundled service on the default worker pool, as `npm start` runs it. */
async function startEngineServer(): Promise<ServiceProcess> {
  const service = await startService(
    { kind: 'app', workers: defaultPoolSize },
    { BENCH_USER_ID: credentials.userId, BENCH_KEY: credentials.key },
  );
  // One short request is sent before the server is handed out, so that first-use work is not
  // charged to the first measured request.
  await timedPost(service.port, 'It is important to begin.');
  return service;
}

async function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  // A child with an exit code has already emitted its exit event, and waiting for another would
  // never end.
  if (child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by between the
  // two.
  const exited = once(child, 'exit');
  child.kill(signal);
  await exited;
}

/**
 * Rounds the repeat count up and cuts the surplus, so the length is exact even when the unit does
 * not divide it: 'a-' at 5 characters is repeated three times and cut to 'a-a-a'.
 */
const long = (unit: string, size: number) =>
  unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

async function longTokenRows(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const server = await startEngineServer();
  try {
    const normal: number[] = [];
    for (let i = 0; i < 20; i += 1) normal.push(await timedPost(server.port, thousandWords()));
    // The first five of the twenty round trips are dropped as warm-up, and the reference is the
    // median of the other fifteen.
    const reference = quantile(normal.slice(5), 0.5);
    for (const unit of ['a', 'a-']) {
      let unanswered = false;
      for (const size of tokenSizes) {
        // Once a size goes unanswered, a larger one would only tie up another worker for longer.
        const ms = unanswered ? Number.NaN : await timedPost(server.port, long(unit, size));
        // Stays set for the rest of this unit and starts afresh for the next. If 32,000 characters
        // go unanswered, 64,000 and 255,000 get NaN rows without a request being sent, so the
        // table keeps a row for each size.
        unanswered ||= Number.isNaN(ms);
        rows.push({
          what: `long token: "${unit}" repeated to ${size / 1000}k characters, round trip`,
          ours: ms,
          comparison: reference,
          unit: 'ms',
          note: `comparison: 1000 words, median; bar < 1000 ms${Number.isNaN(ms) ? `; no answer within ${answerCapMs / 1000} s` : ''}`,
        });
      }
    }
  } finally {
    // SIGKILL cannot be caught or delayed, so the server ends even while it is still working on a
    // token whose client has given up.
    await stopChild(server.child, 'SIGKILL');
  }
  return rows;
}

/** p99 of 1000-word requests one at a time, while `beside` clients keep sending long tokens. */
async function normalP99(port: number, beside: number): Promise<{ p99: number; longs: number }> {
  // Encoded once, outside the timed loop, so that building the body does not count towards the
  // latency.
  const payload = Buffer.from(request(thousandWords()));
  const longText = long('a-', 255_000);
  let running = true;
  let longs = 0;
  // Each async callback starts at once and sends its next token only after the last one is
  // settled, so at most `beside` of them are in flight. With 0 the array is empty and the same
  // code measures a quiet server.
  const hostile = Array.from({ length: beside }, async () => {
    while (running) {
      await timedPost(port, longText);
      longs += 1;
    }
  });
  const agent = new Agent({ keepAlive: true });
  const times: number[] = [];
  for (let i = 0; i < 230; i += 1) {
    const ms = await postParaphrase(port, agent, payload);
    // The first 30 round trips warm up the connection and the server; the p99 is taken over the
    // remaining 200.
    if (i >= 30) times.push(ms);
  }
  running = false;
  // Clearing the flag does not interrupt a token already sent. Waiting here makes the count final
  // and lets the last requests settle before the caller kills the server, which would otherwise
  // make them reject.
  await Promise.all(hostile);
  agent.destroy();
  return { p99: quantile(times, 0.99), longs };
}

async function besideRows(): Promise<BenchRow[]> {
  const server = await startEngineServer();
  try {
    // The quiet run comes first, so no leftover work from the long tokens can reach the figures it
    // is compared with.
    const quiet = await normalP99(server.port, 0);
    const loaded = await normalP99(server.port, 3);
    return [
      {
        what: '1000-word requests beside three clients sending 255k-character tokens: p99',
        ours: loaded.p99,
        comparison: quiet.p99,
        unit: 'ms',
        note: `comparison: the same requests on a quiet server; bar 2x; ${loaded.longs} long tokens answered meanwhile`,
      },
    ];
  } finally {
    await stopChild(server.child, 'SIGKILL');
  }
}

/**
 * Picks by size because a response small enough to fit in the socket buffers would be finished
 * even though the client never reads it, and would then hold no file open.
 */
async function largestScript(): Promise<string> {
  const assets = join(distDir, 'assets');
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const sized = await Promise.all(
    names.map(async (name) => ({ name, size: (await stat(join(assets, name))).size })),
  );
  const largest = sized.sort((a, b) => b.size - a.size)[0];
  if (!largest) throw new Error('No script in dist/assets');
  return `/assets/${largest.name}`;
}

/** Rounds of connections that pipeline GETs of a large file, stop reading, then drop. */
async function droppedPipelineRows(): Promise<BenchRow[]> {
  const service = await startService(
    { kind: 'app', workers: defaultPoolSize },
    { BENCH_DIST: distDir },
  );
  const message = { port: service.port };
  const pid = service.child.pid ?? 0;
  const rounds = 5;
  const connections = 50;
  const pipelined = 20;
  try {
    const path = await largestScript();
    const before = await openDescriptors(pid);
    let most = before;
    for (let round = 0; round < rounds; round += 1) {
      const sockets = await Promise.all(
        Array.from({ length: connections }, () => stalledPipeline(message.port, path, pipelined)),
      );
      // Long enough for the server to have opened every file it was asked for.
      await sleep(300);
      // Sampled while the round's 50 connections are still open, with 20 requests each, so 1000
      // files have been asked for. This is the highest of the samples, not a continuously tracked
      // peak.
      most = Math.max(most, await openDescriptors(pid));
      for (const socket of sockets) socket.destroy();
    }
    let after = await openDescriptors(pid);
    // Closing happens in the server after it notices the drop, so the count is polled for up to 40
    // times 50 ms, about 2 s. Descriptors still open after that are reported in the row and do not
    // throw.
    for (let i = 0; i < 40 && after > before; i += 1) {
      await sleep(50);
      after = await openDescriptors(pid);
    }
    return [
      {
        what: `server: open descriptors after ${rounds} rounds of ${connections} dropped connections, ${pipelined} pipelined GETs each`,
        ours: after,
        comparison: before,
        unit: '',
        note: `comparison: before the load; ${most} at most during it`,
      },
    ];
  } finally {
    await service.stop();
  }
}

/**
 * The awaits in the array run in order, so the three groups of measurements never compete for the
 * machine.
 */
const bench: Bench = async () => [
  ...(await droppedPipelineRows()),
  ...(await longTokenRows()),
  ...(await besideRows()),
];

export default bench;
