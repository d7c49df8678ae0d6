/*
 * Types the messages between the page and its database worker; a reply carries the id of the
 * request it answers.
 */
import type { SqlRow, SqlValue } from '../sqlite';

export type Request =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'close'; handle: number }
  | {
      id: number;
      type: 'exec';
      handle: number;
      sql: string;
      params: readonly SqlValue[];
      mode: 'none' | 'rows' | 'run';
    };

export type Reply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

/**
 * Mode 'rows' gives the rows, 'run' the counts, 'none' undefined.
 */
export type ExecValue = SqlRow[] | { changes: number; lastInsertRowid: number } | undefined;
