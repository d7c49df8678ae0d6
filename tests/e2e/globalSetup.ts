import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { createAppServer } from '../../server/app.ts';
import { listenOnLoopback } from '../support/loopback.ts';
import { buildApp } from './build.ts';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    /** The production build served on loopback, e.g. "http://127.0.0.1:40123". */
    baseURL: string;
  }
}

/** Serves the production build to every e2e file; builds it first when there is none. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${distDir}/index.html`)) await buildApp(distDir);
  const listening = await listenOnLoopback(createAppServer(distDir));
  project.provide('baseURL', listening.url);
  return listening.close;
}
