import { fileURLToPath } from 'node:url';
import type { PluginOption } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A production build, as `npm run build` makes it. Vitest runs with NODE_ENV=test, which Vite
 * would take for a development build (no service worker registration among other things).
 */
export async function buildApp(outDir: string, plugins: PluginOption[] = []): Promise<void> {
  const { build } = await import('vite');
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: `${root}/vite.config.ts`,
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
