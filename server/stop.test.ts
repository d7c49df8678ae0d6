/*
 * Drives server shutdown over real sockets: `closeGracefully` on a server inside the test process,
 * then `server/main.ts` as a child process that gets a signal, and last a child whose port is
 * already taken. What the tests open is undone through the shared `cleanups` list after each test.
 * The shutdown tests are ordered by events, not by sleeping: a handler reports that it was
 * entered, or an interim answer arrives, before the shutdown begins, so a request is known to be
 * in flight at that moment.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { closeGracefully, createAppServer, type Handler } from './app';
import { paraphrasePath } from './paraphraseService';

const root = fileURLToPath(new URL('..', import.meta.url));
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list first, so no cleanup is carried into the next test. Newest goes
  // first and each is awaited: connections are closed before the directory made ahead of them is
  // removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Resolves when `pattern` shows in what the socket or process has sent so far. */
function waitFor(stream: NodeJS.ReadableStream, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    // Text can arrive split over several chunks, so the pattern runs on everything gathered. Each
    // call starts empty: what an earlier call has consumed is not searched again.
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = pattern.exec(seen);
      if (match) {
        stream.off('data', onData);
        resolve(match);
      }
    };
    stream.on('data', onData);
    // Stays attached after a match; rejecting an already resolved promise does nothing.
    stream.once('end', () => reject(new Error(`Ended before ${pattern}: ${seen}`)));
  });
}

/**
 * Resolves with the error code of a failed connection, or undefined when the port still accepts,
 * so a wrong outcome shows up as a failed comparison.
 */
function refused(port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(undefined);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code));
  });
}

async function started(handler: Handler): Promise<{ server: Server; port: number }> {
  const dist = mkdtempSync(join(tmpdir(), 'zantolix-stop-'));
  const server = createAppServer(dist, [handler]);
  // Port 0 lets the system pick a free port, which `server.address()` tells once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => rmSync(dist, { recursive: true }));
  cleanups.push(() => server.closeAllConnections());
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

describe('closeGracefully', () => {
  it('stops accepting, finishes the request in flight, then closes its keep-alive connection', async () => {
    // A placeholder until the handler runs and stores the real function here, so `release()` has
    // an effect only after `inside` has resolved.
    let release = () => {};
    let entered = () => {};
    const inside = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const { server, port } = await started(async (_req, res) => {
      entered();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      res.end('finished');
      return true;
    });
    // A keep-alive agent would hold its connection open after the answer, so the close seen below
    // has to come from the server.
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
    // Not awaited yet, because the handler is held until `release()`. The long grace period keeps
    // the cut at its end from deciding the outcome.
    const closed = closeGracefully(server, 60_000);
    expect(await refused(port)).toBe('ECONNREFUSED');
    release();
    expect(await answer).toEqual({ status: 200, body: 'finished' });
    await closed;
    // The client can notice the close later than the server does. The check comes first because a
    // `close` event that has already fired would never arrive again.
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
      // Never settles, so this request can end only by being cut.
      return new Promise<boolean>(() => {});
    });
    const cut = new Promise<string>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path: '/never' });
      req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      req.end();
    });
    await inside;
    await closeGracefully(server, 100);
    expect(await cut).toBe('ECONNRESET');
  });
});

describe('npm start on a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s: the upload in flight is answered, new connections are refused, the exit code is 0',
    async (signal) => {
      // As npm start runs it: node itself, so the signal reaches the server with nothing between.
      const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Matters when an assertion fails early and leaves the child running.
      cleanups.push(() => child.exitCode === null && child.kill('SIGKILL'));
      const stdout = child.stdout as NodeJS.ReadableStream;
      // With `PORT` set to 0, the port is known only from the line the child prints.
      const port = Number((await waitFor(stdout, /running at http:\/\/127\.0\.0\.1:(\d+)\//))[1]);

      const body = JSON.stringify({
        uid: 'u',
        key: 'k',
        text: 'big',
        mode: 'free_rewriter',
        dest: 'en',
      });
      const upload = connect(port, '127.0.0.1');
      cleanups.push(() => upload.destroy());
      // The interim answer shows the server holds the request before the signal is sent.
      const interim = waitFor(upload, /100 Continue\r\n\r\n/);
      // Only the headers go out, which keeps the request unfinished until the body follows.
      // `body.length` counts characters, which equals the bytes here because the body is plain
      // ASCII.
      upload.write(
        `POST ${paraphrasePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
      );
      await interim;
      // Listening starts before the signal, or a quick exit could be missed.
      const exited = once(child, 'exit');
      child.kill(signal);
      // Signals arrive asynchronously; this line shows the child has begun stopping before the
      // port is tried.
      await waitFor(stdout, /Stopping/);
      expect(await refused(port)).toBe('ECONNREFUSED');

      const answer = waitFor(upload, /HTTP\/1\.1 (\d+)[\s\S]*"success":false/);
      upload.write(body);
      expect((await answer)[1]).toBe('200');
      // Code 0 with a null signal means the process exited by itself and was not ended by the
      // signal.
      expect(await exited).toEqual([0, null]);
    },
    15_000,
  );
});

describe('npm start on a port in use', () => {
  it('prints one line naming the port and exits with 1', async () => {
    // Keeps the port occupied for the child's whole run.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => holder.close(resolve)));
    const port = (holder.address() as AddressInfo).port;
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
    // Compared as one object, so a mismatch shows the code and both outputs together.
    expect({ code, stdout, stderr }).toEqual({
      code: 1,
      stdout: '',
      stderr: `Port ${port} is in use; set PORT to another port.\n`,
    });
  }, 15_000);
});
