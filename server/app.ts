import type { ReadStream, Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import send from 'send';
import { securityHeaders } from './headers';

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface AppServer extends Server {
  /** Requests whose client went away before its answer was out; those are not logged. */
  readonly clientsGone: number;
}

export interface AppServerOptions {
  /** Where a failed request is reported, one line each; the default is the console's error. */
  log?: (line: string) => void;
  /** How long a request may take to arrive whole, and how often that is checked. */
  limits?: Pick<ServerOptions, 'requestTimeout' | 'connectionsCheckingInterval'>;
}

// An origin-form path as RFC 3986 spells it: segments of pchar and well-formed escapes.
const pathPattern = /^(?:\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})*)+$/;

/**
 * The path of the request target, without its query, or undefined when the target is not a
 * valid path. The absolute form (which HTTP/1.1 servers must take) gives its path.
 */
export function requestPath(req: IncomingMessage): string | undefined {
  let target = req.url ?? '';
  if (/^https?:\/\//i.test(target)) {
    try {
      const url = new URL(target);
      target = url.pathname + url.search;
    } catch {
      return undefined;
    }
  }
  const query = target.indexOf('?');
  const path = query < 0 ? target : target.slice(0, query);
  return pathPattern.test(path) ? path : undefined;
}

// What `send` may have set for a file before it refused it; an error answer carries none of it.
const fileHeaders = [
  'Accept-Ranges',
  'Cache-Control',
  'Content-Length',
  'Content-Range',
  'Content-Type',
  'ETag',
  'Last-Modified',
];

/** A short answer whose text is the status's own phrase. */
function plain(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  for (const name of fileHeaders) res.removeHeader(name);
  const body = Buffer.from(`${STATUS_CODES[status] ?? status}\n`, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    ...headers,
  });
  res.end(body);
}

/** Whether a GET of `path` would find a file, so that other methods get 405 rather than 404. */
async function isServed(root: string, path: string): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  // No dot segments and no dotfiles, the same as `send` refuses; it keeps the join inside root.
  if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.'))) {
    return false;
  }
  try {
    return (
      await stat(join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded))
    ).isFile();
  } catch {
    return false;
  }
}

/** The lines of a failure that are safe to print: its kind and where, never its message. */
function failureLine(req: IncomingMessage, error: unknown): string {
  const where = `${req.method} ${requestPath(req) ?? '(invalid target)'}`;
  if (!(error instanceof Error)) return `${where} failed: a thrown ${typeof error}`;
  // A message can quote what the client sent (a JSON parser's does), so only the frames go out.
  const code = (error as NodeJS.ErrnoException).code;
  const frames = (error.stack ?? '').split('\n').filter((line) => line.startsWith('    at '));
  return [`${where} failed: ${error.name}${code ? ` ${code}` : ''}`, ...frames].join('\n');
}

/**
 * The Range header with each suffix longer than the file cut to the file's size: such a suffix
 * selects the whole file, where the range parser would refuse it as unsatisfiable.
 */
function clampSuffixRanges(range: string, size: number): string {
  const equals = range.indexOf('=');
  if (size === 0 || equals < 0) return range;
  const specs = range
    .slice(equals + 1)
    .split(',')
    .map((spec) => {
      const suffix = /^\s*-(\d+)\s*$/.exec(spec);
      return suffix && Number(suffix[1]) > size ? `-${size}` : spec;
    });
  return `${range.slice(0, equals + 1)}${specs.join(',')}`;
}

const whenClosed = new WeakMap<Socket, Set<() => void>>();

/**
 * Runs `fn` once the connection closes, at once if it already has; the returned function cancels
 * it. One listener per connection, however many requests it pipelines.
 */
export function onConnectionClose(socket: Socket, fn: () => void): () => void {
  if (socket.destroyed) {
    fn();
    return () => {};
  }
  let waiting = whenClosed.get(socket);
  if (!waiting) {
    const set = new Set<() => void>();
    whenClosed.set(socket, set);
    socket.once('close', () => {
      for (const each of set) each();
      set.clear();
    });
    waiting = set;
  }
  const set = waiting;
  set.add(fn);
  return () => set.delete(fn);
}

