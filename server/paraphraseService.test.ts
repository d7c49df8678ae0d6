import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestParaphrase } from '../src/model/paraphrase';
import { webHttpClient } from '../src/platform/http';
import { createAppServer } from './app';
import { createParaphraseHandler, paraphrasePath, serviceHandlers } from './paraphraseService';

const credentials = {
  userId: 'Zz9yXw8vUt7sRq6pOn5mLk4jIh3gFe2d89abcdef01234567',
  key: 'fedcba9876543210fedcba9876543210',
};

let dist: string;
let server: Server;
let base: string;

async function listen(app: Server): Promise<string> {
  await new Promise<void>((resolve) => app.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
}

async function close(app: Server): Promise<void> {
  app.closeAllConnections();
  await new Promise((resolve) => app.close(resolve));
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zantolix-dist-'));
  server = createAppServer(dist, [createParaphraseHandler(credentials, { maxRequestBytes: 1024 })]);
  base = await listen(server);
});
afterAll(async () => {
  await close(server);
  rmSync(dist, { recursive: true });
});

const request = (members: Record<string, unknown>) =>
  JSON.stringify({
    uid: credentials.userId,
    key: credentials.key,
    mode: 'free_rewriter',
    dest: 'en',
    ...members,
  });

async function post(body: BodyInit, init: RequestInit = {}) {
  const response = await fetch(base + paraphrasePath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
    ...init,
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    json: await response.json(),
  };
}

describe('the bundled service', () => {
  it('answers the app client with the rewritten text', async () => {
    const outcome = await requestParaphrase(
      { baseAddress: base, ...credentials },
      'It is important to buy cars.',
      webHttpClient,
    );
    expect(outcome).toEqual({
      kind: 'result',
      paraphrase: 'It is significant to purchase vehicles.',
    });
  });

  it('answers in UTF-8 JSON, non-ASCII text kept', async () => {
    expect(await post(request({ text: 'Très big\n€' }))).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      json: { success: true, paraphrase: 'Très large\n€' },
    });
  });

  it.each([
    ['a wrong key', { key: '00000000000000000000000000000000' }],
    ['a wrong user id', { uid: `${credentials.userId.slice(0, -1)}8` }],
    ['a shorter key', { key: credentials.key.slice(0, 31) }],
    ['an empty user id', { uid: '' }],
  ])('refuses %s with success false', async (_, members) => {
    expect(await post(request({ text: 'big', ...members }))).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      json: { success: false, message: 'Invalid user id or key' },
    });
  });

  it('shows the refusal in the app as the service toast', async () => {
    const outcome = await requestParaphrase(
      { baseAddress: base, ...credentials, key: '11111111111111111111111111111111' },
      'big',
      webHttpClient,
    );
    expect(outcome).toEqual({ kind: 'serviceToast', text: 'Invalid user id or key ' });
  });

  it.each([
    ['not JSON', '{"uid":', 400],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 400],
    ['a leading BOM', `\ufeff${request({ text: 'x' })}`, 400],
    ['a list', '[]', 400],
    ['no text', request({ text: undefined }), 400],
    ['a number as text', request({ text: 5 }), 400],
    ['no uid', request({ uid: undefined }), 400],
    ['another mode', request({ text: 'x', mode: 'creative' }), 400],
    ['another language', request({ text: 'x', dest: 'fr' }), 400],
    ['a body over the limit', request({ text: 'x'.repeat(2000) }), 413],
  ])('answers %s with its status and success false', async (_, body, status) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(typeof answer.json.message).toBe('string');
  });

  it('stops reading a chunked body once it passes the limit', async () => {
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 8; i += 1) controller.enqueue(new Uint8Array(512).fill(0x20));
        controller.close();
      },
    });
    const answer = await post(chunks, { duplex: 'half' } as RequestInit);
    expect(answer.status).toBe(413);
  });

  it.each(['GET', 'PUT', 'DELETE'])('answers %s with 405 and Allow: POST', async (method) => {
    const response = await fetch(base + paraphrasePath, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
    expect(await response.json()).toMatchObject({ success: false });
  });

  it('leaves other paths to the app server', async () => {
    const response = await fetch(`${base}/endpoint/other.php`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(404);
  });
});

describe('serviceHandlers', () => {
  it('opens the page policy to a service on another origin only', async () => {
    const policies: (string | null)[] = [];
    for (const baseAddress of ['', 'https://paraphrase.example']) {
      const app = createAppServer(dist, serviceHandlers({ baseAddress, ...credentials }));
      const address = await listen(app);
      policies.push((await fetch(`${address}/`)).headers.get('content-security-policy'));
      await close(app);
    }
    expect(policies[0]).toContain("connect-src 'self';");
    expect(policies[1]).toContain("connect-src 'self' https://paraphrase.example;");
  });
});
