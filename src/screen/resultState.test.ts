/*
 * Tests `_ResultState` on its own in Node, without rendering: copying, closing, name checks and
 * the export steps. `open` builds a state on a test platform whose export folder holds each write
 * until the test finishes it. An export test starts `_saveAs` without awaiting it, waits with
 * `nextWrite` until the write has arrived, acts or checks in the middle, then calls `finish` and
 * awaits the save. Awaiting the save before `finish` would hang, because the held write cannot
 * settle by itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testPlatform } from '../../tests/support/testPlatform';
import { _ResultState, type ResultDeps } from './resultState';

/** Writes that wait until the test lets them finish: no real file system can be held mid-write. */
function heldFolder() {
  // One entry for each write, in order of arrival. `finish()` lets it succeed and `finish(error)`
  // makes it reject with that error.
  const writes: { path: string; bytes: Uint8Array; finish(error?: Error): void }[] = [];
  // Checks of `reached` calls still waiting for more writes.
  const arrived: (() => void)[] = [];
  return {
    writes,
    /** Resolves once `count` writes have reached the folder, however long the writer took. */
    reached: (count: number) =>
      new Promise<void>((resolve) => {
        // Resolves or queues itself again. With `reached(2)`, the first write finds a length of 1
        // and the check goes back in the list; the second finds 2 and resolves.
        const check = () => (writes.length >= count ? resolve() : arrived.push(check));
        // Run once at once, since the writes may already be there and no later one would wake it.
        check();
      }),
    writeAsBytes: (path: string, bytes: Uint8Array) =>
      new Promise<void>((resolve, reject) => {
        writes.push({ path, bytes, finish: (error) => (error ? reject(error) : resolve()) });
        // `splice(0)` moves the waiting checks out first, so one that queues itself again waits
        // for the next write instead of being run again in this loop.
        for (const check of arrived.splice(0)) check();
      }),
  };
}

// Node has no system clipboard; the end-to-end run checks the real one.
function open(paraphrase: string, overrides: Partial<ResultDeps> = {}) {
  const folder = heldFolder();
  const platform = testPlatform({ exportFolder: folder });
  // Overrides are spread last and win over the platform. The values returned below still come from
  // the platform, so with a replaced clipboard `copied` sees nothing.
  const state = new _ResultState(paraphrase, { ...platform, ...overrides });
  return {
    state,
    copied: platform.clipboard.copied,
    toasts: platform.toasts.shown,
    lines: platform.console.lines,
    writes: folder.writes,
    reached: folder.reached,
    // A function, because a plain number would be fixed at the moment `open` returns; the arrays
    // above can be read later as they fill.
    pops: () => platform.pages.pops,
  };
}

