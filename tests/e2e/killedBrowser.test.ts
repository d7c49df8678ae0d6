/*
 * Submits three texts in a browser on a temporary profile, kills that browser as soon as the third
 * result shows, then opens another on the same profile and looks for the texts on the History tab.
 * The two launches share nothing but the profile directory, so what the second one shows was on
 * disk before the kill. The process to kill is looked up in /proc, which ties the test to Linux.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { describe } from 'vitest';
import { chromiumPath } from '../chromium.ts';
import { serveAppWithService } from './appServer.ts';
import { it, phoneViewport } from './browser.ts';
import { chooseTab, submitText, waitForShell } from './shell.ts';
import { installStartupRecorder } from './startupRecorder.ts';

const served = serveAppWithService();

/** The browser process that runs on this profile, found by its own command line. */
async function browserPid(profile: string): Promise<number> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    // The arguments are separated by NUL bytes. A process that ended since the listing reads as
    // '', which splits to [''] and matches nothing.
    const parts = args.split('\0');
    // Chromium's helper processes carry a --type= argument; the main process, whose death takes
    // the browser down, has none.
    if (
      parts.includes(`--user-data-dir=${profile}`) &&
      !parts.some((p) => p.startsWith('--type='))
    ) {
      return Number(entry);
    }
  }
  throw new Error('no browser process on the profile');
}

describe('the history across a killed browser', () => {
  it('keeps every submission whose result was shown', async ({ expect, onTestFinished }) => {
    const profile = await mkdtemp(join(tmpdir(), 'zantolix-profile-'));
    onTestFinished(() => rm(profile, { recursive: true, force: true }));
    const open = async (): Promise<BrowserContext> => {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        viewport: phoneViewport,
        hasTouch: true,
        baseURL: served.baseURL,
      });
      await installStartupRecorder(context);
      return context;
    };

    const texts = ['first text to keep', 'second text to keep', 'third text to keep'];
    const killed = await open();
    const page = killed.pages()[0] ?? (await killed.newPage());
    await page.goto('/');
    await waitForShell(page);
    for (const [i, text] of texts.entries()) {
      if (i > 0) {
        await page.goBack();
        await page.getByRole('button', { name: 'Fix Plagiarism' }).waitFor();
      }
      await submitText(page, text);
      await page.getByRole('heading', { name: 'Result' }).waitFor();
    }
    // Gone the moment the last result shows, with no chance to write anything more.
    const closed = new Promise((resolve) => killed.once('close', resolve));
    process.kill(await browserPid(profile), 'SIGKILL');
    // A second launch on the profile has to wait until the first browser has let go of it.
    await closed;

    const again = await open();
    onTestFinished(() => again.close());
    const next = again.pages()[0] ?? (await again.newPage());
    await next.goto('/');
    await waitForShell(next);
    await chooseTab(next, 'History');
    // A count of exactly 1 fails on a lost text and on one stored twice. It is polled because the
    // rows may arrive after the tab is chosen.
    for (const text of texts) {
      await expect.poll(() => next.getByText(text, { exact: true }).count()).toBe(1);
    }
  }, 60_000);
});
