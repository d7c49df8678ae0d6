import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const engineDir = fileURLToPath(new URL('.', import.meta.url));
const entry = join(engineDir, 'entry.ts');
// Under node_modules, so that the bundle's imports of wink-nlp and its model resolve as ours do.
const cacheDir = fileURLToPath(
  new URL('../../node_modules/.cache/zantolix-engine/', import.meta.url),
);

/** What the bundle is built from: the engine's sources, its rules and its table. */
function sources(): string[] {
  const files: string[] = [];
  for (const dir of [engineDir, join(engineDir, 'data'), join(engineDir, 'rules')]) {
    for (const name of readdirSync(dir)) {
      if (/\.(ts|json)$/.test(name) && !name.endsWith('.test.ts')) files.push(join(dir, name));
    }
  }
  return files.sort();
}

/**
 * The engine as one plain JavaScript module for the workers: a TypeScript loader in every worker
 * would double each one's memory and start-up. Kept per version of the sources, so a start
 * after no change reuses it without starting the bundler.
 */
export async function engineBundle(): Promise<string> {
  const stamp = createHash('sha256');
  for (const file of sources()) {
    const { size, mtimeMs } = statSync(file);
    stamp.update(`${file}\0${size}\0${mtimeMs}\n`);
  }
  const file = `${cacheDir}engine-${stamp.digest('hex').slice(0, 16)}.mjs`;
  if (existsSync(file)) return file;
  const { build } = await import('esbuild');
  const { outputFiles } = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    write: false,
    logLevel: 'silent',
  });
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so a process starting at the same time never reads half a file.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, outputFiles[0].text);
  renameSync(partial, file);
  return file;
}
