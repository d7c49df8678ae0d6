/*
 * Drives the built app in a browser through exporting a reworded text, and compares what the user
 * sees with the downloaded bytes, the stored copies and the browser history. Tests start on the
 * Result screen, reach the format dialog by submitting a file name, then press a format button or
 * Back. They share one server, but each gets a fresh browser context, so stored files and typed
 * names do not carry over between them. Within the first test the steps do build on each other:
 * storage is blocked, then freed, and the name typed once serves both formats.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { rewrite } from '../../server/engine/rewrite.ts';
import { readPdf } from '../support/pdfRead.ts';
import { serveAppWithService } from './appServer.ts';
import { it } from './browser.ts';
import { submitText, waitForShell } from './shell.ts';

const served = serveAppWithService();

const text = 'The quick brown fox was very happy to help the old dog.';

async function openResult(page: Page) {
  // An absolute address, so the session's own base URL plays no part here.
  await page.goto(served.baseURL);
  await waitForShell(page);
  await submitText(page, text);
  await page.getByRole('textbox', { name: 'Reworded text' }).waitFor();
}

/**
 * Needs the Result screen with no dialog open, and ends with both dialogs open. The name must be
 * one that Submit accepts; a refused one never opens the format dialog, and the last wait times
 * out.
 */
async function chooseName(page: Page, name: string) {
  await page.getByRole('button', { name: 'Save File' }).click();
  await page.getByRole('textbox', { name: 'File Name' }).fill(name);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog', { name: 'Choose File Format' }).waitFor();
}

/** Presses a format button and returns the browser's download with its bytes. */
async function download(page: Page, format: 'PDF' | 'WORD') {
  // The wait is set up before the click, because a download that starts first would be missed.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: format, exact: true }).click(),
  ]);
  // `path()` resolves only when the download has finished, so the bytes read are complete.
  return {
    name: file.suggestedFilename(),
    bytes: new Uint8Array(await readFile(await file.path())),
  };
}

/**
 * Size in bytes of the copy in the origin's private file system. The callback runs in the page and
 * cannot see this scope, hence the name passed as an argument.
 */
const exportedSize = (page: Page, name: string) =>
  page.evaluate(async (file) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['storage', 'emulated', '0', 'Download']) {
      // Without `create`, a missing folder rejects and fails the test instead of being made here.
      dir = await dir.getDirectoryHandle(part);
    }
    return (await (await dir.getFileHandle(file)).getFile()).size;
  }, name);

