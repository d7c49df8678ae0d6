/*
 * Runs `DatabaseHelper` on real SQLite in the browser, with files in the origin private file
 * system. Before each test, a fresh directory, access layer and platform are built around the one
 * shared engine. Helpers reach that engine through a wrapper that records opens and statements in
 * `spy`, while tests that prepare or inspect a file call `engine` directly and leave no trace
 * there. Such direct connections are closed before a helper opens the same file. The first group
 * covers creating, reusing, repairing and moving the file, the second the rows.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../tests/support/testPlatform';
import {
  createSqliteAccess,
  type SqlConnection,
  type SqliteAccess,
  type SqliteEngine,
} from '../platform/sqlite';
import { createWebSqliteEngine } from '../platform/web/sqliteWeb';
import { type DatabaseDeps, DatabaseHelper, databaseName, historyTableSql } from './DatabaseHelper';

// One real SQLite worker for the file; each test gets its own directory and access layer.
const engine = createWebSqliteEngine();

type Spy = { opens: number; statements: string[] };

/**
 * Wraps the shared engine so that opens are counted and the SQL of `execute`, `query` and `run` is
 * kept in order of issue. The work itself is passed on unchanged.
 */
function spyingEngine(spy: Spy): SqliteEngine {
  return {
    async open(path) {
      spy.opens += 1;
      const db = await engine.open(path);
      const record = <T>(sql: string, run: () => Promise<T>) => {
        // Recorded before it runs, so a statement that fails is listed too.
        spy.statements.push(sql);
        return run();
      };
      return {
        path: db.path,
        execute: (sql, params) => record(sql, () => db.execute(sql, params)),
        query: (sql, params) => record(sql, () => db.query(sql, params)),
        run: (sql, params) => record(sql, () => db.run(sql, params)),
        raw: db,
      } as SqlConnection;
    },
    // The real engine must get back the connection it opened, which the wrapper carries as `raw`,
    // and not the wrapper itself.
    close: (db) => engine.close((db as unknown as { raw: SqlConnection }).raw),
  };
}

let dir: string;
let spy: Spy;
let lines: string[];
let sqlite: SqliteAccess;
let deps: DatabaseDeps;

beforeEach(() => {
  // The directories are not removed afterwards; the random name is what keeps one test from
  // finding another's database.
  dir = `/test-${crypto.randomUUID()}`;
  spy = { opens: 0, statements: [] };
  sqlite = createSqliteAccess(spyingEngine(spy));
  const platform = testPlatform({
    sqlite,
    documents: { getApplicationDocumentsDirectory: async () => dir },
  });
  deps = platform;
  lines = platform.console.lines;
});

/**
 * Reads the helper's internal `_db` and throws when it is unset, so that comparing two connections
 * can't pass by comparing undefined with undefined.
 */
function connectionOf(helper: DatabaseHelper): SqlConnection {
  const db = helper['_db'];
  if (!db) throw new Error('not open');
  return db;
}

/**
 * Tells what stands at an OPFS path by walking down its directories and then asking for the last
 * name. For `/test-1/Zantolix.db` it enters `test-1` and looks up `Zantolix.db`. A missing
 * directory on the way gives undefined, the same as a missing entry.
 */
async function opfsEntry(path: string): Promise<'file' | 'directory' | undefined> {
  let handle = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() ?? '';
  try {
    for (const part of parts) handle = await handle.getDirectoryHandle(part);
  } catch {
    return undefined;
  }
  // OPFS has no call that tells the kind of a name, and asking for the wrong kind rejects. Both
  // are tried, and `allSettled` keeps the expected rejection from ending the lookup.
  const found = await Promise.allSettled([
    handle.getFileHandle(name),
    handle.getDirectoryHandle(name),
  ]);
  return found[0].status === 'fulfilled'
    ? 'file'
    : found[1].status === 'fulfilled'
      ? 'directory'
      : undefined;
}

/** Writes a plain OPFS file, as the storage of earlier versions left the history. */
async function writePlainFile(path: string, bytes: Uint8Array): Promise<void> {
  let directory = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() ?? '';
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create: true });
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  // What was written reaches the file only on `close()`; without it the helper would find an empty
  // file.
  await writable.close();
}

