import type { Locator, Page } from 'playwright-core';
import './startupRecorder.ts';

export type TabName = 'Home' | 'History' | 'Search';

/** The bar ignores taps for this long after each accepted one. */
const tabLockMs = 100;

export function tab(page: Page, name: TabName): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** Waits until the tab shell has arrived with Home chosen: slid in, the splash gone. */
export async function waitForShell(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="Home"]')?.getAttribute('aria-selected') ===
        'true' && !document.querySelector('.splash'),
    undefined,
    { timeout, polling: 'raf' },
  );
}

export async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
}

/** Waits out the bar's lock after the last tap this page saw. */
export async function waitForTabLock(page: Page): Promise<void> {
  await page.waitForFunction(
    (lockMs) => {
      const last = window.__startup.taps.at(-1);
      return !last || performance.now() - last.t > lockMs + 20;
    },
    tabLockMs,
    { polling: 10, timeout: 5000 },
  );
}

/** A tap that the bar accepts: after the lock, then waits for the tab to be chosen. */
export async function chooseTab(page: Page, name: TabName): Promise<void> {
  await waitForTabLock(page);
  await tab(page, name).tap();
  await page.waitForSelector(`[role="tab"][aria-label="${name}"][aria-selected="true"]`);
}

/** On Home: chooses the mode, types the text and presses "Fix Plagiarism". */
export async function submitText(page: Page, text: string, mode = 'Creative'): Promise<void> {
  await page.getByRole('combobox', { name: 'Mode' }).click();
  await page.getByRole('option', { name: mode }).click();
  await page.getByRole('textbox', { name: 'Your text' }).fill(text);
  await page.getByRole('button', { name: 'Fix Plagiarism' }).click();
}
