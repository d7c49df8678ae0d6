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
  /** As written in the file: "acceptable" or "wrong". */
  verdict: string;
  acceptable: boolean;
  reason: string;
}

/** Paragraphs with a verdict for every edit the engine makes on them. */
export interface GoldSet {
  name: string;
  /** Written before the engine's output on it was seen, and never tuned on. */
  heldOut: boolean;
  paragraphs: URL;
  verdicts: URL;
  /** Held-out paragraphs whose edits led to a fix: they count as tuning from then on. */
  moved?: URL;
}

/** The set the rules were fitted to. */
export const tuningSet: GoldSet = {
  name: 'tuning',
  heldOut: false,
  paragraphs: new URL('./paragraphs.txt', import.meta.url),
  verdicts: new URL('./verdicts.tsv', import.meta.url),
};

/**
 * Written after the rules, each set frozen in the repository before the engine ran on it. A and B
 * were read whole while tuning the second round of rules, so they count as tuning now; their
 * untuned verdicts stay in the `.before.tsv` files.
 */
export const heldOutA: GoldSet = {
  name: 'held-out A',
  heldOut: false,
  paragraphs: new URL('./heldout/batchA.txt', import.meta.url),
  verdicts: new URL('./heldout/batchA.tsv', import.meta.url),
  moved: new URL('./heldout/batchA.moved.txt', import.meta.url),
};

/** The reserve set, frozen after the fixes from set A; judged once before any tuning on it. */
export const heldOutB: GoldSet = {
  name: 'held-out B',
  heldOut: false,
  paragraphs: new URL('./heldout/batchB.txt', import.meta.url),
  verdicts: new URL('./heldout/batchB.tsv', import.meta.url),
  moved: new URL('./heldout/batchB.moved.txt', import.meta.url),
};

/**
 * Written by a writer who saw neither the rules nor the other sets; frozen after the A and B fixes.
 * Its wrong edits led to the third round of fixes, so the whole set counts as tuning now.
 */
export const heldOutC: GoldSet = {
  name: 'held-out C',
  heldOut: false,
  paragraphs: new URL('./heldout/batchC.txt', import.meta.url),
  verdicts: new URL('./heldout/batchC.tsv', import.meta.url),
};

/**
 * Written independently after the fixes from set C and committed before the engine ran on it;
 * judged once untuned (`batchD.before.tsv`). Its wrong edits led to the fourth round of fixes, so
 * it counts as tuning now.
 */
export const heldOutD: GoldSet = {
  name: 'held-out D',
  heldOut: false,
  paragraphs: new URL('./heldout/batchD.txt', import.meta.url),
  verdicts: new URL('./heldout/batchD.tsv', import.meta.url),
};

/**
 * Written with the ordinary density of wordy phrases and judged once untuned by an outside editor
 * (`batchE.before.tsv`); it counts as tuning from then on.
 */
export const heldOutE: GoldSet = {
  name: 'held-out E',
  heldOut: false,
  paragraphs: new URL('./heldout/batchE.txt', import.meta.url),
  verdicts: new URL('./heldout/batchE.tsv', import.meta.url),
};

/**
 * Written like E and judged once untuned (`batchF.before.tsv`) and once more on the new edits of
 * the fourth round. Judged untuned by an outside editor, tuned from the fifth round on.
 */
export const heldOutF: GoldSet = {
  name: 'held-out F',
  heldOut: false,
  paragraphs: new URL('./heldout/batchF.txt', import.meta.url),
  verdicts: new URL('./heldout/batchF.tsv', import.meta.url),
};

/**
 * Written after the last rule change of the fourth round, judged by an outside editor on the
 * engine as it is and, for the edits it made then, as it was before that round
 * (`batchG.before.tsv`). Judged untuned by an outside editor, tuned from the fifth round on.
 */
export const heldOutG: GoldSet = {
  name: 'held-out G',
  heldOut: false,
  paragraphs: new URL('./heldout/batchG.txt', import.meta.url),
  verdicts: new URL('./heldout/batchG.tsv', import.meta.url),
};

/**
 * Written at the start of the fifth round and frozen before the engine ran on them; judged by
 * outside editors on the engine as it stood at the start of that round (`batchH.start.tsv`) and
 * at its end, untuned (`batchH.before.tsv`). Tuned from then on.
 */
export const heldOutH: GoldSet = {
  name: 'held-out H',
  heldOut: false,
  paragraphs: new URL('./heldout/batchH.txt', import.meta.url),
  verdicts: new URL('./heldout/batchH.tsv', import.meta.url),
};

/** Written and judged like H (`batchI.start.tsv`, `batchI.before.tsv`). */
export const heldOutI: GoldSet = {
  name: 'held-out I',
  heldOut: false,
  paragraphs: new URL('./heldout/batchI.txt', import.meta.url),
  verdicts: new URL('./heldout/batchI.tsv', import.meta.url),
};

