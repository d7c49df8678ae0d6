/*
 * Describes the app's screens as data, each with the steps that lead to it from a fresh page, so
 * that a test can loop over them. The steps build on one another: result starts from home, and
 * nameDialog and historyRows start from result. Each path ends by waiting for an element that
 * marks its screen. Callers go through show, which follows the path and then waits for the
 * animations to end.
 */
import type { Page } from 'playwright-core';
import { chooseTab, submitText, waitForShell } from './shell.ts';

const text =
  'The quick brown fox was very happy to help the old dog across the busy road near the park.';

/** Waits until nothing is moving but what never stops (the spinner). */
export async function settled(page: Page): Promise<void> {
  // With no animations the list is empty and the condition holds at once. An endless animation
  // stays "running" for good, so without the exception for infinite iterations this would run into
  // its timeout.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
}

async function home(page: Page, baseURL: string) {
  await page.goto(baseURL);
  await waitForShell(page);
}

async function result(page: Page, baseURL: string) {
  await home(page, baseURL);
  await submitText(page, text);
  await page.getByRole('textbox', { name: 'Reworded text' }).waitFor();
}

async function nameDialog(page: Page, baseURL: string) {
  await result(page, baseURL);
  await page.getByRole('button', { name: 'Save File' }).click();
  await page.getByRole('dialog', { name: 'Save File' }).waitFor();
}

async function historyRows(page: Page, baseURL: string) {
  await result(page, baseURL);
  await page.getByRole('button', { name: 'Back' }).click();
  await chooseTab(page, 'History');
  // waitFor is strict and fails on several matches. It works here because a fresh session has
  // submitted one text and so has one row.
  await page.getByRole('button', { name: /^Options for / }).waitFor();
}

export interface Screen {
  name: string;
  /** From a fresh page to the screen, settled; the app must be served with its service. */
  reach(page: Page, baseURL: string): Promise<void>;
  /** Shows it again where a resize of the viewport closed it (the mode menu does close). */
  reopen?(page: Page): Promise<void>;
}

async function openModeMenu(page: Page) {
  await page.getByRole('combobox', { name: 'Mode' }).click();
  await page.getByRole('listbox').waitFor();
}

/** Every screen, dialog and menu of the app, each reached as a user does. */
export const screens: Screen[] = [
  {
    name: 'Splash',
    async reach(page, baseURL) {
      await page.goto(baseURL);
      // Fully faded in, and well before the hand-over 2 s later.
      await page.waitForFunction(
        () => {
          // Until the picture is in the page this yields null, which keeps the polling going.
          // Computed opacity is a string, so it is compared with '1'.
          const picture = document.querySelector('.splash-picture');
          return picture && getComputedStyle(picture).opacity === '1';
        },
        undefined,
        { polling: 'raf', timeout: 20_000 },
      );
    },
  },
  { name: 'Home', reach: home },
  {
    name: 'Home, mode menu open',
    async reach(page, baseURL) {
      await home(page, baseURL);
      await openModeMenu(page);
    },
    async reopen(page) {
      // Clicks only when the list is gone, since a click on the combobox of an open list may close
      // it.
      if ((await page.getByRole('listbox').count()) === 0) await openModeMenu(page);
    },
  },
  {
    name: 'Home, choose-file dialog',
    async reach(page, baseURL) {
      await home(page, baseURL);
      await page.getByRole('button', { name: 'Import a file' }).click();
      await page.getByRole('dialog', { name: 'Choose File' }).waitFor();
    },
  },
  {
    name: 'Home, input error dialog',
    async reach(page, baseURL) {
      await home(page, baseURL);
      // Nothing has been typed on this fresh page, and the app answers the press with the error
      // dialog.
      await page.getByRole('button', { name: 'Fix Plagiarism' }).click();
      await page.getByRole('dialog', { name: 'INPUT ERROR !' }).waitFor();
    },
  },
  { name: 'Result', reach: result },
  { name: 'Result, file name dialog', reach: nameDialog },
  {
    name: 'Result, format dialog',
    async reach(page, baseURL) {
      await nameDialog(page, baseURL);
      // The format dialog comes second: it follows once a file name has been submitted.
      await page.getByRole('textbox', { name: 'File Name' }).fill('notes');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('dialog', { name: 'Choose File Format' }).waitFor();
    },
  },
  { name: 'History with rows', reach: historyRows },
  {
    name: 'History, entry menu',
    async reach(page, baseURL) {
      await historyRows(page, baseURL);
      await page.getByRole('button', { name: /^Options for / }).click();
      await page.getByRole('menu').waitFor();
    },
    async reopen(page) {
      // A menu that survived the resize is left alone; otherwise it is opened again from the same
      // row.
      if ((await page.getByRole('menu').count()) > 0) return;
      await page.getByRole('button', { name: /^Options for / }).click();
      await page.getByRole('menu').waitFor();
    },
  },
  {
    name: 'History, detail view',
    async reach(page, baseURL) {
      await historyRows(page, baseURL);
      await page.locator('.history-entry-open').first().click();
      await page.getByRole('textbox', { name: 'Submitted text' }).waitFor();
    },
  },
];

/** Reaches a screen and waits for its transitions to end. */
export async function show(page: Page, baseURL: string, screen: Screen): Promise<void> {
  await screen.reach(page, baseURL);
  // The splash is the exception because reach has already waited for full opacity, and a further
  // wait could run into the hand-over to the shell.
  if (screen.name !== 'Splash') await settled(page);
}
