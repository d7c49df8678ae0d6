/*
 * Drives the home page's state through editing, submission, import and undo, with the slow parts
 * under the test's control. `makeState` wires the state to a test store, recorded toasts and two
 * deferred promises, `answer` for the paraphrase and `importText` for imports, which a test
 * settles when it wants the state to go on. Assigning `textController.value` runs the state's
 * listener at once, so counts, cuts and toasts can be checked on the next line. Work that follows
 * a promise needs `flush()` or the import's own promise first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../tests/support/deferred';
import { openTestStore } from '../../tests/support/nodeSqlite';
import { scriptedPicker } from '../../tests/support/picker';
import { type TestPlatform, testPlatform } from '../../tests/support/testPlatform';
import type { DatabaseHelper } from '../model/DatabaseHelper';
import type { ParaphraseOutcome } from '../model/paraphrase';
import { PdfHelper } from '../model/pdfFileRead';
import { TxtHelper } from '../model/txtFileRead';
import { WordHelper } from '../model/wordFileRead';
import { ToastCenter, type ToastRequest } from '../platform/toast';
import { _HomePageState, type HomeDeps, limitToast, undoToastMs } from './homePageState';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so one call carries a settled promise through a chain of handlers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let store: DatabaseHelper;
let toasts: ToastRequest[];
let lines: string[];
let opened: string[];
let platform: TestPlatform;
/**
 * Pending until a test settles it, which lets the busy time between request and answer be
 * examined.
 */
let answer: ReturnType<typeof deferred<ParaphraseOutcome>>;
let sentTexts: string[];
let importText: ReturnType<typeof deferred<string>>;

/**
 * Overrides replace whole entries and are not merged: a test that passes `importers` has to give
 * all three, and one that passes `db` drops the test store.
 */
function makeState(overrides: Partial<HomeDeps> = {}) {
  return new _HomePageState({
    ...platform,
    db: store,
    paraphrase: (text) => {
      // Recorded before the promise is returned, so a test can tell what was sent even while the
      // answer is pending.
      sentTexts.push(text);
      return answer.promise;
    },
    openResult: (p) => opened.push(p),
    importers: {
      // The variable is read when the import starts, not when the state is built, so a test can
      // put in a new deferred for a second import on the same state.
      pdf: () => importText.promise,
      txt: () => importText.promise,
      word: () => importText.promise,
    },
    ...overrides,
  });
}

// The platform comes first because the store writes to its console. `lines` and `toasts` are the
// platform's own arrays, so tests empty them in place.
beforeEach(async () => {
  platform = testPlatform();
  lines = platform.console.lines;
  store = await openTestStore(platform.console);
  toasts = platform.toasts.shown;
  opened = [];
  sentTexts = [];
  answer = deferred();
  importText = deferred();
});

/**
 * Numbered words, so a wrong cut shows where it fell: `words(3)` is "w1 w2 w3".
 */
const words = (n: number, sep = ' ') => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(sep);

/**
 * Replaces the whole text and puts the caret at its end, as one change; a long text therefore
 * stands for a paste as well as for typing.
 */
function type(state: _HomePageState, text: string) {
  state.textController.value = { text, selectionStart: text.length, selectionEnd: text.length };
}

