import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawExchange } from '../tests/support/rawHttp';
import { createAppServer } from './app';
import { createParaphraseHandler, paraphrasePath } from './paraphraseService';

const credentials = {
  userId: 'Zz9yXw8vUt7sRq6pOn5mLk4jIh3gFe2d89abcdef01234567',
  key: 'fedcba9876543210fedcba9876543210',
};
const body = JSON.stringify({
  ...{ uid: credentials.userId, key: credentials.key },
  text: 'big',
  mode: 'free_rewriter',
  dest: 'en',
});

let dist: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zantolix-dist-'));
  server = createAppServer(dist, [createParaphraseHandler(credentials)]);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dist, { recursive: true });
});

function post(contentType: string | undefined, payload: string | Buffer = body) {
  const bytes = Buffer.from(payload);
  const type = contentType === undefined ? '' : `\r\nContent-Type: ${contentType}`;
  return rawExchange(
    port,
    `POST ${paraphrasePath} HTTP/1.1${type}\r\nContent-Length: ${bytes.length}`,
    bytes,
  );
}

describe('the service reads JSON only', () => {
  it.each([
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON; Charset="UTF-8"', 200],
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/json-patch+json', 415],
    ['application/json;;', 415],
    ['json', 415],
    [undefined, 415],
  ])('Content-Type %s gets %i', async (type, status) => {
    const answer = await post(type);
    expect(answer.status).toBe(status);
    const json = JSON.parse(answer.body.toString('utf8'));
    expect(json.success).toBe(status === 200);
    if (status === 415) expect(json.message).toBe('The request must be sent as application/json.');
  });

  it('refuses a leading byte-order mark with a message that says so', async () => {
    const answer = await post(
      'application/json',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(body)]),
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body.toString('utf8')).message).toMatch(/byte-order mark/);
  });

  it('answers a target that would not parse as a URL with 404, not a failure', async () => {
    const answer = await rawExchange(
      port,
      `POST //a:99999${paraphrasePath} HTTP/1.1\r\nContent-Length: 0`,
    );
    expect(answer.status).toBe(404);
  });
});
