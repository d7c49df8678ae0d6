import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DatabaseHelper, type HistoryRow } from '../model/DatabaseHelper';
import { webClipboard } from '../platform/clipboard';
import { systemClock, webHaptics, webInstanceLock, webStatusBar } from '../platform/device';
import { WebFiles } from '../platform/files';
import { fetchHttpClient } from '../platform/http';
import { StackNavigator } from '../platform/navigation';
import { createWebPdfTextExtractor } from '../platform/pdfText';
import { currentPlatform, registerPlatform } from '../platform/registry';
import { createSqliteAccess, type SqlConnection } from '../platform/sqlite';
import { ToastCenter } from '../platform/toast';
import { createWebSqliteEngine } from '../platform/web/sqliteWeb';
import { GNavBar } from './gNavBar';
import { History } from './history';
import { _HistoryState } from './historyState';
import '../app.css';

// One real SQLite worker for the file; each test gets its own directory, access layer and console.
const engine = createWebSqliteEngine();

const createTable =
  'CREATE TABLE History (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, text TEXT NOT NULL)';

let dir: string;
let lines: string[];
let root: Root | undefined;
let frame: HTMLElement | undefined;

beforeEach(() => {
  dir = `/test-${crypto.randomUUID()}`;
  lines = [];
  const files = new WebFiles();
  registerPlatform({
    console: { log: (line) => lines.push(line) },
    documents: { getApplicationDocumentsDirectory: async () => dir },
    sqlite: createSqliteAccess(engine),
    navigator: new StackNavigator(),
    statusBar: webStatusBar,
    haptics: webHaptics,
    clock: systemClock,
    instanceLock: webInstanceLock(`test-${dir}`),
    toasts: new ToastCenter(),
    clipboard: webClipboard,
    files,
    picker: files,
    http: fetchHttpClient,
    pdfText: createWebPdfTextExtractor(files),
  });
});

afterEach(() => {
  root?.unmount();
  frame?.remove();
  root = undefined;
  frame = undefined;
});

/** Renders into a box laid out like the app's frame (a size container, phone proportions). */
function mount(node: ReactNode): HTMLElement {
  frame = document.createElement('div');
  frame.className = 'frame';
  Object.assign(frame.style, { width: '390px', height: '760px' });
  document.body.append(frame);
  root = createRoot(frame);
  root.render(node);
  return frame;
}

const dbPath = () => `${dir}/Zantolix.db`;

/** The connection every store instance of this test shares. */
function sharedConnection(): Promise<SqlConnection> {
  return currentPlatform().sqlite.openDatabase(dbPath(), {
    version: 1,
    onCreate: (db) => db.execute(createTable),
  });
}

async function seed(rows: HistoryRow[]): Promise<void> {
  const store = new DatabaseHelper();
  await store.init();
  for (const row of rows) await store.insert(row);
  lines.length = 0;
}

