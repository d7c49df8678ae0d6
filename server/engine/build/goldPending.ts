// Prints a gold set's edits that have no verdict yet, as verdict lines to complete by hand.
//   tsx server/engine/build/goldPending.ts [set name] >> <that set's verdicts file>
import { goldSets, readParagraphs, readVerdicts, tuningSet, verdictKey } from '../gold/gold';
import { rewriteWithEdits } from '../rewrite';

const name = process.argv[2] ?? tuningSet.name;
const set = goldSets.find((s) => s.name === name || s.name.endsWith(` ${name}`));
if (!set) throw new Error(`No gold set ${name}: ${goldSets.map((s) => s.name).join(', ')}`);
const known = new Set(readVerdicts(set).map((v) => verdictKey(v.id, v)));
for (const { id, text } of readParagraphs(set)) {
  for (const edit of rewriteWithEdits(text).edits) {
    if (known.has(verdictKey(id, edit))) continue;
    const context = text.slice(Math.max(0, edit.start - 30), edit.end + 30).replace(/\s+/g, ' ');
    process.stdout.write(`${verdictKey(id, edit)}\t?\t${context}\n`);
  }
}
