// Quality of the engine on each gold set, by its verdicts: acceptable share of edits and words
// changed, per register, and the curve of the two as the substitution table grows.
//   tsx server/engine/gold/report.ts
import { fileURLToPath } from 'node:url';
import { rewriteWithEdits } from '../rewrite';
import { substitutions, type Table } from '../table';
import {
  changedWords,
  type GoldSet,
  goldSets,
  readMoved,
  readParagraphs,
  readVerdicts,
  tuningSet,
  verdictKey,
  wordCount,
} from './gold';

export interface Quality {
  texts: number;
  /** Texts the engine left unchanged. */
  untouched: number;
  words: number;
  changed: number;
  edits: number;
  acceptable: number;
  /** Edits with no verdict yet: the gold test fails while there are any. */
  unjudged: number;
}

const empty = (): Quality => ({
  texts: 0,
  untouched: 0,
  words: 0,
  changed: 0,
  edits: 0,
  acceptable: 0,
  unjudged: 0,
});

function add(sum: Quality, q: Quality): void {
  for (const key of Object.keys(sum) as (keyof Quality)[]) sum[key] += q[key];
}

/** Per register, and 'all' for the whole set; `only` picks some of its paragraphs. */
export function quality(
  set: GoldSet,
  table?: Table,
  only: (id: string) => boolean = () => true,
): Map<string, Quality> {
  const verdicts = new Map(readVerdicts(set).map((v) => [verdictKey(v.id, v), v.acceptable]));
  const byRegister = new Map<string, Quality>();
  const all = empty();
  for (const { id, register, text } of readParagraphs(set)) {
    if (!only(id)) continue;
    const q = empty();
    q.texts = 1;
    q.words = wordCount(text);
    const { edits } = rewriteWithEdits(text, { table });
    if (edits.length === 0) q.untouched = 1;
    for (const edit of edits) {
      const verdict = verdicts.get(verdictKey(id, edit));
      if (verdict === undefined) q.unjudged += 1;
      else {
        q.edits += 1;
        if (verdict) q.acceptable += 1;
      }
      // Inner edits of a swap are counted on their own; the swap itself counts one word.
      q.changed += changedWords(edit);
    }
    const sum = byRegister.get(register) ?? empty();
    add(sum, q);
    byRegister.set(register, sum);
    add(all, q);
  }
  byRegister.set('all', all);
  return byRegister;
}

const percent = (part: number, whole: number) =>
  whole === 0 ? '–' : `${((100 * part) / whole).toFixed(1)} %`;

function qualityTable(byRegister: Map<string, Quality>): string {
  const lines = [
    '| register | texts | untouched | words | words changed | edits | acceptable |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const [register, q] of byRegister) {
    const unjudged = q.unjudged > 0 ? ` (${q.unjudged} without a verdict)` : '';
    lines.push(
      `| ${register} | ${q.texts} | ${q.untouched} | ${q.words} | ${percent(q.changed, q.words)} | ${q.edits}${unjudged} | ${percent(q.acceptable, q.edits)} |`,
    );
  }
  return lines.join('\n');
}

/** The table in review order (most frequent words first), cut at a few sizes. */
function tableCurve(set: GoldSet): string {
  const entries = Object.entries(substitutions);
  const lines = [`| table words | words changed | acceptable | edits |`, '|---|---|---|---|'];
  for (const size of [0, 20, 40, 80, 122, 153, entries.length]) {
    const q = quality(set, Object.fromEntries(entries.slice(0, size))).get('all') ?? empty();
    lines.push(
      `| ${size} | ${percent(q.changed, q.words)} | ${percent(q.acceptable, q.edits)} | ${q.edits}${q.unjudged ? ` (+${q.unjudged} unjudged)` : ''} |`,
    );
  }
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out: string[] = [];
  for (const set of goldSets) {
    const moved = readMoved(set);
    const heading = set.heldOut ? ' (held out)' : ' (rules fitted to it)';
    out.push(
      `## ${set.name}${heading}${moved.size > 0 ? ', without the paragraphs moved to tuning' : ''}\n`,
    );
    out.push(qualityTable(quality(set, undefined, (id) => !moved.has(id))), '');
    if (moved.size > 0) {
      out.push(`## ${set.name}: the ${moved.size} paragraphs moved to tuning\n`);
      out.push(qualityTable(quality(set, undefined, (id) => moved.has(id))), '');
    }
  }
  out.push(`## Curve on the ${tuningSet.name} set as the table grows\n`, tableCurve(tuningSet), '');
  process.stdout.write(`${out.join('\n')}\n`);
}
