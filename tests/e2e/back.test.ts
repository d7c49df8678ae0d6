import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { it } from './browser.ts';
import { chooseTab, waitForShell } from './shell.ts';

const text = 'Words that stay in the editor while a dialog opens and closes over them.';

/** The app opened from a blank page, so that leaving it shows as the blank page again. */
async function open(page: Page) {
  await page.goto('about:blank');
  await page.goto('/');
  await waitForShell(page);
  await page.getByRole('textbox', { name: 'Your text' }).fill(text);
}

const modeMenu = (page: Page) => page.getByRole('listbox');
const dialogNamed = (name: string) => (page: Page) => page.getByRole('dialog', { name });

/** A History row to open a menu on: a submission stores its text whatever the service says. */
async function historyWithOneRow(page: Page) {
  await page.getByRole('combobox', { name: 'Mode' }).click();
  await page.getByRole('option', { name: 'Creative' }).click();
  await page.getByRole('button', { name: 'Fix Plagiarism' }).click();
  await page.getByRole('progressbar', { name: 'Working' }).waitFor({ state: 'detached' });
  await chooseTab(page, 'History');
  await page.getByRole('button', { name: /^Options for / }).waitFor();
}

const entryMenuButton = (page: Page) => page.getByRole('button', { name: /^Options for / });

const overlays = [
  {
    name: 'the mode menu',
    show: (page: Page) => page.getByRole('combobox', { name: 'Mode' }).click(),
    shown: modeMenu,
    /** Closed by a choice. */
    closeOtherwise: (page: Page) => page.getByRole('option', { name: 'Near Human' }).click(),
  },
  {
    name: 'the choose-file dialog',
    show: (page: Page) => page.getByRole('button', { name: 'Import a file' }).click(),
    shown: dialogNamed('Choose File'),
    closeOtherwise: (page: Page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the input error dialog',
    show: (page: Page) => page.getByRole('button', { name: 'Fix Plagiarism' }).click(),
    shown: dialogNamed('INPUT ERROR !'),
    /** A tap outside it. */
    closeOtherwise: (page: Page) => page.mouse.click(8, 8),
  },
  {
    name: "a History entry's menu",
    prepare: historyWithOneRow,
    show: (page: Page) => entryMenuButton(page).click(),
    shown: (page: Page) => page.getByRole('menu'),
    /** A tap outside it. */
    closeOtherwise: (page: Page) => page.mouse.click(8, 8),
  },
];

describe.concurrent('the system back action', () => {
  for (const overlay of overlays) {
    it(`closes ${overlay.name} alone, and closing it another way leaves no entry behind`, async ({
      expect,
      session: { page },
    }) => {
      await open(page);
      await overlay.prepare?.(page);
      const appURL = page.url();
      const homeKept = async () => {
        if (overlay.prepare) return;
        expect(await page.getByRole('textbox', { name: 'Your text' }).inputValue()).toBe(text);
      };

      // Closed another way first: an entry left behind would keep the last Back below in the app.
      await overlay.show(page);
      await overlay.shown(page).waitFor();
      await overlay.closeOtherwise(page);
      await overlay.shown(page).waitFor({ state: 'detached' });
      await homeKept();

      await overlay.show(page);
      await overlay.shown(page).waitFor();
      await page.goBack();
      await overlay.shown(page).waitFor({ state: 'detached' });
      expect(page.url()).toBe(appURL);
      await expect.poll(() => page.getByRole('tablist').isVisible()).toBe(true);
      await homeKept();

      // What Back does on the bare shell: it leaves the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }
});
