/*
 * Puts the app server and a bare node:http server under the same 200-connection load and reports
 * throughput, p99 latency, failures and open descriptors side by side. Each server runs in a
 * forked child, which keeps its work and its descriptors apart from those of the load generator.
 * The app server has to start first, because its answer to one real request is saved to a file
 * that the bare server then repeats. The four loads follow one another, each counting the child's
 * descriptors before, during and after. The children are stopped and the scratch folder removed
 * even when a load fails.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { paraphrasePath } from '../server/paraphraseService';
import { createLocalCredentials } from '../server/settings';
import type { Bench, BenchRow } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist');
const connections = 200;
const seconds = 5;

/** 1000 words of prose with punctuation and paragraph breaks. */
function thousandWords(): string {
  // The sentence has 12 + 13 = 25 words, so 50 copies give 1250, of which the first 1000 are kept.
  // A break after each 100th word falls on the end of every fourth sentence, which makes ten
  // paragraphs; the final trim removes the break after the last.
  const sentence =
    'Moreover, the students often tried to describe their difficult results to others; ' +
    'because of this, the teachers quickly helped them with the main problem today. ';
  return sentence
    .repeat(50)
    .split(' ')
    .slice(0, 1000)
    .map((word, i) => (i % 100 === 99 ? `${word}\n\n` : `${word} `))
    .join('')
    .trim();
}

interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Forks serverProcess.ts and waits for its IPC message. The child listens on port 0, so the system
 * picks a free port, and it sends the number only once it is listening; the url can therefore be
 * used as soon as this resolves.
 */
async function startServer(mode: 'app' | 'bare', env: Record<string, string>): Promise<Running> {
  const child = fork(join(root, 'bench/serverProcess.ts'), [mode], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const [message] = (await once(child, 'message')) as [{ port: number }];
  return { child, url: `http://127.0.0.1:${message.port}` };
}

/**
 * Closing the IPC channel is the stop signal, since the child exits on its `disconnect` event. The
 * exit listener is attached before that, so the event cannot be missed.
 */
async function stopServer({ child }: Running): Promise<void> {
  const exited = once(child, 'exit');
  child.disconnect();
  await exited;
}

/**
 * Each entry in this folder is one descriptor the child holds open, sockets included. It relies on
 * the /proc file system of Linux.
 */
async function descriptors({ child }: Running): Promise<number> {
  return (await readdir(`/proc/${child.pid}/fd`)).length;
}

interface Load {
  perSecond: number;
  p99: number;
  errors: number;
  /** Open descriptors of the server: before the load, the most seen while measuring, and after. */
  fds: { before: number; during: number; after: number };
}

async function load(
  target: Running,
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
  // A warm-up second whose result is dropped, so that first-time work such as compiling hot code
  // weighs less on the measured run.
  await autocannon({ ...options, duration: 1 });
  let during = before;
  const sampler = setInterval(async () => {
    // A failed read counts as 0, which leaves the highest count so far in place.
    during = Math.max(during, await descriptors(target).catch(() => 0));
  }, 100);
  const result = await autocannon({ ...options, duration: seconds });
  clearInterval(sampler);
  // The server hears the load generator's closes a moment later.
  let after = await descriptors(target);
  // Polls for at most 40 x 50 ms, about 2 s, until the count is within 2 of where it began. From
  // 20 before the load, 22 ends the wait; a count that stays higher is reported as it stands.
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
  // Largest first. With no .js file in the folder the element is undefined, and the next line
  // turns that into an error.
  const largest = sizes.sort((a, b) => b.size - a.size)[0];
  if (!largest) throw new Error('No script in dist/assets');
  return largest;
}

const bench: Bench = async () => {
  const script = await largestScript();
  // The same pair goes into the request body and, through the environment, into the child, so that
  // the service accepts the request.
  const credentials = createLocalCredentials();
  // A string, since the load generator's worker threads get a Buffer back as a plain byte array.
  const requestBody = JSON.stringify({
    uid: credentials.userId,
    key: credentials.key,
    text: thousandWords(),
    mode: 'free_rewriter',
    dest: 'en',
  });
  const service = {
    path: paraphrasePath,
    method: 'POST' as const,
    body: requestBody,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
  const work = await mkdtemp(join(tmpdir(), 'zantolix-bench-server-'));
  const ours = await startServer('app', {
    BENCH_DIST: distDir,
    BENCH_USER_ID: credentials.userId,
    BENCH_KEY: credentials.key,
  });
  // Declared outside the try so that the finally block can tell whether the second server was ever
  // started.
  let bare: Running | undefined;
  try {
    // The bare server answers what ours answers, byte for byte, without the work behind it.
    const answer = await fetch(ours.url + paraphrasePath, {
      method: 'POST',
      headers: service.headers,
      body: requestBody,
    });
    const answerBytes = Buffer.from(await answer.arrayBuffer());
    // Checked before any load: a refusal would otherwise be saved as the answer, and both servers
    // would be compared on sending it.
    if (JSON.parse(answerBytes.toString('utf8')).success !== true) {
      throw new Error('The service refused the bench request');
    }
    const answerFile = join(work, 'answer.json');
    await writeFile(answerFile, answerBytes);
    bare = await startServer('bare', {
      BENCH_STATIC_FILE: join(distDir, script.path),
      BENCH_SERVICE_ANSWER: answerFile,
    });

    // One load at a time, so the two servers do not compete for the processor while either is
    // being measured.
    const staticOurs = await load(ours, { path: script.path });
    const staticBare = await load(bare, { path: script.path });
    const serviceOurs = await load(ours, service);
    const serviceBare = await load(bare, service);

    const kb = Math.round(script.size / 1024);
    const against = `comparison: bare node:http answering the same ${kb} KB from memory`;
    const load200 = `${connections} connections, ${seconds} s`;
    const fdNote = (l: Load) => `${l.fds.before} before, ${l.fds.during} at most during`;
    // The speed and error rows set ours against the bare server. The descriptor rows set ours
    // against its own count before the load, and the bare server's counts appear only in the note.
    const rows: BenchRow[] = [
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
    return rows;
  } finally {
    await stopServer(ours);
    if (bare) await stopServer(bare);
    await rm(work, { recursive: true, force: true });
  }
};

export default bench;
