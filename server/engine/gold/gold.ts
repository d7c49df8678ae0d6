import { readFileSync } from 'node:fs';
import { countWords } from '../../../common/whiteSpace';
import type { Edit } from '../edit';

/** One paragraph of the gold set: written by us, in one register. */
export interface GoldParagraph {
  id: string;
  register: string;
  text: string;
}

export interface Verdict {
  id: string;
  start: number;
  from: string;
  to: string;
  acceptable: boolean;
  reason: string;
}

const paragraphsFile = new URL('./paragraphs.txt', import.meta.url);
const verdictsFile = new URL('./verdicts.tsv', import.meta.url);

/** Paragraphs follow a "## register-n" line each and run to the next such line. */
export function readParagraphs(): GoldParagraph[] {
  const text = readFileSync(paragraphsFile, 'utf8');
  return text
    .split(/^## /m)
    .filter((block) => block.trim() !== '')
    .map((block) => {
      const newline = block.indexOf('\n');
      const id = block.slice(0, newline).trim();
      return {
        id,
        register: id.replace(/-\d+$/, ''),
        text: block.slice(newline + 1).replace(/\n$/, ''),
      };
    });
}

export function readVerdicts(): Verdict[] {
  const [, ...lines] = readFileSync(verdictsFile, 'utf8').split('\n');
  return lines
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [id, start, from, to, verdict, reason] = line.split('\t');
      return { id, start: Number(start), from, to, acceptable: verdict === 'acceptable', reason };
    });
}

export const verdictKey = (id: string, edit: Pick<Edit, 'start' | 'from' | 'to'>) =>
  `${id}\t${edit.start}\t${edit.from}\t${edit.to}`;

/** Words as the app counts them. */
export const wordCount = countWords;

/** Words of the input an edit changes; a clause swap counts as one, its inner edits apart. */
export function changedWords(edit: Edit): number {
  if (edit.kind === 'swap') return 1;
  return Math.max(wordCount(edit.from), 1);
}
