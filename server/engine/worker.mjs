// The pool's worker: loads the bundled engine (its model included) once, then rewrites texts.
import { pathToFileURL } from 'node:url';
import { workerData } from 'node:worker_threads';

const { rewrite, keptSpans } = await import(pathToFileURL(workerData.engine).href);

/** @param {{ text: string, started?: Float64Array }} task */
export default function run({ text, started }) {
  // Read by the pool to time this rewrite against its deadline.
  if (started) started[0] = Date.now();
  return rewrite(text);
}

/** @param {{ text: string }} task */
export function keep({ text }) {
  return keptSpans(text);
}
