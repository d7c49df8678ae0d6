import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sqlite';
import type { ExecValue, Reply, Request } from './sqliteProtocol';

export type Sqlite3 = Sqlite3Static;

let engine: Promise<Sqlite3> | undefined;

export function loadEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** Opens a file through the OPFS VFS, which stores it under its own name. */
export async function openFile(path: string): Promise<Database> {
  const sqlite3 = await loadEngine();
  if (!sqlite3.oo1.OpfsDb) {
    throw new Error(
      'This browser offers no private file storage (OPFS), so the history cannot be kept.',
    );
  }
  const db = new sqlite3.oo1.OpfsDb(path, 'c');
  // Each page read crosses to the file system's own worker, so a new file gets large pages: a
  // first read of a long history costs a sixth of the time. Existing files keep their page size.
  db.exec('PRAGMA page_size = 65536');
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
