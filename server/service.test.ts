import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewrite } from './engine/rewrite';
import { maxRequestBytes, paraphrasePath } from './paraphraseService';
import { loadServiceSettings } from './settings';

// The server as `npm start` runs it: tsx, main.ts, the engine on its worker pool.
const root = fileURLToPath(new URL('..', import.meta.url));
const { userId, key } = loadServiceSettings(root);
let server: ChildProcess;
let port = 0;

beforeAll(async () => {
  server = spawn(`${root}node_modules/.bin/tsx`, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) resolve(Number(match[1]));
    });
    server.on('exit', (code) => reject(new Error(`The server exited with ${code}`)));
  });
  // The first answer waits for a worker to load its model.
  await post(body({ text: 'warm' }));
}, 60_000);
afterAll(() => {
  server.kill('SIGTERM');
});

function post(body: string | Buffer, method = 'POST'): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: paraphrasePath,
        method,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString()),
          }),
        );
      },
    );
    // A refused upload may be cut off while it is still being sent; the answer is what counts.
    req.on('error', (error) => {
      if (!req.writableFinished) return;
      reject(error);
    });
    req.end(method === 'GET' ? undefined : body);
  });
}

const text = 'However, the doctor tried to finish the difficult report.\n\nIt is  a big  problem.';
const body = (members: Record<string, unknown>) =>
  JSON.stringify({ uid: userId, key, text, mode: 'free_rewriter', dest: 'en', ...members });
const refused = { success: false, message: 'Invalid user id or key' };
const failed = { success: false, message: expect.any(String) };

describe('the running service', () => {
  it.each([
    ['a good request', body({}), 200, { success: true, paraphrase: rewrite(text) }],
    ['a wrong key', body({ key: '0'.repeat(32) }), 200, refused],
    ['a wrong user id', body({ uid: `${userId.slice(0, -1)}x` }), 200, refused],
    ['a body that is not JSON', '{"uid":', 400, failed],
    ['a body that is not UTF-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), 400, failed],
    ['a JSON list', '[1]', 400, failed],
    ['no text', body({ text: undefined }), 400, failed],
    ['a text that is not a string', body({ text: ['a'] }), 400, failed],
    ['no key', body({ key: undefined }), 400, failed],
    ['another mode', body({ mode: 'creative' }), 400, failed],
    ['another language', body({ dest: 'de' }), 400, failed],
    ['a body over the limit', body({ text: 'word '.repeat(maxRequestBytes / 4) }), 413, failed],
  ])('answers %s', async (_, request, status, answer) => {
    expect(await post(request)).toEqual({ status, json: answer });
  });

  it('answers a GET with 405', async () => {
    expect(await post('', 'GET')).toEqual({ status: 405, json: failed });
  });

  it('rewrites the text, keeping its layout', async () => {
    const { json } = (await post(body({}))) as { json: { paraphrase: string } };
    expect(json.paraphrase).not.toBe(text);
    expect(json.paraphrase.split(/\S+/)).toEqual(text.split(/\S+/));
  });
});