describe('Result', () => {
  it('starts with the text exactly as handed over, caret at the start', () => {
    const text = 'Line one\n\n  Line two\twith tab ';
    expect(open(text).state.resultController.value).toEqual({
      text,
      selectionStart: 0,
      selectionEnd: 0,
    });
  });

  // Only a completely empty text is skipped: a single blank or bare line breaks are still copied
  // and announced.
  it.each([
    ['the edited text', 'edited text', ['edited text'], 1],
    ['one blank', ' ', [' '], 1],
    ['line breaks only', '\n\n', ['\n\n'], 1],
    ['nothing for an empty editor', '', [], 0],
  ])('"Copy Text" copies %s', (_name, edited, expected, toastCount) => {
    const { state, copied, toasts } = open('original');
    state.resultController.text = edited;
    state._copyText();
    expect(copied).toEqual(expected);
    // `Array(0).fill(...)` is an empty array, so the last case also proves that no toast appears.
    expect(toasts).toEqual(Array(toastCount).fill({ text: 'Text copied to clipboard' }));
  });

  it('shows the toast even when the clipboard refuses', async () => {
    const { state, toasts } = open('x', {
      clipboard: { setText: () => Promise.reject(new Error('denied')) },
    });
    state._copyText();
    // A timer turn lets the clipboard's rejection run its course, so one left unhandled would
    // surface during this test.
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toHaveLength(1);
  });

  it('keeps two results independent', () => {
    const first = open('same');
    const second = open('same');
    first.state.resultController.text = 'changed';
    expect(second.state.resultController.text).toBe('same');
  });

  it('closes by popping itself', () => {
    const { state, pops } = open('x');
    state._close();
    expect(pops()).toBe(1);
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Starts loading with the module, and the one promise is shared by the setup and the test that
 * waits for it.
 */
const pdfWriterLoaded = import('../platform/web/pdfLibWriter');

/** The Result screen with both export dialogs open over it and a name typed. */
async function atFormatDialog(text: string, name = 'notes') {
  const opened = open(text);
  opened.state._openFileNameDialog();
  opened.state.fileNameController.text = name;
  opened.state._submitFileName();
  // Checked here so that a refused name fails at this point and not as a write that never comes.
  expect(opened.state.dialogs).toBe('fileNameAndFormat');
  return opened;
}

/** Waits until the writer has reached the folder, then checks it wrote no more than that. */
async function nextWrite(
  { writes, reached }: { writes: unknown[]; reached(count: number): Promise<void> },
  count: number,
) {
  await reached(count);
  // `reached` is also content with more writes than asked for, so the exact length is what catches
  // a surplus one.
  expect(writes).toHaveLength(count);
}

describe('Result export', () => {
  // The first load of pdf-lib takes seconds while every test file loads at once; it is paid here
  // rather than inside whichever PDF test runs first.
  beforeAll(async () => {
    await pdfWriterLoaded;
  }, 60_000);

  it('"WORD" prints the folder, writes the bytes of the text alone, then shows its toast', async () => {
    // The characters take one to four bytes in UTF-8: ï two, the curly quotes three, the emoji
    // four. The `\r\n` must come through unchanged.
    const text = 'naïve ’quotes’ 😀\r\nend';
    const { state, writes, reached, lines, toasts } = await atFormatDialog(text, ' my notes ');
    const saved = state._saveAs('doc');
    await nextWrite({ writes, reached }, 1);
    expect(lines).toEqual(['/storage/emulated/0/Download']);
    // The write has arrived but is still held, so a toast here would announce a file that is not
    // yet saved.
    expect(toasts).toEqual([]);
    expect(writes[0]?.path).toBe('/storage/emulated/0/Download/ my notes .doc');
    // Both sides are spread into plain arrays, so the bytes are compared and not the differing
    // types `Uint8Array` and `Buffer`.
    expect([...(writes[0]?.bytes ?? [])]).toEqual([...Buffer.from(text, 'utf8')]);
    writes[0]?.finish();
    await saved;
    expect(toasts).toEqual([{ text: 'File saved in Download Folder' }]);
    expect(state.dialogs).toBe('none');
  });

  it('"WORD" with an empty editor writes 0 bytes', async () => {
    const { state, writes, reached } = await atFormatDialog('');
    const saved = state._saveAs('doc');
    await nextWrite({ writes, reached }, 1);
    // Unlike copying, saving does not skip an empty text: the write still happens, with no bytes.
    expect(writes[0]?.bytes).toHaveLength(0);
    writes[0]?.finish();
    await saved;
  });

  it('"PDF" writes a PDF under the name and prints nothing', async () => {
    const { state, writes, reached, lines, toasts } = await atFormatDialog('Hello', 'a.b');
    const saved = state._saveAs('pdf');
    await nextWrite({ writes, reached }, 1);
    // The extension is added after the whole name, so a dot in it stays: 'a.b' becomes 'a.b.pdf'.
    expect(writes[0]?.path).toBe('/storage/emulated/0/Download/a.b.pdf');
    expect(
      Buffer.from(writes[0]?.bytes ?? [])
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    writes[0]?.finish();
    await saved;
    expect(lines).toEqual([]);
    expect(toasts).toEqual([{ text: 'PDF file saved in Downloads folder' }]);
  });

  it('a failed write rejects, leaves both dialogs open and says so; a retry can succeed', async () => {
    const { state, writes, reached, toasts } = await atFormatDialog('x');
    const failure = new Error('NotAllowedError');
    const saved = state._saveAs('pdf');
    await nextWrite({ writes, reached }, 1);
    writes[0]?.finish(failure);
    // `toBe` asks for the same error object, so the failure is passed on unwrapped.
    await expect(saved).rejects.toBe(failure);
    // `isSaving` has to be false again after a failure, or the retry below would be ignored as a
    // second save.
    expect([state.dialogs, state.isSaving]).toEqual(['fileNameAndFormat', false]);
    expect(toasts).toEqual([{ text: 'The file could not be saved.' }]);

    const again = state._saveAs('pdf');
    // The failed write stays in the list, so the retry is number 2.
    await nextWrite({ writes, reached }, 2);
    writes[1]?.finish();
    await again;
    expect(state.dialogs).toBe('none');
  });

  it('ignores "PDF" and "WORD" while a save runs', async () => {
    const { state, writes, reached, toasts } = await atFormatDialog('x');
    const first = state._saveAs('doc');
    // Ignored calls still return promises that resolve, which is why they can be awaited together
    // with the first.
    const ignored = [state._saveAs('pdf'), state._saveAs('doc')];
    await nextWrite({ writes, reached }, 1);
    writes[0]?.finish();
    await Promise.all([first, ...ignored]);
    // The PDF writer loads pdf-lib first: give a wrongly started one time to reach the folder.
    await pdfWriterLoaded;
    for (let i = 0; i < 20; i++) await settle();
    expect(writes).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });

  // Each row gives what the user does while the write is held and what `dialogs` must be
  // afterwards. In the first row the name dialog is still the one the save came from, so the
  // finished save closes it too.
  it.each([
    ['the format dialog dismissed', (s: _ResultState) => s._closeFormatDialog(), 'none'],
    ['both dismissed', (s: _ResultState) => s._closeFileNameDialog(), 'none'],
    [
      'both dismissed and the name dialog opened again',
      (s: _ResultState) => {
        s._closeFileNameDialog();
        // This opening is newer than the running save, so the save must leave it alone.
        s._openFileNameDialog();
      },
      'fileName',
    ],
    [
      'the format dialog dismissed and opened again',
      (s: _ResultState) => {
        s._closeFormatDialog();
        // The name is still valid, so submitting it again brings back the format dialog, this time
        // as a new opening.
        s._submitFileName();
      },
      'fileNameAndFormat',
    ],
  ])(
    'with %s meanwhile, a finished save closes only the dialogs it came from',
    async (_name, meanwhile, open) => {
      const { state, writes, reached, toasts, pops } = await atFormatDialog('x');
      const saved = state._saveAs('doc');
      await nextWrite({ writes, reached }, 1);
      meanwhile(state);
      writes[0]?.finish();
      await saved;
      // `open` is the expected value from the table here and hides the helper of the same name.
      expect(state.dialogs).toBe(open);
      expect(toasts).toHaveLength(1);
      expect(pops()).toBe(0);
    },
  );

  it('shows no toast for a save that finishes after the screen was closed', async () => {
    const { state, writes, reached, toasts } = await atFormatDialog('x');
    const saved = state._saveAs('doc');
    await nextWrite({ writes, reached }, 1);
    state.dispose();
    // Disposing does not withdraw the write: it can still finish, and the save still resolves.
    writes[0]?.finish();
    await saved;
    expect(toasts).toEqual([]);
  });

  it('says nothing of a write that fails after the screen was closed', async () => {
    const { state, writes, reached, toasts } = await atFormatDialog('x');
    const saved = state._saveAs('doc');
    await nextWrite({ writes, reached }, 1);
    state.dispose();
    writes[0]?.finish(new Error('gone'));
    // The caller still gets the error after disposal; only the toast is held back.
    await expect(saved).rejects.toThrow('gone');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a/b', '"/"'],
    ['a\\b', '"\\"'],
    ['a\tb', 'U+0009'],
  ])(
    'keeps the name and its count across openings; %j is refused until the name is edited',
    (name, named) => {
      const { state, toasts } = open('x');
      state._openFileNameDialog();
      state.fileNameController.text = name;
      // A slash, a backslash or a tab does not split a word, so each of these names counts as one;
      // 'a b' below counts as two.
      expect(state.fileNameWordCount).toBe(1);
      state._submitFileName();
      expect(state.dialogs).toBe('fileName');
      expect(state.fileNameNotice).toContain(named);
      expect(toasts).toEqual([]);
      // Sets the same text with the caret at the start. Moving the caret is not an edit, so the
      // notice stays until the text itself changes.
      state.fileNameController.value = { text: name, selectionStart: 0, selectionEnd: 0 };
      expect(state.fileNameNotice).not.toBeNull();
      state.fileNameController.text = 'a b';
      expect(state.fileNameNotice).toBeNull();
      state._closeFileNameDialog();
      state._openFileNameDialog();
      expect([state.fileNameController.text, state.fileNameWordCount]).toEqual(['a b', 2]);
    },
  );
});
