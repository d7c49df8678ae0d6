import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { listenOnLoopback } from './loopback';

/** An answer to play back, byte for byte. */
export interface ScriptedAnswer {
  status: number;
  /** Sent exactly as given; nothing is added but Date, Connection and the framing. */
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Wait this long before sending anything. */
  delayMs?: number;
  /** After the body: end the answer (the default), keep it open for ever, or cut the connection. */
  ending?: 'end' | 'never' | 'cut';
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Header names as they came, in order, with their values. */
  rawHeaders: string[];
  body: Uint8Array;
}

export interface ScriptedService {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  baseAddress: string;
  /** Answers are played in order, one per request; without one left, the answer is 599. */
  play(...answers: ScriptedAnswer[]): void;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A loopback HTTP server that records each request and plays scripted answers. */
export async function startScriptedService(): Promise<ScriptedService> {
  const queue: ScriptedAnswer[] = [];
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: new Uint8Array(Buffer.concat(chunks)),
      });
      const answer = queue.shift() ?? { status: 599, body: 'No answer scripted' };
      const send = () => {
        if (res.destroyed) return;
        const body =
          typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
        res.writeHead(answer.status, answer.headers);
        if (body) res.write(body);
        if (answer.ending === 'cut') res.socket?.destroy();
        else if (answer.ending !== 'never') res.end();
      };
      if (!answer.delayMs) return send();
      const timer = setTimeout(send, answer.delayMs);
      res.on('close', () => clearTimeout(timer));
    });
  });
  const listening = await listenOnLoopback(server);
  return {
    baseAddress: listening.url,
    play(...answers) {
      queue.push(...answers);
    },
    requests,
    close: listening.close,
  };
}
