/*
 * Mounts the Home screen in a browser, inside a 412 by 870 frame, and drives it with clicks, keys
 * and paste events. The history is an SQLite database in a directory made for the running test,
 * while the paraphrase call is replaced by a promise that a test settles through `answer`. That
 * lets a test hold the screen in its busy state, look at it, and then let it go. Checks on the
 * page poll or retry, since the screen redraws after the event that caused the change.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInFrame } from '../../tests/support/phoneFrame';
import { testPlatform } from '../../tests/support/testPlatform';
import '../app.css';
import { DatabaseHelper } from '../model/DatabaseHelper';
import type { ParaphraseOutcome } from '../model/paraphrase';
import { createSqliteAccess } from '../platform/sqlite';
import { createWebSqliteEngine } from '../platform/web/sqliteWeb';
import { HomePage } from './home_page';
import type { HomeDeps } from './homePageState';

/**
 * One engine serves the whole file; the tests stay apart by directory, not by engine.
 */
const engine = createWebSqliteEngine();
let mounted: ReturnType<typeof mountInFrame>;
let frame: HTMLElement;
let store: DatabaseHelper;
/**
 * Set when the screen asks for a paraphrase, so a test has to submit before it can call
 * `answer.resolve`.
 */
let answer: { resolve(o: ParaphraseOutcome): void };
/**
 * Counts React commits under the Profiler. It is not reset between tests: zero it right before the
 * step to be measured.
 */
let commits = 0;

beforeEach(async () => {
  // A new random directory means an empty database, which is why a test can expect its first row
  // to have `_id` 1.
  const dir = `/home-${crypto.randomUUID()}`;
  const platform = testPlatform({
    sqlite: createSqliteAccess(engine),
    documents: { getApplicationDocumentsDirectory: async () => dir },
  });
  store = new DatabaseHelper(platform);
  await store.init();
  const deps: HomeDeps = {
    ...platform,
    db: store,
    // Stays pending until the test resolves it, so `isLoading` stays true for as long as the test
    // needs.
    paraphrase: () =>
      new Promise((resolve) => {
        answer = { resolve };
      }),
    // No Result page is pushed. The PDF import below never settles, which keeps its busy state on;
    // the other two resolve with 'x'.
    openResult() {},
    importers: { pdf: () => new Promise(() => {}), txt: async () => 'x', word: async () => 'x' },
  };
  mounted = mountInFrame(
    <Profiler id="home" onRender={() => commits++}>
      <HomePage deps={deps} />
    </Profiler>,
    { width: 412, height: 870 },
  );
  frame = mounted.frame;
  // Tests read the DOM directly from their first line on, so the first draw has to be finished
  // here.
  await expect.element(page.getByRole('button', { name: 'Fix Plagiarism' })).toBeVisible();
});

afterEach(() => {
  mounted.unmount();
});

/**
 * Gives the attribute's text, so compare with 'true' and 'false', not booleans; it is undefined
 * when there is no chevron.
 */
const chevron = () => frame.querySelector('.mode-chevron')?.getAttribute('data-open');

