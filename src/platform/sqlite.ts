/** One row as SQLite hands it back: column name to value. */
export type SqlRow = Record<string, unknown>;
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The rowid SQLite reports for the last insert on this connection. */
  lastInsertRowid: number;
}

/**
 * A connection. Statements of one connection run one at a time, in the order
 * they were issued, whoever issued them.
 */
export interface SqlConnection {
  readonly path: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface OpenOptions {
  version: number;
  /** Runs inside the exclusive transaction that sets up a new file. */
  onCreate(db: SqlConnection, version: number): Promise<void>;
}

/** Low-level engine: raw connections to files, no versioning. */
export interface SqliteEngine {
  open(path: string): Promise<SqlConnection>;
  close(db: SqlConnection): Promise<void>;
}

/** The access layer: one connection per file per process, with a schema version. */
export interface SqliteAccess {
  openDatabase(path: string, options: OpenOptions): Promise<SqlConnection>;
}

/**
 * Keeps one connection per path. Openings of one path run one at a time; the
 * first one reads the schema version and, when it differs, creates or upgrades
 * the file inside one exclusive transaction.
 */
export function createSqliteAccess(engine: SqliteEngine): SqliteAccess {
  const open = new Map<string, SqlConnection>();
  const pending = new Map<string, Promise<unknown>>();

  async function openOnce(path: string, options: OpenOptions): Promise<SqlConnection> {
    const existing = open.get(path);
    if (existing) return existing;
    const db = await engine.open(path);
    try {
      const [row] = await db.query('PRAGMA user_version');
      const current = Number(row?.user_version ?? 0);
      if (current !== options.version) {
        await db.execute('BEGIN EXCLUSIVE');
        try {
          if (current === 0) await options.onCreate(db, options.version);
          // PRAGMA takes no bound parameters; the version is our own integer.
          await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
          await db.execute('COMMIT');
        } catch (error) {
          await db.execute('ROLLBACK').catch(() => {});
          throw error;
        }
      }
    } catch (error) {
      await engine.close(db).catch(() => {});
      throw error;
    }
    open.set(path, db);
    return db;
  }

  return {
    openDatabase(path, options) {
      const before = pending.get(path) ?? Promise.resolve();
      const result = before.then(
        () => openOnce(path, options),
        () => openOnce(path, options),
      );
      pending.set(
        path,
        result.catch(() => {}),
      );
      return result;
    },
  };
}
