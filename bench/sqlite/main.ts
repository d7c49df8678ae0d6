// A bench-only page: the history store as the app drives it, next to the bare engine.
import { DatabaseHelper, databaseName } from '../../src/model/DatabaseHelper';
import { createSqliteAccess } from '../../src/platform/sqlite';
import { createWebSqliteEngine } from '../../src/platform/web/sqliteWeb';
import type {
  BenchRowData,
  RawReply,
  RawRequest,
  SqliteBenchResult,
  StorageChoice,
} from './protocol';

declare global {
  interface Window {
    sqliteBench: {
      helperInserts(rows: BenchRowData[]): Promise<SqliteBenchResult>;
      rawInserts(rows: BenchRowData[], storage?: StorageChoice): Promise<SqliteBenchResult>;
      readBack(rows: BenchRowData[]): Promise<{ ours: ReadFigures; raw: ReadFigures }>;
    };
  }
}

/** Each run gets files of its own, so every run starts from an empty table. */
const freshDirectory = () => `/bench-${crypto.randomUUID()}`;

function helperIn(directory: string): DatabaseHelper {
  return new DatabaseHelper({
    sqlite: createSqliteAccess(createWebSqliteEngine()),
    documents: { getApplicationDocumentsDirectory: async () => directory },
    // The app prints one line per insert; the bench keeps the console quiet.
    console: { log() {} },
  });
}

/** The bare engine in a worker of its own; `ask` sends one request and waits for its reply. */
function rawWorker() {
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  return {
    ask: (request: RawRequest) =>
      new Promise<RawReply>((resolve, reject) => {
        worker.onmessage = ({ data }: MessageEvent<RawReply>) =>
          data.type === 'failed' ? reject(new Error(data.message)) : resolve(data);
        worker.postMessage(request);
      }),
    timed(reply: RawReply): SqliteBenchResult {
      if (reply.type !== 'timed') throw new Error(`unexpected reply ${reply.type}`);
      return { ms: reply.ms, rows: reply.rows, perInsertMs: reply.perInsertMs };
    },
    stop: () => worker.terminate(),
  };
}

/** Through `DatabaseHelper` and the app's worker: one message per insert, each awaited, then one read. */
async function helperInserts(rows: BenchRowData[]): Promise<SqliteBenchResult> {
  const helper = helperIn(freshDirectory());
  await helper.init();
  const perInsertMs: number[] = [];
  const t0 = performance.now();
  for (const row of rows) {
    const t = performance.now();
    await helper.insert(row);
    perInsertMs.push(performance.now() - t);
  }
  const read = await helper.queryAllRows();
  return { ms: performance.now() - t0, rows: read.length, perInsertMs };
}

async function rawInserts(
  rows: BenchRowData[],
  storage?: StorageChoice,
): Promise<SqliteBenchResult> {
  const raw = rawWorker();
  try {
    await raw.ask({ type: 'open', path: `${freshDirectory()}/${databaseName}`, storage });
    return raw.timed(await raw.ask({ type: 'insert', rows }));
  } finally {
    raw.stop();
  }
}

export interface ReadFigures {
  /** The first full read after opening: every page comes from the file. */
  cold: SqliteBenchResult;
  /** The same read again, from the connection's page cache. */
  warm: SqliteBenchResult;
}

/**
 * Full reads of a filled file, first on the bare engine (which then lets go of
 * it), then as the app reads it; each starts on a fresh connection.
 */
async function readBack(rows: BenchRowData[]): Promise<{ ours: ReadFigures; raw: ReadFigures }> {
  const path = `${freshDirectory()}/${databaseName}`;
  const raw = rawWorker();
  let bare: ReadFigures;
  try {
    await raw.ask({ type: 'open', path });
    await raw.ask({ type: 'seed', rows });
    await raw.ask({ type: 'close' });
    await raw.ask({ type: 'open', path });
    const cold = raw.timed(await raw.ask({ type: 'select' }));
    const warm = raw.timed(await raw.ask({ type: 'select' }));
    bare = { cold, warm };
    await raw.ask({ type: 'close' });
  } finally {
    raw.stop();
  }
  const helper = helperIn(path.slice(0, path.lastIndexOf('/')));
  await helper.init();
  const read = async (): Promise<SqliteBenchResult> => {
    const t0 = performance.now();
    const got = await helper.queryAllRows();
    return { ms: performance.now() - t0, rows: got.length };
  };
  const cold = await read();
  const warm = await read();
  return { ours: { cold, warm }, raw: bare };
}

window.sqliteBench = { helperInserts, rawInserts, readBack };
