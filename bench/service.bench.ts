// The bundled service over HTTP on loopback, every server in a child process of its own:
// start-up, memory, 1000-word latency, throughput at several pool sizes, and the app server's
// static and service answers under a 200-connection load against bare node:http.
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { Agent } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { paraphrasePath } from '../common/service';
import { defaultPoolSize } from '../server/engine/pool';
import { createLocalCredentials } from '../server/settings';
import { paraphraseRequest } from '../tests/support/paraphraseRequest';
import type { Bench, BenchRow } from './harness';
import { postParaphrase } from './paraphrasePost';
import { type ServiceMode, type ServiceProcess, startService } from './serviceProcess';
import { median, quantile } from './stats';
import { thousandWords } from './thousandWords';

const distDir = join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
/**
 * Created once when the module loads, so the children, through serviceEnv, and the requests share
 * one pair.
 */
const credentials = createLocalCredentials();
const serviceEnv = { BENCH_USER_ID: credentials.userId, BENCH_KEY: credentials.key };
/**
 * The node:http client posts these bytes; the autocannon load further down needs the same request
 * as a string.
 */
const body = (text: string) => Buffer.from(paraphraseRequest(credentials, text), 'utf8');

/** Started means answering: the first request waits for a worker to have loaded its model. */
async function answering(mode: ServiceMode): Promise<ServiceProcess & { startedIn: number }> {
  const started = performance.now();
  const service = await startService(mode, serviceEnv);
  // Without keep-alive no idle connection to the service is left over when the real measuring
  // begins.
  const agent = new Agent({ keepAlive: false });
  await postParaphrase(service.port, agent, body('It is important to begin.'));
  agent.destroy();
  // The time is read only after the first answer has arrived, so it covers the fork, the opening
  // of the port and that request. It is added to the service object itself, which keeps its stop
  // and memory methods.
  return Object.assign(service, { startedIn: performance.now() - started });
}

/** `connections` clients posting back to back for `durationMs`. */
async function keepPosting(port: number, payload: Buffer, connections: number, durationMs: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const started = performance.now();
  const until = started + durationMs;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The clock is checked before a request starts, not while it runs, so requests under way at
      // the deadline are finished and counted.
      while (performance.now() < until) times.push(await postParaphrase(port, agent, payload));
    }),
  );
  // The last answers come in after the deadline, so the rate uses the time that really passed: 900
  // answers in 20,300 ms are 44.3 per second, where dividing by the nominal 20 s would claim 45.
  const elapsed = performance.now() - started;
  agent.destroy();
  return {
    perSecond: (times.length / elapsed) * 1000,
    p99: quantile(times, 0.99),
    count: times.length,
  };
}

/** One request at a time to each, interleaved so that drift in the machine's load touches both. */
async function oneAtATime(ports: [number, number], payload: Buffer, samples: number) {
  // One socket per server, kept open, so that the samples do not include setting up a new
  // connection for each request.
  const agents = ports.map(() => new Agent({ keepAlive: true, maxSockets: 1 }));
  const times: [number[], number[]] = [[], []];
  // The first 30 rounds warm up both servers and are not recorded. With 200 samples the loop makes
  // 230 rounds and leaves 200 times in each list.
  for (let i = 0; i < 30 + samples; i += 1) {
    for (const t of [0, 1] as const) {
      const ms = await postParaphrase(ports[t], agents[t], payload);
      if (i >= 30) times[t].push(ms);
    }
  }
  for (const agent of agents) agent.destroy();
  return times;
}

/**
 * Reads the child's descriptor folder under /proc, which Linux provides; connections count as well
 * as files.
 */
async function descriptors({ child }: ServiceProcess): Promise<number> {
  return (await readdir(`/proc/${child.pid}/fd`)).length;
}

interface Load {
  perSecond: number;
  p99: number;
  errors: number;
  /** Open descriptors of the server: before the load, the most seen while measuring, and after. */
  fds: { before: number; during: number; after: number };
}

const connections = 200;
const seconds = 5;

/**
 * Loads one server from four worker threads and returns its speed, failures and descriptor counts.
 * The count before the load is taken ahead of the warm-up, so it shows the server without any of
 * these connections.
 */
