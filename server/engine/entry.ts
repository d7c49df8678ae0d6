// What the worker threads load: the engine, and what a rewording by anyone else must keep.
export { keptSpans } from './kept';
export { rewrite } from './rewrite';