describe('word count and limit', () => {
  // An undefined last value means the text stays as typed. A blank after word 1000 starts no new
  // word and is kept without a toast; the "x" after it would be word 1001, and the cut then takes
  // the blank away too.
  it.each([
    ['1001 words joined by blanks', '', words(1001), words(1000)],
    ['1001 words joined by line breaks', '', words(1001, '\n'), words(1000, '\n')],
    ['a paste of 5000 words', 'start', words(5000), words(1000)],
    ['a blank typed after word 1000', words(1000), `${words(1000)} `, undefined],
    ['a letter typed after that blank', `${words(1000)} `, `${words(1000)} x`, words(1000)],
  ])('%s', (_name, before, after, kept) => {
    const state = makeState();
    type(state, before);
    // Forgets whatever the starting text showed, so the check below concerns the second change
    // alone.
    toasts.length = 0;
    type(state, after);
    const expected = kept ?? after;
    expect(state.textController.value).toEqual({
      text: expected,
      selectionStart: expected.length,
      selectionEnd: expected.length,
    });
    expect(state.wordCount).toBe(1000);
    expect(toasts).toEqual(kept === undefined ? [] : [{ text: limitToast, bottomMargin: 0.7 }]);
  });

  // In the second case 65,535 letters and the emoji make 65,537 units; a cut at 65,536 would keep
  // half of the pair, so it falls one unit earlier. In the third, the cut text holds 1000 words
  // and a long run of blanks, and the "x" beyond it was word 1001, so the blanks go as well.
  it.each([
    ['typed one unit past the limit', 'a'.repeat(65_537), 'a'.repeat(65_536), 1],
    ['ending in a pair that the cut would split', `${'a'.repeat(65_535)}😀`, 'a'.repeat(65_535), 1],
    [
      'with 1000 words inside the cut and more after it',
      `${words(1000)}${' '.repeat(70_000)}x`,
      words(1000),
      1000,
    ],
  ])('cuts a text %s at 65,536 units with the same toast', (_name, text, kept, count) => {
    const state = makeState();
    type(state, text);
    expect(state.textController.value).toEqual({
      text: kept,
      selectionStart: kept.length,
      selectionEnd: kept.length,
    });
    expect(state.wordCount).toBe(count);
    // One toast even where the text breaks both the word limit and the length limit.
    expect(toasts).toEqual([{ text: limitToast, bottomMargin: 0.7 }]);
  });

  describe('a paste', () => {
    function pasteInto(text: string, caret: [number, number], pasted: string) {
      const state = makeState();
      state.textController.value = { text, selectionStart: caret[0], selectionEnd: caret[1] };
      // The listener is added after the starting text is set, so `longest` holds just the lengths
      // the editor had during the paste.
      const longest: number[] = [];
      state.textController.addListener(() => longest.push(state.textController.text.length));
      // The result tells who inserts the text: true when the state has done it, false when the
      // field is to do it.
      return { state, handled: state._pasteOverLimit(pasted), longest };
    }

    it('within the limit is left to the field', () => {
      // 5 units present and 65,531 pasted make exactly 65,536, which is still within the limit.
      const { state, handled, longest } = pasteInto('ab cd', [2, 2], 'x'.repeat(65_531));
      expect(handled).toBe(false);
      expect([state.textController.text, longest, toasts]).toEqual(['ab cd', [], []]);
    });

    // "start " takes 6 units and leaves 65,530 for the pasted word, so "end" is lost. In the
    // second case DROP is replaced first: 5 units, 65,530 letters and one blank fill the limit,
    // and "z tail" falls away. In the third the word limit bites first: "one" and 999 pasted
    // words.
    it.each([
      [
        'a huge word in the middle',
        'start end',
        [6, 6],
        'x'.repeat(5_000_000),
        `start ${'x'.repeat(65_530)}`,
        2,
      ],
      [
        'over a selection',
        'keep DROP tail',
        [5, 9],
        `${'y'.repeat(65_530)} z`,
        `keep ${'y'.repeat(65_530)} `,
        2,
      ],
      ['of many words', 'one ', [4, 4], words(70_000), `one ${words(999)}`, 1000],
    ] as const)(
      'past the limit, %s, is cut before the field holds it',
      (_n, text, caret, pasted, kept, count) => {
        // `as const` makes the tuple readonly; spreading it gives the mutable pair that
        // `pasteInto` takes.
        const { state, handled, longest } = pasteInto(text, [...caret], pasted);
        expect(handled).toBe(true);
        expect(state.textController.value).toEqual({
          text: kept,
          selectionStart: kept.length,
          selectionEnd: kept.length,
        });
        // Checking the final text would not be enough: the editor must not hold the huge text even
        // for a moment before it is cut.
        expect(Math.max(...longest)).toBeLessThanOrEqual(65_536);
        expect(state.wordCount).toBe(count);
        expect(toasts).toEqual([{ text: limitToast, bottomMargin: 0.7 }]);
      },
    );
  });

  it('counts white space of every kind as a separator', () => {
    const state = makeState();
    // JavaScript's `\s` matches U+00A0 and U+FEFF but not U+0085, so splitting on `\s` alone would
    // join "two" and "three" and count 3.
    type(state, ' one\u00A0two\u0085three\n\tfour\uFEFF ');
    expect(state.wordCount).toBe(4);
    type(state, ' \n ');
    expect(state.wordCount).toBe(0);
  });

  it('records the date of the last change, also a change of the caret alone', () => {
    const state = makeState();
    expect(state.formattedDate).toBeUndefined();
    type(state, 'hello');
    expect(state.formattedDate).toBe('05-03-24');
    // Months count from zero in `Date`, so 11 is December.
    platform.clock.set(new Date(2024, 11, 31, 23, 59));
    // The text is the same and just the caret moves, yet the date must follow the clock.
    state.textController.value = { text: 'hello', selectionStart: 1, selectionEnd: 1 };
    expect(state.formattedDate).toBe('31-12-24');
  });

  it('"Clear" empties the editor and the counter and keeps the mode', () => {
    const state = makeState();
    state._onModeChosen('Creative');
    type(state, 'some words here');
    state._clearText();
    expect(state.textController.value).toEqual({ text: '', selectionStart: 0, selectionEnd: 0 });
    expect(state.wordCount).toBe(0);
    expect(state.selectedMode).toBe('Creative');
  });

  it('tracks the menu: open, close, choose', () => {
    const state = makeState();
    state._onDropdownOpenChange(true);
    expect(state.isDropdownOpen).toBe(true);
    // Choosing a mode closes the menu without a separate close event.
    state._onModeChosen('Near Human');
    expect([state.isDropdownOpen, state.selectedMode]).toEqual([false, 'Near Human']);
    state._onDropdownOpenChange(true);
    // Closing without a choice must not reset the mode chosen earlier.
    state._onDropdownOpenChange(false);
    expect([state.isDropdownOpen, state.selectedMode]).toEqual([false, 'Near Human']);
  });
});

