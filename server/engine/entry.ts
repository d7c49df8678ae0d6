// What the worker threads load: the engine, and what a rewording by anyone else must keep.
export { keptRanges } from './kept';
export { rewrite } from './rewrite';
