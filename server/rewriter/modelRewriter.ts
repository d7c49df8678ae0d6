import { setMaxListeners } from 'node:events';
import {
  BrokenCircuitError,
  BulkheadRejectedError,
  bulkhead,
  CircuitState,
  ConsecutiveBreaker,
  circuitBreaker,
  handleWhen,
  TaskCancelledError,
  wrap,
} from 'cockatiel';
import OpenAI from 'openai';
import { type Checked, checkParagraph, type Rejection } from './checks';
import { instructions } from './instructions';
import { assemble, type Layout, layoutOf, paragraphStarts, paragraphText } from './paragraphs';
import type { RewriterSettings } from './settings';

/** The bundled engine as the model rewriter needs it: its rewording, and what it keeps. */
export interface Engine {
  rewrite(text: string, signal?: AbortSignal): Promise<string>;
  /** Several texts in one task, each on its own. */
  rewriteEach(texts: string[]): Promise<string[]>;
  /** Where the passages are that any rewording of the text must keep verbatim. */
  keep(text: string): Promise<[number, number][]>;
}

/** How one paragraph was answered; for tests and counters, never with any text. */
export type Source = 'model' | 'breaker' | 'queue' | 'failed' | 'timeout' | 'gone' | Rejection;

export interface ModelRewriterOptions {
  /** Consecutive failed exchanges that stop asking the model for a while. */
  failuresToOpen?: number;
  /** How long it stays stopped before one request tries again. */
  reopenAfterMs?: number;
  /** Requests waiting for a free place, per place; more are answered by the engine at once. */
  queuePerSlot?: number;
  /** Words of consecutive paragraphs sent in one request; default 200. */
  pieceWords?: number;
  /** Called once per paragraph with how it was answered. */
  onParagraph?: (source: Source) => void;
}

export interface ModelRewriter {
  /** `signal` aborts once the client has gone: what is on its way to the model is dropped. */
  rewrite(text: string, signal?: AbortSignal): Promise<string>;
  /** 'open' while the model is not being asked. */
  readonly state: 'closed' | 'open' | 'half-open';
}

// About four characters a token in English: twice the input's tokens leaves room for any fair
// rewording (the checks refuse more than 1.6 times its words) and stops a runaway early.
function tokenBudget(text: string): number {
  return Math.ceil((text.length / 4) * 2) + 64;
}

/** The kept passages of each paragraph; one that runs across paragraphs counts in each, cut. */
function keptByParagraph(text: string, layout: Layout, ranges: [number, number][]): string[][] {
  const starts = paragraphStarts(layout);
  return layout.paragraphs.map((paragraph, i) => {
    const from = starts[i];
    const to = from + paragraphText(paragraph).length;
    const kept: string[] = [];
    for (const [start, end] of ranges) {
      if (end <= from || start >= to) continue;
      const part = text.slice(Math.max(start, from), Math.min(end, to)).trim();
      if (part !== '') kept.push(part);
    }
    return kept;
  });
}

export const defaultPieceWords = 200;

/**
 * Consecutive paragraphs of about `limit` words together: each model request costs the server a
 * millisecond of its own thread, and a 1000-word text of short paragraphs would otherwise make
 * dozens. A longer paragraph goes alone.
 */
export function piecesOf(texts: string[], limit: number): number[][] {
  const pieces: number[][] = [];
  let piece: number[] = [];
  let words = 0;
  texts.forEach((text, i) => {
    const count = text.split(/\s+/).length;
    if (piece.length > 0 && words + count > limit) {
      pieces.push(piece);
      piece = [];
      words = 0;
    }
    piece.push(i);
    words += count;
  });
  if (piece.length > 0) pieces.push(piece);
  return pieces;
}

