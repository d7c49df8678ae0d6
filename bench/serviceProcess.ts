/*
 * Forks a bench server, waits until it listens and returns an object for reaching it, reading its
 * memory and stopping it. The IPC channel carries both ends of its life: the child's message
 * brings the port, and disconnecting tells it to shut down. A child that exits before reporting a
 * port makes the start fail.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export type ServiceMode = { kind: 'app'; workers: number } | { kind: 'echo' } | { kind: 'bare' };

export interface ServiceProcess {
  child: ChildProcess;
  port: number;
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** From the fork to the port being open. */
  listeningIn: number;
  /** Resident memory of the whole process, all its threads included. */
  residentMegabytes(): number;
  stop(): Promise<void>;
}

/** Starts bench/serviceServer.ts in a child process; `env` carries credentials and files. */
export async function startService(
  mode: ServiceMode,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const started = performance.now();
  const args = mode.kind === 'app' ? ['app', String(mode.workers)] : [mode.kind];
  const child = fork(join(root, 'bench/serviceServer.ts'), args, {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Listened for from the beginning, since it serves twice: during the start it turns an early
  // exit into an error instead of an endless wait, and later it is what stop waits for.
  const exited = once(child, 'exit');
  const [message] = (await Promise.race([
    once(child, 'message'),
    exited.then(([code]) => {
      throw new Error(`The bench server exited with ${code}`);
    }),
  ])) as [{ port: number }];
  const listeningIn = performance.now() - started;
  return {
    child,
    port: message.port,
    url: `http://127.0.0.1:${message.port}`,
    listeningIn,
    residentMegabytes() {
      // The kernel gives VmRSS in kB, so 204800 becomes 200 MB. If the line is absent the result
      // is NaN.
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024;
    },
    async stop() {
      // A child that has already exited has no channel left to close, so a repeated stop returns
      // at once.
      if (child.exitCode !== null) return;
      child.disconnect();
      await exited;
    },
  };
}
