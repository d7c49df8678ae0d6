import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parse as parseContentType } from 'content-type';
import { paraphrasePath } from '../common/service';
import { type Handler, onConnectionClose, requestPath } from './app';
import { contentSecurityPolicy } from './headers';

export { paraphrasePath };

/** Far above 1000 words of any script, far below what could hurt the server. */
export const maxRequestBytes = 256 * 1024;

export interface ServiceCredentials {
  userId: string;
  key: string;
}

/** `signal` aborts once the client has gone, so work for nobody can stop. */
export type Transform = (text: string, signal?: AbortSignal) => string | Promise<string>;

/** Loaded on first use, so a server that rewrites on worker threads never loads the model here. */
const rewriteHere: Transform = async (text) => (await import('./engine/rewrite')).rewrite(text);

export interface ParaphraseHandlerOptions {
  maxRequestBytes?: number;
  /** Turns the request's text into the answer's; the engine on this thread unless replaced. */
  transform?: Transform;
}

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(
  res: ServerResponse,
  status: number,
  answer: object,
  extra: Record<string, string> = {},
) {
  const body = Buffer.from(JSON.stringify(answer), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(body);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) {
    return Promise.reject(new RequestError(413, 'The request is too large.'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new RequestError(413, 'The request is too large.'));
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// A form or text/plain body is what another site may post without asking; only JSON is read.
function declaresJson(req: IncomingMessage): boolean {
  try {
    return parseContentType(req).type === 'application/json';
  } catch {
    return false;
  }
}

interface ParsedRequest {
  uid: string;
  key: string;
  text: string;
}

function parseRequest(body: Buffer): ParsedRequest {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) {
    throw new RequestError(
      400,
      'The request starts with a byte-order mark; send JSON without one.',
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(body));
  } catch {
    throw new RequestError(400, 'The request is not JSON in UTF-8.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError(400, 'The request is not a JSON object.');
  }
  const request = value as Record<string, unknown>;
  for (const name of ['uid', 'key', 'text', 'mode', 'dest']) {
    if (typeof request[name] !== 'string') {
      throw new RequestError(400, `The member "${name}" is missing or not a string.`);
    }
  }
  if (request.mode !== 'free_rewriter') throw new RequestError(400, 'Unsupported mode.');
  if (request.dest !== 'en') throw new RequestError(400, 'Unsupported language.');
  return request as unknown as ParsedRequest;
}

// Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

function sameSecret(given: string, expected: Buffer): boolean {
  return timingSafeEqual(digest(given), expected);
}

/**
 * The bundled paraphrasing service. Wrong credentials get a 200 with success false, the way the
 * remote service refuses them, so the app shows the message rather than a bare status code.
 */
export function createParaphraseHandler(
  credentials: ServiceCredentials,
  options: ParaphraseHandlerOptions = {},
): Handler {
  const limit = options.maxRequestBytes ?? maxRequestBytes;
  const transform = options.transform ?? rewriteHere;
  const userId = digest(credentials.userId);
  const key = digest(credentials.key);
  return async (req, res) => {
    if (requestPath(req) !== paraphrasePath) return false;
    try {
      if (req.method !== 'POST') {
        throw new RequestError(405, 'Only POST is accepted.');
      }
      if (!declaresJson(req)) {
        throw new RequestError(415, 'The request must be sent as application/json.');
      }
      const request = parseRequest(await readBody(req, limit));
      const userIdMatches = sameSecret(request.uid, userId);
      const keyMatches = sameSecret(request.key, key);
      if (!(userIdMatches && keyMatches)) {
        send(res, 200, { success: false, message: 'Invalid user id or key' });
        return true;
      }
      const gone = new AbortController();
      const cancel = onConnectionClose(req.socket, () => gone.abort());
      try {
        send(res, 200, { success: true, paraphrase: await transform(request.text, gone.signal) });
      } finally {
        cancel();
      }
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      const extra: Record<string, string> = error.status === 405 ? { Allow: 'POST' } : {};
      // A refused upload is not read to its end; close rather than keep the connection.
      if (error.status === 413 || error.status === 415) extra['Connection'] = 'close';
      send(res, error.status, { success: false, message: error.message }, extra);
    }
    return true;
  };
}

/** Lets the page reach a service on another origin, which the default policy forbids. */
export function connectSourceHandler(baseAddress: string): Handler {
  const policy = contentSecurityPolicy.replace(
    "connect-src 'self'",
    `connect-src 'self' ${baseAddress}`,
  );
  return (_req, res) => {
    res.setHeader('Content-Security-Policy', policy);
    return false;
  };
}

/** What the server mounts for the build's settings. */
export function serviceHandlers(
  settings: { baseAddress: string } & ServiceCredentials,
  options: { transform?: Transform } = {},
): Handler[] {
  const handlers = [createParaphraseHandler(settings, options)];
  return settings.baseAddress === ''
    ? handlers
    : [connectSourceHandler(settings.baseAddress), ...handlers];
}
