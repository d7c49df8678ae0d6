import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type Listening, listenOnLoopback } from './loopback';

/** One chat-completions request as the model server received it. */
export interface ModelRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body as sent. */
  raw: string;
  /** The body as JSON, or undefined when it was not JSON. */
  body?: { model?: unknown; messages?: { role: string; content: string }[] } & Record<
    string,
    unknown
  >;
  /** The last user message's content, '' without one. */
  text: string;
}

export interface ModelAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A string is sent as it is; an object as JSON. */
  body?: string | object;
  delayMs?: number;
  /** Keep the answer open for ever, without a byte. */
  never?: boolean;
}

export type ModelScript = (request: ModelRequest, index: number) => ModelAnswer;

export interface ScriptedModel extends Listening {
  /** "http://127.0.0.1:<port>/v1". */
  baseURL: string;
  requests: ModelRequest[];
  /** The most requests it had open at one time. */
  peakInFlight: number;
  /** Requests whose sender closed the connection before the answer. */
  abandoned: number;
  script: ModelScript;
}

/** A chat-completions answer whose message is `content`, as OpenAI-compatible servers send it. */
export function completion(content: string | null): ModelAnswer {
  return {
    status: 200,
    body: {
      id: 'chatcmpl-1',
      object: 'chat.completion',
      created: 1_700_000_000,
      model: 'scripted',
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content },
          finish_reason: 'stop',
          logprobs: null,
        },
      ],
      usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
    },
  };
}

/**
 * A stand-in for a model server on loopback: no model can run on this machine. It records each
 * request and answers as the script says; without a script it echoes the text.
 */
export async function startScriptedModel(
  script: ModelScript = (request) => completion(request.text),
  /** A given port instead of a free one: where a model comes back. */
  port?: number,
): Promise<ScriptedModel> {
  let inFlight = 0;
  const model = {
    requests: [] as ModelRequest[],
    peakInFlight: 0,
    abandoned: 0,
    script,
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    inFlight += 1;
    model.peakInFlight = Math.max(model.peakInFlight, inFlight);
    res.on('close', () => {
      inFlight -= 1;
      if (!res.writableEnded) model.abandoned += 1;
    });
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: ModelRequest['body'];
      try {
        body = JSON.parse(raw);
      } catch {
        body = undefined;
      }
      const users = body?.messages?.filter((m) => m.role === 'user') ?? [];
      const request: ModelRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        raw,
        body,
        text: users.at(-1)?.content ?? '',
      };
      const index = model.requests.push(request) - 1;
      const answer = model.script(request, index);
      if (answer.never) return;
      const send = () => {
        if (res.destroyed) return;
        const payload =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status ?? 200, {
          'Content-Type': 'application/json',
          ...answer.headers,
        });
        res.end(payload);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  const listening = await listenOnLoopback(server, port);
  return Object.assign(model, listening, { baseURL: `${listening.url}/v1` });
}
