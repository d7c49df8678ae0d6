import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseHelper, databaseName, schemaVersion } from '../../src/model/DatabaseHelper';
import type { Console } from '../../src/platform/console';
import {
  createSqliteAccess,
  type RunResult,
  type SqlConnection,
  type SqliteEngine,
  type SqlRow,
} from '../../src/platform/sqlite';
import { runStatement } from '../../src/platform/web/sqliteWorkerCore';

/**
 * The same SQLite engine the app ships, run in Node on in-memory databases
 * (one per path, kept across close like a file), for tests outside a browser.
 */
export async function nodeSqliteEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  const files = new Map<string, Database>();
  return {
    async open(path) {
      let db = files.get(path);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        files.set(path, db);
      }
      const raw = db;
      const connection: SqlConnection = {
        path,
        async execute(sql, params = []) {
          runStatement(raw, sql, params, 'none');
        },
        async query(sql, params = []) {
          // Plain objects, as rows that crossed from the worker are.
          return (runStatement(raw, sql, params, 'rows') as SqlRow[]).map((r) => ({ ...r }));
        },
        async run(sql, params = []) {
          return runStatement(raw, sql, params, 'run') as RunResult;
        },
      };
      return connection;
    },
    async close() {},
  };
}

/** An opened history store on a fresh in-memory database. */
export async function openTestStore(console: Console = { log() {} }): Promise<DatabaseHelper> {
  const helper = new DatabaseHelper({
    sqlite: createSqliteAccess(await nodeSqliteEngine()),
    documents: { getApplicationDocumentsDirectory: async () => '/docs' },
    console,
  });
  await helper.init();
  return helper;
}

/**
 * One history file on the Node engine: `store()` makes store instances that
 * share its connection, as the app's do; `raw` reaches the same file directly,
 * for shapes the app never creates itself.
 */
export async function testHistoryFile(console: Console = { log() {} }) {
  const engine = await nodeSqliteEngine();
  const sqlite = createSqliteAccess(engine);
  const documents = { getApplicationDocumentsDirectory: async () => '/docs' };
  const deps = { sqlite, documents, console };
  const raw = await engine.open(`/docs/${databaseName}`);
  return {
    raw,
    deps,
    store: () => new DatabaseHelper(deps),
    /** Writes the file by hand before any store opens it. */
    async prepare(statements: string[]) {
      for (const sql of statements) await raw.execute(sql);
      await raw.execute(`PRAGMA user_version = ${schemaVersion}`);
    },
  };
}