describe('submission', () => {
  it.each([
    ['a mode and no text', 'Creative', ''],
    ['text and no mode', null, 'some text'],
    ['neither', null, ''],
    ['a mode and white space only', 'Zantolix', ' \n '],
  ])('with %s opens the input error dialog and changes nothing else', async (_name, mode, text) => {
    const state = makeState();
    if (mode) state._onModeChosen(mode);
    // White space alone counts as no text, so the last case fails the same check as an empty
    // editor.
    type(state, text);
    state._fixPlagiarism();
    await flush();
    expect(state.dialog).toBe('inputError');
    expect(state.isLoading).toBe(false);
    // Checked after the flush, so a request or insert started late would show up too.
    expect(sentTexts).toEqual([]);
    expect(await store.queryAllRows()).toEqual([]);
  });

  it('with both sends the text, turns busy and stores the row dated by the last change', async () => {
    const state = makeState();
    state._onModeChosen('Creative');
    // The text changes 30 seconds before midnight and is submitted 30 seconds after it. The row
    // carries the 5th, the day of the change, not the day of submission.
    platform.clock.set(new Date(2024, 2, 5, 23, 59, 30));
    type(state, 'Forty words\nof text');
    platform.clock.set(new Date(2024, 2, 6, 0, 0, 30));
    state._fixPlagiarism();
    // Read before anything is awaited: the state has to be busy as soon as the call returns.
    expect(state.isLoading).toBe(true);
    expect(state.dialog).toBe('none');
    // An edit made while the request runs must reach neither the service nor the row; both use the
    // text as it was at submission.
    type(state, 'changed afterwards');
    await flush();
    expect(sentTexts).toEqual(['Forty words\nof text']);
    expect(await store.queryAllRows()).toEqual([
      { _id: 1, title: '05-03-24', text: 'Forty words\nof text' },
    ]);
    expect(lines).toContain('Inserted Row: {title: 05-03-24, text: Forty words\nof text}');
    answer.resolve({ kind: 'dropped' });
    await flush();
    expect(state.isLoading).toBe(false);
  });

  // Each row gives an outcome, the results opened and the toasts shown. The last one rejects
  // instead of resolving, which the state has to absorb itself, since nothing here awaits the
  // submission.
  it.each<[string, ParaphraseOutcome | Error, string[], ToastRequest[]]>([
    ['a result opens it', { kind: 'result', paraphrase: 'new words' }, ['new words'], []],
    [
      'a refused status shows its toast',
      { kind: 'statusToast', text: 'Failed to fetch data from the API. Status code: 500' },
      [],
      [{ text: 'Failed to fetch data from the API. Status code: 500', bottomMargin: 0.7 }],
    ],
    [
      'a refusal by the service shows its message',
      { kind: 'serviceToast', text: 'An error occurred ' },
      [],
      [{ text: 'An error occurred ', bottomMargin: 0.7, style: 'centredRoboto18' }],
    ],
    [
      'a failure on the way says so',
      { kind: 'unreachable' },
      [],
      [
        {
          text: 'Could not reach the paraphrasing service. Check your connection and try again.',
          bottomMargin: 0.7,
        },
      ],
    ],
    ['a dropped failure shows nothing', { kind: 'dropped' }, [], []],
    ['an unexpected rejection shows nothing', new Error('boom'), [], []],
  ])('%s and ends busy', async (_name, outcome, results, shown) => {
    const state = makeState();
    state._onModeChosen('Creative');
    type(state, 'text');
    state._fixPlagiarism();
    if (outcome instanceof Error) answer.reject(outcome);
    else answer.resolve(outcome);
    await flush();
    expect(opened).toEqual(results);
    expect(toasts).toEqual(shown);
    expect(state.isLoading).toBe(false);
  });

  it('drops an answer that arrives after the screen was left, and still stores the row', async () => {
    const state = makeState();
    state._onModeChosen('Creative');
    type(state, 'text');
    state._fixPlagiarism();
    // The insert began at submission, so leaving the screen stops what the answer would do but not
    // the storing.
    state.dispose();
    answer.resolve({ kind: 'result', paraphrase: 'late' });
    await flush();
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
    expect(await store.queryAllRows()).toHaveLength(1);
  });

  it.each([
    ['completed', (held: ReturnType<typeof deferred<void>>) => held.resolve()],
    ['failed', (held: ReturnType<typeof deferred<void>>) => held.reject(new Error('disk full'))],
  ])('opens the result only once the insert has %s, busy until then', async (_name, settle) => {
    // Stands for an insert of unknown length, so the answer can be made to arrive first.
    const held = deferred();
    let inserted = 0;
    const state = makeState({
      db: {
        insert: () => {
          inserted += 1;
          return held.promise;
        },
      },
    });
    state._onModeChosen('Creative');
    type(state, 'text');
    state._fixPlagiarism();
    // Both start at once: the insert does not wait for the answer.
    expect(inserted).toBe(1);
    answer.resolve({ kind: 'result', paraphrase: 'new words' });
    await flush();
    // The answer is already in, but the insert is pending: the result must wait and the state must
    // stay busy.
    expect([opened, state.isLoading]).toEqual([[], true]);
    // A failed insert releases the result just as a completed one does; storing history must not
    // cost the user the answer.
    settle(held);
    await flush();
    expect([opened, state.isLoading]).toEqual([['new words'], false]);
  });

  it('opens no result when the screen is left while the insert is still running', async () => {
    const held = deferred();
    const state = makeState({ db: { insert: () => held.promise } });
    state._onModeChosen('Creative');
    type(state, 'text');
    state._fixPlagiarism();
    answer.resolve({ kind: 'result', paraphrase: 'late' });
    await flush();
    // The answer came while the screen was still there, so checking for disposal on its arrival is
    // not enough; it has to be checked again once the insert has ended.
    state.dispose();
    held.resolve();
    await flush();
    expect(opened).toEqual([]);
  });

  it('reports a failed insert on the console and goes on with the request', async () => {
    const state = makeState({ db: { insert: async () => Promise.reject(new Error('disk full')) } });
    state._onModeChosen('Creative');
    type(state, 'text');
    state._fixPlagiarism();
    answer.resolve({ kind: 'result', paraphrase: 'ok' });
    await flush();
    expect(opened).toEqual(['ok']);
    // The exact list works because this `db` stub writes no "Inserted Row" line of its own.
    expect(lines).toEqual(['Failed to store the text in the history: disk full']);
  });
});

