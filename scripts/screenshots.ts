// Screenshots of every screen, dialog and menu at phone sizes, from the built app (`npm run
// build` first): `tsx scripts/screenshots.ts <folder>`. Two runs' folders compare file by file.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createAppServer } from '../server/app.ts';
import { createRewriterPool } from '../server/engine/pool.ts';
import { serviceHandlers } from '../server/paraphraseService.ts';
import { loadServiceSettings } from '../server/settings.ts';
import { chromiumPath } from '../tests/chromium.ts';
import { screens, show } from '../tests/e2e/screens.ts';
import { installStartupRecorder } from '../tests/e2e/startupRecorder.ts';
import { listenOnLoopback } from '../tests/support/loopback.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = process.argv[2] ?? 'screenshots';
const sizes = [
  [390, 844],
  [360, 800],
  [320, 640],
  [412, 915],
  [430, 932],
] as const;

const pool = createRewriterPool(1);
const server = createAppServer(join(root, 'dist'), [
  ...serviceHandlers(loadServiceSettings(root), { transform: pool.rewrite }),
]);
const listening = await listenOnLoopback(server);
const browser = await chromium.launch({ executablePath: chromiumPath() });
await mkdir(out, { recursive: true });
// Sizes run one after another, so no more contexts are open at once than there are screens.
try {
  // A fresh page per size: a resize closes an open menu.
  for (const [width, height] of sizes) {
    await Promise.all(
      screens.map(async (screen) => {
        // A context shares no storage with the others, so the screens can be taken side by side
        // without changing each other's state.
        const context = await browser.newContext({
          viewport: { width, height },
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 1,
        });
        // Set up on the context before its page exists, so that it is in place for the first load.
        await installStartupRecorder(context);
        const page = await context.newPage();
        await show(page, listening.url, screen);
        // Each run of characters other than a to z becomes one hyphen, digits included. Screen
        // names must therefore differ in their letters, or two screens would write the same file.
        const slug = screen.name.toLowerCase().replace(/[^a-z]+/g, '-');
        // A running animation or blinking caret would make two runs differ.
        const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
        await writeFile(join(out, `${width}x${height}-${slug}.png`), png);
        await context.close();
      }),
    );
  }
} finally {
  // The pages go first, then the server they talk to, then the pool its handlers call.
  await browser.close();
  await listening.close();
  await pool.close();
}
