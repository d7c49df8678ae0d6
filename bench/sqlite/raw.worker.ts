// The same engine, VFS and file storage as the app's worker, driven directly:
// one prepared insert, reused, and plain selects, all inside the worker.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadEngine, openFile } from '../../src/platform/web/sqliteWorkerCore';
import {
  createSql,
  insertSql,
  type RawReply,
  type RawRequest,
  type StorageChoice,
  selectSql,
} from './protocol';

/**
 * The cast gives `self` the protocol's types, so a reply of another shape fails to compile;
 * nothing is checked at run time.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(reply: RawReply): void;
};

/**
 * The one connection, kept between messages: 'open' sets it, 'close' clears it, and the other
 * requests throw while it is undefined.
 */
let db: Database | undefined;

function insertAll(open: Database, rows: { title: string; text: string }[]): number[] {
  const insert = open.prepare(insertSql);
  const times: number[] = [];
  try {
    for (const row of rows) {
      const t0 = performance.now();
      // Outside a transaction each step commits by itself, so the time includes the commit; within
      // 'seed' the commit comes later, for all rows at once.
      insert.bind([row.title, row.text]).stepReset();
      times.push(performance.now() - t0);
    }
  } finally {
    insert.finalize();
  }
  return times;
}

/** The app's own way unless the bench asks for another VFS or other settings. */
async function openWith(path: string, storage: StorageChoice | undefined): Promise<Database> {
  if (!storage) return openFile(path);
  const sqlite3 = await loadEngine();
  let opened: Database;
  if (storage.vfs === 'opfs-sahpool') {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/.bench-pool' });
    opened = new pool.OpfsSAHPoolDb(path);
  } else {
    opened = new sqlite3.oo1.OpfsDb(path, 'c');
  }
  // Run before the table exists, because a setting such as page_size has to be in place before the
  // first page is written.
  for (const pragma of storage.pragmas) opened.exec(pragma);
  // journal_mode answers with the mode it could set: a silent refusal would measure the wrong thing.
  const wanted = storage.pragmas
    .map((p) => /journal_mode = (\w+)/.exec(p)?.[1]?.toLowerCase())
    .find(Boolean);
  opened.exec(createSql);
  const mode = String(opened.selectValue('PRAGMA journal_mode'));
  if (wanted && mode !== wanted) throw new Error(`journal_mode is ${mode}, not ${wanted}`);
  return opened;
}

function selectAll(open: Database): number {
  // The engine builds an object for each row, so a timed read includes turning the values into
  // JavaScript.
  return open.exec({ sql: selectSql, rowMode: 'object', returnValue: 'resultRows' }).length;
}

async function handle(request: RawRequest): Promise<RawReply> {
  if (request.type === 'open') {
    db = await openWith(request.path, request.storage);
    db.exec(createSql);
    return { type: 'ok' };
  }
  if (!db) throw new Error('not open');
  const open = db;
  switch (request.type) {
    case 'insert': {
      const t0 = performance.now();
      const perInsertMs = insertAll(open, request.rows);
      const rows = selectAll(open);
      return { type: 'timed', ms: performance.now() - t0, rows, perInsertMs };
    }
    case 'seed':
      open.transaction(() => {
        insertAll(open, request.rows);
        // Set inside the transaction, so the rows and the version mark are committed together or
        // not at all.
        open.exec('PRAGMA user_version = 1');
      });
      return { type: 'ok' };
    case 'select': {
      const t0 = performance.now();
      const rows = selectAll(open);
      return { type: 'timed', ms: performance.now() - t0, rows };
    }
    case 'close':
      open.close();
      db = undefined;
      return { type: 'ok' };
  }
}

scope.onmessage = async ({ data }) => {
  try {
    scope.postMessage(await handle(data));
  } catch (error) {
    // The page's `ask` settles only on a message, so a thrown error has to be answered too or the
    // caller would wait forever.
    scope.postMessage({ type: 'failed', message: String(error) });
  }
};
