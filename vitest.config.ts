import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { isolationHeaders } from './common/headers.ts';
import { chromiumPath } from './tests/chromium.ts';

const browserTests = ['src/**/*.browser.test.{ts,tsx}'];

export default defineConfig({
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { headers: isolationHeaders },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'common/**/*.test.ts'],
          exclude: browserTests,
          environment: 'node',
          // Loading the language model takes seconds when every test file runs at once.
          testTimeout: 20_000,
          // A wait for a state, not a bar: on a loaded machine a second is not enough.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: browserTests,
          // Every user event is a round trip from the page through the test server to Playwright
          // and back; on a loaded machine a typed word takes seconds, and a state a second to show.
          testTimeout: 60_000,
          expect: { poll: { timeout: 10_000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // A whole app in a browser of its own per file: a state can take seconds to show when
          // the machine is loaded.
          expect: { poll: { timeout: 10_000 } },
          // Each file runs a Chromium of its own and opens whole apps side by side. Run after the
          // other projects, with no more pages at once than about the cores: past that, every
          // page only starts slower, and waits meant for a busy machine run out.
          sequence: { groupOrder: 1 },
          maxWorkers: '50%',
          maxConcurrency: 2,
        },
      },
    ],
  },
});