/**
 * Written while H and I were being fixed and frozen before the engine ran on it; judged by an
 * outside editor on the engine before the last fixes of the fifth round (`batchJ.before.tsv`).
 * The last fixes made no edit on it that the editor had not judged. Its wrong edits were fixed by
 * class in the sixth round, so it is tuning from then on.
 */
export const heldOutJ: GoldSet = {
  name: 'held-out J',
  heldOut: false,
  paragraphs: new URL('./heldout/batchJ.txt', import.meta.url),
  verdicts: new URL('./heldout/batchJ.tsv', import.meta.url),
};

/**
 * Written after the last rule change of the fifth round and judged once, untuned, by a new
 * outside editor (`batchK.before.tsv`): the clean measure of that round. Tuning from the sixth
 * round on, as J.
 */
export const heldOutK: GoldSet = {
  name: 'held-out K',
  heldOut: false,
  paragraphs: new URL('./heldout/batchK.txt', import.meta.url),
  verdicts: new URL('./heldout/batchK.tsv', import.meta.url),
  moved: new URL('./heldout/batchK.moved.txt', import.meta.url),
};

/**
 * Written at the start of the sixth round and frozen before the engine ran on them; judged by one
 * outside editor each on the engine as it stood then (`batchL.start.tsv`) and by a new editor each
 * on the engine at the end of the round, untuned (`batchL.before.tsv`). No rule was fitted to them
 * then; their wrong edits are fixed by class in the seventh round, so they are tuning from then on.
 */
export const heldOutL: GoldSet = {
  name: 'held-out L',
  heldOut: false,
  paragraphs: new URL('./heldout/batchL.txt', import.meta.url),
  verdicts: new URL('./heldout/batchL.tsv', import.meta.url),
};

/** Written, judged and turned to tuning like L (`batchM.start.tsv`, `batchM.before.tsv`). */
export const heldOutM: GoldSet = {
  name: 'held-out M',
  heldOut: false,
  paragraphs: new URL('./heldout/batchM.txt', import.meta.url),
  verdicts: new URL('./heldout/batchM.tsv', import.meta.url),
};

/**
 * Written at the start of the seventh round and frozen before the engine ran on them; judged by
 * one outside editor each on the engine as it stood then (`batchN.start.tsv`) and by a new editor
 * each on the engine at the end of the round, untuned (`batchN.before.tsv`). No rule was fitted to
 * them.
 */
export const heldOutN: GoldSet = {
  name: 'held-out N',
  heldOut: true,
  paragraphs: new URL('./heldout/batchN.txt', import.meta.url),
  verdicts: new URL('./heldout/batchN.tsv', import.meta.url),
};

/** Written and judged like N (`batchO.start.tsv`, `batchO.before.tsv`). */
export const heldOutO: GoldSet = {
  name: 'held-out O',
  heldOut: true,
  paragraphs: new URL('./heldout/batchO.txt', import.meta.url),
  verdicts: new URL('./heldout/batchO.tsv', import.meta.url),
};

export const goldSets: GoldSet[] = [
  tuningSet,
  heldOutA,
  heldOutB,
  heldOutC,
  heldOutD,
  heldOutE,
  heldOutF,
  heldOutG,
  heldOutH,
  heldOutI,
  heldOutJ,
  heldOutK,
  heldOutL,
  heldOutM,
  heldOutN,
  heldOutO,
];

/** Paragraphs follow a "## register-n" line each and run to the next such line. */
export function readParagraphs(set: GoldSet = tuningSet): GoldParagraph[] {
  const text = readFileSync(set.paragraphs, 'utf8');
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

/** Ids of a held-out set's paragraphs that moved to tuning; "#" starts a comment line. */
export function readMoved(set: GoldSet): Set<string> {
  if (!set.moved) return new Set();
  const lines = readFileSync(set.moved, 'utf8').split('\n');
  return new Set(
    lines
      .filter((line) => line.trim() !== '' && !line.startsWith('#'))
      .map((l) => l.split('\t')[0]),
  );
}

export function readVerdicts(set: GoldSet = tuningSet): Verdict[] {
  const [, ...lines] = readFileSync(set.verdicts, 'utf8').split('\n');
  return lines
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [id, start, from, to, verdict, reason] = line.split('\t');
      return {
        id,
        start: Number(start),
        from,
        to,
        verdict,
        acceptable: verdict === 'acceptable',
        reason,
      };
    });
}

export const verdictKey = (id: string, edit: Pick<Edit, 'start' | 'from' | 'to'>) =>
  `${id}\t${edit.start}\t${edit.from}\t${edit.to}`;

/** Words as the app counts them. */
export const wordCount = countWords;

/**
 * Words of the input an edit changes; a clause swap or a sentence split counts as one, its inner
 * edits apart.
 */
export function changedWords(edit: Edit): number {
  if (edit.kind === 'swap' || edit.kind === 'split') return 1;
  return Math.max(wordCount(edit.from), 1);
}
