import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../server/app';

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
  const server = createAppServer(outDir);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: `${origin}/${entry}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
