// A bundled-service process for the model bench: `tsx bench/rewriterServer.ts`, credentials in
// BENCH_UID and BENCH_KEY, the model server in the ZANTOLIX_REWRITER_* settings as `npm start`
// reads them; without them, the engine alone.
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer } from '../server/app';
import { createRewriterPool } from '../server/engine/pool';
import { createParaphraseHandler } from '../server/paraphraseService';
import { createModelRewriter } from '../server/rewriter/modelRewriter';
import { checkRewriterSettings } from '../server/rewriter/settings';

const settings = checkRewriterSettings((name) => process.env[name] || undefined);
const pool = createRewriterPool();
const transform = settings ? createModelRewriter(settings, pool).rewrite : pool.rewrite;
const credentials = { userId: process.env.BENCH_UID ?? '', key: process.env.BENCH_KEY ?? '' };
const handler = createParaphraseHandler(credentials, { transform });
const server = createAppServer(mkdtempSync(join(tmpdir(), 'zantolix-rewriter-bench-')), [handler]);
await pool.ready();
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`port ${(server.address() as AddressInfo).port} pid ${process.pid}\n`);
});
process.on('SIGTERM', () => {
  server.closeAllConnections();
  server.close();
  void pool.close().then(() => process.exit(0));
});
