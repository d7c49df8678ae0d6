import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { isolationHeaders } from './common/headers.ts';
import { bundledService } from './server/devService.ts';
import { loadServiceSettings } from './server/settings.ts';
import { webAppManifest } from './src/platform/web/appManifest.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig((): UserConfig => {
  const { baseAddress, userId, key } = loadServiceSettings(root);
  return {
    plugins: [
      react(),
      bundledService({ userId, key }),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // Registered from start-up, once the app is running.
        injectRegister: false,
        manifest: { ...webAppManifest, icons: [...webAppManifest.icons] },
        // The glob below takes the icons already; the plugin adds the manifest itself.
        includeManifestIcons: false,
        injectManifest: {
          rollupFormat: 'iife',
          // Everything the build emits, so chunks added later are precached without a change here.
          globPatterns: ['**/*'],
          globIgnores: ['**/*.map', 'manifest.webmanifest'],
          // Over this the build fails instead of shipping an app that cannot start offline.
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        },
      }),
    ],
    server: { headers: isolationHeaders, host: '127.0.0.1' },
    preview: { headers: isolationHeaders, host: '127.0.0.1' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', assetsInlineLimit: 0 },
    // Read by src/model/serviceSettings.ts; an empty base address is the page's own origin.
    define: { __ZANTOLIX_SERVICE__: JSON.stringify({ baseAddress, userId, key }) },
  };
});
