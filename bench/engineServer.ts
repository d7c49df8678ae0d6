// A bundled-service process for the engine bench: `tsx bench/engineServer.ts WORKERS`, with the
// credentials in BENCH_UID and BENCH_KEY; WORKERS 0 answers with the text unchanged instead, and
// `default` runs the pool size the server starts with.
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer } from '../server/app';
import { createRewriterPool, defaultPoolSize } from '../server/engine/pool';
import { createParaphraseHandler } from '../server/paraphraseService';

const workers = process.argv[2] === 'default' ? defaultPoolSize : Number(process.argv[2]);
const pool = workers > 0 ? createRewriterPool(workers) : undefined;
const credentials = { userId: process.env.BENCH_UID ?? '', key: process.env.BENCH_KEY ?? '' };
const handler = createParaphraseHandler(credentials, {
  transform: pool ? pool.rewrite : (text) => text,
});
const server = createAppServer(mkdtempSync(join(tmpdir(), 'zantolix-engine-bench-')), [handler]);
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`port ${(server.address() as AddressInfo).port} pid ${process.pid}\n`);
});
process.on('SIGTERM', () => {
  server.close();
  void pool?.close().then(() => process.exit(0));
  if (!pool) process.exit(0);
});
