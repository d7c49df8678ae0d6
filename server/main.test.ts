/*
 * Runs the server as a child process and checks it from outside, through HTTP answers, a raw
 * socket, signals, output and exit codes. Ports are never fixed: a started server picks a free
 * one, and the tests read it from the line it prints when ready. The first group shares one
 * server, warmed up before its tests, while the later tests spawn a process each and register its
 * cleanup as soon as it exists, so a failed assertion still leaves nothing running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectionRefused, listenOnLoopback } from '../tests/support/loopback';
import { paraphraseRequest } from '../tests/support/paraphraseRequest';
import { rewrite } from './engine/rewrite';
import { maxRequestBytes, paraphrasePath } from './paraphraseService';
import { loadServiceSettings } from './settings';

const root = fileURLToPath(new URL('..', import.meta.url));
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Emptying the list keeps a cleanup from running again after the next test; the reverse order
  // undoes the newest first, so the upload socket is destroyed before its server is killed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Resolves when `pattern` shows in what the socket or process has sent so far. */
function waitFor(stream: NodeJS.ReadableStream, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // Matching runs on all text so far, since a chunk may end in the middle of the pattern.
      seen += chunk.toString('utf8');
      const match = pattern.exec(seen);
      if (match) {
        stream.off('data', onData);
        resolve(match);
      }
    };
    stream.on('data', onData);
    // Still attached after a match, but rejecting a settled promise does nothing.
    stream.once('end', () => reject(new Error(`Ended before ${pattern}: ${seen}`)));
  });
}

/** The server as `npm start` runs it: node itself, so a signal reaches it with nothing between. */
async function startServer(): Promise<{
  child: ChildProcess;
  stdout: NodeJS.ReadableStream;
  port: number;
}> {
  // Port 0 lets the system choose a free port, so runs side by side do not collide.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stdout = child.stdout as NodeJS.ReadableStream;
  const exited = once(child, 'exit').then(([code]) => {
    throw new Error(`The server exited with ${code}`);
  });
  const started = waitFor(stdout, /running at http:\/\/127\.0\.0\.1:(\d+)\//);
  // Racing against the exit makes a server that dies at startup fail at once instead of waiting
  // for the timeout.
  const port = Number((await Promise.race([started, exited]))[1]);
  exited.catch(() => {});
  return { child, stdout, port };
}

describe('the running service', () => {
  // Read while the tests are being collected, not in `beforeAll`, because the table of requests
  // below already needs the credentials then. The child runs in the same root.
  const { userId, key } = loadServiceSettings(root);
  let server: ChildProcess;
  let port = 0;

  function post(
    body: string | Buffer,
    method = 'POST',
  ): Promise<{ status: number; json: unknown }> {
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
        // Until the whole body is sent an error is ignored and the promise waits for the response;
        // after that no answer can be expected, so it rejects.
        if (!req.writableFinished) return;
        reject(error);
      });
      req.end(method === 'GET' ? undefined : body);
    });
  }

  const text =
    'However, the doctor tried to finish the difficult report.\n\nIt is  a big  problem.';
  const body = (members: Record<string, unknown> = {}) =>
    paraphraseRequest({ userId, key }, text, members);
  // Matched exactly for both a wrong key and a wrong user id, so the answer must not tell which
  // one was wrong.
  const refusal = { success: false, message: 'Invalid user id or key' };
  const failed = { success: false, message: expect.any(String) };

  beforeAll(async () => {
    ({ child: server, port } = await startServer());
    // The first answer waits for a worker to load its model.
    await post(body({ text: 'warm' }));
  }, 60_000);
  afterAll(() => {
    server.kill('SIGTERM');
  });

  // What the process wires together: its settings, the engine on its pool, the default limit.
  it.each([
    ['a good request', body(), 200, { success: true, paraphrase: rewrite(text) }],
    ['a wrong key', body({ key: '0'.repeat(32) }), 200, refusal],
    ['a wrong user id', body({ uid: `${userId.slice(0, -1)}x` }), 200, refusal],
    ['a body over the limit', body({ text: 'word '.repeat(maxRequestBytes / 4) }), 413, failed],
  ])('answers %s', async (_, request, status, answer) => {
    // The oversized text is five characters repeated a quarter of the limit times, about 1.25
    // times the limit before the other members are added.
    expect(await post(request)).toEqual({ status, json: answer });
  });

  it('answers a GET with 405', async () => {
    expect(await post('', 'GET')).toEqual({ status: 405, json: failed });
  });

  it('rewrites the text, keeping its layout', async () => {
    const { json } = (await post(body())) as { json: { paraphrase: string } };
    expect(json.paraphrase).not.toBe(text);
    // Splitting on the words leaves only the gaps, so "is  a big" yields a double and a single
    // space. Equal lists mean the same blanks and line breaks in the same order, and as many
    // words.
    expect(json.paraphrase.split(/\S+/)).toEqual(text.split(/\S+/));
  });
});

describe('npm start on a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s: the upload in flight is answered, new connections are refused, the exit code is 0',
    async (signal) => {
      const { child, stdout, port } = await startServer();
      cleanups.push(() => child.exitCode === null && child.kill('SIGKILL'));

      // These are not the service's credentials, so the finished upload is answered with status
      // 200 and `success` false.
      const body = paraphraseRequest({ userId: 'u', key: 'k' }, 'big');
      // A raw socket lets the test send the headers now and hold the body back until after the
      // signal.
      const upload = connect(port, '127.0.0.1');
      cleanups.push(() => upload.destroy());
      // The interim answer shows the server holds the request before the signal is sent.
      const interim = waitFor(upload, /100 Continue\r\n\r\n/);
      upload.write(
        `POST ${paraphrasePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
      );
      await interim;
      // Listening starts before the signal, or a quick exit could be missed.
      const exited = once(child, 'exit');
      child.kill(signal);
      await waitFor(stdout, /Stopping/);
      expect(await connectionRefused(port)).toBe('ECONNREFUSED');

      // This wait starts with an empty buffer, so the captured status is that of the final answer,
      // not the 100 seen earlier.
      const answer = waitFor(upload, /HTTP\/1\.1 (\d+)[\s\S]*"success":false/);
      upload.write(body);
      expect((await answer)[1]).toBe('200');
      // The null says that the process ended by itself and was not killed by the signal.
      expect(await exited).toEqual([0, null]);
    },
    15_000,
  );
});

describe('npm start on a port in use', () => {
  it('prints one line naming the port and exits with 1', async () => {
    const holder = await listenOnLoopback(createServer());
    cleanups.push(() => holder.close());
    const { port } = holder;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    cleanups.push(() => child.exitCode === null && child.kill('SIGKILL'));
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk;
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk;
    });
    const [code] = await once(child, 'exit');
    // Whole strings are compared, so a stack trace or an extra line would fail the test.
    expect({ code, stdout, stderr }).toEqual({
      code: 1,
      stdout: '',
      stderr: `Port ${port} is in use; set PORT to another port.\n`,
    });
  }, 15_000);
});
