import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { engineBundle } from './bundle';

export interface RewriterPool {
  readonly size: number;
  /** Rewrites on a worker thread, so the server's own thread stays free for other requests. */
  rewrite(text: string): Promise<string>;
  /** The passages any rewording of the text must keep verbatim, found on a worker thread. */
  keep(text: string): Promise<string[]>;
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

export function createRewriterPool(size = defaultPoolSize): RewriterPool {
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
        // Far beyond what one user sends; past it the queue refuses rather than grows unbounded.
        maxQueue: size * 256,
        // A task that finds every worker busy goes back to the head of the queue, not its tail:
        // otherwise, under load, an early request can wait behind all later ones.
        stricterFIFO: true,
      }),
  );
  return {
    size,
    rewrite: async (text) => (await pool).run({ text }) as Promise<string>,
    keep: async (text) => (await pool).run({ text }, { name: 'keep' }) as Promise<string[]>,
    async ready() {
      const workers = await pool;
      await Promise.all(Array.from({ length: size }, () => workers.run({ text: '' })));
    },
    close: async () => (await pool).destroy(),
  };
}
