import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { engineBundle } from './bundle';

export interface RewriterPool {
  readonly size: number;
  /** Rewrites stopped at their deadline so far, each answered with its text unchanged. */
  readonly overruns: number;
  /**
   * Rewrites on a worker thread, so the server's own thread stays free for other requests. A
   * rewrite still running at its deadline has its worker stopped (a fresh one takes its place)
   * and resolves with the text unchanged. Once `signal` aborts, a rewrite still waiting for a
   * worker is dropped and rejects; one already running finishes, bounded by the deadline, since
   * replacing a worker costs more than that.
   */
  rewrite(text: string, signal?: AbortSignal): Promise<string>;
  /** Several texts rewritten in one task, each on its own; past the deadline, all unchanged. */
  rewriteEach(texts: string[]): Promise<string[]>;
  /** Where the passages are that any rewording of the text must keep verbatim; rejects past the deadline. */
  keep(text: string): Promise<[number, number][]>;
  /** Resolves once every worker has loaded its model and answered. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Each worker holds a model of its own (tens of megabytes resident); three keep the whole server
 * well under its memory budget, and a single user never has more than one request in flight.
 * Fewer on a machine with fewer cores.
 */
export const defaultPoolSize = Math.max(1, Math.min(3, availableParallelism() - 1));

/** Far beyond the longest text the service accepts (~300 ms here); only a fault runs this long. */
export const defaultDeadlineMs = 2000;

/**
 * Longer texts than this (a 1000-word text is a third of it) take at most all workers but one at
 * a time, so that a burst of them never holds up the ordinary requests beside it.
 */
export const bigTextLength = 16 * 1024;

export interface RewriterPoolOptions {
  /** How long one rewrite may run on its worker, not counting its time in the queue. */
  deadlineMs?: number;
}

export function createRewriterPool(
  size = defaultPoolSize,
  options: RewriterPoolOptions = {},
): RewriterPool {
  const deadlineMs = options.deadlineMs ?? defaultDeadlineMs;
  let overruns = 0;
  const pool = engineBundle().then(
    (engine) =>
      new Piscina({
        filename: new URL('./worker.mjs', import.meta.url).href,
        workerData: { engine },
        // Workers inherit the process's flags, which under tsx load its TypeScript loader in each
        // one: 350 ms and tens of megabytes per worker for a bundle that is plain JavaScript.
        execArgv: [],
        minThreads: size,
        maxThreads: size,
        idleTimeout: Number.POSITIVE_INFINITY,
        // A rewrite's garbage is short-lived; V8's default nursery lets each worker grow by tens of
        // megabytes under load, which three workers can't afford within the server's budget. A
        // smaller one costs a few per cent of throughput. Below V8's large-heap threshold the old
        // generation also grows by a far smaller factor after each collection: ~20 MB less per
        // worker under load. The limit is eight times what the longest text the service accepts needs.
        resourceLimits: { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 512 },
      }),
  );

  // One task per worker at a time: the rest wait here, first come, first served. The pool's own
  // queue would not keep that order for tasks that carry a signal, and each of ours does (its
  // deadline): under load it left early requests waiting for seconds.
  const workerTurns = turns(size, size * 256);
  // Big tasks also wait for one of fewer turns, so some worker is always left for the rest.
  const bigTurns = turns(Math.max(1, size - 1), size * 256);

  /** Runs `work` on `length` characters, after a turn of its own when that is big. */
  async function fair<T>(length: number, signal: AbortSignal | undefined, work: () => Promise<T>) {
    if (length <= bigTextLength) return work();
    const done = await bigTurns.take(signal);
    try {
      return await work();
    } finally {
      done();
    }
  }

  /** Runs a task under the deadline; past it, resolves with `unchanged`, or rejects without one. */
  async function timed<T>(
    task: Record<string, unknown>,
    name: string | undefined,
    unchanged: { value: T } | undefined,
    signal?: AbortSignal,
  ): Promise<T> {
    const workers = await pool;
    const done = await workerTurns.take(signal);
    // The worker stamps the time it takes the task up, so the deadline counts running time only.
    const started = new Float64Array(new SharedArrayBuffer(8));
    const stop = new AbortController();
    let overran = false;
    let timer: NodeJS.Timeout;
    const check = () => {
      const since = started[0];
      const left = since + deadlineMs - Date.now();
      // Still queued, or not yet at its deadline: look again later.
      if (since === 0 || left > 0) {
        timer = setTimeout(check, since === 0 ? deadlineMs / 4 : left);
        return;
      }
      overran = true;
      stop.abort();
    };
    timer = setTimeout(check, deadlineMs);
    const gone = () => {
      if (started[0] === 0) stop.abort(signal?.reason);
    };
    signal?.addEventListener('abort', gone, { once: true });
    try {
      return (await workers.run({ ...task, started }, { signal: stop.signal, name })) as T;
    } catch (error) {
      if (!overran) throw error;
      overruns += 1;
      if (unchanged === undefined) throw error;
      return unchanged.value;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', gone);
      done();
    }
  }

  return {
    size,
    get overruns() {
      return overruns;
    },
    rewrite: (text, signal) =>
      fair(text.length, signal, () => timed({ text }, undefined, { value: text }, signal)),
    rewriteEach: (texts) =>
      fair(
        texts.reduce((sum, text) => sum + text.length, 0),
        undefined,
        () => timed({ texts }, 'rewriteEach', { value: texts }),
      ),
    keep: (text) => fair(text.length, undefined, () => timed({ text }, 'keep', undefined)),
    async ready() {
      const workers = await pool;
      await Promise.all(Array.from({ length: size }, () => workers.run({ text: '' })));
    },
    close: async () => (await pool).destroy(),
  };
}

interface Turns {
  /** Resolves, in the order asked, with the function that gives the turn back; rejects on abort. */
  take(signal?: AbortSignal): Promise<() => void>;
}

/** `count` turns handed out first come, first served; at most `queueLimit` wait for one. */
function turns(count: number, queueLimit: number): Turns {
  let free = count;
  const waiting: (() => void)[] = [];
  const giveBack = () => {
    const next = waiting.shift();
    if (next) next();
    else free += 1;
  };
  return {
    take(signal) {
      if (signal?.aborted) return Promise.reject(signal.reason);
      if (free > 0) {
        free -= 1;
        return Promise.resolve(once(giveBack));
      }
      if (waiting.length >= queueLimit)
        return Promise.reject(new Error('The rewrite queue is full'));
      return new Promise((resolve, reject) => {
        const take = () => {
          signal?.removeEventListener('abort', drop);
          resolve(once(giveBack));
        };
        const drop = () => {
          waiting.splice(waiting.indexOf(take), 1);
          reject(signal?.reason);
        };
        waiting.push(take);
        signal?.addEventListener('abort', drop, { once: true });
      });
    },
  };
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