/**
 * A file stream is closed with its connection. A response queued behind a stalled one on a
 * pipelined connection never hears that close, so the stream feeding it would hold its
 * descriptor for good.
 */
function releaseWithSocket(socket: Socket, stream: ReadStream): void {
  const cancel = onConnectionClose(socket, () => stream.destroy());
  stream.once('close', cancel);
}

/**
 * Serves the built app with its security headers; `extra` handlers answer first. Files are looked
 * up on each request, so a rebuild is served without a restart.
 */
export function createAppServer(
  distDir: string,
  extra: Handler[] = [],
  options: AppServerOptions = {},
): AppServer {
  const log = options.log ?? ((line: string) => console.error(line));
  const failed = new WeakSet<ServerResponse>();
  let clientsGone = 0;

  // Where every request's failure ends: logged once, a 500 if nothing was sent yet, else cut.
  // A reset, a broken body or a cut-off upload fails the request too, but that is the client's
  // doing, not the server's: it is counted, not logged.
  function fail(req: IncomingMessage, res: ServerResponse, error: unknown): void {
    if (failed.has(res)) return;
    failed.add(res);
    if (req.socket.destroyed) {
      clientsGone += 1;
      res.destroy();
      return;
    }
    log(failureLine(req, error));
    if (res.headersSent || res.destroyed) res.destroy();
    else plain(res, 500);
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, path: string): void {
    res.setHeader(
      'Cache-Control',
      path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    // These run from the library's callbacks, outside any promise: a throw there would be uncaught.
    const guarded =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        try {
          fn(...args);
        } catch (error) {
          fail(req, res, error);
        }
      };
    send(req, path, { root: distDir, dotfiles: 'ignore', index: ['index.html'] })
      .on('file', (_path: string, stats: Stats) => {
        const range = req.headers.range;
        if (range !== undefined) req.headers.range = clampSuffixRanges(range, stats.size);
      })
      .on('stream', (stream: ReadStream) => releaseWithSocket(req.socket, stream))
      .on(
        'directory',
        guarded(() => plain(res, 404)),
      )
      .on(
        'error',
        guarded((error: Error & { status?: number; headers?: Record<string, string> }) => {
          const status = error.status ?? 500;
          if (status >= 500 || res.headersSent) fail(req, res, error);
          else plain(res, status, error.headers);
        }),
      )
      .pipe(res);
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    // While stopping, a request that came on an open connection is answered, then it closes.
    if (!server.listening) res.setHeader('Connection', 'close');
    const path = requestPath(req);
    if (path === undefined) return plain(res, 400);
    for (const handler of extra) if (await handler(req, res)) return;
    if (req.method === 'GET' || req.method === 'HEAD') return serveFile(req, res, path);
    if (await isServed(distDir, path)) {
      return plain(res, 405, { Allow: 'GET, HEAD' });
    }
    plain(res, 404);
  }

  const server = createServer(options.limits ?? {}, (req, res) => {
    res.on('error', (error) => fail(req, res, error));
    // While stopping, a keep-alive connection goes idle once its answer is out: close it then.
    res.on('finish', () => {
      if (!server.listening) setImmediate(() => server.closeIdleConnections());
    });
    answer(req, res).catch((error: unknown) => fail(req, res, error));
  });
  return Object.defineProperty(server, 'clientsGone', { get: () => clientsGone }) as AppServer;
}

/**
 * Stops accepting, lets the requests in flight finish, and after `graceMs` cuts what is left.
 * Resolves once every connection is closed. For a server made by `createAppServer`.
 */
export function closeGracefully(server: Server, graceMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close(() => {
      clearTimeout(timer);
      resolve();
    });
    server.closeIdleConnections();
  });
}
