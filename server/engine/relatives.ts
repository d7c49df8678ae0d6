import type { Token } from './analyze';
import type { Edit } from './edit';
import { inTextSpan, type Span } from './protect';

const relatives = new Set(['which', 'who', 'that']);
const beForms = new Set(['is', 'are', 'was', 'were']);
// Adverbs that may stand between "be" and the participle ("which are largely designed").
const adverbs = new Set([
  'largely',
  'mainly',
  'mostly',
  'widely',
  'commonly',
  'currently',
  'recently',
  'newly',
  'fully',
  'partly',
  'closely',
  'already',
  'still',
  'also',
  'now',
  'often',
  'usually',
  'typically',
  'generally',
]);
// Adjectives that head a phrase of their own with a preposition ("due on Friday", "available in
// three sizes"); a bare adjective cannot follow its noun ("a method that is cheap").
const headAdjectives = new Set([
  'due',
  'available',
  'responsible',
  'similar',
  'subject',
  'suitable',
  'eligible',
  'familiar',
  'free',
  'open',
]);
// Pronouns that a reduced clause can follow ("those affected by").
const indefinite = new Set([
  'those',
  'anyone',
  'anybody',
  'everyone',
  'everybody',
  'someone',
  'somebody',
  'nobody',
  'people',
]);
// A participle or "-ing" form here is the head of the clause, unless it is one of these.
const notHeads = new Set(['going', 'being', 'having', 'getting']);

const blank = (text: string, a: Token, b: Token) => text.slice(a.end, b.start) === ' ';
const participle = (t: Token) =>
  t.pos === 'VERB' && t.lower !== t.lemma && !t.lower.endsWith('ing') && !t.lower.endsWith('s');
const progressive = (t: Token) =>
  t.pos === 'VERB' && t.lower.endsWith('ing') && !notHeads.has(t.lower);

/** Whether the clause at `head` can stand without its pronoun and "be". */
function reducible(tokens: Token[], head: number): boolean {
  const word = tokens[head];
  const next = tokens[head + 1];
  if (!next || next.sentence !== word.sentence) return false;
  // The head needs a complement after it, so the shortened clause still reads as one.
  const complement = next.pos === 'ADP' || next.lower === 'to' || next.lower === 'as';
  if (participle(word) || headAdjectives.has(word.lower)) return complement;
  if (progressive(word)) return complement || next.pos === 'DET' || next.pos === 'NOUN';
  // "which is on the table": a place or time by a preposition alone.
  return word.pos === 'ADP' && ['on', 'in', 'at', 'near', 'under', 'behind'].includes(word.lower);
}

/** Whether a comma closes the clause at `head` before its sentence ends. */
function closedByComma(tokens: Token[], head: number): boolean {
  for (let j = head + 1; j < tokens.length; j += 1) {
    if (tokens[j].sentence !== tokens[head].sentence || /^[;:.!?]$/.test(tokens[j].text))
      return false;
    if (tokens[j].text === ',') return true;
  }
  return false;
}

/**
 * Whether the clause goes on with a second verb of the same pronoun ("which is meant for two but
 * could feed three"): without "which is" that verb would lose its subject.
 */
function sharedVerb(tokens: Token[], head: number): boolean {
  for (let j = head + 1; j < tokens.length - 1; j += 1) {
    const token = tokens[j];
    if (token.sentence !== tokens[head].sentence || /^[,;:.!?]$/.test(token.text)) return false;
    if (token.pos !== 'CCONJ') continue;
    const after = tokens[j + 1].pos === 'ADV' ? tokens[j + 2] : tokens[j + 1];
    if (after?.pos === 'AUX') return true;
  }
  return false;
}

/**
 * A relative clause with "be" shortened where its meaning stays: "the files that are stored in"
 * becomes "the files stored in", ", which is due on Friday," becomes ", due on Friday,". Only
 * after a noun (so "that" is no conjunction) and before a participle, an "-ing" form, a
 * preposition or an adjective with its own complement. The tokens rewritten are marked in `taken`.
 */
export function reduceRelatives(
  text: string,
  tokens: Token[],
  locked: Uint8Array,
  spans: Span[],
  taken: Uint8Array,
): Edit[] {
  const edits: Edit[] = [];
  for (let i = 1; i < tokens.length - 3; i += 1) {
    const pronoun = tokens[i];
    if (!relatives.has(pronoun.lower) || pronoun.text !== pronoun.lower) continue;
    const be = tokens[i + 1];
    if (!beForms.has(be.lower) || !blank(text, pronoun, be)) continue;
    let head = i + 2;
    if (adverbs.has(tokens[head].lower) && blank(text, tokens[head - 1], tokens[head])) head += 1;
    if (!blank(text, tokens[head - 1], tokens[head]) || !reducible(tokens, head)) continue;
    if (tokens.slice(i, head + 2).some((t) => t.sentence !== pronoun.sentence)) continue;
    // The antecedent: a noun right before, or before the comma of a clause that adds to it.
    const comma = tokens[i - 1].text === ',';
    if (comma && pronoun.lower === 'that') continue;
    // An added clause shortened to a preposition or an adjective stands between commas like an
    // aside ("The report, due on Friday, is late"); at the end of the sentence it dangles and may
    // attach to any noun before ("flats, at higher risk during heatwaves."). A participle still
    // reads as a clause there ("the export, blocked by a bug.").
    const verbal = tokens[head].pos === 'VERB';
    if (comma && !verbal && !closedByComma(tokens, head)) continue;
    const antecedent = comma ? tokens[i - 2] : tokens[i - 1];
    if (!antecedent || antecedent.sentence !== pronoun.sentence) continue;
    const noun =
      antecedent.pos === 'NOUN' ||
      (pronoun.lower !== 'that' && antecedent.pos === 'PROPN') ||
      (pronoun.lower === 'who' && indefinite.has(antecedent.lower));
    if (!noun) continue;
    if (locked[i] || locked[i + 1] || taken.subarray(i, head + 1).some((t) => t)) continue;
    // The pronoun and "be" go with the blank after them; the words after stay free to change.
    const start = pronoun.start;
    const end = tokens[i + 2].start;
    if (inTextSpan(spans, start, tokens[head].end)) continue;
    if (sharedVerb(tokens, head)) continue;
    edits.push({ start, end, from: text.slice(start, end), to: '', kind: 'phrase' });
    taken.fill(1, i, i + 2);
  }
  return edits;
}
