// The same engine, VFS and file storage as the app's worker, driven directly:
// one prepared insert, reused, and plain selects, all inside the worker.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { openFile } from '../../src/platform/web/sqliteWorkerCore';
import { createSql, insertSql, type RawReply, type RawRequest, selectSql } from './protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(reply: RawReply): void;
};

let db: Database | undefined;

function insertAll(open: Database, rows: { title: string; text: string }[]): void {
  const insert = open.prepare(insertSql);
  try {
    for (const row of rows) insert.bind([row.title, row.text]).stepReset();
  } finally {
    insert.finalize();
  }
}

function selectAll(open: Database): number {
  return open.exec({ sql: selectSql, rowMode: 'object', returnValue: 'resultRows' }).length;
}

async function handle(request: RawRequest): Promise<RawReply> {
  if (request.type === 'open') {
    db = await openFile(request.path);
    db.exec(createSql);
    return { type: 'ok' };
  }
  if (!db) throw new Error('not open');
  const open = db;
  switch (request.type) {
    case 'insert': {
      const t0 = performance.now();
      insertAll(open, request.rows);
      const rows = selectAll(open);
      return { type: 'timed', ms: performance.now() - t0, rows };
    }
    case 'seed':
      open.transaction(() => {
        insertAll(open, request.rows);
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
    scope.postMessage({ type: 'failed', message: String(error) });
  }
};
