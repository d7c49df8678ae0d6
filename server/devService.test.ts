/*
 * Runs a live Vite development server on the project's own config and talks to it over HTTP. The
 * same origin has to answer the paraphrase path, turn down a wrong key and still serve the app's
 * page. The expected paraphrase comes from calling the rewriter directly in the test process, so
 * the test compares two routes to one engine and survives changes in its wording.
 */
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { paraphraseRequest } from '../tests/support/paraphraseRequest';
import { rewrite } from './engine/rewrite';
import { paraphrasePath } from './paraphraseService';
import { loadServiceSettings } from './settings';

/**
 * Ends in a slash, because it resolves ".." against this module's URL; the config path below is
 * joined without a separator and relies on that.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const { userId, key } = loadServiceSettings(root);
const text = 'However, the doctor tried to finish the difficult report.';
const closers: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const close of closers) await close();
});

async function devServer(): Promise<string> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  closers.push(() => server.close());
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has resolved.
  const address = server.httpServer?.address() as AddressInfo | undefined;
  return `http://127.0.0.1:${address?.port}`;
}

function post(origin: string, body: string): Promise<Response> {
  return fetch(origin + paraphrasePath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
}

describe('npm run dev', () => {
  it('answers the service path with the bundled engine and still serves the app', async () => {
    const origin = await devServer();
    const answer = await post(origin, paraphraseRequest({ userId, key }, text));
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ success: true, paraphrase: rewrite(text) });

    const refused = await post(origin, paraphraseRequest({ userId, key: '0'.repeat(32) }, text));
    expect(await refused.json()).toEqual({ success: false, message: 'Invalid user id or key' });

    // The service's middleware sits in front of the app's pages: this request gets through only if
    // the middleware calls `next` for paths it does not answer.
    const page = await fetch(`${origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root"></div>');
  }, 30_000);
});