describe('opening', () => {
  it('creates the file with the History table and version 1, and a second instance reuses it', async () => {
    const first = new DatabaseHelper(deps);
    await first.init();
    // The file lives in its pool beside where the plain file would be.
    expect([
      await opfsEntry(`${dir}/.Zantolix.db-pool`),
      await opfsEntry(`${dir}/Zantolix.db`),
    ]).toEqual(['directory', undefined]);
    const db = connectionOf(first);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(
      await db.query(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name = 'History'",
      ),
    ).toEqual([
      {
        name: 'History',
        sql: 'CREATE TABLE History (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, text TEXT NOT NULL)',
      },
    ]);

    const before = spy.statements.length;
    const second = new DatabaseHelper(deps);
    // Two overlapping `init` calls on one instance, with the file already open through `first`:
    // all must share that connection, with no second open and no further statement.
    await Promise.all([second.init(), second.init()]);
    expect(connectionOf(second)).toBe(db);
    expect(spy.opens).toBe(1);
    expect(spy.statements.length).toBe(before);
  });

  it('leaves neither a table nor a version behind when creation fails, and can try again', async () => {
    // Lets the real creation finish and only then throws, so there is work to roll back when the
    // error comes.
    class Failing extends DatabaseHelper {
      override async _onCreate(database: SqlConnection, version: number) {
        await super._onCreate(database, version);
        throw new Error('disk full');
      }
    }
    const failing = new Failing(deps);
    await expect(failing.init()).rejects.toThrow('disk full');
    expect(failing['_db']).toBeUndefined();
    expect(spy.statements).toContain('ROLLBACK');

    // Opened past the helper, which would create the table itself and hide what the failure left.
    // Version 0 is what SQLite reports for a database whose version was never set.
    const raw = await engine.open(`${dir}/${databaseName}`);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'History'")).toEqual([]);
    await engine.close(raw);

    // The same path again: the file left by the failed attempt must be taken as new, and numbering
    // starts at 1.
    const helper = new DatabaseHelper(deps);
    await helper.init();
    await helper.insert({ title: 't', text: 'x' });
    expect(await helper.queryAllRows()).toEqual([{ _id: 1, title: 't', text: 'x' }]);
  });

  it('keeps the tables of a file with a newer version and sets it to 1', async () => {
    const raw = await engine.open(`${dir}/${databaseName}`);
    await raw.execute(
      'CREATE TABLE History (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, text TEXT NOT NULL)',
    );
    await raw.execute("INSERT INTO History (title, text) VALUES ('old', 'kept')");
    // Higher than the version 1 the helper sets, so opening has to go down from 3 to 1 while the
    // row stays.
    await raw.execute('PRAGMA user_version = 3');
    await engine.close(raw);

    const helper = new DatabaseHelper(deps);
    await helper.init();
    expect(await connectionOf(helper).query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await helper.queryAllRows()).toEqual([{ _id: 1, title: 'old', text: 'kept' }]);
  });

  it('moves a history file of the earlier storage into its pool, rows and numbering kept', async () => {
    const sqlite3 = await sqlite3InitModule();
    const earlier = new sqlite3.oo1.DB(':memory:');
    // Row 3 is added and deleted so that the highest identifier left is 2 while AUTOINCREMENT
    // remembers 3. The insert after the move must therefore get 4; a copy of the rows alone would
    // give 3.
    earlier.exec(
      [
        'PRAGMA page_size = 65536',
        'VACUUM',
        historyTableSql,
        "INSERT INTO History (title, text) VALUES ('01-02-24', 'first'), ('01-02-24', 'second'), ('02-02-24', 'gone')",
        'DELETE FROM History WHERE _id = 3',
        'PRAGMA user_version = 1',
      ].join(';'),
    );
    // The bytes have to be taken while the in-memory database is still open, since closing
    // discards it.
    const bytes = sqlite3.capi.sqlite3_js_db_export(earlier);
    earlier.close();
    await writePlainFile(`${dir}/${databaseName}`, bytes);

    const helper = new DatabaseHelper(deps);
    await helper.init();
    expect(await helper.queryAllRows()).toEqual([
      { _id: 1, title: '01-02-24', text: 'first' },
      { _id: 2, title: '01-02-24', text: 'second' },
    ]);
    await helper.insert({ title: '03-02-24', text: 'new' });
    expect((await helper.queryAllRows()).at(-1)).toEqual({
      _id: 4,
      title: '03-02-24',
      text: 'new',
    });
    // The plain file is gone after the move, so a later start can't find it and import it again.
    expect(await opfsEntry(`${dir}/${databaseName}`)).toBeUndefined();
  });

  it('fails every operation before init without touching the database', async () => {
    const helper = new DatabaseHelper(deps);
    await expect(helper.queryAllRows()).rejects.toThrow(/not open/);
    await expect(helper.insert({ title: 'a', text: 'b' })).rejects.toThrow(/not open/);
    await expect(helper.delete(1)).rejects.toThrow(/not open/);
    // The refusals come from the helper itself: no file was opened and nothing was printed. The
    // same instance still works once `init` has run.
    expect(spy.opens).toBe(0);
    expect(lines).toEqual([]);
    await helper.init();
    expect(await helper.queryAllRows()).toEqual([]);
  });
});

