import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { createAppServer, type Handler } from '../../server/app.ts';
import { createRewriterPool } from '../../server/engine/pool.ts';
import { serviceHandlers } from '../../server/paraphraseService.ts';
import { loadServiceSettings } from '../../server/settings.ts';
import { type Listening, listenOnLoopback } from '../support/loopback';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The built app with the bundled service on the same origin, on a loopback port of the test
 * file's own; handlers given here are asked first.
 */
export function serveAppWithService(first: Handler[] = []): { readonly baseURL: string } {
  // Rewriting on a worker pool, as `npm start` does.
  const pool = createRewriterPool(1);
  const server = createAppServer(fileURLToPath(new URL('../../dist', import.meta.url)), [
    ...first,
    ...serviceHandlers(loadServiceSettings(root), { transform: pool.rewrite }),
  ]);
  const served = { baseURL: '' };
  let listening: Listening | undefined;
  beforeAll(async () => {
    await pool.ready();
    listening = await listenOnLoopback(server);
    served.baseURL = listening.url;
  });
  afterAll(async () => {
    await listening?.close();
    await pool.close();
  });
  return served;
}
