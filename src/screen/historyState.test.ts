/*
 * Exercises the History screen's text formatting and its state object against a SQLite test file
 * rather than a mocked store. `beforeEach` renews the console, the file and the queue of paint
 * tasks; `seed` fills the file, and `historyState` builds a state whose constructor already starts
 * a read. Counts in `db.reads` therefore include that first read. Snapshot lines reach `lines`
 * after `paint()` has run the held task and timers have written the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { macrotask } from '../../tests/support/deferred';
import { testHistoryFile } from '../../tests/support/nodeSqlite';
import { recordingConsole } from '../../tests/support/recording';
import { WatchedDb } from '../../tests/support/watchedDb';
import { type HistoryRow, historyTableSql } from '../model/DatabaseHelper';
import { _HistoryState, formatRows, previewText } from './historyState';

const a = (n: number) => 'a'.repeat(n);
/**
 * Without the `u` flag the pattern looks at single code units: a high half with no low half after
 * it, or a low half with no high half before it.
 */
const loneHalf = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('previewText', () => {
  // In the fourth case 29 letters and the emoji make 31 units; unit 30 is the high half, so the
  // cut moves back to 29. In the fifth, unit 30 is the low half, so the cut stays at 30 and keeps
  // the pair.
  it.each([
    ['empty', '', ''],
    ['30 code units: whole', a(30), a(30)],
    ['31 code units: first 30 and "..."', a(31), `${a(30)}...`],
    ['a surrogate pair at units 30 and 31: the pair is not split', `${a(29)}😀`, `${a(29)}...`],
    ['a surrogate pair at units 29 and 30: kept whole', `${a(28)}😀bc`, `${a(28)}😀...`],
    ['shorter than 30 with a pair: whole', 'hi 😀', 'hi 😀'],
    ['line breaks count as units', `${'a\n'.repeat(20)}`, `${'a\n'.repeat(15)}...`],
  ])('%s', (_case, text, shown) => {
    expect(previewText(text)).toBe(shown);
    expect(previewText(text)).not.toMatch(loneHalf);
  });
});

describe('formatRows', () => {
  // Values are neither quoted nor escaped, so an empty text leaves nothing after its colon, and
  // commas or braces in a text look like the line's own.
  it.each([
    ['no rows', [], '[]'],
    [
      'rows in order, fields as stored',
      [
        { _id: 1, title: '05-03-24', text: 'hello' },
        { _id: 2, title: '06-03-24', text: '' },
      ],
      '[{_id: 1, title: 05-03-24, text: hello}, {_id: 2, title: 06-03-24, text: }]',
    ],
    ['text kept as written', [{ _id: 3, text: 'a, b: {c}' }], '[{_id: 3, text: a, b: {c}}]'],
  ])('%s', (_case, rows, line) => {
    expect(formatRows(rows as HistoryRow[])).toBe(line);
  });
});

let out: ReturnType<typeof recordingConsole>;
/**
 * The same array as `out.lines`, so it has to be emptied in place; assigning a new array would
 * lose what the console records later.
 */
let lines: string[];
let file: Awaited<ReturnType<typeof testHistoryFile>>;
let painted: (() => void)[];

beforeEach(async () => {
  out = recordingConsole();
  lines = out.lines;
  painted = [];
  file = await testHistoryFile(out);
});

/** A History state over the test file; entries' lines wait for `paint()`. */
function historyState(db = new WatchedDb(file.deps)) {
  const state = new _HistoryState({
    makeDb: () => db,
    console: out,
    afterPaint: (task) => painted.push(task),
  });
  return { state, db };
}

async function seed(rows: HistoryRow[]) {
  // Inserting through the store writes console lines of its own, which are cleared at the end so
  // that tests see just the state's output. A second call adds to the rows already there.
  const db = file.store();
  await db.init();
  for (const row of rows) await db.insert(row);
  lines.length = 0;
}

const paint = () => {
  // `splice(0)` empties the queue before any task runs, so a task booked meanwhile waits for the
  // next `paint()`.
  for (const task of painted.splice(0)) task();
};
const published = (state: _HistoryState) => state.historyStream.latest;

