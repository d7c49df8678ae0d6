import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { test as base, inject } from 'vitest';
import { chromiumPath } from '../chromium.ts';
import { installStartupRecorder } from './startupRecorder.ts';

/** A phone in portrait, like the ones the app is laid out for. */
export const phoneViewport = { width: 412, height: 870 } as const;

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /**
   * Uncaught errors of every page in the context, as they happened. Under `it` below, a
   * test takes the ones it expects (`errors.splice(0)`); any left over fail it at teardown.
   */
  errors: string[];
}

const phone = { viewport: phoneViewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

function noErrorsLeft(sessions: AppSession[]): void {
  const left = sessions.flatMap((session) => session.errors);
  if (left.length > 0) throw new Error(`Uncaught page errors:\n${left.join('\n')}`);
}

/**
 * `it` with the browser as a fixture: one Chromium per test file; `session` is a fresh phone
 * context with one page open, a first run each time; `openSession` opens more, with other
 * options; `persistentSession` opens a profile on disk for a server of the test's own. Every
 * session closes with its test, which lets tests of a file run concurrently, and a page error the
 * test did not take fails it.
 */
export const it = base
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's needs from this pattern.
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('openSession', async ({ browser }, { onCleanup }) => {
    const sessions: AppSession[] = [];
    onCleanup(async () => {
      await Promise.all(sessions.map(({ context }) => context.close()));
      noErrorsLeft(sessions);
    });
    return async (options: BrowserContextOptions = {}): Promise<AppSession> => {
      const context = await browser.newContext({
        ...phone,
        baseURL: inject('baseURL'),
        ...options,
      });
      await installStartupRecorder(context);
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(String(error.error())));
      const session = { context, page: await context.newPage(), errors };
      sessions.push(session);
      return session;
    };
  })
  .extend('session', async ({ openSession }) => openSession())
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's needs from this pattern.
  .extend('persistentSession', async ({}, { onCleanup }) => {
    const sessions: AppSession[] = [];
    const profiles: string[] = [];
    onCleanup(async () => {
      await Promise.all(sessions.map(({ context }) => context.close()));
      await Promise.all(profiles.map((dir) => rm(dir, { recursive: true, force: true })));
      noErrorsLeft(sessions);
    });
    return async (baseURL: string): Promise<AppSession> => {
      const profile = await mkdtemp(join(tmpdir(), 'zantolix-profile-'));
      profiles.push(profile);
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        ...phone,
        baseURL,
      });
      await installStartupRecorder(context);
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(String(error.error())));
      const session = { context, page: context.pages()[0] ?? (await context.newPage()), errors };
      sessions.push(session);
      return session;
    };
  });

export const baseURL = inject('baseURL');
