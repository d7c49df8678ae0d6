/*
 * Posts an already encoded paraphrase body through the caller's agent and times it from before the
 * request is created until the whole answer has been read and parsed.
 */
import { type Agent, request } from 'node:http';
import { paraphrasePath } from '../common/service';

/** One paraphrase request on loopback; resolves with its round trip in ms, rejects on any failure. */
export function postParaphrase(port: number, agent: Agent, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: paraphrasePath,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        },
      },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const answer = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          // Both the status and the success flag must be right, so a quick error answer never
          // enters the timings.
          if (res.statusCode !== 200 || answer.success !== true) {
            reject(new Error(`Unexpected answer ${res.statusCode}`));
          } else resolve(performance.now() - started);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
