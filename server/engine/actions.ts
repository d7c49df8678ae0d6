import type { Token } from './analyze';
import type { Edit } from './edit';
import { byLine } from './split';

// Whoever minutes name by office rather than by name ("Clerk to place order").
const offices = new Set(
  'clerk chair chairperson chairman secretary treasurer matron headteacher principal president manager coordinator'.split(
    ' ',
  ),
);
/**
 * Whether a first name is written elsewhere as a person's, as minutes list who was there: before
 * a surname or a role in brackets ("Linda Greaves (Secretary)", "Ben (Eng Lead)"), or as an item
 * of the list ("Present: Ingrid (chair), Tobias, Rhys, Chloe.").
 */
function listed(text: string, token: Token): boolean {
  const name = token.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const before = new RegExp(`[\\p{L}\\p{N},;:] ${name} (?:\\p{Lu}\\p{Ll}|\\()`, 'u');
  const item = new RegExp(`(?:^|[,:;] )${name}(?:[,.]|$)`, 'mu');
  return before.test(text) || item.test(text);
}

/** Whether tokens [first, to) name a person: a name, initials, a title and a name, or an office. */
function person(text: string, tokens: Token[], first: number, to: number): boolean {
  const words = tokens.slice(first, to);
  if (words.length === 0 || words.length > 3) return false;
  if (words.length === 1) {
    // The tagger reads some names as words ("Sue"): the list of who was there says otherwise.
    const [word] = words;
    if (listed(text, word)) return true;
    return (
      word.pos === 'PROPN' && (offices.has(word.lower) || /^\p{Lu}[\p{Lu}']{1,3}$/u.test(word.text))
    );
  }
  if (words.some((t) => t.pos !== 'PROPN')) return false;
  // "M. Laurent", "Cllr Dunn", "Tom Birch": a name of more than one capitalised word.
  return words.every((t) => /^\p{Lu}/u.test(t.text));
}

// Particles that belong to the verb ("follow up with", "report back", "set up a reminder").
const particles = new Set(['up', 'back', 'out', 'off', 'down', 'in', 'over', 'round']);

/**
 * Whether the note's object, as "will" would state it, is whole: "will place order" and "will
 * escalate recruitment timeline" want their articles back, "will raise with their support" its
 * object. A bare plural or an -ing noun reads as it is ("will obtain quotes", "will arrange
 * training").
 */
function wholeObject(tokens: Token[], verb: number, last: number): boolean {
  let k = verb + 1;
  if (particles.has(tokens[k]?.lower) && tokens[k].pos !== 'NOUN') k += 1;
  if (k > last || tokens[k].type === 'punctuation') return k > verb + 1;
  // "talk with product about the freeze": the topic is there; "raise with them": it is not.
  if (tokens[k].lower === 'with' && k === verb + 1) {
    return tokens.slice(k, last + 1).some((t) => ['about', 'on', 'regarding'].includes(t.lower));
  }
  if (!['NOUN', 'ADJ'].includes(tokens[k].pos)) return true;
  let head = k;
  while (head + 1 <= last && ['NOUN', 'ADJ'].includes(tokens[head + 1].pos)) head += 1;
  const noun = tokens[head];
  // One bare noun before a preposition is the verb's idiom ("keep track of", "take part in").
  if (head === k && tokens[head + 1]?.pos === 'ADP') return true;
  return noun.pos !== 'NOUN' || noun.lemma !== noun.lower || /ing$/.test(noun.lower);
}

/**
 * The action note that starts at `start`, if there is one: its edit, or `kept` where it stays
 * in the note form (which then keeps every other action of the text in that form too).
 */
function action(
  text: string,
  tokens: Token[],
  start: number,
  last: number,
  edits: Edit[],
): Edit | 'kept' | undefined {
  let first = start;
  if (/^[*•-]$/.test(tokens[first]?.text ?? '')) first += 1;
  const to = tokens.slice(first, Math.min(last + 1, first + 4)).findIndex((t) => t.lower === 'to');
  if (to <= 0) return undefined;
  const at = first + to;
  if (tokens[at].pos !== 'PART') return undefined;
  const verb = tokens[at + 1];
  // A base form; the lemmas are American ("organise" → "organize").
  const base = verb && (verb.lower === verb.lemma || !/(?:s|ed|ing)$/.test(verb.lower));
  if (!verb || (verb.pos !== 'VERB' && verb.lemma !== 'be') || !base) return undefined;
  // The note opens on a name's capitals; "Agreed to …" opens on its verb.
  const opener = tokens.slice(first, at);
  if (opener.some((t) => !/^\p{Lu}/u.test(t.text) || /ed$/.test(t.lower))) return undefined;
  // "Action: Ben to investigate" keeps the label's form, and is a form of its own.
  if (/\bactions?: *$/i.test(text.slice(0, tokens[first].start))) return undefined;
  if (!person(text, tokens, first, at)) return 'kept';
  // A duty has its object or its adverb: "Salt to taste." is a recipe's note, not an action.
  if (!wholeObject(tokens, at + 1, last)) return 'kept';
  if (text.slice(tokens[at - 1].end, verb.start) !== ' to ') return 'kept';
  const token = tokens[at];
  if (edits.some((e) => e.start < token.end && e.end > token.start)) return 'kept';
  return { start: token.start, end: token.end, from: token.text, to: 'will', kind: 'phrase' };
}

/**
 * An action of minutes, "Sue to organise the plant sale.", becomes "Sue will organise the plant
 * sale.": the note's "to" is the duty the meeting gave, which "will" states in a sentence. Only
 * where a person opens the line or its bullet and a verb's base form follows; a line led by the
 * "Action:" label keeps the note form that the label asks for.
 */
export function plainActions(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  edits: Edit[],
): Edit[] {
  const out: Edit[] = [];
  for (const [lineStart, last] of byLine(tokens, sentences)) {
    // The tagger runs some notes into one sentence ("Agreed to spend £250. Cllr Wickens to ..."):
    // each full stop inside the line starts one again.
    for (let first = lineStart; first < last; first += 1) {
      const opens = first === lineStart || tokens[first - 1].text === '.';
      if (!opens) continue;
      const edit = action(text, tokens, first, last, edits);
      // One note left as it was keeps the others company: minutes state actions one way.
      if (edit === 'kept') return [];
      if (edit) out.push(edit);
    }
  }
  return out;
}
