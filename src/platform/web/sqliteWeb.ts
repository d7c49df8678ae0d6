/*
 * Gives the page an SQLite engine whose work is done in a worker. Opening, closing and statements
 * all go through one send function, which numbers the request and parks its promise in a map until
 * the reply with that number settles it. An open database is known here only by the handle the
 * worker returned, which its connection sends along with each statement.
 */
import type { RunResult, SqlConnection, SqliteEngine, SqlRow, SqlValue } from '../sqlite';
import type { ExecValue, Reply, Request } from './sqliteProtocol';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
/**
 * Spreads over the union so that each request form loses its id separately; a plain Omit on the
 * union would keep only the keys common to all forms, which is just type.
 */
type Outgoing = Request extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * SQLite in a dedicated worker, files in the origin-private file system. The worker starts with
 * the first request, or earlier by `start`, which lets it load SQLite before it is needed.
 */
export function createWebSqliteEngine(
  makeWorker: () => Worker = () =>
    new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
): SqliteEngine & { start(): void } {
  let worker: Worker | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  function started(): Worker {
    if (!worker) {
      worker = makeWorker();
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const reply = event.data;
        const waiting = pending.get(reply.id);
        pending.delete(reply.id);
        // A worker error empties the map, so a reply that comes after it finds nobody waiting and
        // is dropped.
        if (!waiting) return;
        if (reply.ok) waiting.resolve(reply.value);
        else {
          // The worker sends an error as name and message only, so it is rebuilt here and callers
          // can still tell errors apart by name.
          const error = new Error(reply.message);
          error.name = reply.name;
          waiting.reject(error);
        }
      };
      worker.onerror = (event) => {
        const error = new Error(event.message || 'The database worker could not start.');
        for (const waiting of pending.values()) waiting.reject(error);
        pending.clear();
      };
    }
    return worker;
  }

  function send(message: Outgoing): Promise<unknown> {
    const id = nextId++;
    const target = started();
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ ...message, id });
    });
  }

  class WorkerConnection implements SqlConnection {
    constructor(
      readonly path: string,
      readonly handle: number,
    ) {}
    private exec(sql: string, params: readonly SqlValue[], mode: 'none' | 'rows' | 'run') {
      return send({ type: 'exec', handle: this.handle, sql, params, mode }) as Promise<ExecValue>;
    }
    async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
      await this.exec(sql, params, 'none');
    }
    async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return (await this.exec(sql, params, 'rows')) as SqlRow[];
    }
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      return (await this.exec(sql, params, 'run')) as RunResult;
    }
  }

  return {
    start: () => void started(),
    async open(path) {
      const handle = (await send({ type: 'open', path })) as number;
      return new WorkerConnection(path, handle);
    },
    async close(db) {
      // The class is created anew for each engine, so a connection from another engine is ignored:
      // its handle number could belong to a different database in this worker.
      if (db instanceof WorkerConnection) await send({ type: 'close', handle: db.handle });
    },
  };
}
