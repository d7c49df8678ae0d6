import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer } from '../server/app';
import { createRewriterPool } from '../server/engine/pool';
import { createParaphraseHandler, type Transform } from '../server/paraphraseService';
import { createLocalCredentials } from '../server/settings';
import type { Bench, BenchRow } from './harness';
import { postParaphrase } from './paraphrasePost';
import { median, quantile } from './stats';

/** 1000 words of ordinary prose: table words, unknown words, punctuation and line breaks. */
function thousandWords(): string {
  const sentence =
    'However, the company often tried to explain its important methods to people; ' +
    'in order to reduce errors, children were quickly taught by friends at the moment. ';
  const words = sentence.repeat(50).trim().split(' ').slice(0, 1000);
  return words
    .map((word, i) => (i % 120 === 119 ? `${word}\n\n` : `${word} `))
    .join('')
    .trim();
}

interface Target {
  server: Server;
  port: number;
  credentials: { userId: string; key: string };
}

async function start(dist: string, transform: Transform): Promise<Target> {
  const credentials = createLocalCredentials();
  const handler = createParaphraseHandler(credentials, { transform });
  const server = createAppServer(dist, [handler]);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { server, port, credentials };
}

function bodyFor({ credentials }: Target, text: string): Buffer {
  return Buffer.from(
    JSON.stringify({
      uid: credentials.userId,
      key: credentials.key,
      text,
      mode: 'free_rewriter',
      dest: 'en',
    }),
    'utf8',
  );
}

async function latencies(
  targets: Target[],
  bodies: Buffer[],
  samples: number,
): Promise<number[][]> {
  const agents = targets.map(() => new Agent({ keepAlive: true, maxSockets: 1 }));
  const results: number[][] = targets.map(() => []);
  for (let i = 0; i < 30; i += 1) {
    for (let t = 0; t < targets.length; t += 1)
      await postParaphrase(targets[t].port, agents[t], bodies[t]);
  }
  // Interleaved, so that drift in the machine's load touches both alike.
  for (let i = 0; i < samples; i += 1) {
    for (let t = 0; t < targets.length; t += 1) {
      results[t].push(await postParaphrase(targets[t].port, agents[t], bodies[t]));
    }
  }
  for (const agent of agents) agent.destroy();
  return results;
}

async function load(
  target: Target,
  body: Buffer,
  connections: number,
  durationMs: number,
): Promise<{ perSecond: number; p99: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const started = performance.now();
  const until = started + durationMs;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) times.push(await postParaphrase(target.port, agent, body));
    }),
  );
  const elapsed = performance.now() - started;
  agent.destroy();
  return { perSecond: (times.length / elapsed) * 1000, p99: quantile(times, 0.99) };
}

const bench: Bench = async () => {
  // The service is answered before any file is looked up, so an empty folder serves.
  const dist = mkdtempSync(join(tmpdir(), 'zantolix-bench-'));
  const text = thousandWords();
  // The engine on its worker pool at the default size, as `npm start` runs it.
  const pool = createRewriterPool();
  const ours = await start(dist, pool.rewrite);
  const echo = await start(dist, (t) => t);
  try {
    const bodies = [bodyFor(ours, text), bodyFor(echo, text)];
    const [oursTimes, echoTimes] = await latencies([ours, echo], bodies, 300);
    const connections = 32;
    const oursLoad = await load(ours, bodies[0], connections, 3000);
    const echoLoad = await load(echo, bodies[1], connections, 3000);
    const rows: BenchRow[] = [
      {
        what: 'bundled service: 1000 words paraphrased, median over HTTP on loopback, worker pool',
        ours: median(oursTimes),
        comparison: median(echoTimes),
        unit: 'ms',
        note: 'comparison: the same request answered by an echo handler; bar 50 ms',
      },
      {
        what: `bundled service: throughput, ${connections} keep-alive connections for 3 s`,
        ours: oursLoad.perSecond,
        comparison: echoLoad.perSecond,
        unit: 'requests/s',
        note: 'comparison: echo handler under the same load',
      },
      {
        what: `bundled service: p99 latency, ${connections} keep-alive connections for 3 s`,
        ours: oursLoad.p99,
        comparison: echoLoad.p99,
        unit: 'ms',
        note: 'comparison: echo handler under the same load',
      },
    ];
    return rows;
  } finally {
    for (const { server } of [ours, echo]) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    await pool.close();
    rmSync(dist, { recursive: true });
  }
};

export default bench;