describe('export from the Result screen', () => {
  it('downloads the PDF and the .doc under the typed name, with their toasts', async ({
    expect,
    session: { page, errors },
  }) => {
    // Both listeners are attached before the page opens, since past events are not replayed.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const pdfLibRequests: string[] = [];
    page.on('request', (request) => {
      if (/pdfLibWriter/.test(request.url())) pdfLibRequests.push(request.url());
    });
    await openResult(page);

    // Names no file system takes are refused before anything is written.
    await page.getByRole('button', { name: 'Save File' }).click();
    // The escaped literal is a single backslash.
    await page.getByRole('textbox', { name: 'File Name' }).fill('back\\slash');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('A file name cannot contain "\\".');
    // Needs no wait: the alert shows that Submit was handled, and a refusal returns before the
    // format dialog's state is set.
    expect(await page.getByRole('dialog', { name: 'Choose File Format' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // A folder that cannot be written: the toast says so, the dialogs stay, the error is reported.
    await page.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['storage', 'emulated', '0']) {
        dir = await dir.getDirectoryHandle(part, { create: true });
      }
      // A plain file takes the folder's name, so opening it as a directory fails with
      // TypeMismatchError.
      await dir.getFileHandle('Download', { create: true });
    });
    await chooseName(page, 'My notes');
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    await expect
      .poll(() => page.getByText('The file could not be saved.', { exact: true }).isVisible())
      .toBe(true);
    // The page reports the rejection after the toast is up, so possibly after the check above.
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toMatch(/TypeMismatchError/);
    // The rethrown error skips the step of `_saveAs` that closes the dialogs.
    expect(await page.getByRole('dialog', { name: 'Choose File Format' }).isVisible()).toBe(true);
    await page.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['storage', 'emulated', '0']) dir = await dir.getDirectoryHandle(part);
      await dir.removeEntry('Download');
    });

    // Pressed again once the folder can be written, from the same dialogs.
    const pdf = await download(page, 'PDF');
    expect(pdf.name).toBe('My notes.pdf');
    const read = await readPdf(pdf.bytes);
    expect(read.pages).toHaveLength(1);
    // Joining with spaces undoes the line wrapping of the PDF.
    expect(read.pages[0]?.lines.join(' ')).toBe(rewrite(text));
    await expect
      .poll(() => page.getByText('PDF file saved in Downloads folder', { exact: true }).isVisible())
      .toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await exportedSize(page, 'My notes.pdf')).toBe(pdf.bytes.length);
    // pdf-lib came with the first PDF, not with the app.
    expect(pdfLibRequests).toHaveLength(1);

    // Replaces the service's answer, so the .doc must come from the editor's current text.
    await page.getByRole('textbox', { name: 'Reworded text' }).fill('abc');
    await page.getByRole('button', { name: 'Save File' }).click();
    expect(await page.getByRole('textbox', { name: 'File Name' }).inputValue()).toBe('My notes');
    // Nothing is retyped: the word count Submit checks was kept along with the name.
    await page.getByRole('button', { name: 'Submit' }).click();
    const doc = await download(page, 'WORD');
    expect(doc.name).toBe('My notes.doc');
    // The UTF-8 codes of a, b and c, with no byte order mark or wrapper around them.
    expect([...doc.bytes]).toEqual([0x61, 0x62, 0x63]);
    await expect
      .poll(() => page.getByText('File saved in Download Folder', { exact: true }).isVisible())
      .toBe(true);
    expect(await exportedSize(page, 'My notes.doc')).toBe(3);
    // Only the .doc save logs the folder, so two PDF attempts and one .doc leave one line.
    expect(consoleLines.filter((line) => line.startsWith('/storage'))).toEqual([
      '/storage/emulated/0/Download',
    ]);
    // Takes the expected error out of the list; one left there would fail the test at teardown.
    expect(errors.splice(0)).toHaveLength(1);
  });
});

describe('the system back action over the export dialogs', () => {
  it('closes the format dialog, then the name dialog, then the Result screen, one Back each', async ({
    expect,
    session: { page },
  }) => {
    await openResult(page);
    // Locators look the element up at each use, so they can be made before the dialogs exist.
    const nameDialog = page.getByRole('dialog', { name: 'Save File' });
    const formatDialog = page.getByRole('dialog', { name: 'Choose File Format' });
    const result = page.getByRole('textbox', { name: 'Reworded text' });

    // Dialogs closed another way leave no entry behind.
    await page.getByRole('button', { name: 'Save File' }).click();
    await nameDialog.waitFor();
    await page.keyboard.press('Escape');
    await nameDialog.waitFor({ state: 'detached' });

    await chooseName(page, 'notes');
    await page.goBack();
    await formatDialog.waitFor({ state: 'detached' });
    expect(await nameDialog.isVisible()).toBe(true);
    // Closing the format dialog returns to the name dialog without touching its text.
    expect(await page.getByRole('textbox', { name: 'File Name' }).inputValue()).toBe('notes');

    await page.goBack();
    await nameDialog.waitFor({ state: 'detached' });
    expect(await result.isVisible()).toBe(true);

    await page.goBack();
    await result.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Your text' }).inputValue()).toBe(text);
  });

  it('a completed save takes both dialog entries with it: the next Back closes the Result screen', async ({
    expect,
    session: { page },
  }) => {
    await openResult(page);
    await chooseName(page, 'notes');
    await download(page, 'WORD');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Both entries go in the stack's own traversals; Back is pressed once they have landed.
    await page.waitForFunction(() => history.state?.zantolixDepth === 1);
    // A leftover dialog entry would use up this Back, and the wait for the Result screen to go
    // would time out.
    await page.goBack();
    await page.getByRole('textbox', { name: 'Reworded text' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('tablist').isVisible()).toBe(true);
  });
});
