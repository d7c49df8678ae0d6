/*
 * Runs the History screen in a real browser against real SQLite, from the stored rows to what is
 * drawn, focused and logged. Before each test a platform with a new database directory and a
 * recording console is registered; the test then seeds rows through a store, mounts the screen in
 * a phone-sized frame and works it by pointer or keyboard. Seeding has to come before mounting, as
 * the screen reads the list when it opens. Where a test must delay or count reads, or call the
 * screen's state directly, it mounts the screen with a watched store.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { macrotask } from '../../tests/support/deferred';
import { mountInFrame } from '../../tests/support/phoneFrame';
import { recordingConsole } from '../../tests/support/recording';
import { WatchedDb } from '../../tests/support/watchedDb';
import {
  DatabaseHelper,
  databaseName,
  type HistoryRow,
  historyTableSql,
} from '../model/DatabaseHelper';
import { createWebInstanceLock } from '../platform/device';
import { WebPageStack } from '../platform/pageStack';
import { currentPlatform, registerPlatform } from '../platform/registry';
import { createSqliteAccess, type SqlConnection } from '../platform/sqlite';
import { createWebSqliteEngine } from '../platform/web/sqliteWeb';
import { createWebPlatform } from '../platform/webPlatform';
import { GNavBar } from './gNavBar';
import { History, historyDeps } from './history';
import { _HistoryState } from './historyState';
import '../app.css';

// One real SQLite worker for the file; each test gets its own directory, access layer and console.
const engine = createWebSqliteEngine();

let dir: string;
let lines: string[];
let mounted: ReturnType<typeof mountInFrame> | undefined;

beforeEach(() => {
  // The worker outlives the tests, so a fresh path is what keeps one test's rows out of the next.
  dir = `/test-${crypto.randomUUID()}`;
  const console = recordingConsole();
  // The recorder's own array, not a copy: console lines written later appear in it.
  lines = console.lines;
  registerPlatform(
    // The app's own facilities, the tab lock's timers among them; only the console records.
    createWebPlatform({
      console,
      documents: { getApplicationDocumentsDirectory: async () => dir },
      sqlite: createSqliteAccess(engine),
      pages: new WebPageStack(),
      instanceLock: createWebInstanceLock(`test-${dir}`),
    }),
  );
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

function mount(node: ReactNode): HTMLElement {
  mounted = mountInFrame(node, { width: 390, height: 760 });
  return mounted.frame;
}

/**
 * A function, since the directory changes with every test.
 */
const dbPath = () => `${dir}/${databaseName}`;

/** The connection every store instance of this test shares. */
function sharedConnection(): Promise<SqlConnection> {
  return currentPlatform().sqlite.openDatabase(dbPath(), {
    version: 1,
    onCreate: (db) => db.execute(historyTableSql),
  });
}

async function seed(rows: HistoryRow[]): Promise<void> {
  const store = new DatabaseHelper(currentPlatform());
  await store.init();
  for (const row of rows) await store.insert(row);
  // Emptied in place, because the console goes on writing to this same array. Assertions then see
  // only what the screen logs.
  lines.length = 0;
}

/** Writes a file by hand, before any store opens it, for shapes the app never creates itself. */
async function rawFile(statements: string[]): Promise<void> {
  // Opened on the engine directly, bypassing the access layer that would create the table, and
  // closed again so that the store opens the file afresh.
  const db = await engine.open(dbPath());
  for (const sql of statements) await db.execute(sql);
  // Matches the version the app opens with, so the file counts as already created and the missing
  // table stays missing.
  await db.execute('PRAGMA user_version = 1');
  await engine.close(db);
}

/**
 * Builds a screen state on a store whose reads can be held and counted. The state exists only once
 * the screen has called createState, so it is reached through a getter that throws before then;
 * destructuring it before mounting would throw too.
 */