describe('Home screen', () => {
  it('shows the up chevron while the menu is open, the down one once it closes', async () => {
    // The spies must be in place before the first choice, the moment at which React would warn
    // about a select turning controlled.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    expect(chevron()).toBe('false');
    await userEvent.click(page.getByRole('combobox', { name: 'Mode' }));
    await expect.poll(chevron).toBe('true');
    await userEvent.click(page.getByRole('option', { name: 'Near Human' }));
    await expect.poll(chevron).toBe('false');
    await expect
      .element(page.getByRole('combobox', { name: 'Mode' }))
      .toHaveTextContent('Near Human');

    // This time the menu closes without a choice, and the earlier mode must survive.
    await userEvent.click(page.getByRole('combobox', { name: 'Mode' }));
    await expect.poll(chevron).toBe('true');
    await userEvent.keyboard('{Escape}');
    await expect.poll(chevron).toBe('false');
    await expect
      .element(page.getByRole('combobox', { name: 'Mode' }))
      .toHaveTextContent('Near Human');
    // The select is controlled from the first draw: no warning when the first mode is chosen.
    expect([...warn.mock.calls, ...error.mock.calls]).toEqual([]);
    warn.mockRestore();
    error.mockRestore();
  });

  it('opens the input error dialog, which closes on Escape and on a tap outside', async () => {
    // Neither mode nor text is set, so `_fixPlagiarism` opens the dialog instead of submitting.
    await userEvent.click(page.getByRole('button', { name: 'Fix Plagiarism' }));
    const dialog = page.getByRole('dialog', { name: 'INPUT ERROR !' });
    await expect.element(dialog).toHaveTextContent('Select Mode to Paraphrase');
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();

    await userEvent.click(page.getByRole('button', { name: 'Fix Plagiarism' }));
    await expect.element(dialog).toBeVisible();
    await userEvent.click(frame, { position: { x: 10, y: 10 } });
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('counts while typing, blocks every control while busy, and stores the submission', async () => {
    await userEvent.click(page.getByRole('combobox', { name: 'Mode' }));
    await userEvent.click(page.getByRole('option', { name: 'Creative' }));
    // The double space must not count as a word, yet the stored row below keeps it.
    await userEvent.type(page.getByRole('textbox', { name: 'Your text' }), 'one two  three');
    await expect.element(page.getByText('Word 3/1000')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Fix Plagiarism' }));
    await expect.element(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
    // The insert does not wait for the answer: the row is there while the request is still
    // pending. Its title is the test clock's day as dd-MM-yy.
    await expect
      .poll(() => store.queryAllRows())
      .toEqual([{ _id: 1, title: '05-03-24', text: 'one two  three' }]);

    // The blocker takes the tap; nothing underneath reacts.
    await userEvent.click(page.getByRole('button', { name: 'Clear' }), { force: true });
    expect(
      (page.getByRole('textbox', { name: 'Your text' }).element() as HTMLTextAreaElement).value,
    ).toBe('one two  three');

    // 'dropped' shows no toast and opens no page, so the end of the busy state is the only effect.
    answer.resolve({ kind: 'dropped' });
    await expect
      .element(page.getByRole('progressbar', { name: 'Working' }))
      .not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    await expect.element(page.getByText('Word 0/1000')).toBeVisible();
  });

  it('closes the choose-file dialog at once on a choice and shows the busy state', async () => {
    await userEvent.click(page.getByRole('button', { name: 'Import a file' }));
    const dialog = page.getByRole('dialog', { name: 'Choose File' });
    await expect.element(dialog).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'PDF File' }));
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
  });

  it('types into 1000 words without redrawing the screen, and shows what code does to the text', async () => {
    const editor = page.getByRole('textbox', { name: 'Your text' });
    const field = editor.element() as HTMLTextAreaElement;
    // Words w0 to w999 take 3,890 units, plus 999 spaces: 4,889 in all. That is far below 65,536,
    // so only the word limit can act here.
    const thousand = Array.from({ length: 1000 }, (_, i) => `w${i}`).join(' ');
    await userEvent.fill(editor, thousand);
    await expect.element(page.getByText('Word 1000/1000')).toBeVisible();

    // A letter grows the last word: the count stays, so React has nothing to draw.
    commits = 0;
    await userEvent.keyboard('x');
    expect(field.value).toBe(`${thousand}x`);
    // Gives a redraw that was scheduled by the key a frame to happen before the count is read.
    await new Promise(requestAnimationFrame);
    expect(commits).toBe(0);

    // Word 1001 is cut at once: the cut is written back into the field, caret at the end.
    await userEvent.keyboard(' y');
    // The space adds no word; the y starts word 1001, and the cut removes both.
    await expect.poll(() => field.value).toBe(`${thousand}x`);
    expect([field.selectionStart, field.selectionEnd]).toEqual([
      field.value.length,
      field.value.length,
    ]);
    await expect.element(page.getByText('Word 1000/1000')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    await expect.poll(() => field.value).toBe('');
    await expect.element(page.getByText('Word 0/1000')).toBeVisible();
  });

  it('cuts a paste past 65,536 units before the field takes it, and leaves a small one to the field', async () => {
    const field = page.getByRole('textbox', { name: 'Your text' }).element() as HTMLTextAreaElement;
    await userEvent.fill(page.getByRole('textbox', { name: 'Your text' }), 'ab ');
    // A scripted paste event inserts nothing by itself, so the result only tells whether the
    // screen's handler took the paste over. 'small' therefore never reaches the field.
    const paste = (text: string) => {
      const clipboardData = new DataTransfer();
      clipboardData.setData('text/plain', text);
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false; React's handler relies on the event bubbling.
      const event = new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true });
      field.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(paste('small')).toBe(false);
    // 3 units are in the field and 3,000,000 arrive. The cut keeps 'ab ' and 65,533 of the x's,
    // which makes 65,536 units and two words.
    expect(paste('x'.repeat(3_000_000))).toBe(true);
    await expect.poll(() => field.value.length).toBe(65_536);
    expect(field.value.startsWith('ab xxx')).toBe(true);
    expect(field.selectionStart).toBe(65_536);
    await expect.element(page.getByText('Word 2/1000')).toBeVisible();
  });
});
