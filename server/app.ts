import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import sirv from 'sirv';
import { securityHeaders } from './headers';

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

/** Serves the built app with its security headers; `extra` handlers answer first. */
export function createAppServer(distDir: string, extra: Handler[] = []): Server {
  const assets = sirv(distDir, {
    // Looks each file up per request, so a rebuild is served without a restart.
    dev: true,
    etag: true,
    gzip: false,
    setHeaders(res, pathname) {
      if (pathname.startsWith('/assets/')) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      }
    },
  });
  return createServer(async (req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    try {
      for (const handler of extra) if (await handler(req, res)) return;
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      return;
    }
    assets(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  });
}
