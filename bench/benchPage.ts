import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../server/app';
import { listenOnLoopback } from '../tests/support/loopback';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BenchPage {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The page itself. */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds a bench-only page (`entry`, an HTML file relative to the project) with the app's own
 * build settings into a temporary folder, and serves it with the app's headers on loopback.
 */
export async function serveBenchPage(entry: string): Promise<BenchPage> {
  const { build } = await import('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'zantolix-bench-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, entry) } },
  });
  const server = await listenOnLoopback(createAppServer(outDir));
  const origin = server.url;
  return {
    origin,
    url: `${origin}/${entry}`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
