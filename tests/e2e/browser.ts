import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, inject, type TestContext } from 'vitest';
import { chromiumPath } from '../chromium.ts';
import { installStartupRecorder } from './startupRecorder.ts';

/** A phone in portrait, like the ones the app is laid out for. */
export const phoneViewport = { width: 412, height: 870 } as const;

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of every page in the context, as they happened. */
  errors: string[];
}

const phone = { viewport: phoneViewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

/**
 * Chromium with a profile of its own on disk, as an installed app has: its service worker,
 * caches and stored history outlive a closed page. Each test gets a new profile, so nothing one
 * test installs is ever seen by another.
 */
export async function persistentSession(
  test: Pick<TestContext, 'onTestFinished'>,
  baseURL: string,
): Promise<AppSession> {
  const profile = await mkdtemp(join(tmpdir(), 'zantolix-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    ...phone,
    baseURL,
  });
  test.onTestFinished(async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });
  await installStartupRecorder(context);
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, errors };
}

/**
 * One Chromium per test file and a fresh context per test, so every test sees
 * a first run: no cache, no stored history, no other tab. Each context closes
 * with its own test, which lets tests of a file run concurrently.
 */
export function chromiumPerFile() {
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath() });
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    baseURL: inject('baseURL'),
    async newSession(
      test: Pick<TestContext, 'onTestFinished'>,
      options: BrowserContextOptions = {},
    ): Promise<AppSession> {
      if (!browser) throw new Error('Chromium is not running yet.');
      const context = await browser.newContext({
        ...phone,
        baseURL: inject('baseURL'),
        ...options,
      });
      test.onTestFinished(() => context.close());
      await installStartupRecorder(context);
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(String(error.error())));
      const page = await context.newPage();
      return { context, page, errors };
    },
  };
}
