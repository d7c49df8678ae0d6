/*
 * Tests the app from a cold start: the splash's timing, the history file, Back, a second tab, and
 * the tab bar by tap and by keyboard. Much of the evidence comes from window.__startup, a record
 * kept in the page; recordUntil waits for a moment to appear in it and then fetches the whole
 * record. The timeline test stands in a sequential suite ahead of the concurrent ones, since its
 * bounds are in real milliseconds.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { it } from './browser.ts';
import { chooseTab, selectedTab, tab, waitForShell, waitForTabLock } from './shell.ts';
import { type StartupRecord, startupRecord } from './startupRecorder.ts';

/**
 * Compared character by character: SQLite keeps the statement's text in sqlite_schema, so a change
 * of spacing in the app's SQL fails the test too.
 */
const createHistory =
  'CREATE TABLE History (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, text TEXT NOT NULL)';

/** Opens a copy of the file's bytes with the same SQLite engine, in memory. */
async function inspectDatabase(bytes: Uint8Array) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // SQLite can read only its own WebAssembly memory, so the bytes are copied there first.
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    // FREEONCLOSE hands the copied memory over to SQLite, which is why nothing here frees it.
    // READONLY keeps the queries below from altering the image.
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer as number,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) throw new Error(`sqlite3_deserialize: ${rc}`);
    // The values are read while the object is being built, before the finally block closes the
    // database.
    return {
      integrity: db.selectValue('PRAGMA integrity_check'),
      userVersion: db.selectValue('PRAGMA user_version'),
      historySql: db.selectValue("SELECT sql FROM sqlite_schema WHERE name = 'History'"),
      rows: db.selectValue('SELECT count(*) FROM History'),
    };
  } finally {
    db.close();
  }
}

/** The page's record, once it holds the given moment. */
async function recordUntil(page: Page, moment: keyof StartupRecord): Promise<StartupRecord> {
  // The function runs in the page, so the key is passed as an argument. Testing against undefined
  // lets a recorded 0 or false count as present.
  await page.waitForFunction((key) => window.__startup[key] !== undefined, moment, {
    timeout: 20_000,
    polling: 50,
  });
  return startupRecord(page);
}