async function cannon(
  target: ServiceProcess,
  request: { path: string; method?: 'POST'; body?: string; headers?: Record<string, string> },
): Promise<Load> {
  const options = {
    url: target.url + request.path,
    connections,
    workers: 4,
    method: request.method ?? ('GET' as const),
    headers: request.headers,
    body: request.body,
  };
  const before = await descriptors(target);
  // The result of this first second is thrown away; it only gets the server past its slow start.
  await autocannon({ ...options, duration: 1 });
  let during = before;
  const sampler = setInterval(async () => {
    // When the folder cannot be read the sample is 0, which can never raise the maximum.
    during = Math.max(during, await descriptors(target).catch(() => 0));
  }, 100);
  const result = await autocannon({ ...options, duration: seconds });
  clearInterval(sampler);
  // The server hears the load generator's closes a moment later.
  let after = await descriptors(target);
  // Gives the server up to 40 x 50 ms, about 2 s, to drop its connections. Being within 2 of the
  // first count is close enough to stop; otherwise the last count read is returned.
  for (let i = 0; i < 40 && after > before + 2; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    after = await descriptors(target);
  }
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    fds: { before, during, after },
  };
}

async function largestScript(): Promise<{ path: string; size: number }> {
  const assets = join(distDir, 'assets');
  const sizes = await Promise.all(
    (await readdir(assets))
      .filter((name) => name.endsWith('.js'))
      .map(async (name) => ({
        path: `/assets/${name}`,
        size: (await stat(join(assets, name))).size,
      })),
  );
  // Sorted by falling size, so the first element is the largest, or undefined when the folder has
  // no script.
  const largest = sizes.sort((a, b) => b.size - a.size)[0];
  if (!largest) throw new Error('No script in dist/assets');
  return largest;
}

/**
 * The order of steps matters. Start-up is timed while the servers are new, latency before any
 * heavy load, and memory after it, as the row names promise. The one-worker server outlives the
 * other two because its long run is the base for the throughput rows.
 */
async function engineRows(payload: Buffer): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const echo = await answering({ kind: 'echo' });
  const sized = await answering({ kind: 'app', workers: defaultPoolSize });
  rows.push({
    what: `service start-up to its first answer, ${defaultPoolSize} workers (process start included)`,
    ours: sized.startedIn,
    comparison: echo.startedIn,
    unit: 'ms',
    note: 'comparison: the same server answering unchanged text; bar 1000 ms',
  });
  // The ports go in as ours, then echo, and the two lists of times come back in the same order.
  const [oursTimes, echoTimes] = await oneAtATime([sized.port, echo.port], payload, 200);
  rows.push({
    what: `1000 words paraphrased over HTTP on loopback, median, one at a time, ${defaultPoolSize} workers`,
    ours: median(oursTimes),
    comparison: median(echoTimes),
    unit: 'ms',
    note: 'comparison: the same request answered unchanged; bar 50 ms',
  });
  // Both servers get the same 3 s of load, and the timings are dropped. The aim is the memory read
  // next, which should include what the processes take on while busy.
  await keepPosting(sized.port, payload, 64, 3000);
  await keepPosting(echo.port, payload, 64, 3000);
  rows.push({
    what: `resident memory of the whole server, ${defaultPoolSize} workers, after 64-way load`,
    ours: sized.residentMegabytes(),
    comparison: echo.residentMegabytes(),
    unit: 'MB',
    note: 'comparison: the same server without the engine; bar 400 MB',
  });
  const one = await answering({ kind: 'app', workers: 1 });
  // The same load as the other two had, so that the three memory figures can be subtracted from
  // one another.
  await keepPosting(one.port, payload, 64, 3000);
  // Spreads the extra memory over the extra workers: if 4 workers took 300 MB and 1 worker 120 MB,
  // the result would be (300 - 120) / 3 = 60 MB. Math.max keeps the divisor at 1 for a default
  // pool of one, where it would be 0.
  const perWorker =
    (sized.residentMegabytes() - one.residentMegabytes()) / Math.max(1, defaultPoolSize - 1);
  rows.push({
    what: 'resident memory per worker',
    ours: perWorker,
    comparison: one.residentMegabytes() - echo.residentMegabytes(),
    unit: 'MB',
    note: `ours: (${defaultPoolSize} workers - 1 worker) / ${defaultPoolSize - 1}; comparison: 1 worker over no engine`,
  });
  // Stopped before the long runs, so that idle servers hold no memory or threads while throughput
  // is measured.
  await sized.stop();
  await echo.stop();

  // Throughput under load: 64 concurrent 1000-word requests for 20 s, at three pool sizes.
  const single = await keepPosting(one.port, payload, 64, 20_000);
  await one.stop();
  // One pool at a time: each server is stopped before the next is started, so that no two pools
  // share the processor.
  for (const workers of [4, availableParallelism()]) {
    const service = await answering({ kind: 'app', workers });
    const result = await keepPosting(service.port, payload, 64, 20_000);
    await service.stop();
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
}

/**
 * Compares the app server with the bare one under the autocannon load. The app server goes first,
 * since the bare server needs a copy of its answer.
 */
