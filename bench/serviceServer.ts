// The server under measurement, in a process of its own so the load generator does not share its
// thread. Forked by serviceProcess.ts: `app N` is the app server with the bundled service on N
// workers, `echo` the same server answering the text unchanged, `bare` node:http answering fixed
// bodies. It reports its port over IPC and exits when the parent disconnects.
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paraphrasePath } from '../common/service';
import { createAppServer } from '../server/app';
import { createRewriterPool } from '../server/engine/pool';
import { createParaphraseHandler } from '../server/paraphraseService';

function bare(staticFile: string, serviceAnswerFile: string): Server {
  const file = readFileSync(staticFile);
  const answer = readFileSync(serviceAnswerFile);
  return createServer((req, res) => {
    const [body, type] =
      req.url === paraphrasePath
        ? [answer, 'application/json; charset=utf-8']
        : [file, 'text/javascript; charset=utf-8'];
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length }).end(body);
    });
  });
}

const env = process.env;
const [mode, workers] = process.argv.slice(2);
const pool = mode === 'app' ? createRewriterPool(Number(workers)) : undefined;
const credentials = { userId: env.BENCH_USER_ID ?? '', key: env.BENCH_KEY ?? '' };
const server =
  mode === 'bare'
    ? bare(env.BENCH_STATIC_FILE ?? '', env.BENCH_SERVICE_ANSWER ?? '')
    : createAppServer(env.BENCH_DIST || mkdtempSync(join(tmpdir(), 'zantolix-bench-')), [
        createParaphraseHandler(credentials, { transform: pool ? pool.rewrite : (text) => text }),
      ]);
server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('disconnect', () => {
  server.close();
  void (pool?.close() ?? Promise.resolve()).then(() => process.exit(0));
});
