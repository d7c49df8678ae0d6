import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { describe, inject, type TestContext } from 'vitest';
import { createAppServer, type Handler } from '../../server/app.ts';
import { serviceHandlers } from '../../server/paraphraseService.ts';
import { loadServiceSettings } from '../../server/settings.ts';
import { webAppManifest } from '../../src/platform/web/appManifest.ts';
import { listenOnLoopback } from '../support/loopback';
import { it } from './browser.ts';
import { buildApp } from './build.ts';
import { chooseTab, waitForShell } from './shell.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const distDir = join(root, 'dist');

/** Serves a build on loopback for one test, noting every request that reaches it. */
async function serve(
  test: Pick<TestContext, 'onTestFinished'>,
  dir: string,
  extra: Handler[] = [],
) {
  const requests: string[] = [];
  const note: Handler = (req: IncomingMessage) => {
    requests.push(`${req.method} ${req.url}`);
    return false;
  };
  const server = await listenOnLoopback(createAppServer(dir, [note, ...extra]));
  test.onTestFinished(() => server.close());
  return { baseURL: server.url, requests };
}

/** Waits until the page's service worker has taken over, then starts the app again under it. */
async function startUnderWorker(page: Page) {
  await page.goto('/');
  await waitForShell(page);
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    undefined,
    { polling: 100 },
  );
  await page.reload();
  await waitForShell(page);
}

const workerScript = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Every URL in the page's caches, without Workbox's revision parameter. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        paths.push(url.pathname + url.search);
      }
    }
    return paths.sort();
  });
}

/** What the build wrote, as the paths the app is served under; the worker script is not its own cache. */
async function builtPaths(dir: string): Promise<string[]> {
  const files = await readdir(dir, { recursive: true, withFileTypes: true });
  return files
    .filter((f) => f.isFile())
    .map((f) => `/${relative(dir, join(f.parentPath, f.name)).split('\\').join('/')}`)
    .filter((path) => path !== '/sw.js' && !path.endsWith('.map'))
    .sort();
}

function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const text = 'The quick brown fox was very happy to help the old dog.';

async function submit(page: Page) {
  await page.getByRole('combobox', { name: 'Mode' }).click();
  await page.getByRole('option', { name: 'Creative' }).click();
  await page.getByRole('textbox', { name: 'Your text' }).fill(text);
  await page.getByRole('button', { name: 'Fix Plagiarism' }).click();
}

