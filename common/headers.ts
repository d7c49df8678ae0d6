/** The SQLite OPFS back-end needs shared memory, which only a cross-origin isolated page gets. */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;
