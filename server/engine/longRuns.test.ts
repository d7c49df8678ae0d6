/*
 * Feeds `analyze` and the steps built on it text that holds a run longer than `longestAnalysedRun`
 * or of a similarly awkward shape, and checks that the run stays whole while the prose around it
 * is treated as usual. The same text goes through analysis, protection and rewriting, so token
 * indices from `analyze` must line up with the `locked` flags and the sentence ranges. The last
 * group checks `protect` alone, on short inputs where a real span follows a false start.
 */
import { describe, expect, it } from 'vitest';
import { analyze, longestAnalysedRun } from './analyze';
import { readParagraphs } from './gold/gold';
import { protect } from './protect';
import { rewrite, rewriteWithEdits } from './rewrite';

/**
 * Only paragraphs that `rewrite` alters are picked, so a rewrite that did nothing could not
 * satisfy the comparisons below. The tests read indices 0 to 2, so the gold set must supply three.
 */
const prose = readParagraphs()
  .map((p) => p.text)
  .filter((text) => rewrite(text) !== text)
  .slice(0, 3);

describe('a run too long to analyse', () => {
  // The first run passes the limit by a single character. The others are 6000, 520 and 800
  // characters long and mix in hyphens, address punctuation or line breaks.
  const runs: [string, string][] = [
    ['letters', 'a'.repeat(longestAnalysedRun + 1)],
    ['hyphenated letters', 'a-'.repeat(3000)],
    ['a link', `https://example.com/${'x'.repeat(500)}`],
    ['blank lines with spaces', ' \n'.repeat(400)],
  ];

  it.each(runs)('of %s is one locked token, kept whole', (_, run) => {
    const text = `${prose[0]} ${run} ${prose[1]}`;
    const analysis = analyze(text);
    const at = text.indexOf(run);
    // White space joins the blanks on either side.
    const token = analysis.tokens.findIndex((t) => t.start <= at && t.end >= at + run.length);
    // If no single token covers the run, `token` is -1 and the left side is undefined, which fails
    // even for the run of blanks.
    expect(analysis.tokens[token]?.text.trim()).toBe(run.trim());
    expect(protect(analysis).locked[token]).toBe(1);
    // It stands as a sentence of its own, so no rule or clause swap reaches across it.
    expect(analysis.sentences).toContainEqual([token, token]);
  });

  it.each(runs)('of %s leaves the text on either side rewritten as it would be alone', (_, run) => {
    const [before, after] = [prose[0], prose[1]];
    const out = rewrite(`${before}\n${run}\n${after}`);
    expect(out).toBe(`${rewrite(before)}\n${run}\n${rewrite(after)}`);
  });

  it('keeps tokens, sentences and entities in order and in place around several runs', () => {
    const long = 'x'.repeat(longestAnalysedRun * 2);
    // The date stands after one run and before two adjacent ones, so its token indices are right
    // only if the first run was counted in.
    const text = [prose[0], long, 'On 3 May 2021 it rained.', long, long, prose[2]].join(' ');
    const { tokens, sentences, entities } = analyze(text);
    for (const [i, token] of tokens.entries()) {
      expect(text.slice(token.start, token.end)).toBe(token.text);
      if (i > 0) expect(token.start).toBeGreaterThanOrEqual(tokens[i - 1].end);
    }
    // Every token in exactly one sentence, the sentences back to back.
    expect(sentences[0][0]).toBe(0);
    expect(sentences.at(-1)?.[1]).toBe(tokens.length - 1);
    for (let s = 1; s < sentences.length; s += 1) {
      // Sentence ranges include their last token, hence the step of one.
      expect(sentences[s][0]).toBe(sentences[s - 1][1] + 1);
    }
    for (const [s, [first, last]] of sentences.entries()) {
      for (let i = first; i <= last; i += 1) expect(tokens[i].sentence).toBe(s);
    }
    const dates = entities.filter((e) => e.type === 'DATE');
    expect(dates.map((e) => text.slice(tokens[e.first].start, tokens[e.last].end))).toContain(
      '3 May 2021',
    );
  });

  it('is never reached into by an edit, though a phrase rule fits the words around it', () => {
    const long = 'word'.repeat(40);
    const text = `In order to ${long} begin, it is important.`;
    for (const edit of rewriteWithEdits(text).edits) {
      const at = text.indexOf(long);
      // An edit may touch the run at either end but not overlap it.
      expect(edit.end <= at || edit.start >= at + long.length).toBe(true);
    }
    expect(rewrite(text)).toContain(long);
  });
});

describe('protected spans found past a stretch that is not one', () => {
  // Each input starts with a stretch that a pattern scans and gives up on, followed by the real
  // thing: the scan must not swallow it.
  const cases: [string, string, string, string][] = [
    ['e-mail', 'x@y then b.c@example.com here', 'email', 'b.c@example.com'],
    ['e-mail', 'not-an-address user@example.org', 'email', 'user@example.org'],
    ['path', 'a-b-c.d and ~/notes/todo.txt', 'path', '~/notes/todo.txt'],
    ['path', '//// then src/app.ts', 'path', 'src/app.ts'],
    ['dotted name', '1-abc.def', 'dotted', 'abc.def'],
    ['dotted name', 'plain-words then car.buy()', 'dotted', 'car.buy()'],
    ['camel case', 'éabc xyzAbc', 'identifier', 'xyzAbc'],
    ['call', 'foo bar(x) and baz(1, 2)', 'identifier', 'baz(1, 2)'],
    ['word with digits', 'abcdef then abc123', 'identifier', 'abc123'],
    ['curly single quote', 'the ‘don’t and ‘a quote’ here', 'quote', '‘a quote’'],
    ['code line', 'Text.\n\n\n$ npm run build', 'code', '$ npm run build'],
    ['link', `${'a'.repeat(40)}-http://example.com/x`, 'url', 'http://example.com/x'],
  ];

  it.each(cases)('%s in %j', (_, text, why, kept) => {
    const { spans } = protect(analyze(text));
    const found = spans.filter((s) => s.why === why).map((s) => text.slice(s.start, s.end));
    // Other spans of the same kind may be found too; only the expected one is required.
    expect(found).toContain(kept);
  });
});