/** Rejects as cancelled once the signal aborts; a request in the queue stops waiting then. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new TaskCancelledError());
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new TaskCancelledError());
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** What the client will wait before its retry, as it reads the headers; 0 when they say nothing. */
function retryDelay(headers: Headers): number {
  const millis = Number.parseFloat(headers.get('retry-after-ms') ?? '');
  if (Number.isFinite(millis)) return millis;
  const after = headers.get('retry-after');
  if (after === null) return 0;
  const seconds = Number.parseFloat(after);
  return Number.isFinite(seconds) ? seconds * 1000 : Date.parse(after) - Date.now();
}

/**
 * A server's Retry-After past our deadline would hold a place for nothing: such an answer is
 * marked not to be retried, and the engine answers instead.
 */
function retryWithin(deadline: number): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    if (response.status !== 429 && response.status < 500) return response;
    const wait = retryDelay(response.headers);
    if (!(wait > deadline - Date.now())) return response;
    const headers = new Headers(response.headers);
    headers.set('x-should-retry', 'false');
    return new Response(response.body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  };
}

/**
 * Rewords through an OpenAI-compatible chat-completions server, a few paragraphs per request,
 * and keeps a model's answer for a paragraph only where it passes every check; the engine
 * answers the rest.
 */
export function createModelRewriter(
  settings: RewriterSettings,
  engine: Engine,
  options: ModelRewriterOptions = {},
): ModelRewriter {
  const client = new OpenAI({
    baseURL: settings.baseURL,
    // A placeholder where no key is set; the header is then dropped below.
    apiKey: settings.key ?? 'none',
    // Explicit, so nothing is taken from OPENAI_* variables meant for another program.
    adminAPIKey: null,
    organization: null,
    project: null,
    webhookSecret: null,
    defaultHeaders: settings.key === undefined ? { Authorization: null } : {},
    maxRetries: 2,
    timeout: settings.timeoutMs,
    // Its messages would carry request details; ours never name the text or the key.
    logLevel: 'off',
  });
  const pauseMs = options.reopenAfterMs ?? 10_000;
  const places = bulkhead(
    settings.concurrency,
    settings.concurrency * (options.queuePerSlot ?? 32),
  );
  // A place the queue could not give, or a wait cut short, says nothing about the model's health.
  const breaker = circuitBreaker(
    handleWhen(
      (error) => !(error instanceof BulkheadRejectedError || error instanceof TaskCancelledError),
    ),
    {
      halfOpenAfter: pauseMs,
      breaker: new ConsecutiveBreaker(options.failuresToOpen ?? 5),
    },
  );
  const policy = wrap(breaker, places);
  // The breaker goes half-open only when asked; until then the text needs no analysis for it.
  let pausedUntil = 0;
  breaker.onBreak(() => {
    pausedUntil = Date.now() + pauseMs;
  });
  const report = options.onParagraph ?? (() => {});
  const pieceWords = options.pieceWords ?? defaultPieceWords;

  async function ask(text: string, exchange: Exchange): Promise<string> {
    const { signal, deadline, scoped, gone } = exchange;
    const completion = await untilAborted(
      policy.execute(async ({ signal: inner }) => {
        try {
          return await scoped.chat.completions.create(
            {
              model: settings.model,
              messages: [
                { role: 'system', content: instructions },
                { role: 'user', content: text },
              ],
              max_tokens: tokenBudget(text),
            },
            { signal: inner, timeout: Math.max(1, deadline - Date.now()) },
          );
        } catch (error) {
          // A client that left says nothing about the model's health.
          throw gone?.aborted ? new TaskCancelledError() : error;
        }
      }, signal),
      signal,
    );
    const content = completion.choices?.[0]?.message?.content;
    return typeof content === 'string' ? content : '';
  }

  function sourceOf(error: unknown, { signal, gone }: Exchange): Source {
    if (gone?.aborted) return 'gone';
    if (error instanceof BulkheadRejectedError) return 'queue';
    if (error instanceof BrokenCircuitError) return 'breaker';
    return signal.aborted ? 'timeout' : 'failed';
  }

  type Outcome = Checked | { ok: false; reason: Source };
  /** One request's exchange with the model: cut at `deadline` by `signal`, or when `gone`. */
  interface Exchange {
    signal: AbortSignal;
    deadline: number;
    scoped: OpenAI;
    gone?: AbortSignal;
  }

  /** The model's checked answers for a run of paragraphs asked together, or why there are none. */
  async function answerPiece(
    piece: number[],
    layout: Layout,
    kept: Promise<string[][]>,
    exchange: Exchange,
  ): Promise<Outcome[]> {
    const { paragraphs, gaps } = layout;
    const first = piece[0] ?? 0;
    let text = paragraphText(paragraphs[first]);
    for (const i of piece.slice(1)) text += gaps[i] + paragraphText(paragraphs[i]);
    let content: string;
    try {
      content = await ask(text, exchange);
    } catch (error) {
      const reason = sourceOf(error, exchange);
      return piece.map(() => ({ ok: false, reason }));
    }
    if (content.trim() === '') return piece.map(() => ({ ok: false, reason: 'empty' }));
    const answered = layoutOf(content).paragraphs;
    // Paragraphs merged, split or added: none of them can be matched to its input.
    if (answered.length !== piece.length) return piece.map(() => ({ ok: false, reason: 'lines' }));
    let keptLists: string[][];
    try {
      keptLists = await kept;
    } catch {
      // Without the passages to look for, no answer can be checked.
      return piece.map(() => ({ ok: false, reason: 'failed' }));
    }
    return piece.map((i, k) =>
      checkParagraph(paragraphs[i], keptLists[i] ?? [], paragraphText(answered[k])),
    );
  }

  return {
    get state() {
      const state = breaker.state;
      if (state === CircuitState.Open && Date.now() >= pausedUntil) return 'half-open';
      return state === CircuitState.Closed
        ? 'closed'
        : state === CircuitState.HalfOpen
          ? 'half-open'
          : 'open';
    },
    async rewrite(text, gone) {
      const layout = layoutOf(text);
      const { paragraphs, gaps } = layout;
      if (paragraphs.length === 0) return text;
      if (Date.now() < pausedUntil) {
        for (const _ of paragraphs) report('breaker');
        return engine.rewrite(text, gone);
      }
      const texts = paragraphs.map(paragraphText);
      // The whole text in one task: one per paragraph would fill the pool's queue under load,
      // and analysing it whole costs the workers a third less.
      const kept = engine.keep(text).then((ranges) => keptByParagraph(text, layout, ranges));
      // Settled here too, so a failure while the model is asked is not left unhandled.
      kept.catch(() => {});
      const deadline = Date.now() + settings.timeoutMs;
      const controller = new AbortController();
      // One listener per paragraph in flight; a long text has many.
      setMaxListeners(0, controller.signal);
      const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
      const leave = () => controller.abort();
      gone?.addEventListener('abort', leave, { once: true });
      if (gone?.aborted) leave();
      const exchange: Exchange = {
        signal: controller.signal,
        deadline,
        scoped: client.withOptions({ fetch: retryWithin(deadline) }),
        gone,
      };
      let answers: Outcome[];
      try {
        const pieces = await Promise.all(
          piecesOf(texts, pieceWords).map((piece) => answerPiece(piece, layout, kept, exchange)),
        );
        answers = pieces.flat();
      } finally {
        clearTimeout(timer);
        gone?.removeEventListener('abort', leave);
        // Whatever is still on its way to the model is no longer wanted.
        controller.abort();
      }
      for (const result of answers) report(result.ok ? 'model' : result.reason);
      const failed = answers.flatMap((result, i) => (result.ok ? [] : [i]));
      if (failed.length === paragraphs.length) return engine.rewrite(text, gone);
      const fallbacks =
        failed.length > 0 ? await engine.rewriteEach(failed.map((i) => texts[i])) : [];
      const out = answers.map((result) => (result.ok ? result.text : ''));
      failed.forEach((i, k) => {
        out[i] = fallbacks[k] ?? texts[i];
      });
      return assemble(gaps, out);
    },
  };
}
