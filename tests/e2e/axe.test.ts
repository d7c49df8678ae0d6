import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { serveAppWithService } from './appServer.ts';
import { it } from './browser.ts';
import { screens, show } from './screens.ts';

const served = serveAppWithService();
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** WCAG 2.2 A and AA, every rule axe has for them, on the whole page as it is now. */
async function violations(page: Page): Promise<Violation[]> {
  // Evaluated by the browser's debugger, which the page's policy against inline script allows.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
      },
      resultTypes: ['violations'],
    });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

describe.concurrent('axe finds nothing', () => {
  for (const screen of screens) {
    it(`on ${screen.name}`, async ({ expect, session: { page } }) => {
      await show(page, served.baseURL, screen);
      expect(await violations(page)).toEqual([]);
    });
  }
});
