import type { Token } from './analyze';
import type { Edit } from './edit';
import { negations } from './rules/protectedWords';
import { byLine } from './split';
import { piece } from './swap';

// Leading conditions that read the same after their clause ("If you cancel late, we charge a
// fee" and "We charge a fee if you cancel late"). "Once", "after" and "before" order steps in
// time, which an instruction keeps in the order done; "when" moves only before a statement.
const leads = new Set(['if', 'unless']);
// Words whose scope the move could widen or narrow ("If X, we will not refund": "not ... if").
const scoped = new Set([...negations, 'only', 'even', 'also', 'then']);
// A pronoun or "such" in the main clause points back to the condition; moved before it, it
// would point forward ("take it as soon as you remember if you miss a dose").
const pointing = new Set('it its they them their theirs he him his she her such there'.split(' '));
const demonstratives = new Set(['this', 'these', 'those', 'that']);
const isVerb = (t: Token) => t.pos === 'VERB' || t.pos === 'AUX';
// Verbs after which "if" asks a question; "happen" and "ever" make a condition one of chance.
const asking = new Set(['ask', 'check', 'see', 'know', 'wonder', 'find']);
const chance = new Set(['happen', 'ever']);

/** Whether [from, to) holds a verb of its own, so the condition is a clause and not "If possible". */
function hasVerb(tokens: Token[], from: number, to: number): boolean {
  return tokens.slice(from, to).some(isVerb);
}

/** Runs of verbs, adverbs between them counted in ("must then be returned" is one). */
function groups(tokens: Token[]): number {
  let count = 0;
  let run = false;
  for (const [k, t] of tokens.entries()) {
    // A participle between a determiner or preposition and its noun is an adjective ("written notice").
    const modifier =
      t.pos === 'VERB' &&
      ['DET', 'ADP', 'ADJ'].includes(tokens[k - 1]?.pos) &&
      tokens[k + 1]?.pos === 'NOUN';
    if (isVerb(t) && !modifier) {
      if (!run) count += 1;
      run = true;
    } else if (t.pos !== 'ADV' && t.pos !== 'PART') run = false;
  }
  return count;
}

/**
 * "If X, Y." becomes "Y if X." (so also "unless") where the sentence is those two clauses and
 * nothing else: one comma, Y a single clause with no second verb joined by "and"/"or" that the
 * moved condition could then cover alone, no negation or "only" in Y, and no pronoun in Y that
 * points back into X.
 */