async function serverRows(text: string): Promise<BenchRow[]> {
  const script = await largestScript();
  // A string, since the load generator's worker threads get a Buffer back as a plain byte array.
  const requestBody = paraphraseRequest(credentials, text);
  const service = {
    path: paraphrasePath,
    method: 'POST' as const,
    body: requestBody,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
  const work = await mkdtemp(join(tmpdir(), 'zantolix-bench-server-'));
  // BENCH_DIST makes the child serve the real build; the servers in engineRows go without it and
  // fall back to a new temporary folder, as they are only asked to paraphrase.
  const ours = await startService(
    { kind: 'app', workers: defaultPoolSize },
    { ...serviceEnv, BENCH_DIST: distDir },
  );
  let bare: ServiceProcess | undefined;
  try {
    // The bare server answers what ours answers, byte for byte, without the work behind it.
    const answer = await fetch(ours.url + paraphrasePath, {
      method: 'POST',
      headers: service.headers,
      body: requestBody,
    });
    const answerBytes = Buffer.from(await answer.arrayBuffer());
    // A refusal must stop the bench here, before it is copied into the bare server and measured on
    // both sides.
    if (JSON.parse(answerBytes.toString('utf8')).success !== true) {
      throw new Error('The service refused the bench request');
    }
    const answerFile = join(work, 'answer.json');
    await writeFile(answerFile, answerBytes);
    // Forked only now because the child reads both files while it starts, so the answer file has
    // to be complete.
    bare = await startService(
      { kind: 'bare' },
      { BENCH_STATIC_FILE: join(distDir, script.path), BENCH_SERVICE_ANSWER: answerFile },
    );

    // The loads run strictly in turn. Ours and bare alternate, so the two halves of a comparison
    // are measured close together.
    const staticOurs = await cannon(ours, { path: script.path });
    const staticBare = await cannon(bare, { path: script.path });
    const serviceOurs = await cannon(ours, service);
    const serviceBare = await cannon(bare, service);

    // Rounded for the labels only: a script of 400,000 bytes is shown as 391 KB.
    const kb = Math.round(script.size / 1024);
    const against = `comparison: bare node:http answering the same ${kb} KB from memory`;
    const load200 = `${connections} connections, ${seconds} s`;
    const fdNote = (l: Load) => `${l.fds.before} before, ${l.fds.during} at most during`;
    return [
      {
        what: `static: largest script (${kb} KB), ${load200}, throughput`,
        ours: staticOurs.perSecond,
        comparison: staticBare.perSecond,
        unit: 'requests/s',
        note: against,
      },
      {
        what: `static: largest script (${kb} KB), ${load200}, p99 latency`,
        ours: staticOurs.p99,
        comparison: staticBare.p99,
        unit: 'ms',
        note: against,
      },
      {
        what: `service: 1000 words, ${load200}, throughput`,
        ours: serviceOurs.perSecond,
        comparison: serviceBare.perSecond,
        unit: 'requests/s',
        note: 'comparison: bare node:http answering the same answer bytes, request read and dropped',
      },
      {
        what: `service: 1000 words, ${load200}, p99 latency`,
        ours: serviceOurs.p99,
        comparison: serviceBare.p99,
        unit: 'ms',
        note: 'comparison: the same bare server',
      },
      {
        what: 'server: errors, timeouts and non-2xx answers over both loads',
        ours: staticOurs.errors + serviceOurs.errors,
        comparison: staticBare.errors + serviceBare.errors,
        unit: '',
        note: 'comparison: the bare server; bar 0',
      },
      {
        what: 'server: open descriptors after the static load',
        ours: staticOurs.fds.after,
        comparison: staticOurs.fds.before,
        unit: '',
        note: `comparison: ours before it; ${fdNote(staticOurs)}; bare ${fdNote(staticBare)}, ${staticBare.fds.after} after`,
      },
      {
        what: 'server: open descriptors after the service load',
        ours: serviceOurs.fds.after,
        comparison: serviceOurs.fds.before,
        unit: '',
        note: `comparison: ours before it; ${fdNote(serviceOurs)}; bare ${fdNote(serviceBare)}, ${serviceBare.fds.after} after`,
      },
    ];
  } finally {
    await ours.stop();
    // Still undefined when the check or the second fork failed, in which case there is nothing to
    // stop.
    await bare?.stop();
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * engineRows has stopped its servers by the time serverRows starts, so the two sets of figures do
 * not disturb each other. Both work on the same text, once as bytes and once as a string.
 */
const bench: Bench = async () => {
  const text = thousandWords();
  return [...(await engineRows(body(text))), ...(await serverRows(text))];
};

export default bench;
