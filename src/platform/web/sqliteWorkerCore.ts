import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sqlite';
import type { ExecValue, Reply, Request } from './sqliteProtocol';

export type Sqlite3 = Sqlite3Static;

let engine: Promise<Sqlite3> | undefined;

export function loadEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule();
  return engine;
}

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const pools = new Map<string, Promise<Pool>>();

/** Where the pool that holds the file at `path` keeps its storage: a hidden folder beside it. */
export function poolDirectory(path: string): string {
  const at = path.lastIndexOf('/');
  return `${path.slice(0, at)}/.${path.slice(at + 1)}-pool`;
}

/**
 * Each database file lives in a pool of OPFS access handles of its own, opened once and kept:
 * a commit is then a few direct writes in this worker, not a round trip per write to the file
 * system's own worker as with the plain OPFS VFS (about 2 ms instead of 40 ms). The pool holds
 * its handles for good, so only one tab can have it, which the app's instance lock ensures.
 */
function poolFor(sqlite3: Sqlite3, path: string): Promise<Pool> {
  let pool = pools.get(path);
  if (!pool) {
    // The file and its journal, and one to spare: temporary files stay in memory in this build.
    pool = sqlite3.installOpfsSAHPoolVfs({
      name: `pool:${path}`,
      directory: poolDirectory(path),
      initialCapacity: 3,
    });
    pools.set(path, pool);
    pool.catch(() => pools.delete(path));
  }
  return pool;
}

/** The plain OPFS file at `path` with its directory, if there is one. */
async function plainFile(path: string) {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() ?? '';
  try {
    let directory = await navigator.storage.getDirectory();
    for (const part of parts) directory = await directory.getDirectoryHandle(part);
    await directory.getFileHandle(name);
    return { directory, name };
  } catch {
    return undefined;
  }
}

/**
 * Moves a file that earlier versions kept as a plain OPFS file into its pool. The plain OPFS VFS
 * opens it first, so a commit interrupted back then is rolled back; the plain file is removed only
 * once its copy is in the pool, and a move cut short is finished on the next opening.
 */
async function moveIntoPool(sqlite3: Sqlite3, pool: Pool, path: string): Promise<void> {
  const old = await plainFile(path);
  if (!old) return;
  if (!pool.getFileNames().includes(path)) {
    if (!sqlite3.oo1.OpfsDb) throw new Error('The earlier history file cannot be read here.');
    const db = new sqlite3.oo1.OpfsDb(path, 'w');
    let bytes: Uint8Array;
    try {
      bytes = sqlite3.capi.sqlite3_js_db_export(db);
    } finally {
      db.close();
    }
    await pool.importDb(path, bytes);
  }
  await old.directory.removeEntry(old.name);
  await old.directory.removeEntry(`${old.name}-journal`).catch(() => {});
}

/** Opens (and creates) the database file at `path` in its pool, moving an earlier file in. */
export async function openFile(path: string): Promise<Database> {
  const sqlite3 = await loadEngine();
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error(
      'This browser offers no private file storage (OPFS), so the history cannot be kept.',
    );
  }
  const pool = await poolFor(sqlite3, path);
  await moveIntoPool(sqlite3, pool, path);
  const db = new pool.OpfsSAHPoolDb(path);
  db.exec('PRAGMA cache_size = -8192');
  return db;
}

/** Runs one statement: for nothing, for its rows, or for its changes and the last rowid. */
export function runStatement(
  db: Database,
  sql: string,
  params: readonly SqlValue[],
  mode: 'none' | 'rows' | 'run',
): ExecValue {
  const bind = params.length > 0 ? [...params] : undefined;
  if (mode === 'rows') return db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
  db.exec({ sql, bind });
  if (mode === 'none') return undefined;
  return {
    changes: db.changes(),
    lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
  };
}

/**
 * Handles requests strictly one after another, in arrival order: statements
 * never interleave, which is what the store's ordering rests on.
 */
export function serveRequests(scope: {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(reply: Reply): void;
}): void {
  const handles = new Map<number, Database>();
  let nextHandle = 1;
  let queue: Promise<void> = Promise.resolve();

  async function handle(request: Request): Promise<unknown> {
    switch (request.type) {
      case 'open': {
        const db = await openFile(request.path);
        const handle = nextHandle++;
        handles.set(handle, db);
        return handle;
      }
      case 'close': {
        handles.get(request.handle)?.close();
        handles.delete(request.handle);
        return undefined;
      }
      case 'exec': {
        const db = handles.get(request.handle);
        if (!db) throw new Error('The database connection is closed.');
        return runStatement(db, request.sql, request.params, request.mode);
      }
    }
  }

  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ id: request.id, ok: false, name: e.name, message: e.message });
      }
    });
  };
}
