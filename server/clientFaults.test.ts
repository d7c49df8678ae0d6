/*
 * Checks that clients which stall, drop or send broken requests cost the server neither open files
 * nor log lines. Two servers run side by side: one serves files only, the other adds the
 * paraphrase handler and a short time limit for requests. Tests act over raw sockets, then poll
 * the descriptor count or the clientsGone counter, because the server notices a lost client a
 * little later. The last group starts its own server and a single-worker pool, to see a waiting
 * rewrite called off.
 */
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Listening, listenOnLoopback } from '../tests/support/loopback';
import { paraphraseRequest } from '../tests/support/paraphraseRequest';
import { rawExchange } from '../tests/support/rawHttp';
import { openDescriptors, stalledPipeline } from '../tests/support/stalledPipeline';
import { type AppServer, createAppServer } from './app';
import { createRewriterPool } from './engine/pool';
import { createParaphraseHandler, paraphrasePath } from './paraphraseService';

// Larger than what loopback buffers hold, so the first answer stalls and the rest queue behind it.
const bigSize = 8 * 1024 * 1024;
/**
 * 100 bytes, so the ranges below end at 99.
 */
const small = 'abcdefghij'.repeat(10);
const credentials = { userId: 'user', key: 'key' };

let folder: string;
let server: Listening;
let service: AppServer;
let serviceAt: Listening;
/**
 * Shared by every server here and expected to stay empty, so a stray line also fails the later
 * tests that check it.
 */
const logged: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zantolix-faults-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'big.js'), Buffer.alloc(bigSize, 0x61));
  writeFileSync(join(dist, 'assets', 'small.js'), small);
  server = await listenOnLoopback(createAppServer(dist, [], { log: (line) => logged.push(line) }));
  // Hands the text back unchanged, since the faults tried on this server happen before a whole
  // body has arrived.
  const handler = createParaphraseHandler(credentials, { transform: (t) => t });
  service = createAppServer(dist, [handler], {
    log: (line) => logged.push(line),
    // A small time limit for a request to arrive whole, checked often, so a slow body is cut soon.
    limits: { requestTimeout: 300, connectionsCheckingInterval: 50 },
  });
  serviceAt = await listenOnLoopback(service);
});
afterAll(async () => {
  await server.close();
  await serviceAt.close();
  rmSync(folder, { recursive: true });
});

describe('a pipelined client that stops reading, then drops', () => {
  it('leaves no file open once its connection is gone', async () => {
    const pipelined = 20;
    // Taken before the clients connect, so their sockets and the files opened for them count as
    // extra: 3 clients with 20 requests each add at least 60.
    const before = await openDescriptors();
    const clients = await Promise.all(
      Array.from({ length: 3 }, () => stalledPipeline(server.port, '/assets/big.js', pipelined)),
    );
    // Every request opened its file: the descriptors are there before the drop.
    await expect
      .poll(openDescriptors, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(before + 3 * pipelined);
    for (const client of clients) client.destroy();
    // Back to the starting count, which includes files whose answers were still queued and had
    // sent nothing.
    await expect.poll(openDescriptors, { timeout: 10_000 }).toBeLessThanOrEqual(before);
    expect(logged).toEqual([]);
  });

  it('still serves a pipelined connection whole, file after file', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    // Node warns when more than 10 listeners for one event pile up on an emitter; 30 files on one
    // connection would cause that if each added its own.
    process.on('warning', onWarning);
    const client = await stalledPipeline(server.port, '/assets/small.js', 30);
    const chunks: Buffer[] = [];
    client.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Splitting at the file's text gives one piece more than there are copies, so 30 answers make
    // 31 pieces.
    await expect
      .poll(() => Buffer.concat(chunks).toString('latin1').split(small).length - 1)
      .toBe(30);
    client.destroy();
    process.off('warning', onWarning);
    // One close listener per connection, however many files it asks for.
    expect(warnings).toEqual([]);
  });
});

