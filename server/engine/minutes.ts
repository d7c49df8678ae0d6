import type { Token } from './analyze';
import type { Edit } from './edit';

/**
 * "Minutes of the September meeting were approved" becomes "The minutes of ...": the note drops
 * the article that the record of a meeting takes. Only in a sentence whose verb follows ("were
 * approved"); a heading ("Minutes of the Finance Committee, Thursday") has none and stays.
 */
export function minutesArticles(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  locked: Uint8Array,
  taken: Uint8Array,
): Edit[] {
  const edits: Edit[] = [];
  for (const [first, last] of sentences) {
    let head = first;
    while (head < last && tokens[head].pos === 'SPACE') head += 1;
    // A numbered item: "2. Minutes of ...".
    if (tokens[head]?.pos === 'NUM' && tokens[head + 1]?.text === '.') head += 2;
    const word = tokens[head];
    if (word?.text !== 'Minutes' || tokens[head + 1]?.lower !== 'of') continue;
    if (locked[head] || taken[head]) continue;
    let k = head + 2;
    while (k <= last && !['were', 'was', ':', ',', ';'].includes(tokens[k].lower)) k += 1;
    if (k > last || !['were', 'was'].includes(tokens[k].lower)) continue;
    if (text.slice(word.end, tokens[head + 1].start) !== ' ') continue;
    taken[head] = 1;
    edits.push({
      start: word.start,
      end: word.end,
      from: word.text,
      to: 'The minutes',
      kind: 'phrase',
    });
  }
  return edits;
}
