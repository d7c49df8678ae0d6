import { readParagraphs } from '../server/engine/gold/gold';

/** About 1000 words of the gold paragraphs: real text of every register, layout and all. */
export function thousandWords(): string {
  const all = readParagraphs()
    .map((p) => p.text)
    .join('\n\n');
  const words = [...all.matchAll(/\S+\s*/g)].slice(0, 1000);
  return words
    .map((m) => m[0])
    .join('')
    .trim();
}