export function moveConditions(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  edits: Edit[],
): { moved: Edit[]; absorbed: Set<Edit> } {
  const moved: Edit[] = [];
  const absorbed = new Set<Edit>();
  for (const [first, last] of byLine(tokens, sentences)) {
    const head = tokens[first];
    const stop = tokens[last];
    // "When X, the machine needs descaling" reads the same either way; "When X, rinse it" is a
    // step that comes after X, and stays in the order it is done.
    const when = head?.lower === 'when';
    if (!(leads.has(head?.lower) || when) || head.text === head.lower) continue;
    if (stop?.text !== '.' || tokens[last - 1].end !== stop.start) continue;
    const commas: number[] = [];
    let plain = true;
    for (let i = first + 1; i < last && plain; i += 1) {
      const t = tokens[i];
      const gap = text.slice(tokens[i - 1].end, t.start);
      if (gap !== '' && gap !== ' ') plain = false;
      else if (t.text === ',') commas.push(i);
      else if (t.type === 'punctuation' && !["'", '’', '-', '(', ')'].includes(t.text))
        plain = false;
      else if (t.text === '(' && !/^\(\d[\d.,]*\)$/.test(text.slice(t.start, tokens[i + 2]?.end)))
        plain = false;
      else if (leads.has(t.lower) || ['when', 'whenever'].includes(t.lower)) plain = false;
    }
    if (!plain || commas.length !== 1) continue;
    const comma = commas[0];
    const x = [first + 1, comma];
    const y = [comma + 1, last];
    if (x[1] - x[0] < 3 || y[1] - y[0] < 5 || last - first > 50) continue;
    if (!hasVerb(tokens, x[0], x[1])) continue;
    const main = tokens.slice(y[0], y[1]);
    // One verb group in Y: with a second verb ("wait 30 seconds before repeating", "the number
    // given to you") the condition would read as belonging to the nearer one.
    // An order whose verb the tagger read as a noun ("use the VPN", "contact the office"): no
    // verb at all, a bare word before a determiner.
    // So is "talk to your doctor": a bare word, "to" and a determiner.
    const misread =
      groups(main) === 0 &&
      main[0].pos === 'NOUN' &&
      main[0].text === main[0].lemma &&
      (['DET', 'PRON'].includes(main[1]?.pos) ||
        (main[1]?.lower === 'to' && ['DET', 'PRON'].includes(main[2]?.pos)));
    if (groups(main) !== 1 && !misread) continue;
    // "check your spam folder or contact us": a second order, read as a noun too.
    const another = (t: Token | undefined, next: Token | undefined) =>
      t !== undefined &&
      t.text === t.lemma &&
      ['NOUN', 'VERB'].includes(t.pos) &&
      (['DET', 'PRON'].includes(next?.pos ?? '') || ['email', 'url'].includes(next?.type ?? ''));
    if (main.some((t, k) => t.pos === 'CCONJ' && another(main[k + 1], main[k + 2]))) continue;
    if (main.some((t, k) => k > 0 && /ing$/.test(t.lower) && main[k - 1].pos === 'ADP')) continue;
    // "ask your doctor if you have questions" reads as asking whether; a condition of chance ("if
    // you happen to be in town", "if you are ever there") sets the scene for what follows it.
    // The order's verb may be read as a noun ("Check the fuse").
    const asks = (t: Token, k: number) =>
      (isVerb(t) || k === 0) && asking.has(t.lemma.toLowerCase());
    if (main.some(asks)) continue;
    if (tokens.slice(x[0], x[1]).some((t) => chance.has(t.lemma))) continue;
    const points = (t: Token) =>
      pointing.has(t.lower) || (demonstratives.has(t.lower) && t.pos === 'PRON');
    if (main.some((t) => scoped.has(t.lower) || points(t))) continue;
    // "we may cancel the order and the supplier shall refund": the condition would seem to
    // hold for the last clause only.
    if (
      main.some(
        (t, k) =>
          k > 0 &&
          t.pos === 'CCONJ' &&
          main.slice(k + 1, k + 4).some((u) => isVerb(u) || u.pos === 'PRON'),
      )
    )
      continue;
    // Y must open on a subject or a verb of an order: "you must notify us", "contact us".
    const opener = tokens[y[0]];
    const subject =
      !misread &&
      (['PRON', 'DET', 'NOUN', 'PROPN'].includes(opener.pos) || opener.lower === 'either');
    if (!subject && ((opener.pos !== 'VERB' && !misread) || when)) continue;
    // The subject is followed by its verb: "a grey hump with a church stuck on top" is no clause.
    if (subject) {
      const verb = main.findIndex(isVerb);
      const heads = ['PRON', 'DET', 'NOUN', 'PROPN', 'ADJ', 'NUM', 'ADV', 'CCONJ'];
      if (verb < 1 || main.slice(0, verb).some((t) => !heads.includes(t.pos))) continue;
    }
    if (opener.pos === 'VERB' && opener.lower !== opener.lemma.toLowerCase()) continue;
    const start = head.start;
    const end = stop.start;
    const inside = edits.filter((e) => e.start < end && e.end > start);
    const joint = tokens[comma];
    if (inside.some((e) => e.start < joint.end && e.end > tokens[x[1] - 1].end)) continue;
    if (inside.some((e) => e.kind !== 'word' && e.kind !== 'phrase')) continue;
    const condition = piece(text, edits, start, tokens[x[1] - 1].end);
    let clause = piece(text, edits, opener.start, tokens[y[1] - 1].end);
    clause = clause.slice(0, 1).toUpperCase() + clause.slice(1);
    moved.push({
      start,
      end,
      from: text.slice(start, end),
      to: `${clause} ${condition.slice(0, 1).toLowerCase()}${condition.slice(1)}`,
      kind: 'swap',
    });
    for (const e of inside) absorbed.add(e);
  }
  return { moved, absorbed };
}
