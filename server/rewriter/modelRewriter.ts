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
import { assemble, layoutOf, type Paragraph, paragraphText } from './paragraphs';
import type { RewriterSettings } from './settings';

/** The bundled engine as the model rewriter needs it: its rewording, and what it keeps. */
export interface Engine {
  rewrite(text: string): Promise<string>;
  keep(text: string): Promise<string[]>;
}

/** How one paragraph was answered; for tests and counters, never with any text. */
export type Source = 'model' | 'breaker' | 'queue' | 'failed' | 'timeout' | Rejection;

export interface ModelRewriterOptions {
  /** Consecutive failed exchanges that stop asking the model for a while. */
  failuresToOpen?: number;
  /** How long it stays stopped before one request tries again. */
  reopenAfterMs?: number;
  /** Requests waiting for a free place, per place; more are answered by the engine at once. */
  queuePerSlot?: number;
  /** Called once per paragraph with how it was answered. */
  onParagraph?: (source: Source) => void;
}

export interface ModelRewriter {
  rewrite(text: string): Promise<string>;
  /** 'open' while the model is not being asked. */
  readonly state: 'closed' | 'open' | 'half-open';
}

// Tokens are about three quarters of a word in English; the checks refuse more than 1.6x anyway.
function tokenBudget(text: string): number {
  return Math.ceil((text.length / 4) * 2) + 64;
}

/** Rejects with the signal's reason once it aborts; a request in the queue stops waiting then. */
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
 * Rewords through an OpenAI-compatible chat-completions server, one paragraph per request, and
 * keeps a model's answer only where it passes every check; the engine answers the rest.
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

  async function ask(
    text: string,
    signal: AbortSignal,
    deadline: number,
    scoped: OpenAI,
  ): Promise<string> {
    const completion = await untilAborted(
      policy.execute(
        ({ signal: inner }) =>
          scoped.chat.completions.create(
            {
              model: settings.model,
              messages: [
                { role: 'system', content: instructions },
                { role: 'user', content: text },
              ],
              max_tokens: tokenBudget(text),
            },
            { signal: inner, timeout: Math.max(1, deadline - Date.now()) },
          ),
        signal,
      ),
      signal,
    );
    const content = completion.choices?.[0]?.message?.content;
    return typeof content === 'string' ? content : '';
  }

  function sourceOf(error: unknown, signal: AbortSignal): Source {
    if (error instanceof BulkheadRejectedError) return 'queue';
    if (error instanceof BrokenCircuitError) return 'breaker';
    return signal.aborted ? 'timeout' : 'failed';
  }

  async function paragraph(
    input: Paragraph,
    signal: AbortSignal,
    deadline: number,
    scoped: OpenAI,
  ): Promise<string> {
    const text = paragraphText(input);
    if (Date.now() < pausedUntil) {
      report('breaker');
      return engine.rewrite(text);
    }
    const kept = engine.keep(text);
    // Settled here too, so a failure while the model is asked is not left unhandled.
    kept.catch(() => {});
    let checked: Checked;
    try {
      const answer = await ask(text, signal, deadline, scoped);
      checked = checkParagraph(input, await kept, answer);
    } catch (error) {
      report(sourceOf(error, signal));
      return engine.rewrite(text);
    }
    if (checked.ok) {
      report('model');
      return checked.text;
    }
    report(checked.reason);
    return engine.rewrite(text);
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
    async rewrite(text) {
      const { paragraphs, gaps } = layoutOf(text);
      if (paragraphs.length === 0) return text;
      const deadline = Date.now() + settings.timeoutMs;
      const controller = new AbortController();
      // One listener per paragraph in flight; a long text has many.
      setMaxListeners(0, controller.signal);
      const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
      const scoped = client.withOptions({ fetch: retryWithin(deadline) });
      try {
        const texts = await Promise.all(
          paragraphs.map((input) => paragraph(input, controller.signal, deadline, scoped)),
        );
        return assemble(gaps, texts);
      } finally {
        clearTimeout(timer);
        // Whatever is still on its way to the model is no longer wanted.
        controller.abort();
      }
    },
  };
}
