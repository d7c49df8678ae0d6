import type { Token } from './analyze';
import { casualWords } from './rules/casualMarkers';

// Markers of chat and casual writing, where words that raise the register read wrong. A lone "i"
// in brackets is a numbered item ("(i)"), not the pronoun.
const casualMarkers = new RegExp(
  `(?:^|[^\\p{L}'’(])(?:${casualWords.join('|')})(?![\\p{L}'’)])|[!?]{2,}`,
  'u',
);

export function isCasual(text: string): boolean {
  return casualMarkers.test(text);
}

// Drafting words of contracts, terms and notices, and the defined terms they capitalise or
// define in brackets: ("User Content"), (the "Service"); a button's name in brackets ("Save") is no
// definition.
const legalWords =
  /\b(?:shall|hereby|herein|hereof|hereto|thereof|hereunder|notwithstanding|pursuant|indemnif(?:y|ies|ied)|liable|tenant|landlord|licensee|licensor|pro rata|non-refundable)\b/i;
const definedTerms =
  /\b(?:[Tt]hese|[Tt]his|[Tt]he|[Oo]ur) (?:\p{Lu}\p{Ll}+ )?(?:Terms|Agreement|Contract|Policy|Notice)\b|\bWHEREAS\b|\((?:the |each a |each an )?["“]\p{Lu}\p{Ll}+(?: \p{Lu}\p{Ll}+)+["”]\)|\((?:the|each a|each an) ["“]\p{Lu}\p{Ll}+["”]\)/u;

export function isLegal(text: string): boolean {
  return legalWords.test(text) || definedTerms.test(text);
}

// What makes a text personal: a writer who says "I" or speaks to "you", a contraction, an
// exclamation. Quoted speech is someone else's voice and does not count.
const quoted = /["“][^"”\n]*["”]/g;
const personalWords =
  /(?<![\p{L}'’(])(?:i|me|my|mine|myself|you|your|yours|yourself|yourselves)(?![\p{L}'’)])/iu;
const contracted = /\p{L}(?:n['’]t|['’](?:m|re|ve|ll|d))(?!\p{L})|!/u;

/** Whether the writer speaks as themselves or to the reader, outside quoted speech. */
function isPersonal(text: string): boolean {
  const own = text.replace(quoted, ' ');
  return personalWords.test(own) || contracted.test(own);
}

/**
 * Verbs of the written, Latinate register: a rule or a row whose new word begins with one of these
 * raises the register ("put out" to "extinguish", "throw away" to "discard") and holds only in
 * impersonal text, whether or not it is marked so.
 */
const raisingWords = new Set(
  (
    'subside accumulate extinguish occupy dismantle implement distribute confront demolish ' +
    'discard compensate purchase attempt occur permit assist submit omit tolerate postpone ' +
    'accelerate eliminate emit convey devise arise encounter worsen ascertain commence ' +
    'terminate obtain acquire retain reside depart endeavour endeavor utilise utilize ' +
    'facilitate procure disregard request'
  ).split(' '),
);

/** Whether the new words raise the register by their first word. */
export function raises(to: string): boolean {
  return raisingWords.has(to.split(' ')[0].toLowerCase());
}

/**
 * The words of the record in reports, papers and policies have plainer twins: an event "occurs", a
 * study controls for "occupation", a survey counts "individuals" of a species. A row whose new word
 * is one of these lowers the register and holds only where the text is not impersonal. Phrase
 * rules are not weighed so: "going on" is plainer than the "happening" it becomes.
 */
const loweringWords = new Set(['happen', 'job', 'person', 'people']);

/** Whether the new words lower the register by their first word. */
export function lowers(to: string): boolean {
  return loweringWords.has(to.split(' ')[0].toLowerCase());
}

/** The register of a whole text, as the rules that depend on it see it. */
export interface Register {
  casual: boolean;
  legal: boolean;
  /** Words that raise the register fit here; elsewhere they are skipped. */
  impersonal: boolean;
}

/** Steps of a recipe or a manual: two or more sentences that open on a verb's base form. */
export function instructs(tokens: Token[]): boolean {
  let steps = 0;
  for (const t of tokens) {
    if (t.sentenceStart && t.pos === 'VERB' && t.lower === t.lemma.toLowerCase()) steps += 1;
  }
  return steps >= 2;
}

/** The register of a text; with its tokens, steps that tell the reader what to do are personal. */
export function registerOf(text: string, tokens: Token[] = []): Register {
  const casual = isCasual(text);
  // Impersonal writing (reports, papers, minutes, news) is where a more formal word fits; in a
  // review, a recipe, a leaflet or a letter the plainer word the writer chose is their register.
  return {
    casual,
    legal: isLegal(text),
    impersonal: !casual && !isPersonal(text) && !instructs(tokens),
  };
}
