/*
 * Imports documents through the browser's real file chooser and checks what reaches the editor. A
 * table covers the three kinds of file, each built in memory, and records network requests to show
 * which reader each one loads and when. Two further tests cover a chooser closed without a file
 * and undoing an import that replaced typed text. Every test opens a chooser through the same
 * helper and then hands it the files itself.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { docx, w } from '../support/docx.ts';
import { pdfOfPages } from '../support/pdf.ts';
import { baseURL, it } from './browser.ts';
import { waitForShell } from './shell.ts';

/**
 * Keyed by file extension, which the table test also uses to check the chooser's `accept`
 * attribute.
 */
const mimeTypes = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  pdf: 'application/pdf',
};

async function importThroughChooser(page: Page, choice: string) {
  await page.getByRole('button', { name: 'Import a file' }).click();
  // Deliberately not awaited yet: the listener has to exist before the click that opens the
  // chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: choice, exact: true }).click();
  return chooser;
}

/** The readers that load on first use, by the names of their built files. */
const lazyReaders = /\/assets\/(docxText|pdfjsText|pdfjsWorker)[^/]*$/;

describe.concurrent('importing through the file chooser', () => {
  // Each row holds the dialog's button, the file name, a function that builds the file, the
  // expected text and the readers in the order they are first requested.
  it.for<[string, string, () => Promise<Uint8Array>, string, string[]]>([
    [
      'Word File',
      'a.docx',
      async () =>
        docx(
          w.li('1', 'First item') +
            w.li('1', 'Second  item') +
            w.p() +
            w.p(w.r('Name:'), w.tab, w.r('Ada')),
        ),
      '1. First item 2. Second item Name: Ada',
      ['docxText'],
    ],
    [
      'TXT File',
      'a.txt',
      async () => new TextEncoder().encode('  Line one\r\n\tline\u0085two  \n'),
      ' Line one line two ',
      [],
    ],
    [
      'PDF File',
      'a.pdf',
      async () => pdfOfPages([['Page one, line one', 'line two'], ['Page two']]),
      'Page one, line one line two Page two',
      ['pdfjsText', 'pdfjsWorker'],
    ],
  ])(
    'a %s lands in the editor with its white space collapsed',
    async ([choice, name, make, expected, readers], { expect, session: { page } }) => {
      const loaded: string[] = [];
      // Attached before the first navigation, so a reader loaded at start-up would be noticed as
      // well.
      page.on('request', (request) => {
        const match = lazyReaders.exec(new URL(request.url()).pathname);
        // The first group is the reader's bare name: `/assets/pdfjsWorker-abc.js` is noted as
        // `pdfjsWorker`.
        if (match) loaded.push(match[1] as string);
      });
      await page.goto(baseURL);
      await waitForShell(page);
      const editor = page.getByRole('textbox', { name: 'Your text' });
      // Text already in the editor shows that an import replaces the content instead of adding to
      // it.
      await editor.fill('earlier text');

      const extension = name.split('.').pop() as keyof typeof mimeTypes;
      // Nothing of the document readers has loaded before a document is picked.
      expect(loaded).toEqual([]);
      const chooser = await importThroughChooser(page, choice);
      expect(chooser.isMultiple()).toBe(false);
      expect(await chooser.element().getAttribute('accept')).toBe(`.${extension}`);
      // Busy from the moment the chooser opens until the text is in.
      expect(await page.getByRole('progressbar', { name: 'Working' }).isVisible()).toBe(true);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await chooser.setFiles({
        name,
        mimeType: mimeTypes[extension],
        buffer: Buffer.from(await make()),
      });

      // The longer timeout leaves room for the reader to be fetched and the document to be parsed.
      await expect.poll(() => editor.inputValue(), { timeout: 15_000 }).toBe(expected);
      expect(await page.getByRole('progressbar', { name: 'Working' }).count()).toBe(0);
      // `filter(Boolean)` drops the empty pieces made by outer spaces: " Line one line two "
      // splits into six parts, of which four are words, so the counter must show "Word 4/1000".
      const words = expected.split(' ').filter(Boolean).length;
      expect(await page.getByText(`Word ${words}/1000`).isVisible()).toBe(true);
      // Each kind loads its own reader, and only on its first use; pdf.js runs in its worker.
      expect([...new Set(loaded)]).toEqual(readers);
      if (readers.includes('pdfjsWorker')) {
        // A request for the worker script does not prove that it runs, so the page's live workers
        // are checked too.
        expect(page.workers().some((worker) => worker.url().includes('pdfjsWorker'))).toBe(true);
      }
    },
  );

  it('a cancelled chooser puts "No file picked." in the editor', async ({
    expect,
    session: { page },
  }) => {
    await page.goto(baseURL);
    await waitForShell(page);
    const chooser = await importThroughChooser(page, 'PDF File');
    // An empty selection plays the part of the user cancelling.
    await chooser.setFiles([]);
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Your text' }).inputValue())
      .toBe('No file picked.');
    // The message is counted like any other editor text, and "No file picked." has three words.
    expect(await page.getByText('Word 3/1000').isVisible()).toBe(true);
  });

  it('an import over typed text can be undone while the imported text stands', async ({
    expect,
    session: { page },
  }) => {
    await page.goto(baseURL);
    await waitForShell(page);
    const editor = page.getByRole('textbox', { name: 'Your text' });
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    const replaced = page.getByText('Text replaced by the import.', { exact: true });
    // Returns only once the editor holds exactly `text`, so callers must pass text whose white
    // space is already collapsed.
    const importTxt = async (text: string) => {
      const chooser = await importThroughChooser(page, 'TXT File');
      await chooser.setFiles({
        name: 'a.txt',
        mimeType: mimeTypes.txt,
        buffer: Buffer.from(text),
      });
      await expect.poll(() => editor.inputValue()).toBe(text);
    };

    // The double space shows that undo restores the typed text as it was, without the collapsing
    // that imports go through.
    await editor.fill('my own  words here');
    await importTxt('one two');
    await expect.poll(() => replaced.isVisible()).toBe(true);
    expect(await page.getByText('Word 2/1000').isVisible()).toBe(true);
    await undo.click();
    await expect.poll(() => editor.inputValue()).toBe('my own  words here');
    expect(await page.getByText('Word 4/1000').isVisible()).toBe(true);
    await expect.poll(() => replaced.count()).toBe(0);

    // Once the imported text is edited, the offer is gone.
    await importTxt('three four');
    await expect.poll(() => undo.isVisible()).toBe(true);
    // Moves the caret to the end, so that the typed " five" extends the imported text to "three
    // four five".
    await editor.press('End');
    await editor.pressSequentially(' five');
    await expect.poll(() => undo.count()).toBe(0);
    expect(await editor.inputValue()).toBe('three four five');
  });
});