describe('reading the list', () => {
  it('publishes the rows oldest first, and a failure as a failure until a read succeeds', async () => {
    // With no statements run, the file has no History table, so the first reads fail.
    await file.prepare([]);
    const { state, db } = historyState();
    await state._updateHistoryStream();
    expect(published(state)?.ok).toBe(false);

    await file.raw.execute(historyTableSql);
    await file.raw.execute("INSERT INTO History (title, text) VALUES ('12-03-24', 'back again')");
    await state._updateHistoryStream();
    expect(state.latestRows).toEqual([{ _id: 1, title: '12-03-24', text: 'back again' }]);

    await file.raw.execute('DROP TABLE History');
    await state._updateHistoryStream();
    expect(published(state)?.ok).toBe(false);
    // Rows from the earlier successful read do not linger behind the failure.
    expect(state.latestRows).toBeUndefined();
    // The constructor's read and three more.
    expect(db.reads).toBe(4);
    expect(lines).toEqual([]);
  });

  it('a state discarded before its read completes publishes nothing and redraws nothing', async () => {
    await seed([{ title: '13-03-24', text: 'late' }]);
    const db = new WatchedDb(file.deps);
    // The constructor starts its read at once, so reads must be held before the state is built.
    const release = db.hold();
    const { state } = historyState(db);
    const heard: unknown[] = [];
    state.historyStream.listen((p) => heard.push(p));
    state.subscribe(() => heard.push('redraw'));
    state.dispose();
    expect(state.historyStream.isClosed).toBe(true);

    release();
    // The read itself still completes; the extra macrotask gives the state's own callbacks time to
    // run, so that silence afterwards means the result was dropped.
    await Promise.all(db.settled);
    await macrotask();
    expect(db.reads).toBe(1);
    expect(state.historyStream.latest).toBeUndefined();
    expect(heard).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('detail view', () => {
  it('opens a row under its title, and Back returns to the list and reads it again', async () => {
    await seed([{ title: '05-03-24', text: 'whole text' }]);
    const { state, db } = historyState();
    await state._updateHistoryStream();
    const row = state.latestRows?.[0] as HistoryRow;
    state._openDetails(row);
    expect([state.showDetails, state.selectedRow, state.screenTitle]).toEqual([
      true,
      row,
      '05-03-24',
    ]);
    // This row is added without the state knowing, so it can appear in the list just through the
    // read that Back starts.
    await seed([{ title: '06-03-24', text: 'newer' }]);
    await state._onBack();
    expect([state.showDetails, state.selectedRow, state.screenTitle]).toEqual([
      false,
      undefined,
      'History',
    ]);
    expect(state.latestRows?.map((r) => r.text)).toEqual(['whole text', 'newer']);
    expect(db.reads).toBe(3);
  });
});

describe('deletion', () => {
  it('deletes the row at the index, reports the count, and publishes the list again', async () => {
    await seed([
      { title: 'a', text: 'one' },
      { title: 'b', text: 'two' },
      { title: 'c', text: 'three' },
    ]);
    const { state } = historyState();
    await state._updateHistoryStream();
    // Index 1 is a position in the latest list, which resolves here to `_id` 2.
    await state._deleteRow(1);
    expect(lines).toEqual(['Rows affected after deletion: 1']);
    expect(state.latestRows?.map((r) => r.title)).toEqual(['a', 'c']);
    expect(await file.raw.query('SELECT title FROM History')).toEqual([
      { title: 'a' },
      { title: 'c' },
    ]);
  });

  it('keeps console lines in order when a deletion ends before earlier lines are written', async () => {
    await seed([
      { title: 'x', text: 'one' },
      { title: 'y', text: 'two' },
    ]);
    const { state } = historyState();
    await state._updateHistoryStream();
    const rows = state.latestRows as HistoryRow[];
    // The first call books one paint task; the second finds a line pending and just queues. Both
    // pass the same array, so the formatted line is reused.
    state._onEntryDrawn(rows);
    state._onEntryDrawn(rows);
    // Two lines are still owed, so the deletion's report joins the queue as the third instead of
    // being written at once.
    await state._deleteRow(0);
    state._onEntryDrawn(state.latestRows as HistoryRow[]);
    // Nothing painted yet: every line is still owed, the deletion's too.
    expect(lines).toEqual([]);

    // `paint()` writes the first of four lines; the other three take one timer each, hence three
    // macrotasks.
    paint();
    await macrotask();
    await macrotask();
    await macrotask();
    const two = 'Snapshot Data: [{_id: 1, title: x, text: one}, {_id: 2, title: y, text: two}]';
    expect(lines).toEqual([
      two,
      two,
      'Rows affected after deletion: 1',
      'Snapshot Data: [{_id: 2, title: y, text: two}]',
    ]);
  });

  // Without the column `_id` is undefined. With a plain INTEGER column, not a primary key, SQLite
  // leaves it NULL when the insert omits it. Both must count as no id.
  it.each([
    ['no _id column', 'CREATE TABLE History (title TEXT, text TEXT)'],
    ['a NULL _id', 'CREATE TABLE History (_id INTEGER, title TEXT, text TEXT)'],
  ])('a row with %s is not deleted and the list is not read again', async (_case, table) => {
    await file.prepare([table, "INSERT INTO History (title, text) VALUES ('10-03-24', 'loose')"]);
    const { state, db } = historyState();
    await state._updateHistoryStream();
    await state._deleteRow(0);
    expect(lines).toEqual(['null', 'ID to delete is null, skipping deletion.']);
    expect(db.reads).toBe(2);
    expect(await file.raw.query('SELECT count(*) AS n FROM History')).toEqual([{ n: 1 }]);
  });

  it('a failing delete is reported in one line, and the row stays without a new read', async () => {
    await seed([{ title: '11-03-24', text: 'stuck' }]);
    // RAISE(ABORT) in a BEFORE DELETE trigger makes the delete statement itself fail, while reads
    // go on working.
    await file.raw.execute(
      "CREATE TRIGGER keep BEFORE DELETE ON History BEGIN SELECT RAISE(ABORT, 'rows are kept'); END",
    );
    const { state, db } = historyState();
    await state._updateHistoryStream();
    await state._deleteRow(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Deleting history row 1 failed: .*rows are kept/);
    expect(lines[0]).not.toContain('\n');
    // The constructor's read and the explicit one; a failed delete returns before reading again.
    expect(db.reads).toBe(2);
    expect(state.latestRows).toHaveLength(1);
  });
});
