/*
 * Drives the app in a browser through whole user journeys: submitting a text, reading and closing
 * the result, finding the text again in the history, and staying clear of emulated system bars.
 * One server carries both the app and its service for these tests, with a handler that can replace
 * the service's answer through the module-level `scripted` variable. Tests that set `scripted`
 * clear it when they finish, so the tests have to run one after another. The expected result is
 * computed by calling the server's own `rewrite` on the submitted text.
 */
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { rewrite } from '../../server/engine/rewrite.ts';
import { serveAppWithService } from './appServer.ts';
import { it, phoneViewport } from './browser.ts';
import { chooseTab, submitText, waitForShell } from './shell.ts';

// A test may script one answer instead of the bundled service's, or no answer at all.
let scripted: { status: number; body: string } | 'hang up' | undefined;
const served = serveAppWithService([
  (req, res) => {
    // Returning false leaves the request to the rest of the server, so pages and scripts still
    // load while an answer for `/endpoint/` is scripted.
    if (!scripted || !req.url?.startsWith('/endpoint/')) return false;
    // Destroying the socket before any response is written makes the browser's request fail as a
    // network error, with no status code for the app to report.
    if (scripted === 'hang up') req.socket.destroy();
    else res.writeHead(scripted.status, { 'Content-Type': 'application/json' }).end(scripted.body);
    return true;
  },
]);

/**
 * The first line is longer than 30 characters, which the history checks rely on: they look for
 * "The quick brown fox was very h...".
 */
const text =
  'The quick brown fox was very happy to help the old dog.\nThe doctor tried to finish early because the movie was terrible.';

/**
 * Without a mode the choice is left to `submitText`; the tests that omit it expect "Creative" to
 * be selected afterwards.
 */
const submit = (page: Page, mode?: string) => submitText(page, text, mode);

async function start(page: Page) {
  await page.goto(served.baseURL);
  await waitForShell(page);
}