// Before the concurrent tests below, so that their pages do not load the machine while it is timed.
describe('splash timeline', () => {
  it('fades the splash in over 800 ms and hands over to the shell with Home at about 2.8 s', async ({
    expect,
    session: { page },
  }) => {
    await page.goto('/');
    const record = await recordUntil(page, 'splashGoneAt');
    const splashAt = record.splashAt as number;
    // Counts from the splash's appearance: with the splash at 120 and the shell at 2920, the shell
    // is at 2800. A moment that was not recorded gives NaN, which fails the bounds below.
    const at = (t: number | undefined) => (t as number) - splashAt;

    const samples = record.opacity.map((s) => ({ t: at(s.t), value: s.value }));
    expect(samples[0]?.value).toBeLessThan(0.5);
    // Pairs each sample with its successor, leaving out the last, which has none: 0.1, 0.4, 1
    // gives (0.1, 0.4) and (0.4, 1). Opacity may stand still between frames but must not drop.
    for (const [before, after] of samples.slice(0, -1).map((s, i) => [s, samples[i + 1]])) {
      expect(after?.value).toBeGreaterThanOrEqual(before?.value as number);
    }
    // The bounds of 600 and 700 ms stay below the nominal 800, leaving room for the splash being
    // noted a little after the fade began.
    expect(samples.filter((s) => s.t < 600).every((s) => s.value < 1)).toBe(true);
    const opaque = samples.find((s) => s.value === 1);
    expect(opaque?.t).toBeGreaterThanOrEqual(700);
    // A frame the loaded machine drew late may be the first to read 1; the fade itself must be
    // over by then, so no frame reads it still translucent after 1.2 s.
    const lastTranslucent = samples.filter((s) => s.value < 1).at(-1);
    expect(lastTranslucent?.t).toBeLessThanOrEqual(1200);

    // There is 100 ms of room before the nominal 2.8 s and 700 ms after it, as a busy machine
    // mostly makes things late.
    expect(at(record.shellAt)).toBeGreaterThanOrEqual(2700);
    expect(at(record.shellAt)).toBeLessThanOrEqual(3500);
    expect(record.homeSelectedAtShell).toBe('true');
    expect(at(record.splashGoneAt)).toBeGreaterThan(at(record.shellAt));
    await expect(page.locator('.splash').count()).resolves.toBe(0);
    expect(await page.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(
      await tab(page, 'Home').getAttribute('id'),
    );
  });
});

describe.concurrent('from a cold start', () => {
  describe('start-up', () => {
    it('has the history file with its empty table and version 1 when the splash appears', async ({
      expect,
      session: { page },
    }) => {
      await page.goto('/');
      const record = await recordUntil(page, 'dbReadAt');

      // The record may hold no database, an error or the file's bytes. This check narrows it to
      // the last and puts the error in the message.
      if (!record.db || 'error' in record.db)
        throw new Error(`no history file: ${record.db?.error}`);
      expect(record.db.names).toContain('.Zantolix.db-pool');
      const bytes = Uint8Array.from(record.db.bytes);
      const raw = Buffer.from(bytes);
      // The file header is read directly first: a 16-byte signature ending in NUL, and the user
      // version as a big-endian number at offset 60.
      expect(raw.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
      expect(raw.readUInt32BE(60)).toBe(1);
      // latin1 turns each byte into one character, so a binary file can be searched for text
      // without decoding errors.
      expect(raw.toString('latin1')).toContain(createHistory);
      await expect(inspectDatabase(bytes)).resolves.toEqual({
        integrity: 'ok',
        userVersion: 1,
        historySql: createHistory,
        rows: 0,
      });
    });

    it('leaves the app on Back from the shell instead of showing the splash again', async ({
      expect,
      session: { page },
    }) => {
      // Gives Back a place to land. This entry and the app's one make the length of 2 checked
      // below.
      await page.goto('about:blank');
      await page.goto('/');
      await waitForShell(page);
      // The splash was replaced, not pushed: the app owns exactly one history entry.
      expect(await page.evaluate(() => history.length)).toBe(2);
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });

    it('tells a second tab the app is already open, and opens there once the first is closed', async ({
      expect,
      session: { context, page: first },
    }) => {
      await first.goto('/');
      await waitForShell(first);

      // Opened in the same context so that both pages share one storage; pages of separate
      // contexts would not get in each other's way.
      const second = await context.newPage();
      await second.goto('/');
      const alert = second.getByRole('alert');
      await alert.getByRole('heading', { name: 'Zantolix is already open' }).waitFor();
      expect(await second.locator('[role="tablist"], .splash').count()).toBe(0);
      // It never touched the history file: no database worker was started.
      expect(second.workers()).toEqual([]);
      // The first copy is unaffected.
      await chooseTab(first, 'History');

      // The first page must be gone before the retry, because the app opens in one tab at a time.
      await first.close();
      await alert.getByRole('button', { name: 'Try again' }).click();
      await waitForShell(second);
      const record = await startupRecord(second);
      // The db entry holds either an error or bytes; bytes show that the second tab could read the
      // history file.
      expect(record.db && 'bytes' in record.db).toBe(true);
    }, 60_000);
  });

  describe('tab shell', () => {
    it('takes only the first of two taps in a row, and taps again once the lock is over', async ({
      expect,
      session: { page },
    }) => {
      await page.goto('/');
      await waitForShell(page);
      // Two taps in one task: the second falls inside the lock however busy the machine is.
      await page.evaluate(() => {
        // click() runs its handlers before it returns, so the second click follows with no other
        // task in between. Indexes 1 and 2 are History and Search, as the labels below confirm.
        const tabs = document.querySelectorAll<HTMLElement>('[role="tab"]');
        tabs[1]?.click();
        tabs[2]?.click();
      });
      await page.waitForFunction(() => window.__startup.taps.length === 2, undefined, {
        timeout: 5000,
      });
      const taps = (await startupRecord(page)).taps;
      expect(taps.map((t) => t.label)).toEqual(['History', 'Search']);
      expect(await selectedTab(page)).toBe('History');
      // Each tap clicks, accepted or not.
      expect((await startupRecord(page)).haptics).toBe(2);

      // The wait counts from the last recorded tap, which is the refused one, so it ends at least
      // 120 ms after that.
      await waitForTabLock(page);
      await tab(page, 'Search').tap();
      expect(await selectedTab(page)).toBe('Search');
      expect((await startupRecord(page)).haptics).toBe(3);
    });

    it('keeps the page when its own tab is tapped, and makes it afresh when shown again', async ({
      expect,
      session: { page },
    }) => {
      await page.goto('/');
      await waitForShell(page);
      // Puts a property on the page's element and tells whether it was there already. The property
      // lasts as long as that very node, so true means the page was kept and false means it was
      // built again.
      const mark = () =>
        page.evaluate(() => {
          const shown = document.querySelector('#tab-page > *') as (Element & { mark?: 1 }) | null;
          if (!shown) throw new Error('no page shown');
          const had = shown.mark === 1;
          shown.mark = 1;
          return had;
        });

      await mark();
      await chooseTab(page, 'Home');
      // Home was chosen already, so chooseTab's final wait proves nothing here; the count shows
      // that the tap did arrive.
      expect((await startupRecord(page)).taps).toHaveLength(1);
      expect(await mark()).toBe(true);

      await chooseTab(page, 'Search');
      await chooseTab(page, 'Home');
      // The visit to Search removed the marked element, so Home comes back without the mark.
      expect(await mark()).toBe(false);
    });

    it('shows exactly "search button" on the Search tab, and nothing to act on', async ({
      expect,
      session: { page },
    }) => {
      await page.goto('/');
      await waitForShell(page);
      await chooseTab(page, 'Search');
      const panel = page.getByRole('tabpanel');
      expect(await panel.innerText()).toBe('search button');
      expect(
        await panel.locator('button, a, input, textarea, select, img, svg, [tabindex]').count(),
      ).toBe(0);
    });

    it('reaches every tab by its accessible name', async ({ expect, session: { page } }) => {
      await page.goto('/');
      await waitForShell(page);
      // Home comes last because it is chosen at the start; this way each step is a real change of
      // tab.
      for (const name of ['History', 'Search', 'Home'] as const) {
        await chooseTab(page, name);
        expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);
        expect(await page.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(
          await tab(page, name).getAttribute('id'),
        );
      }
    });

    it('is driven by keyboard: Tab into the bar, arrows to move, Enter to choose', async ({
      expect,
      session: { page },
    }) => {
      await page.goto('/');
      await waitForShell(page);
      // Gives the label of the focused tab, or null when focus is elsewhere, which the loops below
      // use as their condition.
      const focused = () =>
        page.evaluate(() =>
          document.activeElement?.getAttribute('role') === 'tab'
            ? document.activeElement.getAttribute('aria-label')
            : null,
        );

      // The page above the bar may hold fields of its own; the bar is one stop further on.
      for (let i = 0; i < 30 && (await focused()) === null; i++) await page.keyboard.press('Tab');
      // After 30 presses the loop gives up, and a bar that cannot be reached fails here with null
      // instead of hanging.
      expect(await focused()).toBe('Home');

      // Each row gives the key and then the tabs expected to be focused and selected after it.
      // Arrows move only the focus, wrapping from Search to Home and back, and Enter selects the
      // focused tab.
      const steps: [key: string, focus: string, selected: string][] = [
        ['ArrowRight', 'History', 'Home'],
        ['Enter', 'History', 'History'],
        ['ArrowRight', 'Search', 'History'],
        ['Enter', 'Search', 'Search'],
        ['ArrowRight', 'Home', 'Search'],
        ['ArrowLeft', 'Search', 'Search'],
        ['ArrowLeft', 'History', 'Search'],
        ['Enter', 'History', 'History'],
      ];
      for (const [key, focus, selected] of steps) {
        // Enter chooses a tab and so is subject to the lock, while the arrows choose nothing and
        // need no wait.
        if (key === 'Enter') await waitForTabLock(page);
        await page.keyboard.press(key);
        // The key stands on both sides so that a failure shows which step went wrong.
        expect([key, await focused(), await selectedTab(page)]).toEqual([key, focus, selected]);
      }
      // Leaving the bar and coming back lands on the chosen tab, the only stop in it.
      await page.keyboard.press('Shift+Tab');
      for (let i = 0; i < 30 && (await focused()) === null; i++) await page.keyboard.press('Tab');
      // History was the last tab chosen; landing on Home would mean that the bar's tab stop had
      // not moved with the selection.
      expect(await focused()).toBe('History');
    });
  });
});
