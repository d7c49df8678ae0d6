/*
 * Compares three times on the page's own performance clock: the start of the splash picture's
 * fetch, the history-open entry, and the first moment the root had visible content.
 */
import { describe } from 'vitest';
import { it } from './browser.ts';

declare global {
  interface Window {
    __shown?: number;
  }
}

describe('a cold start', () => {
  it('fetches the splash picture while the history opens, and shows nothing before it is open', async ({
    expect,
    session: { page },
  }) => {
    // When the app's root first became visible with something in it.
    await page.addInitScript(() => {
      const check = () => {
        const root = document.getElementById('root');
        if (window.__shown === undefined && root && !root.hidden && root.childElementCount > 0) {
          window.__shown = performance.now();
        }
      };
      // Observes the document because the root may not exist yet; the attribute filter catches a
      // root that is unhidden without any change to its children.
      new MutationObserver(check).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['hidden'],
      });
    });
    await page.goto('/');
    const handle = await page.waitForFunction(
      () => {
        const open = performance.getEntriesByName('history-open')[0];
        // An undefined result is falsy, so the wait goes on until both times exist.
        if (!open || window.__shown === undefined) return undefined;
        const picture = performance
          .getEntriesByType('resource')
          .find((entry) => /\/zantolix-[^/]*\.png$/.test(entry.name));
        return { open: open.startTime, shown: window.__shown, picture: picture?.startTime };
      },
      undefined,
      { timeout: 20_000 },
    );
    const { open, shown, picture } = (await handle.jsonValue()) as Record<string, number>;
    // With no matching picture entry this value is undefined, which fails the comparison.
    expect(picture).toBeLessThan(open);
    expect(shown).toBeGreaterThanOrEqual(open);
    expect(await page.locator('.splash-picture').count()).toBe(1);
  });
});
