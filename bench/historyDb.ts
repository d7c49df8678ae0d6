import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';
import { historyTableSql } from '../src/model/DatabaseHelper';

const words = [
  'the',
  'report',
  'shows',
  'that',
  'students',
  'learn',
  'better',
  'when',
  'they',
  'write',
  'in',
  'their',
  'own',
  'words',
  'and',
  'explain',
  'ideas',
  'clearly',
  'to',
  'others',
];

/**
 * The bytes of a history file as the app creates it, holding `count` rows:
 * dated titles and texts of 20 to 60 words, as people submit them.
 */
export async function historyDbFile(count: number): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // The page size the app gives a new file.
  db.exec('PRAGMA page_size = 65536');
  try {
    db.exec(historyTableSql);
    db.exec('BEGIN');
    const insert = db.prepare('INSERT INTO History (title, text) VALUES (?, ?)');
    for (let i = 0; i < count; i++) {
      const day = String((i % 28) + 1).padStart(2, '0');
      const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, '0');
      const length = 20 + ((i * 7) % 41);
      const text = Array.from({ length }, (_, k) => words[(i + k * 3) % words.length]).join(' ');
      insert.bind([`${day}-${month}-24`, `${i + 1}: ${text}`]).stepReset();
    }
    insert.finalize();
    db.exec('COMMIT');
    db.exec('PRAGMA user_version = 1');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Writes the file into the origin-private file system of `origin` as the
 * app's database, from a blank page of that origin, before the app opens it.
 */
export async function seedHistory(
  context: BrowserContext,
  origin: string,
  bytes: Uint8Array,
): Promise<void> {
  const page = await context.newPage();
  const blank = `${origin}/__history-seed`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(async (base64) => {
    const binary = atob(base64);
    const data = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('Zantolix.db', { create: true });
    const writable = await file.createWritable();
    await writable.write(data);
    await writable.close();
  }, Buffer.from(bytes).toString('base64'));
  await page.close();
}
