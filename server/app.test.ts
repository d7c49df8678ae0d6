/*
 * Runs the app server on a loopback port over a temporary folder and checks its answers: ranges,
 * validators, methods, odd targets, hidden files, failing handlers and shutdown. One server,
 * started before the first test, is shared by the groups up to the shutdown tests, so checks on
 * the log or on open descriptors compare with a count taken beforehand. A request passes the
 * failing handler, which claims only its own paths, and then reaches the files. The shutdown tests
 * start their own servers, because closing the shared one would end it for the others.
 */
import { once } from 'node:events';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { Agent, get, request } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectionRefused, type Listening, listenOnLoopback } from '../tests/support/loopback';
import { rawExchange } from '../tests/support/rawHttp';
import { closeGracefully, createAppServer, type Handler } from './app';

/**
 * A hundred characters, so the last position is 99 and the letter at a position follows from its
 * last digit.
 */
const alphabet = 'abcdefghij'.repeat(10);
/**
 * Large enough that a client leaving at its first chunk finds the server still in the middle of
 * the file.
 */
const bigSize = 16 * 1024 * 1024;

let folder: string;
let dist: string;
let server: Listening;
let port: number;
const logged: string[] = [];

/**
 * Four ways to fail, keyed by path without the query: a plain throw, a rejected promise, a throw
 * after part of the answer, and a write after the end.
 */
const failing: Record<string, Handler> = {
  '/throws': () => {
    throw new Error('secret-in-message');
  },
  '/rejects': async () => {
    await Promise.resolve();
    // The message imitates a parser that quotes the request body; none of it may reach the log.
    throw new TypeError('body-quoted {"key":"fedcba"}');
  },
  '/throws-after-headers': (_req, res) => {
    // Promises 1000 bytes and sends 7, so the answer is visibly incomplete when it is cut.
    res.writeHead(200, { 'Content-Length': '1000' });
    res.write('partial');
    throw new Error('late');
  },
  '/writes-after-end': (_req, res) => {
    res.end('done');
    // Node reports this as an error event on the response, not as a throw, so only a listener on
    // the response can catch it.
    res.write('more');
    return true;
  },
};

const failingHandler: Handler = (req, res) => {
  // The query is dropped before the lookup, so a path with a key in its query still finds its
  // handler. Other paths give false and go on to the files.
  const handler = failing[(req.url ?? '').split('?')[0] ?? ''];
  return handler ? handler(req, res) : false;
};

/**
 * Exists on Linux only; elsewhere the link is not made and the test that needs it is skipped.
 */
const readErrorFile = '/sys/class/net/lo/speed';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zantolix-app-'));
  dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, '.git'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), alphabet);
  writeFileSync(join(dist, 'big.bin'), Buffer.alloc(bigSize, 0x61));
  writeFileSync(join(dist, '.env'), 'SECRET=dotfile');
  writeFileSync(join(dist, 'assets', '.secret'), 'SECRET=dotfile');
  writeFileSync(join(dist, '.git', 'config'), 'SECRET=dotfile');
  // One level above the served root, where the paths with dot segments try to go. It carries the
  // same SECRET mark as the dotfiles, so one search of the body covers them.
  writeFileSync(join(folder, 'outside.txt'), 'SECRET=outside');
  // Stats as a 4096-byte file, then fails its first read.
  if (existsSync(readErrorFile)) symlinkSync(readErrorFile, join(dist, 'unreadable.txt'));
  server = await listenOnLoopback(
    createAppServer(dist, [failingHandler], { log: (line) => logged.push(line) }),
  );
  port = server.port;
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true });
});

/**
 * The port is read at each call, since it is only known once beforeAll has run.
 */
const exchange = (head: string, body?: string) => rawExchange(port, head, body);

/**
 * Called after unusual requests to show that the server outlived them and still serves the page.
 */
async function stillAnswers() {
  const answer = await exchange('GET /index.html HTTP/1.1');
  expect(answer.status).toBe(200);
  expect(answer.body.toString()).toContain('<title>app</title>');
}

