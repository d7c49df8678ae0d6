import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { it } from './browser.ts';

/** The colour painted at one CSS pixel, as "#rrggbb" (one device pixel per CSS pixel). */
async function paintedAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({
    clip: { x, y, width: 1, height: 1 },
    animations: 'disabled',
  });
  // One row of one pixel: the filter byte, then red, green, blue (and alpha). With no
  // neighbours every PNG filter leaves the bytes as they are.
  let offset = 8;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    if (type === 'IDAT') data.push(png.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const [, r = 0, g = 0, b = 0] = inflateSync(Buffer.concat(data));
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

const splash = '#a1b2fe';
const surround = '#1d1f2b';

describe('the first paint, before any script runs', () => {
  it.for([
    ['with its stylesheet', false],
    ['before its stylesheet has arrived', true],
  ] as const)(
    'is the splash colour on a 390 x 844 phone, %s',
    async ([, withoutStylesheet], { expect, openSession }) => {
      const { page, context: browserContext } = await openSession({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        javaScriptEnabled: false,
      });
      if (withoutStylesheet) await browserContext.route(/\.css$/, (route) => route.abort());
      await page.goto('/');
      // No script ran: the app has drawn nothing, so what shows is the page's own background.
      expect(await page.locator('#root').innerHTML()).toBe('');
      for (const [x, y] of [
        [5, 5],
        [195, 422],
        [385, 839],
      ] as const) {
        expect(await paintedAt(page, x, y)).toBe(splash);
      }
    },
  );

  it('keeps the dark surround around the frame on a desktop window', async ({
    expect,
    openSession,
  }) => {
    const { page } = await openSession({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
      javaScriptEnabled: false,
    });
    await page.goto('/');
    expect(await paintedAt(page, 5, 400)).toBe(surround);
  });
});