/** Writes a file by hand, before any store opens it, for shapes the app never creates itself. */
async function rawFile(statements: string[]): Promise<void> {
  const db = await engine.open(dbPath());
  for (const sql of statements) await db.execute(sql);
  await db.execute('PRAGMA user_version = 1');
  await engine.close(db);
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The real store, which counts its reads and can hold them until released. */
class WatchedDb extends DatabaseHelper {
  reads = 0;
  private gate: Promise<void> | undefined;
  readonly settled: Promise<void>[] = [];

  hold(): () => void {
    const { promise, resolve } = deferred();
    this.gate = promise;
    return () => {
      this.gate = undefined;
      resolve();
    };
  }

  override queryAllRows(): Promise<HistoryRow[]> {
    this.reads += 1;
    const gate = this.gate;
    const read = (async () => {
      await gate;
      return super.queryAllRows();
    })();
    this.settled.push(
      read.then(
        () => {},
        () => {},
      ),
    );
    return read;
  }
}

function watched() {
  const db = new WatchedDb();
  let state: _HistoryState | undefined;
  const createState = () => {
    state = new _HistoryState({ makeDb: () => db });
    return state;
  };
  return {
    db,
    createState,
    get state() {
      if (!state) throw new Error('not created');
      return state;
    },
  };
}

const entries = () => page.getByRole('listitem');
const snapshotLines = () => lines.filter((line) => line.startsWith('Snapshot Data: '));
const screenLines = () => lines.filter((line) => !line.startsWith('Snapshot Data: '));
const macrotask = () => new Promise((r) => setTimeout(r, 0));

describe('list view', () => {
  it('shows a spinner until the first read completes, then "Database is empty"', async () => {
    const w = watched();
    const release = w.db.hold();
    mount(<History createState={w.createState} />);
    await expect.element(page.getByRole('progressbar', { name: 'Loading history' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'History' })).toBeVisible();
    expect(page.getByText('Database is empty').query()).toBeNull();

    release();
    await expect.element(page.getByText('Database is empty')).toBeVisible();
    expect(page.getByRole('progressbar').query()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('lists rows oldest first, each followed by a divider, and logs the whole list per entry', async () => {
    await seed([
      { title: '01-03-24', text: 'first' },
      { title: '02-03-24', text: 'second' },
      { title: '03-03-24', text: 'third' },
    ]);
    const view = mount(<History />);
    await expect.element(page.getByText('third')).toBeVisible();

    const items = entries().elements();
    expect(items.map((li) => li.querySelector('.history-entry-title')?.textContent)).toEqual([
      '01-03-24',
      '02-03-24',
      '03-03-24',
    ]);
    expect(view.querySelectorAll('hr.divider-line')).toHaveLength(3);
    for (const li of items) expect(li.lastElementChild?.matches('hr.divider-line')).toBe(true);
    // The last divider sits below the last entry.
    const last = items[2]?.querySelector('.history-entry')?.getBoundingClientRect();
    const lastDivider = items[2]?.querySelector('hr')?.getBoundingClientRect();
    expect(lastDivider?.top).toBeGreaterThanOrEqual(last?.bottom ?? Number.POSITIVE_INFINITY);

    const snapshot =
      'Snapshot Data: [{_id: 1, title: 01-03-24, text: first}, {_id: 2, title: 02-03-24, text: second}, {_id: 3, title: 03-03-24, text: third}]';
    await expect.poll(snapshotLines).toEqual([snapshot, snapshot, snapshot]);
  });

  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['30 code units: whole', a(30), a(30)],
    ['31 code units: first 30 and "..."', a(31), `${a(30)}...`],
    ['a surrogate pair at units 30 and 31: the pair is not split', `${a(29)}😀`, `${a(29)}...`],
    ['a surrogate pair at units 29 and 30: kept whole', `${a(28)}😀bc`, `${a(28)}😀...`],
    ['shorter than 30 with a pair: whole', 'hi 😀', 'hi 😀'],
  ])('entry preview, %s', async (_case, text, shown) => {
    await seed([{ title: 't', text }]);
    mount(<History />);
    await expect.element(page.getByRole('listitem')).toBeVisible();
    const preview = document.querySelector('.history-entry-text')?.textContent ?? '';
    expect(preview).toBe(shown);
    expect(preview).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
  });

  it('at 10,000 rows draws only the entries in view, and logs only for those', async () => {
    await seed([]);
    const db = await sharedConnection();
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
       INSERT INTO History (title, text) SELECT 'row ' || i, 'text ' || i FROM n`,
    );
    mount(<History />);
    await expect.element(page.getByText('row 1', { exact: true })).toBeVisible();
    const drawn = entries().elements();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]?.getAttribute('aria-setsize')).toBe('10000');
    await expect.poll(() => snapshotLines().length).toBe(drawn.length);
    expect(snapshotLines()[0]?.endsWith('{_id: 10000, title: row 10000, text: text 10000}]')).toBe(
      true,
    );

    const scroller = document.querySelector('.history-scroll') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('row 10000', { exact: true })).toBeVisible();
    expect(entries().elements().length).toBeLessThan(40);
    // The entries drawn at the bottom add their lines; the other 9,900 rows add none.
    await expect.poll(() => snapshotLines().length).toBeGreaterThan(drawn.length);
    await macrotask();
    expect(snapshotLines().length).toBeLessThan(100);
  });
});

describe('detail view', () => {
  it('shows the whole text read-only under the row title, and Back reads the list again', async () => {
    const text = 'A text that is clearly longer than thirty characters, shown whole.';
    await seed([{ title: '05-03-24', text }]);
    const w = watched();
    mount(<History createState={w.createState} />);
    await page.getByRole('button', { name: /^05-03-24/ }).click();

    await expect.element(page.getByRole('heading', { name: '05-03-24' })).toBeVisible();
    const back = page.getByRole('button', { name: 'Back' });
    await expect.element(back).toHaveFocus();
    const area = page.getByRole('textbox', { name: 'Submitted text' });
    await expect.element(area).toHaveValue(text);
    expect(area.element()).toHaveAttribute('readonly');
    await userEvent.type(area, ' more');
    await expect.element(area).toHaveValue(text);
    const style = getComputedStyle(area.element());
    expect([style.fontSize, style.fontWeight, style.paddingTop, style.borderTopStyle]).toEqual([
      '22px',
      '400',
      '20px',
      'none',
    ]);
    // Selectable: the whole text can be selected.
    const textarea = area.element() as HTMLTextAreaElement;
    textarea.select();
    expect(textarea.selectionEnd - textarea.selectionStart).toBe(text.length);
    expect(w.db.reads).toBe(1);

    // A submission made meanwhile shows once back in the list.
    const store = new DatabaseHelper();
    await store.init();
    await store.insert({ title: '06-03-24', text: 'newer' });
    await back.click();
    await expect.element(page.getByRole('heading', { name: 'History' })).toHaveFocus();
    await expect.element(page.getByText('newer')).toBeVisible();
    expect(w.db.reads).toBe(2);
    expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
  });

  it('shows the hint for an empty text', async () => {
    await seed([{ title: '07-03-24', text: '' }]);
    mount(<History />);
    await page.getByRole('button', { name: /^07-03-24/ }).click();
    const area = page.getByRole('textbox', { name: 'Submitted text' });
    await expect.element(area).toHaveAttribute('placeholder', 'Enter Your Text...');
    await expect.element(area).toHaveValue('');
    expect(getComputedStyle(area.element(), '::placeholder').color).toBe('rgb(37, 37, 37)');
  });

  it('opens in list mode after leaving the tab from the detail view', async () => {
    await seed([{ title: '08-03-24', text: 'kept' }]);
    mount(<GNavBar />);
    const tabRest = () => new Promise((r) => setTimeout(r, 150));
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('button', { name: /^08-03-24/ }).click();
    await expect.element(page.getByRole('heading', { name: '08-03-24' })).toBeVisible();
    await tabRest();
    await page.getByRole('tab', { name: 'Home' }).click();
    await tabRest();
    await page.getByRole('tab', { name: 'History' }).click();
    await expect.element(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await expect.element(page.getByText('kept')).toBeVisible();
    expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
  });
});

describe('deletion', () => {
  it('deleting the only row gives "Database is empty" and reports 1 row', async () => {
    await seed([{ title: '09-03-24', text: 'only' }]);
    mount(<History />);
    const options = page.getByRole('button', { name: 'Options for 09-03-24' });
    await expect.element(options).toHaveAccessibleDescription('only');

    // Keyboard: the menu opens, Escape closes it and focus returns to its button.
    (options.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(options).toHaveFocus();
    expect(page.getByRole('menuitem').query()).toBeNull();

    await options.click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.element(page.getByText('Database is empty')).toBeVisible();
    // The entry was drawn once; its line comes before the deletion's, whenever each was written.
    await expect
      .poll(() => lines)
      .toEqual([
        'Snapshot Data: [{_id: 1, title: 09-03-24, text: only}]',
        'Rows affected after deletion: 1',
      ]);
    const store = new DatabaseHelper();
    await store.init();
    expect(await store.queryAllRows()).toEqual([]);
  });

  it('deletes the chosen row among several and keeps the others in order', async () => {
    await seed([
      { title: 'a', text: 'one' },
      { title: 'b', text: 'two' },
      { title: 'c', text: 'three' },
    ]);
    mount(<History />);
    // Keyboard only: ArrowDown opens the menu on its first item.
    const options = page.getByRole('button', { name: 'Options for b' });
    await expect.element(options).toBeVisible();
    (options.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(page.getByRole('menuitem', { name: 'Delete' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('two')).not.toBeInTheDocument();
    expect(
      entries()
        .elements()
        .map((li) => li.querySelector('.history-entry-title')?.textContent),
    ).toEqual(['a', 'c']);
    await expect.poll(screenLines).toEqual(['Rows affected after deletion: 1']);
    // Focus moves to the entry that took the deleted one's place.
    await expect.element(page.getByRole('button', { name: /^c/ })).toHaveFocus();
  });

  it('keeps console lines in order when a deletion ends before earlier lines are written', async () => {
    await seed([
      { title: 'x', text: 'one' },
      { title: 'y', text: 'two' },
    ]);
    const held: (() => void)[] = [];
    const createState = () => new _HistoryState({ afterPaint: (task) => held.push(task) });
    mount(<History createState={createState} />);
    await page.getByRole('button', { name: 'Options for x' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.element(page.getByText('one')).not.toBeInTheDocument();
    // Nothing painted-and-flushed yet: every line is still owed, the deletion's too.
    expect(lines).toEqual([]);

    for (const task of held.splice(0)) task();
    const two = 'Snapshot Data: [{_id: 1, title: x, text: one}, {_id: 2, title: y, text: two}]';
    await expect
      .poll(() => lines)
      .toEqual([
        two,
        two,
        'Rows affected after deletion: 1',
        'Snapshot Data: [{_id: 2, title: y, text: two}]',
      ]);
  });

  it.each([
    ['no _id column', ['CREATE TABLE History (title TEXT, text TEXT)']],
    ['a NULL _id', ['CREATE TABLE History (_id INTEGER, title TEXT, text TEXT)']],
  ])('a row with %s is not deleted and the list is not read again', async (_case, table) => {
    await rawFile([...table, "INSERT INTO History (title, text) VALUES ('10-03-24', 'loose')"]);
    const w = watched();
    mount(<History createState={w.createState} />);
    await page.getByRole('button', { name: 'Options for 10-03-24' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.poll(screenLines).toEqual(['null', 'ID to delete is null, skipping deletion.']);
    await macrotask();
    expect(w.db.reads).toBe(1);
    await expect.element(page.getByText('loose')).toBeVisible();
    expect(await (await sharedConnection()).query('SELECT count(*) AS n FROM History')).toEqual([
      { n: 1 },
    ]);
  });

  it('a failing delete is reported in one line, and the row stays without a new read', async () => {
    await seed([{ title: '11-03-24', text: 'stuck' }]);
    const db = await sharedConnection();
    await db.execute(
      "CREATE TRIGGER keep BEFORE DELETE ON History BEGIN SELECT RAISE(ABORT, 'rows are kept'); END",
    );
    const w = watched();
    mount(<History createState={w.createState} />);
    await page.getByRole('button', { name: 'Options for 11-03-24' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.poll(screenLines).toHaveLength(1);
    expect(screenLines()[0]).toMatch(/^Deleting history row 1 failed: .*rows are kept/);
    await macrotask();
    expect(w.db.reads).toBe(1);
    await expect.element(page.getByText('stuck')).toBeVisible();
  });
});

describe('failures and lifecycle', () => {
  it('shows "Error loading data" while reads fail, until one succeeds', async () => {
    // An opened file without the table: every read fails in SQLite itself.
    await rawFile([]);
    const w = watched();
    mount(<History createState={w.createState} />);
    await expect.element(page.getByText('Error loading data')).toBeVisible();

    await w.state._updateHistoryStream();
    await expect.element(page.getByText('Error loading data')).toBeVisible();
    expect(w.db.reads).toBe(2);

    const db = await sharedConnection();
    await db.execute(createTable);
    await db.execute("INSERT INTO History (title, text) VALUES ('12-03-24', 'back again')");
    await w.state._updateHistoryStream();
    await expect.element(page.getByText('back again')).toBeVisible();
    expect(page.getByText('Error loading data').query()).toBeNull();

    // A failure after a good list replaces it.
    await db.execute('DROP TABLE History');
    await w.state._updateHistoryStream();
    await expect.element(page.getByText('Error loading data')).toBeVisible();
    expect(entries().elements()).toHaveLength(0);
  });

  it('a screen discarded before its read completes changes nothing', async () => {
    await seed([{ title: '13-03-24', text: 'late' }]);
    const w = watched();
    const release = w.db.hold();
    mount(<History createState={w.createState} />);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    const state = w.state;
    const heard: unknown[] = [];
    state.historyStream.listen((p) => heard.push(p));
    state.subscribe(() => heard.push('redraw'));
    const version = state.getVersion();

    root?.unmount();
    root = undefined;
    expect(state.disposed).toBe(true);
    expect(state.historyStream.isClosed).toBe(true);

    release();
    await Promise.all(w.db.settled);
    await macrotask();
    expect(w.db.reads).toBe(1);
    expect(state.historyStream.latest).toBeUndefined();
    expect(heard).toEqual([]);
    expect(state.getVersion()).toBe(version);
    expect(lines).toEqual([]);
    expect(frame?.childElementCount).toBe(0);
  });
});