describe('rows', () => {
  it('numbers rows upwards and never reuses an identifier', async () => {
    const helper = new DatabaseHelper(deps);
    await helper.init();
    await helper.insert({ title: '01-02-24', text: 'first' });
    await helper.insert({ title: '01-02-24', text: 'second' });
    expect(await helper.delete(2)).toBe(1);
    // The deleted row 2 had the highest identifier. A plain INTEGER PRIMARY KEY would give out 2
    // again; AUTOINCREMENT goes on to 3.
    await helper.insert({ title: '02-02-24', text: 'third' });
    expect(await helper.queryAllRows()).toEqual([
      { _id: 1, title: '01-02-24', text: 'first' },
      { _id: 3, title: '02-02-24', text: 'third' },
    ]);
    expect(lines).toEqual([
      'Inserted record with ID: 1',
      'Inserted record with ID: 2',
      'Inserted record with ID: 3',
    ]);
  });

  it('returns 0 for deleting a missing identifier and changes nothing', async () => {
    const helper = new DatabaseHelper(deps);
    await helper.init();
    await helper.insert({ title: 't', text: 'x' });
    expect(await helper.delete(42)).toBe(0);
    expect(await helper.queryAllRows()).toHaveLength(1);
  });

  it('keeps texts that look like numbers as text', async () => {
    const helper = new DatabaseHelper(deps);
    await helper.init();
    // Treated as numbers, '007' would come back as 7 and '1e3' as 1000. The empty string must also
    // pass, as NOT NULL refuses only NULL.
    for (const text of ['007', '1e3', '0x10', ' 12 ', ''])
      await helper.insert({ title: '007', text });
    const rows = await helper.queryAllRows();
    expect(rows.map((r) => r.text)).toEqual(['007', '1e3', '0x10', ' 12 ', '']);
    expect(rows.every((r) => r.title === '007')).toBe(true);
  });

  it('skips a row that breaks a constraint without an error', async () => {
    const helper = new DatabaseHelper(deps);
    await helper.init();
    // Each row lacks one NOT NULL column. `insert` still resolves, and the printed ID of 0 is the
    // only sign that nothing was stored.
    await helper.insert({ text: 'no title' });
    await helper.insert({ title: 'no text' });
    expect(await helper.queryAllRows()).toEqual([]);
    expect(lines).toEqual(['Inserted record with ID: 0', 'Inserted record with ID: 0']);
  });

  it('stores unusual text whole and ignores keys that are not columns', async () => {
    const helper = new DatabaseHelper(deps);
    await helper.init();
    // Holds quotes, a statement end, a comment start, a NUL character and an emoji: it survives
    // whole only if it is passed as a value and never becomes part of the SQL.
    const text = `it's "quoted"; DROP TABLE History; --\n\u0000 é 😀`;
    // The third key is shaped to alter the column list if keys were copied into the statement. The
    // stored `_id` of 1, not 9, shows that it was dropped.
    const row = Object.fromEntries([
      ['title', "x'); --"],
      ['text', text],
      ['_id) VALUES (9); --', 'ignored'],
    ]);
    await helper.insert(row);
    expect(await helper.queryAllRows()).toEqual([{ _id: 1, title: "x'); --", text }]);
  });

  it('applies statements in the order issued, across instances', async () => {
    const writer = new DatabaseHelper(deps);
    const reader = new DatabaseHelper(deps);
    await Promise.all([writer.init(), reader.init()]);
    await writer.insert({ title: 'a', text: '1' });
    await writer.insert({ title: 'b', text: '2' });
    // Neither call is awaited before the next is issued, and they come from different instances.
    // The query must still run after the delete, so it sees row 2 alone.
    const deleted = reader.delete(1);
    const rows = writer.queryAllRows();
    expect(await deleted).toBe(1);
    expect((await rows).map((r) => r._id)).toEqual([2]);
  });
});
