import type { Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';

export interface Listening {
  port: number;
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  /** Drops every connection, then waits for the server to close. */
  close(): Promise<void>;
}

/** Listens on a loopback port: a free one unless `port` is given. */
export async function listenOnLoopback(server: Server, port = 0): Promise<Listening> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    port: bound,
    url: `http://127.0.0.1:${bound}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Connects to a loopback port and says how that went: undefined, or the error code. */
export function connectionRefused(port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(undefined);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code));
  });
}