/**
 * Counts the whole process, so the client's sockets and the server's sockets and files are in it
 * together. The listing itself opens one too, hence the slack in the comparisons.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

describe('ranges', () => {
  // Positions are inclusive and a suffix counts from the end: with 100 bytes, -5 starts at 100 - 5
  // = 95 and ends at 99. An end past the file is cut to 99, while a start at 100 has nothing to
  // give.
  it.each([
    ['bytes=0-4', 206, 'bytes 0-4/100', alphabet.slice(0, 5)],
    ['bytes=-5', 206, 'bytes 95-99/100', alphabet.slice(95)],
    ['bytes=95-', 206, 'bytes 95-99/100', alphabet.slice(95)],
    ['bytes=90-200', 206, 'bytes 90-99/100', alphabet.slice(90)],
    ['bytes=5-2', 416, 'bytes */100', 'Range Not Satisfiable\n'],
    ['bytes=-0', 416, 'bytes */100', 'Range Not Satisfiable\n'],
    ['bytes=100-200', 416, 'bytes */100', 'Range Not Satisfiable\n'],
    ['bytes=100-', 416, 'bytes */100', 'Range Not Satisfiable\n'],
    // Not numbers: the header is malformed and ignored.
    ['bytes=a-b', 200, undefined, alphabet],
    ['bytes=', 200, undefined, alphabet],
    ['bytes=0-1,a-b', 200, undefined, alphabet],
    // A reversed range counts as unsatisfiable; the satisfiable rest of the set is served.
    ['bytes=0-1,5-2', 206, 'bytes 0-1/100', alphabet.slice(0, 2)],
    ['bytes=5-2,200-300', 416, 'bytes */100', 'Range Not Satisfiable\n'],
    // Several ranges are answered whole rather than as multipart.
    ['bytes=0-1,3-4', 200, undefined, alphabet],
    ['items=0-4', 200, undefined, alphabet],
    ['0-4', 200, undefined, alphabet],
  ])('Range: %s gets %i', async (range, status, contentRange, body) => {
    const answer = await exchange(`GET /assets/app.js HTTP/1.1\r\nRange: ${range}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.body.toString()).toBe(body);
    // The file's own type can already be set when the range is refused, and the error answer has
    // to replace it.
    if (status === 416) expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    await stillAnswers();
  });

  it('serves the whole file when If-Range names another version', async () => {
    // The tag does not match the file's, so the range must be ignored: joining a part of this file
    // to a copy of another would corrupt it.
    const answer = await exchange(
      'GET /assets/app.js HTTP/1.1\r\nRange: bytes=0-4\r\nIf-Range: "other"',
    );
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(alphabet);
  });
});

describe('conditional requests and HEAD', () => {
  it('answers 304, 412 and a bodiless HEAD from the same validators', async () => {
    const first = await exchange('GET /assets/app.js HTTP/1.1');
    const { etag, 'last-modified': modified } = first.headers;
    expect(etag).toBeTruthy();
    // Paths under /assets/ get this lifetime; other files are sent with no-cache.
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await exchange(`GET /assets/app.js HTTP/1.1\r\nIf-None-Match: ${etag}`)).status).toBe(
      304,
    );
    expect(
      (await exchange(`GET /assets/app.js HTTP/1.1\r\nIf-Modified-Since: ${modified}`)).status,
    ).toBe(304);
    // If-Match asks for the file only if it still has the given tag, so a foreign tag fails the
    // condition.
    expect((await exchange('GET /assets/app.js HTTP/1.1\r\nIf-Match: "other"')).status).toBe(412);
    const head = await exchange('HEAD /assets/app.js HTTP/1.1');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe('100');
    expect(head.body.length).toBe(0);
  });

  it('serves a file written after the server started, and its new content after a rewrite', async () => {
    writeFileSync(join(dist, 'assets', 'late.js'), 'one');
    const before = await exchange('GET /assets/late.js HTTP/1.1');
    // The new text has another length, 6 bytes against 3. The tag is made from size and
    // modification time, so it changes even when both writes fall in the same millisecond.
    writeFileSync(join(dist, 'assets', 'late.js'), 'second');
    const after = await exchange('GET /assets/late.js HTTP/1.1');
    expect([before.status, before.body.toString()]).toEqual([200, 'one']);
    expect([after.status, after.body.toString()]).toEqual([200, 'second']);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('sends the page with no-cache and the security headers', async () => {
    const answer = await exchange('GET / HTTP/1.1');
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-type': 'text/html; charset=utf-8',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // Only this directive is pinned here, so the rest of the policy can change without touching
    // the test.
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
  });
});

describe('downloads cut short', () => {
  it('release their file descriptors at once', async () => {
    const before = openDescriptors();
    const cut = () =>
      new Promise<void>((resolve, reject) => {
        // Without an agent each request has a connection of its own, so destroying it closes that
        // connection and nothing is reused.
        const req = get({ host: '127.0.0.1', port, path: '/big.bin', agent: false }, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        // Destroying the request can itself raise an error; only one that comes before the cut
        // fails the test.
        req.on('error', (error) => {
          if (!req.destroyed) reject(error);
        });
      });
    // 6 batches of 50 make 300 cut downloads, so a leak on even a small share of them exceeds the
    // slack of 5.
    for (let batch = 0; batch < 6; batch += 1) {
      await Promise.all(Array.from({ length: 50 }, cut));
    }
    // The server hears each close a moment after the client; give it that moment.
    const deadline = Date.now() + 5000;
    while (openDescriptors() > before + 5 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The loop above also ends at its deadline, so this check decides.
    expect(openDescriptors()).toBeLessThanOrEqual(before + 5);
    await stillAnswers();
  }, 20_000);

  it.skipIf(!existsSync(readErrorFile))(
    'a file that fails its read ends that answer with 500 and nothing else',
    async () => {
      const before = openDescriptors();
      const count = logged.length;
      const answer = await exchange('GET /unreadable.txt HTTP/1.1');
      // The read fails before a byte of the file is written, so the headers are not out yet and a
      // 500 can still replace the answer.
      expect(answer.status).toBe(500);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(logged.length).toBe(count + 1);
      expect(logged.at(-1)).toMatch(/^GET \/unreadable\.txt failed: /);
      await stillAnswers();
      expect(openDescriptors()).toBeLessThanOrEqual(before + 2);
    },
  );
});

describe('methods', () => {
  // 405 is for paths where GET would find a file, and / counts because it leads to index.html. A
  // missing file, a dotfile or a path out of the root gets 404 whatever the method, which does not
  // reveal that the dotfile exists.
  it.each([
    ['GET', '/index.html', 200, undefined],
    ['HEAD', '/index.html', 200, undefined],
    ['POST', '/index.html', 405, 'GET, HEAD'],
    ['PUT', '/index.html', 405, 'GET, HEAD'],
    ['DELETE', '/', 405, 'GET, HEAD'],
    ['PATCH', '/assets/app.js', 405, 'GET, HEAD'],
    ['PROPFIND', '/index.html', 405, 'GET, HEAD'],
    ['OPTIONS', '/index.html', 405, 'GET, HEAD'],
    ['TRACE', '/index.html', 405, 'GET, HEAD'],
    ['PUT', '/missing.html', 404, undefined],
    ['DELETE', '/.env', 404, undefined],
    ['PUT', '/../outside.txt', 404, undefined],
  ])('%s %s gets %i', async (method, path, status, allow) => {
    const answer = await exchange(`${method} ${path} HTTP/1.1\r\nContent-Length: 2`, '{}');
    expect(answer.status).toBe(status);
    expect(answer.headers.allow).toBe(allow);
    if (status !== 200) expect(answer.body.toString()).not.toContain('<title>app</title>');
  });
});

describe('request targets', () => {
  // Brackets and broken escapes fail the path pattern. /%ff passes it but does not decode as
  // UTF-8, so it is refused later with the same 400. The query is not checked. A target with two
  // leading slashes is a path, not a host, and no such file exists.
  it.each([
    ['//[', 400],
    ['/[x]', 400],
    ['/a%zz', 400],
    ['/%ff', 400],
    ['*', 400],
    ['index.html', 400],
    ['http://[/index.html', 400],
    ['http://127.0.0.1/index.html', 200],
    ['/index.html?x=[1]', 200],
    ['//evil.example/index.html', 404],
  ])('GET %s gets %i', async (target, status) => {
    expect((await exchange(`GET ${target} HTTP/1.1`)).status).toBe(status);
    await stillAnswers();
  });
});

describe('files that are never served', () => {
  // Spelled out as raw targets, because a client that builds a URL would resolve the dot segments
  // before sending. The escaped forms only turn into dots and slashes once decoded.
  it.each([
    '/.env',
    '/%2eenv',
    '/assets/.secret',
    '/assets/%2Esecret',
    '/.git/config',
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/assets/%2e%2e%2f%2e%2e%2foutside.txt',
    '/..%5coutside.txt',
  ])('GET %s is refused', async (path) => {
    const answer = await exchange(`GET ${path} HTTP/1.1`);
    // The status depends on which check refuses the path first; what counts is that the content
    // stays in.
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body.toString()).not.toContain('SECRET');
  });
});

describe('a failing handler', () => {
  it.each([
    ['/throws', 'Error'],
    ['/rejects', 'TypeError'],
  ])(
    '%s gets 500, is logged once without its message, and the next request is answered',
    async (path, name) => {
      const count = logged.length;
      // The query carries a value that the log line must not repeat.
      const answer = await exchange(`GET ${path}?key=fedcba HTTP/1.1`);
      expect(answer.status).toBe(500);
      expect(answer.body.toString()).toBe('Internal Server Error\n');
      expect(logged.length).toBe(count + 1);
      const line = logged.at(-1) ?? '';
      // Path and error kind only; the lines after this one are stack frames.
      expect(line.split('\n')[0]).toBe(`GET ${path} failed: ${name}`);
      expect(line).not.toMatch(/secret|fedcba|body-quoted/);
      await stillAnswers();
    },
  );

  it('cuts a response whose headers went out, then answers the next request', async () => {
    const count = logged.length;
    const answer = await exchange('GET /throws-after-headers HTTP/1.1');
    expect(answer.status).toBe(200);
    // The 7 bytes sent before the throw arrive, and the connection ends there: with a 200 already
    // out, no error status can follow.
    expect(answer.body.toString()).toBe('partial');
    expect(logged.length).toBe(count + 1);
    await stillAnswers();
  });

  it('survives a write after the end', async () => {
    const answer = await exchange('GET /writes-after-end HTTP/1.1');
    // The first answer was complete before the stray write, so the client gets it whole.
    expect(answer.body.toString()).toBe('done');
    await stillAnswers();
  });
});

describe('closeGracefully', () => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // Last added runs first, and splice empties the list so that the next test starts with none.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function started(handler: Handler) {
    const app = createAppServer(dist, [handler]);
    const { port } = await listenOnLoopback(app);
    // Cuts what a test that failed halfway would leave connected.
    cleanups.push(() => app.closeAllConnections());
    return { server: app, port };
  }

  it('stops accepting, finishes the request in flight, then closes its keep-alive connection', async () => {
    // Placeholders until the promises below put their own resolve functions here.
    let release = () => {};
    let entered = () => {};
    const inside = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const { server, port } = await started(async (_req, res) => {
      // The test wakes only after this handler has paused, by which time release has been set
      // below.
      entered();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      res.end('finished');
      return true;
    });
    // Keep-alive leaves the connection open after the answer, so its closing has to come from the
    // server.
    const agent = new Agent({ keepAlive: true });
    cleanups.push(() => agent.destroy());
    let socket: Socket | undefined;
    const answer = new Promise<{ status?: number; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/slow', agent }, (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode, body }));
      });
      req.on('socket', (s) => {
        socket = s;
      });
      req.on('error', reject);
      req.end();
    });
    await inside;
    // Not awaited yet, as it cannot resolve while the request is held. The long grace period rules
    // out that the timer ends it.
    const closed = closeGracefully(server, 60_000);
    expect(await connectionRefused(port)).toBe('ECONNREFUSED');
    release();
    expect(await answer).toEqual({ status: 200, body: 'finished' });
    await closed;
    // The server's side is closed by now, but the client may hear of it a moment later.
    if (socket && !socket.destroyed) await once(socket, 'close');
    expect(socket?.destroyed).toBe(true);
  });

  it('cuts what is still running when the grace period ends', async () => {
    let entered = () => {};
    const inside = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const { server, port } = await started(() => {
      entered();
      // Never settles, so only the end of the grace period can finish this request.
      return new Promise<boolean>(() => {});
    });
    const cut = new Promise<string>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path: '/never' });
      req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      req.end();
    });
    await inside;
    await closeGracefully(server, 100);
    // Node gives this code to a request whose connection closes before an answer arrives.
    expect(await cut).toBe('ECONNRESET');
  });
});