describe('a submission', () => {
  it('opens the reworded text, copies it, and returns to Home as it was', async ({
    expect,
    session: { page, context },
  }) => {
    // The test reads the clipboard back from inside the page, which needs permission, and the
    // grant holds only for the origin named here.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: served.baseURL,
    });
    await start(page);
    await submit(page);

    const result = page.getByRole('textbox', { name: 'Reworded text' });
    await expect.poll(() => result.inputValue()).toBe(rewrite(text));
    // Guards the comparison above: if `rewrite` returned this text unchanged, an app that merely
    // echoed its input would pass too.
    expect(rewrite(text)).not.toBe(text);
    await expect.poll(() => page.getByRole('heading', { name: 'Result' }).isVisible()).toBe(true);
    // The Result screen covers the whole shell, bar included.
    expect(await page.getByRole('tab', { name: 'Home' }).isVisible()).toBe(false);

    // The edit makes the copied text differ from the service's answer, so the clipboard check
    // proves that the editor's current content is what gets copied.
    await result.fill('My edited words');
    await page.getByRole('button', { name: 'Copy Text' }).click();
    await expect.poll(() => page.getByText('Text copied to clipboard').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('My edited words');

    await page.goBack();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Your text' }).inputValue())
      .toBe(text);
    expect(await page.getByRole('combobox', { name: 'Mode' }).textContent()).toContain('Creative');
    expect(await page.getByRole('progressbar', { name: 'Working' }).count()).toBe(0);

    // "Clear" and the back arrow close the next result the same way.
    for (const close of ['Clear', 'Back']) {
      // Nothing is filled in again, so each round works only if closing the previous result kept
      // both the text and the mode.
      await page.getByRole('button', { name: 'Fix Plagiarism' }).click();
      await expect.poll(() => result.inputValue()).toBe(rewrite(text));
      await page.getByRole('button', { name: close, exact: true }).click();
      await expect.poll(() => result.count()).toBe(0);
      expect(await page.getByRole('textbox', { name: 'Your text' }).inputValue()).toBe(text);
    }
  });

  it('moves focus to the back arrow when the result opens, and back to "Fix Plagiarism" after', async ({
    expect,
    session: { page },
  }) => {
    await start(page);
    // The form is filled by hand instead of through `submit`, because the submission itself has to
    // come from the keyboard on a focused button.
    await page.getByRole('combobox', { name: 'Mode' }).click();
    await page.getByRole('option', { name: 'Creative' }).click();
    await page.getByRole('textbox', { name: 'Your text' }).fill(text);
    const focused = () =>
      page.evaluate(() => {
        // With nothing focused this is normally the body, whose long text matches neither expected
        // name, so lost focus fails the polls below.
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? null;
      });
    const result = page.getByRole('textbox', { name: 'Reworded text' });
    // Enter acts on whatever has focus: "Back" relies on the focus given when the result opened,
    // while "Clear" is focused explicitly first.
    const closes: [string, () => Promise<unknown>][] = [
      ['Clear', () => page.keyboard.press('Enter')],
      ['Back', () => page.keyboard.press('Enter')],
      ['the browser', () => page.goBack()],
    ];
    for (const [name, close] of closes) {
      await page.getByRole('button', { name: 'Fix Plagiarism' }).focus();
      await page.keyboard.press('Enter');
      await result.waitFor();
      // The back arrow, not the editor: no keyboard pops up over the result.
      await expect.poll(focused).toBe('Back');
      if (name === 'Clear') await page.getByRole('button', { name: 'Clear' }).focus();
      await close();
      await expect.poll(() => result.count()).toBe(0);
      await expect.poll(focused).toBe('Fix Plagiarism');
    }
  });

  it.for(['Clear', 'Back'])(
    'closes the result once when "%s" is activated twice in one task, and stays in the app',
    async (close, { expect, session: { page } }) => {
      // Puts a known entry in the browser history before the app, so that one step too many lands
      // on `about:blank` and can be detected.
      await page.goto('about:blank');
      await start(page);
      await submit(page);
      const result = page.getByRole('textbox', { name: 'Reworded text' });
      await result.waitFor();

      // A ghost tap or a slow phone: the second activation lands before the first has closed it.
      await page
        .getByRole('region', { name: 'Result' })
        .getByRole('button', { name: close, exact: true })
        .evaluate((button: HTMLElement) => {
          // Both clicks run in one synchronous callback, so no navigation event can be handled
          // between them. Two separate Playwright clicks would give the page time to close.
          button.click();
          button.click();
        });
      await result.waitFor({ state: 'detached' });
      // Had each click gone back one history entry, the page would now be at `about:blank`.
      expect(page.url()).toBe(`${served.baseURL}/`);
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Your text' }).inputValue())
        .toBe(text);
      expect(await page.getByRole('combobox', { name: 'Mode' }).textContent()).toContain(
        'Creative',
      );
      // No entry of the closed page is left: Back on the shell leaves the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    },
  );

  it('shows the failure toast for a 500 and ends the busy state', async ({
    expect,
    onTestFinished,
    session: { page },
  }) => {
    // The body claims success while the status says 500, so the test passes only if the status
    // decides.
    scripted = { status: 500, body: '{"success":true,"paraphrase":"never shown"}' };
    // Registered before any step that can fail, so that a failing test does not leave the 500 in
    // place for the ones after it.
    onTestFinished(() => {
      scripted = undefined;
    });
    await start(page);
    await submit(page);
    await expect
      .poll(() => page.getByText('Failed to fetch data from the API. Status code: 500').isVisible())
      .toBe(true);
    expect(await page.getByRole('progressbar', { name: 'Working' }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Reworded text' }).count()).toBe(0);
  });

  it('says the service could not be reached when the connection breaks, and keeps the text in the history', async ({
    expect,
    onTestFinished,
    session: { page },
  }) => {
    scripted = 'hang up';
    onTestFinished(() => {
      scripted = undefined;
    });
    await start(page);
    await submit(page);
    await expect
      .poll(() =>
        page
          .getByText(
            'Could not reach the paraphrasing service. Check your connection and try again.',
            { exact: true },
          )
          .isVisible(),
      )
      .toBe(true);
    expect(await page.getByRole('progressbar', { name: 'Working' }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Reworded text' }).count()).toBe(0);
    // The text must be recorded even though no answer ever came back.
    await chooseTab(page, 'History');
    await expect.poll(() => page.getByText(`${text.slice(0, 30)}...`).isVisible()).toBe(true);
  });
});

describe('the history', () => {
  it('lists a submitted text the next time the tab is shown, and keeps it across a reload', async ({
    expect,
    session: { page },
  }) => {
    await start(page);
    await submit(page);
    await page.getByRole('textbox', { name: 'Reworded text' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await chooseTab(page, 'History');
    const entry = page.getByText(`${text.slice(0, 30)}...`);
    await expect.poll(() => entry.isVisible()).toBe(true);

    await entry.click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Submitted text' }).inputValue())
      .toBe(text);
    // Leaving the tab and returning must bring back the list, not the submitted text opened above.
    await chooseTab(page, 'Home');
    await chooseTab(page, 'History');
    await expect.poll(() => page.getByRole('heading', { name: 'History' }).isVisible()).toBe(true);
    await expect.poll(() => entry.isVisible()).toBe(true);

    // A reload drops everything held in the page's memory, so the entry can only reappear from
    // stored data.
    await page.reload();
    await waitForShell(page);
    await chooseTab(page, 'History');
    await expect.poll(() => entry.isVisible()).toBe(true);
  });
});

describe('an installed app with system bars over the page', () => {
  it('keeps Home, Result, History and the bar clear of the status bar, notch and gesture area', async ({
    expect,
    session: { page, context },
  }) => {
    const devtools = await context.newCDPSession(page);
    await start(page);
    // A heading without a box yields NaN, which fails every numeric check below instead of passing
    // as position 0.
    const top = (name: string) => async () =>
      (await page.getByRole('heading', { name, exact: true }).boundingBox())?.y ?? Number.NaN;
    const bottom = (locator: Locator) => async () => {
      const box = await locator.boundingBox();
      return box ? box.y + box.height : Number.NaN;
    };
    // Walks through Home, Result and History and ends on Home again, so that a second pass starts
    // from the same screen.
    const measure = async () => {
      const homeTop = await top('Zantolix')();
      const barBottom = await bottom(page.getByRole('navigation', { name: 'Tabs' }))();
      await submit(page);
      await page.getByRole('textbox', { name: 'Reworded text' }).waitFor();
      // Measured once the page has slid in.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState === 'finished' ||
              a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      );
      const resultTop = await top('Result')();
      const resultBottom = await bottom(page.getByRole('button', { name: 'Save File' }))();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('textbox', { name: 'Reworded text' }).waitFor({ state: 'detached' });
      await chooseTab(page, 'History');
      const historyTop = await top('History')();
      await chooseTab(page, 'Home');
      return { homeTop, barBottom, resultTop, resultBottom, historyTop };
    };

    // Measuring the same pass without and then with insets lets the checks compare shifts,
    // whatever the layout's own offsets are.
    const plain = await measure();
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
    const covered = await measure();
    // Precision 0 allows a difference of less than half a pixel: a heading at y = 20 without
    // insets has to be at about 67 with them.
    expect(covered.homeTop - plain.homeTop).toBeCloseTo(insets.top, 0);
    expect(covered.resultTop - plain.resultTop).toBeCloseTo(insets.top, 0);
    expect(covered.historyTop - plain.historyTop).toBeCloseTo(insets.top, 0);
    // The operands are swapped because the bar moves up, so its bottom edge gets smaller by the
    // inset.
    expect(plain.barBottom - covered.barBottom).toBeCloseTo(insets.bottom, 0);
    const height = phoneViewport.height;
    // The bar's bottom edge must stay 34 + 50 = 84 pixels above the bottom of the viewport, give
    // or take half a pixel.
    expect(covered.barBottom).toBeLessThanOrEqual(height - insets.bottom - 50 + 0.5);
    expect(covered.resultBottom).toBeLessThanOrEqual(height - insets.bottom);
  });
});
