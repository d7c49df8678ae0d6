// One server under load, in a process of its own so the load generator does not share its thread.
// `app`: the app server with the bundled service; `bare`: node:http answering fixed bodies.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app';
import { createRewriterPool } from '../server/engine/pool';
import { createParaphraseHandler, paraphrasePath } from '../server/paraphraseService';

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
// As `npm start` runs it: rewriting on the default worker pool, off the thread that serves files.
const pool = process.argv[2] === 'bare' ? undefined : createRewriterPool();
const server = pool
  ? createAppServer(env.BENCH_DIST ?? '', [
      createParaphraseHandler(
        { userId: env.BENCH_USER_ID ?? '', key: env.BENCH_KEY ?? '' },
        { transform: pool.rewrite },
      ),
    ])
  : bare(env.BENCH_STATIC_FILE ?? '', env.BENCH_SERVICE_ANSWER ?? '');
await pool?.ready();
server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('disconnect', () => process.exit(0));
