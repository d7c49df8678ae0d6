// The pool's worker: loads the bundled engine (its model included) once, then rewrites texts.
import { pathToFileURL } from 'node:url';
import { workerData } from 'node:worker_threads';

const { rewrite, keptRanges } = await import(pathToFileURL(workerData.engine).href);

/** @param {{ text: string, started?: Float64Array }} task */
export default function run({ text, started }) {
  // Read by the pool to time this rewrite against its deadline.
  if (started) started[0] = Date.now();
  return rewrite(text);
}

/** @param {{ texts: string[], started?: Float64Array }} task */
export function rewriteEach({ texts, started }) {
  if (started) started[0] = Date.now();
  return texts.map((text) => rewrite(text));
}

/** @param {{ text: string, started?: Float64Array }} task */
export function keep({ text, started }) {
  if (started) started[0] = Date.now();
  return keptRanges(text);
}
