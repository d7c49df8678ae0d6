/*
 * Starts the app with private storage made to look absent, retries once while it is still absent
 * and once after it is back, and expects the alert to give way to the Home tab.
 */
import { describe } from 'vitest';
import { it } from './browser.ts';

describe('a history that cannot be opened', () => {
  it('gets a full-screen message with the reason and a way to try again', async ({
    expect,
    session: { page, context },
  }) => {
    // The private file system is switched off until the test turns it back on.
    await context.addInitScript(() => {
      const real = StorageManager.prototype.getDirectory;
      const w = window as unknown as { storageOff: boolean };
      w.storageOff = true;
      // A getter decides at each access, so flipping the flag later brings the method back without
      // a reload.
      Object.defineProperty(StorageManager.prototype, 'getDirectory', {
        get: () => (w.storageOff ? undefined : real),
      });
    });
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect
      .poll(() => alert.textContent(), { timeout: 10_000 })
      .toContain('Your history could not be opened');
    expect(await alert.textContent()).toContain('This browser offers no private file storage.');
    expect(await page.locator('.splash').count()).toBe(0);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => alert.textContent()).toContain('Your history could not be opened');

    await page.evaluate(() => {
      (window as unknown as { storageOff: boolean }).storageOff = false;
    });
    // The retry has to succeed within the same page: a reload would rerun the init script and set
    // the flag to true again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.locator('.splash-picture').waitFor();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 10_000 });
    expect(await alert.count()).toBe(0);
  });
});
