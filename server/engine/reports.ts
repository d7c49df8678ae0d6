import type { Token } from './analyze';
import type { Edit } from './edit';
import type { Span } from './protect';
import { byLine } from './split';

// Verbs that report a statement and may take "that" before it ("said the plan would" → "said
// that the plan would"). Verbs that take an object as readily ("found", "showed") are left out.
const reporting = new Set(
  'say report note confirm explain state announce warn suspect believe argue claim insist admit estimate predict acknowledge'.split(
    ' ',
  ),
);
const subjectWords = new Set(['DET', 'ADJ', 'NOUN', 'PROPN', 'PRON', 'NUM']);
const clauseSubjects = new Set(['i', 'we', 'you', 'he', 'she', 'it', 'they', 'there', 'this']);
// A time that opens the inner clause may belong to the report ("said last week the plan ...").
const timeOpeners = new Set(['last', 'next', 'this', 'yesterday', 'today', 'tomorrow', 'on', 'in']);
const isVerb = (t: Token | undefined) => t?.pos === 'VERB' || t?.pos === 'AUX';
const finite = (t: Token | undefined) =>
  t !== undefined &&
  (t.pos === 'AUX' || (t.pos === 'VERB' && !/ing$/.test(t.lower) && t.lower !== t.lemma));

/**
 * Where the clause after a reporting verb ends its subject and meets a finite verb: "the district
 * will", "she had", "the new email template is". -1 when it is no such clause.
 */
function clauseAfter(tokens: Token[], from: number, last: number): number {
  const head = tokens[from];
  if (head?.type !== 'word' || timeOpeners.has(head.lower)) return -1;
  if (head.pos === 'PRON') {
    if (!clauseSubjects.has(head.lower)) return -1;
    return finite(tokens[from + 1]) ? from + 1 : -1;
  }
  let k = from;
  while (k < last && ['DET', 'ADJ', 'NOUN', 'PROPN', 'NUM'].includes(tokens[k].pos)) k += 1;
  if (k === from || !['NOUN', 'PROPN'].includes(tokens[k - 1].pos)) return -1;
  return finite(tokens[k]) ? k : -1;
}

/**
 * "Principal Alvarez said the district will match it" becomes "... said that the district will
 * match it": the reporting verb is the sentence's first verb, after a subject of its own (with an
 * apposition between commas), and a clause with a subject and a finite verb follows it. Not in
 * chat, legal drafting or a story, whose voice drops "that" on purpose.
 */
export function reportThat(
  text: string,
  tokens: Token[],
  sentences: [number, number][],
  spans: Span[],
  edits: Edit[],
): Edit[] {
  const out: Edit[] = [];
  const story = /["“]/.test(text);
  for (const [lineStart, last] of byLine(tokens, sentences)) {
    // A heading before a colon ("Playground shade structure:") is not the subject.
    const colon = tokens
      .slice(lineStart, Math.min(last, lineStart + 6))
      .findIndex((t) => t.text === ':');
    const first = colon >= 0 ? lineStart + colon + 1 : lineStart;
    let k = first;
    let commas = 0;
    while (k < last && (subjectWords.has(tokens[k].pos) || tokens[k].text === ',')) {
      if (tokens[k].text === ',') commas += 1;
      if (tokens[k].pos === 'PRON' && !clauseSubjects.has(tokens[k].lower) && k > first) break;
      k += 1;
    }
    // A subject, or one with an apposition between two commas ("Her coach, Dilip Menon, said").
    if (k === first || (commas !== 0 && commas !== 2)) continue;
    if (commas === 2 ? tokens[k - 1].text !== ',' : tokens[k - 1].text === ',') continue;
    const verb = tokens[k];
    if (verb?.pos !== 'VERB' || !reporting.has(verb.lemma) || /ing$/.test(verb.lower)) continue;
    if (verb.lower === verb.lemma && !['PRON', 'NOUN', 'PROPN'].includes(tokens[k - 1].pos))
      continue;
    if (text.slice(verb.end, tokens[k + 1]?.start) !== ' ') continue;
    // "She said she would wait": a story's own voice, with speech around it.
    if (story && k === first + 1 && tokens[first].pos === 'PRON') continue;
    const at = clauseAfter(tokens, k + 1, last);
    if (at < 0) continue;
    if (edits.some((e) => e.start < tokens[k + 1].start && e.end > verb.start)) continue;
    // Inside a quotation the speaker's words stay as spoken.
    if (spans.some((s) => s.why === 'quote' && s.start < verb.end && s.end > verb.start)) continue;
    // "said the firm was sound and pointed to its orders": after "that" the second verb would
    // read as the firm's.
    const secondVerb = tokens
      .slice(at + 1, last)
      .some((t, j) => ['and', 'but', 'or'].includes(t.lower) && isVerb(tokens[at + 2 + j]));
    if (secondVerb) continue;
    // "said staff had found that fines ...": a verb's own "that" in the report makes two in a row.
    const parallel = text.slice(verb.end, tokens[last].start).includes(' and that ');
    const inner = tokens
      .slice(at + 1, last)
      .some((t, j) => t.lower === 'that' && isVerb(tokens[at + j]));
    if (!parallel && inner) continue;
    const edit: Edit = {
      start: verb.start,
      end: verb.end,
      from: verb.text,
      to: `${verb.text} that`,
      kind: 'phrase',
    };
    // "said the fault was found and that engineers had": "that" makes the two reports parallel.
    out.push(edit);
    if (parallel) return [edit];
  }
  // One per text: a report of what was said in every sentence would make it a habit.
  return out.slice(0, 1);
}
