/*
 * Checks that focus returns to the control that opened a dialog or menu once that closes. A table
 * describes each opener by the screen it needs, the control itself and what it shows; one
 * generated test per row opens it and dismisses it in three ways in turn on the same page. A
 * separate test covers a save that is carried through. The tests run concurrently and share the
 * server and constants, but no changing state.
 */
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { serveAppWithService } from './appServer.ts';
import { it } from './browser.ts';
import { chooseTab, submitText, waitForShell } from './shell.ts';

const served = serveAppWithService();

const text = 'The quick brown fox was very happy to help the old dog.';

/** The three ways a dialog or menu is dismissed without a choice. */
const dismissals = {
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'a tap outside': (page: Page) => page.touchscreen.tap(6, 6),
  // Passes only if going back closes what is open and leaves the screen beneath in place, since
  // the opener is looked up again afterwards.
  Back: (page: Page) => page.goBack(),
} as const;

async function home(page: Page) {
  await page.goto(served.baseURL);
  await waitForShell(page);
}

/**
 * The preparations build on each other: this one starts from `home`, and both `nameChosen` and
 * `historyWithOneRow` start from here.
 */
async function result(page: Page) {
  await home(page);
  await submitText(page, text);
  await page.getByRole('textbox', { name: 'Reworded text' }).waitFor();
}

/**
 * Leaves the name dialog open on purpose, because the opener under test, "Submit", sits inside it.
 */
async function nameChosen(page: Page) {
  await result(page);
  await page.getByRole('button', { name: 'Save File' }).click();
  await page.getByRole('textbox', { name: 'File Name' }).fill('notes');
}

async function historyWithOneRow(page: Page) {
  await result(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await chooseTab(page, 'History');
  await page.getByRole('button', { name: /^Options for / }).waitFor();
}

/**
 * `opener` and `shown` return locators, which look the element up at each use and so still work
 * after the page has redrawn it.
 */
interface Opener {
  name: string;
  prepare: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  shown: (page: Page) => Locator;
}

const openers: Opener[] = [
  {
    name: 'the mode selector',
    prepare: home,
    opener: (page) => page.getByRole('combobox', { name: 'Mode' }),
    shown: (page) => page.getByRole('listbox'),
  },
  {
    name: 'the import button',
    prepare: home,
    opener: (page) => page.getByRole('button', { name: 'Import a file' }),
    shown: (page) => page.getByRole('dialog', { name: 'Choose File' }),
  },
  {
    name: '"Fix Plagiarism" without a mode',
    prepare: home,
    // `home` selects no mode and enters no text, so the click brings up the error dialog instead
    // of submitting.
    opener: (page) => page.getByRole('button', { name: 'Fix Plagiarism' }),
    shown: (page) => page.getByRole('dialog', { name: 'INPUT ERROR !' }),
  },
  {
    name: '"Save File"',
    prepare: result,
    opener: (page) => page.getByRole('button', { name: 'Save File' }),
    shown: (page) => page.getByRole('dialog', { name: 'Save File' }),
  },
  {
    name: '"Submit" in the name dialog',
    prepare: nameChosen,
    opener: (page) => page.getByRole('button', { name: 'Submit' }),
    shown: (page) => page.getByRole('dialog', { name: 'Choose File Format' }),
  },
  {
    name: "a History entry's menu button",
    prepare: historyWithOneRow,
    opener: (page) => page.getByRole('button', { name: /^Options for / }),
    shown: (page) => page.getByRole('menu'),
  },
];

const isFocused = (locator: Locator) => locator.evaluate((node) => node === document.activeElement);

describe.concurrent('focus when a dialog or menu closes', () => {
  for (const { name, prepare, opener, shown } of openers) {
    it(`goes back to ${name} after Escape, a tap outside and Back`, async ({
      expect,
      session: { page },
    }) => {
      await prepare(page);
      // The page is prepared only once, so each dismissal must leave the opener ready to be
      // clicked for the next.
      for (const [how, dismiss] of Object.entries(dismissals)) {
        await opener(page).click();
        await shown(page).waitFor();
        await dismiss(page);
        await shown(page).waitFor({ state: 'detached' });
        // Polled because focus may move only after the dialog has left the page; the message tells
        // which dismissal failed.
        await expect.poll(() => isFocused(opener(page)), { message: how }).toBe(true);
      }
    });
  }

  it('goes to "Save File" after a completed save, and on from there with Tab', async ({
    expect,
    session: { page },
  }) => {
    await nameChosen(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The wait for the download starts before the click, so a quick download cannot be missed.
    await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'WORD', exact: true }).click(),
    ]);
    // With `first()`, the wait ends only when no dialog is left, and two open at once do not cause
    // a strict mode error.
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });
    const save = page.getByRole('button', { name: 'Save File' });
    await expect.poll(() => isFocused(save)).toBe(true);
    // Stepping to the neighbouring button shows that keyboard navigation really continues from
    // "Save File".
    await page.keyboard.press('Shift+Tab');
    expect(await isFocused(page.getByRole('button', { name: 'Copy Text' }))).toBe(true);
  });
});
