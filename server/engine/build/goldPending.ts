// Prints the gold set's edits that have no verdict yet, as verdict lines to complete by hand.
//   tsx server/engine/build/goldPending.ts >> server/engine/gold/verdicts.tsv
import { readParagraphs, readVerdicts, verdictKey } from '../gold/gold';
import { rewriteWithEdits } from '../rewrite';

const known = new Set(readVerdicts().map((v) => verdictKey(v.id, v)));
for (const { id, text } of readParagraphs()) {
  for (const edit of rewriteWithEdits(text).edits) {
    if (known.has(verdictKey(id, edit))) continue;
    const context = text.slice(Math.max(0, edit.start - 30), edit.end + 30).replace(/\s+/g, ' ');
    process.stdout.write(`${verdictKey(id, edit)}\t?\t${context}\n`);
  }
}