describe('a suffix range', () => {
  // The server cuts -999999 to -100, which selects bytes 0 to 99. A suffix of exactly 100 needs no
  // cut, and -3 starts at 100 - 3 = 97.
  it.each([
    ['longer than the file', 'bytes=-999999', `bytes 0-99/100`, small],
    ['as long as the file', 'bytes=-100', `bytes 0-99/100`, small],
    ['shorter than the file', 'bytes=-3', 'bytes 97-99/100', 'hij'],
  ])('%s gives 206 with what it covers', async (_, range, contentRange, body) => {
    const answer = await rawExchange(
      server.port,
      `GET /assets/small.js HTTP/1.1\r\nRange: ${range}`,
    );
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.body.toString('latin1')).toBe(body);
  });

  // Neither is a suffix longer than the file, so the header reaches the range parser unchanged and
  // is refused there.
  it.each([
    ['zero length', 'bytes=-0'],
    ['past the end', 'bytes=100-'],
  ])('of %s is still refused with 416', async (_, range) => {
    const answer = await rawExchange(
      server.port,
      `GET /assets/small.js HTTP/1.1\r\nRange: ${range}`,
    );
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */100');
  });
});

describe('a client that goes away in the middle of its request', () => {
  // Left without its closing blank line, so that each case can add its own way of framing the
  // body.
  const head = `POST ${paraphrasePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n`;
  // Announces 100 bytes and sends 10, so the server keeps waiting for the other 90.
  const partial = `${head}Content-Length: 100\r\n\r\n{"uid":"u"`;
  // ZZ is not a hexadecimal chunk size, so the parser gives up on the connection. The last case
  // does nothing: the limit of 300 ms, checked every 50 ms, ends it.
  const cases: [string, (socket: Socket) => void][] = [
    ['resets the connection', (socket) => socket.resetAndDestroy()],
    ['closes the connection', (socket) => socket.end()],
    ['sends a broken chunk', (socket) => socket.write('ZZ\r\n')],
    ['sends too slowly and is cut at the time limit', () => {}],
  ];

  it.each(cases)('%s: counted, not logged as a failure', async (_, act) => {
    // The counter runs on from case to case, so each compares with its own start.
    const gone = service.clientsGone;
    const socket = connect(serviceAt.port, '127.0.0.1');
    // A reset can raise an error on this side as well, and without a listener it would be thrown.
    socket.on('error', () => {});
    await once(socket, 'connect');
    // Picks out the broken-chunk case by its function, so that case has to stay third in the list.
    const chunked = act === cases[2]?.[1];
    // Listening starts before the write, or the event could pass unheard.
    const arrived = once(service, 'request');
    socket.write(chunked ? `${head}Transfer-Encoding: chunked\r\n\r\n5\r\n{"uid\r\n` : partial);
    // The server has the request in hand before the client goes.
    await arrived;
    act(socket);
    await expect.poll(() => service.clientsGone, { timeout: 5_000 }).toBe(gone + 1);
    socket.destroy();
    expect(logged).toEqual([]);
  });

  it('still answers the next client', async () => {
    const answer = await rawExchange(
      serviceAt.port,
      `POST ${paraphrasePath} HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2`,
      '{}',
    );
    expect(answer.status).toBe(400);
  });
});

describe('a client that goes away while its text is rewritten', () => {
  it('has its rewrite called off, counted and not logged', async () => {
    const pool = createRewriterPool(1);
    let seen: AbortSignal | undefined;
    const app = createAppServer(
      folder,
      [
        createParaphraseHandler(credentials, {
          // Keeps the signal the handler passes along, so the test can see it abort, and otherwise
          // uses the real pool.
          transform: (text, signal) => {
            seen = signal;
            return pool.rewrite(text, signal);
          },
        }),
      ],
      { log: (line) => logged.push(line) },
    );
    const at = await listenOnLoopback(app);
    try {
      await pool.ready();
      // The one worker is busy, so the client's text waits in the queue when the client leaves.
      const busy = pool.rewrite('It is important to begin. '.repeat(8000));
      const body = paraphraseRequest(credentials, 'It is important to begin.');
      const socket = connect(at.port, '127.0.0.1');
      socket.on('error', () => {});
      await once(socket, 'connect');
      socket.write(
        `POST ${paraphrasePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      // Once the signal is seen, the handler has read the whole body and asked for the rewrite.
      await expect.poll(() => seen).toBeDefined();
      socket.destroy();
      await expect.poll(() => app.clientsGone, { timeout: 5_000 }).toBe(1);
      expect(seen?.aborted).toBe(true);
      expect(logged).toEqual([]);
      // Calling off the waiting text must not disturb the one being rewritten, which still has to
      // finish.
      await busy;
    } finally {
      await at.close();
      await pool.close();
    }
  }, 60_000);
});
