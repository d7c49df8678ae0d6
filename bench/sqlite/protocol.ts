/** Messages between the bench page and its bare-engine worker. */
/** How the bare engine stores its file: the VFS and the statements run right after opening. */
export interface StorageChoice {
  vfs: 'opfs' | 'opfs-sahpool';
  pragmas: string[];
}

export type RawRequest =
  | { type: 'open'; path: string; storage?: StorageChoice }
  /** Inserts one by one, each its own transaction, then reads all rows back; timed. */
  | { type: 'insert'; rows: BenchRowData[] }
  /** Fills the table in one transaction and marks the file as the app's (version 1); not timed. */
  | { type: 'seed'; rows: BenchRowData[] }
  | { type: 'select' }
  | { type: 'close' };

export type RawReply =
  | { type: 'ok' }
  | { type: 'timed'; ms: number; rows: number; perInsertMs?: number[] }
  | { type: 'failed'; message: string };

export type BenchRowData = { title: string; text: string };

export interface SqliteBenchResult {
  /** The timed part, in ms. */
  ms: number;
  /** Rows the final read returned. */
  rows: number;
  /** Each insert's own time, in order. */
  perInsertMs?: number[];
}

export const createSql =
  'CREATE TABLE IF NOT EXISTS History (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, text TEXT NOT NULL)';
export const insertSql = 'INSERT OR IGNORE INTO History (title, text) VALUES (?, ?)';
export const selectSql = 'SELECT * FROM History';