describe('import', () => {
  it('is busy until the text arrives, then puts it in with white space collapsed', async () => {
    const state = makeState();
    type(state, 'old text');
    const done = state._uploadAndReadTXT();
    expect(state.isLoading).toBe(true);
    // Each run of white space becomes one blank, including "\r\n\t" and U+0085 with U+00A0. Runs
    // at the ends shrink to one blank as well and are not trimmed, which gives " First line second
    // line ".
    importText.resolve('\n  First line\r\n\tsecond\u0085\u00A0line\n');
    await done;
    expect(state.isLoading).toBe(false);
    expect(state.textController.text).toBe(' First line second line ');
    expect(state.wordCount).toBe(4);
  });

  it('counts a message like any text', async () => {
    const state = makeState();
    const done = state._uploadAndReadPDF();
    // An importer may resolve with a message instead of a document's text; the state treats it the
    // same way, so its three words are counted.
    importText.resolve('No file picked.');
    await done;
    expect([state.textController.text, state.wordCount]).toEqual(['No file picked.', 3]);
  });

  it('cuts an imported document of 1000 words plus a line break to 1000 words', async () => {
    const state = makeState();
    const done = state._uploadAndReadWORD();
    // Collapsing turns the breaks into blanks, and the cut then removes word 1001 together with
    // the blank after it.
    importText.resolve(`${words(1001, '\n')}\n`);
    await done;
    expect(state.textController.text).toBe(words(1000));
    expect(toasts).toEqual([{ text: limitToast, bottomMargin: 0.7 }]);
  });

  it('cuts a huge imported word at 65,536 units before the editor holds it, with one toast', async () => {
    const state = makeState();
    const lengths: number[] = [];
    state.textController.addListener(() => lengths.push(state.textController.text.length));
    const done = state._uploadAndReadTXT();
    // Collapsing comes before the cut: the two leading blanks become one, which leaves room for
    // 65,535 letters. Cutting first would have kept one letter fewer.
    importText.resolve(`  ${'q'.repeat(200_000)}`);
    await done;
    expect(state.textController.text).toBe(` ${'q'.repeat(65_535)}`);
    expect([state.wordCount, state.isLoading]).toEqual([1, false]);
    // The listener sees every length the editor takes, so a maximum of exactly 65,536 shows that
    // the 200,000 letters were never put in.
    expect(Math.max(...lengths)).toBe(65_536);
    expect(toasts).toEqual([{ text: limitToast, bottomMargin: 0.7 }]);
  });

  it('keeps the editor and ends busy when the import fails', async () => {
    const state = makeState();
    type(state, 'kept');
    const done = state._uploadAndReadPDF();
    // The state turns the rejection into a toast, so `done` still resolves and awaiting it does
    // not throw.
    importText.reject(new Error('Importing PDF files is not available yet.'));
    await done;
    expect([state.textController.text, state.isLoading]).toEqual(['kept', false]);
    expect(toasts.map((t) => t.text)).toEqual(['Importing PDF files is not available yet.']);
  });

  it('runs the editor listener (count, cut, toast) before the busy flag clears', async () => {
    const busyAtToast: boolean[] = [];
    const state = makeState({
      toasts: { show: () => busyAtToast.push(state.isLoading) },
    });
    const seen: [boolean, number][] = [];
    // Notes the pair at each notification. An idle state with an old count would mean that a view
    // could draw the new text with a wrong counter.
    state.subscribe(() => seen.push([state.isLoading, state.wordCount]));
    const done = state._uploadAndReadTXT();
    importText.resolve(words(1200, '\n'));
    await done;
    expect(busyAtToast).toEqual([true]);
    expect(seen.at(-1)).toEqual([false, 1000]);
    // The view never sees the screen idle again before the new text is counted.
    expect(seen.filter(([busy]) => !busy).every(([, count]) => count === 1000)).toBe(true);
  });

  it.each([
    ['Word', (s: _HomePageState) => s._uploadAndReadWORD()],
    ['TXT', (s: _HomePageState) => s._uploadAndReadTXT()],
    ['PDF', (s: _HomePageState) => s._uploadAndReadPDF()],
  ])('a cancelled %s pick puts "No file picked." in the editor, counted 3', async (_kind, run) => {
    // The picker answers null, as for a cancelled pick, and the real import helpers run on it
    // instead of the deferred text.
    const { picker, files } = scriptedPicker(() => null);
    const deps = testPlatform({ picker, files });
    // Hides the outer `lines` on purpose: the helpers write to this test's own platform, while the
    // state keeps the shared one.
    const lines = deps.console.lines;
    const state = makeState({
      importers: {
        pdf: () => PdfHelper.uploadAndReadPDF(deps),
        txt: () => TxtHelper.uploadAndReadTXT(deps),
        word: () => WordHelper.uploadAndReadWORD(deps),
      },
    });
    type(state, 'earlier text');
    await run(state);
    expect([state.textController.text, state.wordCount, state.isLoading]).toEqual([
      'No file picked.',
      3,
      false,
    ]);
    expect(lines).toEqual([]);
  });

  it('changes nothing when it completes after the screen was left', async () => {
    const state = makeState();
    const done = state._uploadAndReadTXT();
    state.dispose();
    // The import finishes normally after disposal; its text has to be dropped at that point, since
    // the pick itself was not stopped.
    importText.resolve('late text');
    await done;
    expect(state.textController.text).toBe('');
  });
});

