import { readdir } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';

/**
 * A client that sends `count` pipelined GETs of `path` on one connection and never reads an
 * answer, so the server's writes stall behind a full socket. Resolves once all are written.
 */
export function stalledPipeline(port: number, path: string, count: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('error', reject);
    socket.once('connect', () => {
      const request = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
      socket.write(request.repeat(count), () => resolve(socket));
    });
  });
}

/** The number of descriptors a process holds open; itself when no pid is given. */
export async function openDescriptors(pid: number | 'self' = 'self'): Promise<number> {
  return (await readdir(`/proc/${pid}/fd`)).length;
}
