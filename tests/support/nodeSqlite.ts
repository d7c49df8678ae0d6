import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseHelper } from '../../src/model/DatabaseHelper';
import type { Console } from '../../src/platform/console';
import {
  createSqliteAccess,
  type SqlConnection,
  type SqliteEngine,
  type SqlValue,
} from '../../src/platform/sqlite';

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
      const bind = (params?: readonly SqlValue[]) =>
        params && params.length > 0 ? [...params] : undefined;
      const connection: SqlConnection = {
        path,
        async execute(sql, params) {
          raw.exec({ sql, bind: bind(params) });
        },
        async query(sql, params) {
          return raw
            .exec({ sql, bind: bind(params), rowMode: 'object', returnValue: 'resultRows' })
            .map((r) => ({ ...r }));
        },
        async run(sql, params) {
          raw.exec({ sql, bind: bind(params) });
          return {
            changes: raw.changes(),
            lastInsertRowid: Number(raw.selectValue('SELECT last_insert_rowid()')),
          };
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
