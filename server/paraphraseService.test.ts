/*
 * These tests run the paraphrase service inside a real app server on a loopback port and check its
 * answers over HTTP. One server, started before the first test and closed after the last, is
 * shared by most cases; the page policy test starts servers of its own. Requests go out by three
 * routes: the app's own client, fetch through a small helper, and raw exchanges for headers and
 * targets that fetch would not send as written. Expected paraphrases for the client come from the
 * engine itself, so the two must load the same rules.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestParaphrase } from '../src/model/paraphrase';
import { webHttpClient } from '../src/platform/http';
import { type Listening, listenOnLoopback } from '../tests/support/loopback';
import { paraphraseRequest } from '../tests/support/paraphraseRequest';
import { rawExchange } from '../tests/support/rawHttp';
import { createAppServer } from './app';
import { rewrite } from './engine/rewrite';
import { createParaphraseHandler, paraphrasePath, serviceHandlers } from './paraphraseService';

/**
 * The refusal cases are cut from these values: the key has 32 characters, so slice(0, 31) is one
 * short, and the user id ends in 7, so swapping in an 8 gives an id of equal length that differs
 * only at its end.
 */
const credentials = {
  userId: 'Zz9yXw8vUt7sRq6pOn5mLk4jIh3gFe2d89abcdef01234567',
  key: 'fedcba9876543210fedcba9876543210',
};

/**
 * Filled in by beforeAll, so these can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let dist: string;
let server: Listening;
let base: string;

// The limit of 1024 bytes replaces the default of 256 KiB, so small bodies are enough to pass it.
// No transform is given, so the handler runs the engine in this process.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zantolix-dist-'));
  server = await listenOnLoopback(
    createAppServer(dist, [createParaphraseHandler(credentials, { maxRequestBytes: 1024 })]),
  );
  base = server.url;
});
// The server is closed before its folder is removed, so no request can still be looking for files
// there.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true });
});

const request = (members: Record<string, unknown> = {}) =>
  paraphraseRequest(credentials, 'big', members);

/**
 * The spread of init comes last, so a caller can replace the method, headers or body set here. The
 * answer is always parsed as JSON, so a reply of another type fails the test at this point.
 */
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
    const text = 'It is important to buy cars.';
    const outcome = await requestParaphrase(
      { baseAddress: base, ...credentials },
      text,
      webHttpClient,
    );
    // The engine's wording changes as its rules do; what matters here is that its answer arrives.
    expect(rewrite(text)).not.toBe(text);
    expect(outcome).toEqual({ kind: 'result', paraphrase: rewrite(text) });
  });

  it('answers in UTF-8 JSON, non-ASCII text kept', async () => {
    expect(await post(request({ text: 'Très big\n€' }))).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      json: { success: true, paraphrase: 'Très large\n€' },
    });
  });

  // The uneven lengths matter: timingSafeEqual throws when its buffers differ in length, and only
  // the hashing in front of it turns a 31-character key or an empty id into an ordinary refusal.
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
    // The service's message has no space at its end, so the one expected here is added on the
    // app's side.
    expect(outcome).toEqual({ kind: 'serviceToast', text: 'Invalid user id or key ' });
  });

  // Apart from the last row, each body fits the limit and fails in parseRequest, which checks in
  // order: byte-order mark, UTF-8 and JSON, object shape, string members, then mode and language.
  // The last row holds 2000 letters against 1024 bytes and gets 413 before any parsing.
  it.each([
    ['not JSON', '{"uid":', 400],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 400],
    ['not UTF-8, a broken two-byte sequence', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 400],
    ['a leading BOM', `\ufeff${request({ text: 'x' })}`, 400],
    ['a list', '[]', 400],
    ['a list of a number', '[1]', 400],
    ['no text', request({ text: undefined }), 400],
    ['a number as text', request({ text: 5 }), 400],
    ['a list as text', request({ text: ['a'] }), 400],
    ['no uid', request({ uid: undefined }), 400],
    ['no key', request({ key: undefined }), 400],
    ['another mode', request({ text: 'x', mode: 'creative' }), 400],
    ['another language', request({ text: 'x', dest: 'fr' }), 400],
    ['a body over the limit', request({ text: 'x'.repeat(2000) }), 413],
  ])('answers %s with its status and success false', async (_, body, status) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('stops reading a chunked body once it passes the limit', async () => {
    // A stream has no known length, so no Content-Length is sent and the service must count as it
    // reads. The eight chunks make 4096 bytes; 1024 would still pass, as only a size above the
    // limit is refused.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 8; i += 1) controller.enqueue(new Uint8Array(512).fill(0x20));
        controller.close();
      },
    });
    // Fetch in Node demands duplex 'half' for a stream body; the cast is there because the
    // RequestInit type may not list that member.
    const answer = await post(chunks, { duplex: 'half' } as RequestInit);
    expect(answer.status).toBe(413);
  });

  // The method is checked before the content type and the body, so these requests get 405 rather
  // than 415 although they carry neither.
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
    // With an empty address serviceHandlers mounts the paraphrase handler alone and the default
    // policy stands; with another origin a handler that widens the policy runs first.
    for (const baseAddress of ['', 'https://paraphrase.example']) {
      const app = await listenOnLoopback(
        createAppServer(dist, serviceHandlers({ baseAddress, ...credentials })),
      );
      policies.push((await fetch(`${app.url}/`)).headers.get('content-security-policy'));
      await app.close();
    }
    // The semicolon is part of the check: it shows that nothing follows 'self' in the first policy
    // and that just one origin was added in the second.
    expect(policies[0]).toContain("connect-src 'self';");
    expect(policies[1]).toContain("connect-src 'self' https://paraphrase.example;");
  });
});

/**
 * An undefined type leaves the header out altogether, which fetch cannot do for a string body
 * because it fills in text/plain. The length is taken from the bytes, since non-ASCII text has
 * more bytes than characters.
 */
function postRaw(contentType: string | undefined, payload: string | Buffer = request()) {
  const bytes = Buffer.from(payload);
  const type = contentType === undefined ? '' : `\r\nContent-Type: ${contentType}`;
  return rawExchange(
    server.port,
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
    const answer = await postRaw(type);
    expect(answer.status).toBe(status);
    const json = JSON.parse(answer.body.toString('utf8'));
    expect(json.success).toBe(status === 200);
    if (status === 415) expect(json.message).toBe('The request must be sent as application/json.');
  });

  it('refuses a leading byte-order mark with a message that says so', async () => {
    // The mark is prepended as its three UTF-8 bytes to a request that is otherwise valid, so the
    // mark alone causes the refusal.
    const answer = await postRaw(
      'application/json',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(request())]),
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body.toString('utf8')).message).toMatch(/byte-order mark/);
  });

  it('answers a target that would not parse as a URL with 404, not a failure', async () => {
    // Port 99999 is above 65535, the highest a URL may name, so the URL parser would throw on this
    // target.
    const answer = await rawExchange(
      server.port,
      `POST //a:99999${paraphrasePath} HTTP/1.1\r\nContent-Length: 0`,
    );
    expect(answer.status).toBe(404);
  });
});
