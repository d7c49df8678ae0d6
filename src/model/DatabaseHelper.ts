import { absolutePath } from '../platform/documents';
import type { Platform } from '../platform/registry';
import type { SqlConnection } from '../platform/sqlite';

export const databaseName = 'Zantolix.db';
export const schemaVersion = 1;

/** The one table of the history file, as created in a new file. */
export const historyTableSql =
  'CREATE TABLE History (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, text TEXT NOT NULL)';

/** One stored submission. Rows read back carry `_id`; rows to insert do not. */
export type HistoryRow = { _id?: number; title?: string; text?: string };

const insertableColumns = ['title', 'text'] as const;

export type DatabaseDeps = Pick<Platform, 'sqlite' | 'documents' | 'console'>;

/** The history store over the `History` table of one SQLite file. */
export class DatabaseHelper {
  private _db: SqlConnection | undefined;

  constructor(private readonly deps: DatabaseDeps) {}

  async init(): Promise<void> {
    const directory = await this.deps.documents.getApplicationDocumentsDirectory();
    const path = absolutePath(directory, databaseName);
    this._db = await this.deps.sqlite.openDatabase(path, {
      version: schemaVersion,
      onCreate: (db, version) => this._onCreate(db, version),
    });
  }

  async _onCreate(database: SqlConnection, _version: number): Promise<void> {
    await database.execute(historyTableSql);
  }

  async insert(row: HistoryRow): Promise<void> {
    const db = this.connection();
    // Column names come from the row's keys, so only known columns may pass.
    const columns = Object.keys(row).filter((key): key is (typeof insertableColumns)[number] =>
      (insertableColumns as readonly string[]).includes(key),
    );
    const values = columns.map((column) => row[column] ?? null);
    const sql =
      columns.length === 0
        ? 'INSERT OR IGNORE INTO History DEFAULT VALUES'
        : `INSERT OR IGNORE INTO History (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await db.run(sql, values);
    // A row skipped by the conflict rule has no identifier of its own.
    const id = result.changes === 0 ? 0 : result.lastInsertRowid;
    this.deps.console.log(`Inserted record with ID: ${id}`);
  }

  async queryAllRows(): Promise<HistoryRow[]> {
    return (await this.connection().query('SELECT * FROM History')) as HistoryRow[];
  }

  async delete(id: number): Promise<number> {
    const result = await this.connection().run('DELETE FROM History WHERE _id = ?', [id]);
    return result.changes;
  }

  private connection(): SqlConnection {
    if (!this._db) throw new Error('The history database is not open: call init() first.');
    return this._db;
  }
}