describe('undoing an import', () => {
  function withToasts() {
    // A `ToastCenter` drops withdrawn toasts from `shown`, which a plain record of calls could not
    // tell. `undoToast` searches afresh on each call, so it reports the present state.
    const center = new ToastCenter();
    const state = makeState({ toasts: center });
    const undoToast = () => center.shown.find((t) => t.text === 'Text replaced by the import.');
    return { state, center, undoToast };
  }

  async function importOver(state: _HomePageState, imported: string) {
    const done = state._uploadAndReadWORD();
    importText.resolve(imported);
    await done;
    // A settled promise cannot be used again, so the next import needs a new deferred.
    importText = deferred();
  }

  it('offers the replaced text back; Undo restores it with its caret, and recounts', async () => {
    const { state, undoToast } = withToasts();
    // The double blank and the selection from 2 to 6 show that Undo gives back the exact earlier
    // value, not a collapsed or recounted copy with the caret at the end.
    state.textController.value = { text: 'my own  words here', selectionStart: 2, selectionEnd: 6 };
    await importOver(state, 'No file picked.');
    const toast = undoToast();
    expect(toast?.action?.label).toBe('Undo');
    expect(toast?.bottomMargin).toBeUndefined();
    expect(toast?.durationMs).toBeGreaterThanOrEqual(5000);
    expect(undoToastMs).toBe(toast?.durationMs);
    // Moves the clock between import and Undo, so the date checked below can come just from the
    // Undo, which counts as a change like any other.
    platform.clock.set(new Date(2024, 2, 6, 9, 0));
    toast?.action?.run();
    expect(state.textController.value).toEqual({
      text: 'my own  words here',
      selectionStart: 2,
      selectionEnd: 6,
    });
    expect([state.wordCount, state.formattedDate]).toEqual([4, '06-03-24']);
    expect(undoToast()).toBeUndefined();
  });

  it('shows beside the limit toast when the import was cut, and gives back the text before it', async () => {
    const { state, center, undoToast } = withToasts();
    type(state, 'short');
    // The cut belongs to the import, so it must not withdraw the offer that the same import makes;
    // Undo leads back to "short", not to the uncut 1200 words.
    await importOver(state, words(1200));
    expect(center.shown.map((t) => t.text)).toEqual([limitToast, 'Text replaced by the import.']);
    undoToast()?.action?.run();
    expect([state.textController.text, state.wordCount]).toEqual(['short', 1]);
  });

  it.each<[string, (state: _HomePageState) => void | Promise<void>, string]>([
    ['the editor edited', (s) => type(s, 'one two three'), 'one two three'],
    ['the editor cleared', (s) => s._clearText(), ''],
    [
      'the result opened',
      async (s) => {
        s._onModeChosen('Creative');
        s._fixPlagiarism();
        answer.resolve({ kind: 'result', paraphrase: 'new' });
        await flush();
      },
      'one two',
    ],
  ])('is withdrawn with %s, and Undo does nothing after', async (_name, meanwhile, kept) => {
    const { state, undoToast } = withToasts();
    type(state, 'mine');
    await importOver(state, 'one two');
    // Keeps the action from before the withdrawal, as a late press on a vanishing toast would;
    // running it must not overwrite the newer text.
    const run = undoToast()?.action?.run;
    // Two of the cases return nothing and one returns a promise; `await` takes both.
    await meanwhile(state);
    expect(undoToast()).toBeUndefined();
    run?.();
    expect(state.textController.text).toBe(kept);
  });

  it('survives a caret move, which leaves the imported text as it was', async () => {
    const { state, undoToast } = withToasts();
    type(state, 'mine');
    await importOver(state, 'one two');
    // This assignment runs the editor's listener too, so the offer must depend on whether the text
    // differs and not on the listener having run.
    state.textController.value = { text: 'one two', selectionStart: 1, selectionEnd: 1 };
    undoToast()?.action?.run();
    expect(state.textController.text).toBe('mine');
  });

  it('goes with the screen', async () => {
    const { state, undoToast } = withToasts();
    type(state, 'mine');
    await importOver(state, 'one two');
    state.dispose();
    expect(undoToast()).toBeUndefined();
  });

  it('is not offered over an empty editor; a second import offers the text before it', async () => {
    const { state, undoToast } = withToasts();
    await importOver(state, 'first');
    // There was no text to lose, so there is nothing to give back.
    expect(undoToast()).toBeUndefined();
    await importOver(state, 'second');
    // Each import replaces the text left by the one before, so the offer after "third" holds
    // "second"; one step can be undone, not the whole chain.
    await importOver(state, 'third');
    undoToast()?.action?.run();
    expect(state.textController.text).toBe('second');
  });
});
