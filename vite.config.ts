import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { isolationHeaders } from './server/headers.ts';
import { resolveServiceSettings } from './server/settings.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig((): UserConfig => {
  const { baseAddress, userId, key } = resolveServiceSettings(root);
  return {
    plugins: [react()],
    server: { headers: isolationHeaders, host: '127.0.0.1' },
    preview: { headers: isolationHeaders, host: '127.0.0.1' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', assetsInlineLimit: 0 },
    // Read by src/model/serviceSettings.ts; an empty base address is the page's own origin.
    define: { __ZANTOLIX_SERVICE__: JSON.stringify({ baseAddress, userId, key }) },
  };
});
