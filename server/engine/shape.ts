/** How a word is capitalised; mixed forms ("iPhone", "McKay") have none and are left alone. */
export type Shape = 'lower' | 'title' | 'upper';

export function shapeOf(word: string): Shape | undefined {
  if (word === word.toLowerCase()) return 'lower';
  if (word.length > 1 && word === word.toUpperCase()) return 'upper';
  if (word.slice(1) === word.slice(1).toLowerCase()) return 'title';
  return undefined;
}

/** `word` capitalised as `shape` says; a title shape capitalises the first word only. */
export function withShape(word: string, shape: Shape): string {
  if (shape === 'upper') return word.toUpperCase();
  if (shape === 'title') return word.slice(0, 1).toUpperCase() + word.slice(1);
  return word;
}