function watched() {
  const db = new WatchedDb(currentPlatform());
  let state: _HistoryState | undefined;
  const createState = () => {
    // Keeps the registered console but always hands out this one store, so the test and the screen
    // share it.
    state = new _HistoryState({ ...historyDeps(), makeDb: () => db });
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
/**
 * Entries write these lines when they are drawn, so tests that care about other messages filter
 * them out.
 */
const snapshotLines = () => lines.filter((line) => line.startsWith('Snapshot Data: '));
const screenLines = () => lines.filter((line) => !line.startsWith('Snapshot Data: '));

describe('list view', () => {
  it('shows a spinner until the first read completes, then "Database is empty"', async () => {
    const w = watched();
    // Held before mounting; otherwise the first read could finish before the spinner is looked
    // for.
    const release = w.db.hold();
    mount(<History createState={w.createState} />);
    await expect.element(page.getByRole('progressbar', { name: 'Loading history' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'History' })).toBeVisible();
    expect(page.getByText('Database is empty').query()).toBeNull();

    release();
    await expect.element(page.getByText('Database is empty')).toBeVisible();
    expect(page.getByRole('progressbar').query()).toBeNull();
    // No entry was drawn, so nothing logged the list.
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
    // If the entry is missing, the fallback of infinity makes the comparison fail instead of
    // letting it pass.
    expect(lastDivider?.top).toBeGreaterThanOrEqual(last?.bottom ?? Number.POSITIVE_INFINITY);

    const snapshot =
      'Snapshot Data: [{_id: 1, title: 01-03-24, text: first}, {_id: 2, title: 02-03-24, text: second}, {_id: 3, title: 03-03-24, text: third}]';
    // Three entries each log all three rows, hence three equal lines. Polled, since the lines may
    // arrive after the text is visible.
    await expect.poll(snapshotLines).toEqual([snapshot, snapshot, snapshot]);
  });

  it('at 10,000 rows draws only the entries in view, and logs only for those', async () => {
    // Seeding no rows still makes the store create the table; a single statement then fills it far
    // faster than 10,000 separate inserts.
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
    // A row is 65 px high, so a 760 px frame holds at most 12 or so, plus 3 spare ones beyond the
    // edge. The bounds leave room for the bars and for layout differences.
    expect(drawn.length).toBeLessThan(40);
    // Assistive technology is told the full length, not the number of entries drawn.
    expect(drawn[0]?.getAttribute('aria-setsize')).toBe('10000');
    await expect.poll(() => snapshotLines().length).toBe(drawn.length);
    // Though few entries log, each line still carries the whole list up to its last row.
    expect(snapshotLines()[0]?.endsWith('{_id: 10000, title: row 10000, text: text 10000}]')).toBe(
      true,
    );

    const scroller = document.querySelector('.history-scroll') as HTMLElement;
    // The list element has the height of all rows, 10,000 × 65 = 650,000 px, so this jumps to the
    // true end, and the browser clamps the excess.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('row 10000', { exact: true })).toBeVisible();
    expect(entries().elements().length).toBeLessThan(40);
    // The entries drawn at the bottom add their lines; the other 9,900 rows add none.
    await expect.poll(() => snapshotLines().length).toBeGreaterThan(drawn.length);
    // Gives lines still waiting to be written their turn, so the upper limit is not checked too
    // early.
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
    // The anchor matters: the options button's name also contains the title, but begins with
    // "Options for".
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
    // Opening the detail view uses the row already in the list, so the only read is the first one.
    expect(w.db.reads).toBe(1);

    // A submission made meanwhile shows once back in the list.
    const store = new DatabaseHelper(currentPlatform());
    // A separate store, so the row reaches the screen only when the list is read again.
    await store.init();
    await store.insert({ title: '06-03-24', text: 'newer' });
    await back.click();
    // The Back button vanishes with the detail view, so focus is handed to the list's heading.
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
    // Longer than the 100 ms tab lock, which runs on real timers here; a tap made sooner would be
    // ignored.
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
    // The page was unmounted with its tab, so the new one starts without a selected row.
    expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
  });
});

describe('deletion', () => {
  it('deleting the only row gives "Database is empty" and reports 1 row', async () => {
    await seed([{ title: '09-03-24', text: 'only' }]);
    mount(<History />);
    const options = page.getByRole('button', { name: 'Options for 09-03-24' });
    // The preview text describes the button, which tells entries with equal titles apart.
    await expect.element(options).toHaveAccessibleDescription('only');

    // Keyboard: the menu opens, Escape closes it and focus returns to its button.
    (options.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Opening the menu for the first time replaces the button element. The locator looks it up
    // anew, so this checks the button now on the page.
    await expect.element(options).toHaveFocus();
    expect(page.getByRole('menuitem').query()).toBeNull();

    // The second opening goes by pointer and uses the menu that the first one mounted.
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
    // Read through a new store, so the row is known to be gone from the database and not just from
    // the screen.
    const store = new DatabaseHelper(currentPlatform());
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
    // Waits for the first read to draw the entry, since the next line takes the element at once.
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
    // The shortened list is a new array, so the remaining entries log it again; only the other
    // lines are compared.
    await expect.poll(screenLines).toEqual(['Rows affected after deletion: 1']);
    // Focus moves to the entry that took the deleted one's place.
    await expect.element(page.getByRole('button', { name: /^c/ })).toHaveFocus();
  });
});

describe('failures', () => {
  it('shows "Error loading data" when the list cannot be read, and the list once it can', async () => {
    // An opened file without the table: every read fails in SQLite itself.
    await rawFile([]);
    // Needed for its state, through which the test asks for another read below.
    const w = watched();
    mount(<History createState={w.createState} />);
    await expect.element(page.getByText('Error loading data')).toBeVisible();
    expect(entries().elements()).toHaveLength(0);

    // The same connection as the screen's store, so the table created here is there for its next
    // read.
    const db = await sharedConnection();
    await db.execute(historyTableSql);
    await db.execute("INSERT INTO History (title, text) VALUES ('12-03-24', 'back again')");
    // The failure is not final: a later successful read publishes the list, which replaces the
    // error message.
    await w.state._updateHistoryStream();
    await expect.element(page.getByText('back again')).toBeVisible();
    expect(page.getByText('Error loading data').query()).toBeNull();
  });
});
