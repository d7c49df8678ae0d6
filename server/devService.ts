import type { Connect, Plugin } from 'vite';
import { createRewriterPool, type RewriterPool } from './engine/pool';
import { createParaphraseHandler, type ServiceCredentials } from './paraphraseService';

/**
 * The bundled paraphrasing service inside `vite` and `vite preview`, so the app they serve can
 * submit as it does under `npm start`. Its worker starts with the first request.
 */
export function bundledService(credentials: ServiceCredentials): Plugin {
  let pool: RewriterPool | undefined;
  const handle = createParaphraseHandler(credentials, {
    transform: (text) => {
      pool ??= createRewriterPool(1);
      return pool.rewrite(text);
    },
  });
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    Promise.resolve(handle(req, res)).then((answered) => answered || next(), next);
  };
  const close = () => {
    void pool?.close();
    pool = undefined;
  };
  return {
    name: 'zantolix-bundled-service',
    configureServer(server) {
      server.httpServer?.once('close', close);
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.httpServer.once('close', close);
      server.middlewares.use(middleware);
    },
  };
}
