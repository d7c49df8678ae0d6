// One extraction in a process of its own. A worker thread samples the process's resident
// memory every millisecond meanwhile; prints the peak above what it was just before, in KiB.
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { contenders } from './contenders';

const [way, file] = process.argv.slice(2) as [keyof typeof contenders, string];
const bytes = new Uint8Array(readFileSync(file));
const shared = new Int32Array(new SharedArrayBuffer(8));
const sampler = new Worker(
  `const { workerData: s } = require('node:worker_threads');
   while (Atomics.load(s, 1) === 0) {
     const kib = Math.round(process.memoryUsage.rss() / 1024);
     if (kib > Atomics.load(s, 0)) Atomics.store(s, 0, kib);
     Atomics.wait(s, 1, 0, 1);
   }`,
  { eval: true, workerData: shared },
);
await new Promise((resolve) => setTimeout(resolve, 50));
const before = Math.round(process.memoryUsage.rss() / 1024);
Atomics.store(shared, 0, before);
await contenders[way](bytes);
await new Promise((resolve) => setTimeout(resolve, 5));
Atomics.store(shared, 1, 1);
await sampler.terminate();
process.stdout.write(String(Atomics.load(shared, 0) - before));