// One at a time: each runs a browser of its own next to the other files' tests.
describe('the installed app', { timeout: 60_000 }, () => {
  it('has its manifest and icons, nothing in the way of installing, and a worker in control', async ({
    expect,
    persistentSession,
  }) => {
    const baseURL = inject('baseURL');
    const { page, context } = await persistentSession(baseURL);

    const response = await fetch(`${baseURL}/manifest.webmanifest`);
    expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json\b/);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Zantolix',
      short_name: expect.any(String),
      description: expect.any(String),
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#A1B2FE',
      background_color: '#A1B2FE',
    });
    expect(manifest.icons).toEqual(webAppManifest.icons);
    const sizes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; purpose?: string }[]) {
      const image = await fetch(new URL(icon.src, baseURL));
      expect(image.headers.get('content-type')).toBe('image/png');
      const size = pngSize(Buffer.from(await image.arrayBuffer()));
      expect(size && `${size.width}x${size.height}`).toBe(icon.sizes);
      sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect([...sizes]).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    await startUnderWorker(page);
    expect(await workerScript(page)).toBe(`${baseURL}/sw.js`);
    const devtools = await context.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // Everything the build wrote is precached, lazily loaded chunks and the SQLite wasm included.
    const built = await builtPaths(distDir);
    expect(built.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(await cachedPaths(page)).toEqual(expect.arrayContaining(built));
  });

  it('starts offline: splash, shell, the history listed and deletable, still isolated', async ({
    expect,
    onTestFinished,
    persistentSession,
  }) => {
    const server = await serve({ onTestFinished }, distDir, [
      ...serviceHandlers(loadServiceSettings(root)),
    ]);
    const { page, context } = await persistentSession(server.baseURL);
    await startUnderWorker(page);
    // Online, under the worker: the service is reached, and its answer is kept in no cache.
    await submit(page);
    await page.getByRole('textbox', { name: 'Reworded text' }).waitFor();
    expect(server.requests).toContain('POST /endpoint/paraphrase.php');
    expect((await cachedPaths(page)).filter((path) => path.startsWith('/endpoint/'))).toEqual([]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await context.setOffline(true);
    const seen = server.requests.length;
    await page.reload();
    await page.locator('.splash').waitFor();
    await waitForShell(page);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(await workerScript(page)).toBe(`${server.baseURL}/sw.js`);

    await chooseTab(page, 'History');
    const entry = page.getByText(`${text.slice(0, 30)}...`);
    await entry.waitFor();
    await page.getByRole('button', { name: /^Options for / }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Database is empty').waitFor();

    // A submission without a network fails like any failed exchange: the busy state ends.
    await chooseTab(page, 'Home');
    await submit(page);
    await page.getByRole('progressbar', { name: 'Working' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Reworded text' }).count()).toBe(0);
    // Nothing went out but the browser's own check for a new worker script, which the emulated
    // offline state does not cover.
    expect(server.requests.slice(seen).filter((r) => r !== 'GET /sw.js')).toEqual([]);
  });

  // A whole production build runs inside this test: tens of seconds on a loaded machine.
  it('keeps an open app on its own build while a new one is served, and starts the new one next time', {
    timeout: 180_000,
  }, async ({ expect, onTestFinished, persistentSession }) => {
    // The build under test is the one in use; the next is the same sources with a marked script.
    const site = await mkdtemp(join(tmpdir(), 'zantolix-site-'));
    onTestFinished(() => rm(site, { recursive: true, force: true }));
    await cp(distDir, site, { recursive: true });
    const server = await serve({ onTestFinished }, site);
    const { page, context } = await persistentSession(server.baseURL);
    await startUnderWorker(page);
    const firstFiles = await builtPaths(site);
    const firstScript = await startScript(page);
    expect(firstFiles).toContain(firstScript);

    await buildInto(site, 'second');
    const secondFiles = await builtPaths(site);
    const replaced = firstFiles.filter((path) => !secondFiles.includes(path));
    expect(replaced).toContain(firstScript);
    expect((await fetch(`${server.baseURL}${firstScript}`)).status).toBe(404);

    // The open app learns of the new build (as it would at its next check) and installs it aside.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
      undefined,
      { polling: 100 },
    );
    // It keeps working on its own build, every file of which is still there for it.
    const statuses = await page.evaluate(
      (paths) => Promise.all(paths.map(async (path) => (await fetch(path)).status)),
      replaced,
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
    await chooseTab(page, 'History');
    await page.getByText('Database is empty').waitFor();
    await chooseTab(page, 'Home');
    expect(await builtAs(page)).toBeUndefined();

    // The next start of the app runs the new build, whole.
    await page.close();
    const next = await context.newPage();
    // The waiting worker takes over once the last window of the old build is gone, a moment
    // later; a start before that is still the old build's.
    await newWorkerActive(next);
    await next.goto('/');
    await waitForShell(next);
    expect(await builtAs(next)).toBe('second');
    expect(secondFiles).toContain(await startScript(next));
    expect(await next.evaluate(() => crossOriginIsolated)).toBe(true);
    // The old build's files leave the cache when the new worker activates.
    await next.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
      undefined,
      { polling: 100 },
    );
    await expect.poll(() => cachedPaths(next)).toEqual(expect.arrayContaining(secondFiles));
    await expect
      .poll(async () => (await cachedPaths(next)).filter((path) => replaced.includes(path)))
      .toEqual([]);
  });
});

/** Resolves once the context's newest service worker is the active one and none waits. */
async function newWorkerActive(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const statuses = new Map<string, string>();
  const settled = new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const { versionId, status } of versions) statuses.set(versionId, status);
      const all = [...statuses.values()];
      if (all.includes('activated') && all.every((s) => s === 'activated' || s === 'redundant')) {
        resolve();
      }
    });
  });
  await cdp.send('ServiceWorker.enable');
  await settled;
  await cdp.detach();
}

/** The path of the script that index.html starts the app with. */
const startScript = (page: Page) =>
  page.evaluate(
    () =>
      new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '')
        .pathname,
  );

/** Which build the page runs, as marked by `buildInto`. */
const builtAs = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);

/** A production build into `outDir`, its start-up script marked with `name`. */
function buildInto(outDir: string, name: string) {
  const marker: Plugin = {
    name: 'mark-build',
    renderChunk(code, chunk) {
      if (!chunk.moduleIds.some((id) => id.endsWith('/src/main.tsx'))) return null;
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(name)};\n`;
    },
  };
  return buildApp(outDir, [marker]);
}
