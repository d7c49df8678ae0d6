/*
 * Drives the export dialogs of the result screen in a real browser and reads back the files they
 * write to the origin-private file system. Before each test the stored folder tree is removed and
 * the screen is mounted on a test platform that has the web export folder and PDF writer plugged
 * in. The helpers follow the order a user must take: open the name dialog, type a name, submit it,
 * choose a format. Toasts, console lines and unhandled rejections are collected in variables that
 * the tests compare.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInFrame } from '../../tests/support/phoneFrame';
import { testPlatform } from '../../tests/support/testPlatform';
import '../app.css';
import { webExportFolder } from '../platform/exportFolder';
import { ToastCenter } from '../platform/toast';
import { webPdfWriter } from '../platform/web/webPdfWriter';
import { Result } from './result';

/**
 * Path segments, outermost first. The blocked-folder test uses all but the last to build the
 * parent.
 */
const folder = ['storage', 'emulated', '0', 'Download'];

async function downloadFolder(): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Missing levels are created on the way down, so looking into a folder that was never written
  // gives an empty listing, not a `NotFoundError`.
  for (const name of folder) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

/** The files of the export folder in the real origin-private file system, with their bytes. */
async function exported(): Promise<Record<string, Uint8Array>> {
  const files: Record<string, Uint8Array> = {};
  // TypeScript's DOM library here lacks the handle's async iteration.
  const dir = (await downloadFolder()) as unknown as {
    entries(): AsyncIterable<[string, FileSystemHandle]>;
  };
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'file') {
      const file = await (handle as FileSystemFileHandle).getFile();
      files[name] = new Uint8Array(await file.arrayBuffer());
    }
  }
  return files;
}

let toasts: ToastCenter;
let lines: string[];
let rejections: unknown[];
let unmount: () => void;
/**
 * Kept in a constant because `removeEventListener` needs the same function object that was added.
 */
const onRejection = (event: PromiseRejectionEvent) => {
  event.preventDefault();
  rejections.push(event.reason);
};

// pdf-lib is fetched on the first PDF save: seconds on a loaded machine, paid here rather than
// inside the test that saves first.
beforeAll(async () => {
  await import('../platform/web/pdfLibWriter');
}, 60_000);

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `removeEntry` rejects when there is no such entry, as on a fresh origin; that case is already
  // the wanted empty state.
  await root.removeEntry('storage', { recursive: true }).catch(() => {});
  toasts = new ToastCenter();
  const platform = testPlatform({ toasts, exportFolder: webExportFolder, pdfWriter: webPdfWriter });
  // Holds the console's own array, so lines printed later in the test show up here.
  lines = platform.console.lines;
  rejections = [];
  window.addEventListener('unhandledrejection', onRejection);
  ({ unmount } = mountInFrame(<Result paraphrase="Reworded text" deps={platform} />));
});

afterEach(() => {
  unmount();
  window.removeEventListener('unhandledrejection', onRejection);
});

// Hidden from assistive technology while the format dialog is over it, but still open.
const nameDialog = () => page.getByRole('dialog', { name: 'Save File', includeHidden: true });
const formatDialog = () => page.getByRole('dialog', { name: 'Choose File Format' });
const nameField = () => page.getByRole('textbox', { name: 'File Name' });
const shownToasts = () => toasts.shown.map((t) => t.text);

async function openNameDialog() {
  await userEvent.click(page.getByRole('button', { name: 'Save File' }));
  await expect.element(nameDialog()).toBeVisible();
}

async function typeName(name: string) {
  // The field keeps its name between openings, so typing without clearing would add to the old
  // one.
  await userEvent.clear(nameField());
  if (name !== '') await userEvent.type(nameField(), name);
}

async function submit() {
  await userEvent.click(page.getByRole('button', { name: 'Submit' }));
}

/**
 * Returns once both dialogs are gone. The screen closes them after a successful write, so the
 * exported files can be read straight away.
 */
async function save(format: 'PDF' | 'WORD') {
  await userEvent.click(page.getByRole('button', { name: format, exact: true }));
  await expect.element(formatDialog()).not.toBeInTheDocument();
  await expect.element(nameDialog()).not.toBeInTheDocument();
}

describe('the export dialogs', () => {
  it('ask for a name until one with a word is given', async () => {
    await openNameDialog();
    await submit();
    expect(shownToasts()).toEqual(['Enter the File Name']);
    await typeName('   ');
    // The first toast must go, or the next check would pass on it even if the second submit showed
    // nothing.
    toasts.dismiss(toasts.shown[0]?.id ?? 0);
    await submit();
    expect(shownToasts()).toEqual(['Enter the File Name']);
    await expect.element(nameDialog()).toBeVisible();
    expect(formatDialog().query()).toBeNull();
  });

  it.each([
    ['notes/2024', 'cannot contain "/"'],
    ['notes\\2024', 'cannot contain "\\"'],
  ])('refuse the name %j in the dialog and write nothing', async (name, notice) => {
    await openNameDialog();
    await typeName(name);
    await submit();
    await expect.element(page.getByRole('alert')).toHaveTextContent(notice);
    await expect.element(nameField()).toHaveAttribute('aria-invalid', 'true');
    expect(formatDialog().query()).toBeNull();
    // Checks the disk as well as the dialog: the refusal has to come before anything is written.
    expect(await exported()).toEqual({});
    await typeName('notes 2024');
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it('save a two-word name as PDF, and offer that name again', async () => {
    await openNameDialog();
    await typeName('My report');
    await submit();
    await expect.element(formatDialog()).toBeVisible();
    await save('PDF');
    const files = await exported();
    expect(Object.keys(files)).toEqual(['My report.pdf']);
    // A PDF file begins with these five bytes, so this tells a real PDF from plain text under a
    // .pdf name.
    expect(new TextDecoder().decode(files['My report.pdf']?.subarray(0, 5))).toBe('%PDF-');
    expect(shownToasts()).toEqual(['PDF file saved in Downloads folder']);
    expect(lines).toEqual([]);

    // The screen was never unmounted, so its state still holds the name from the first save.
    await openNameDialog();
    await expect.element(nameField()).toHaveValue('My report');
    await submit();
    await expect.element(formatDialog()).toBeVisible();
  });

  it('keep leading and trailing blanks in the file name', async () => {
    await openNameDialog();
    await typeName(' padded ');
    await submit();
    await save('WORD');
    // The blanks around the name survive before the added extension, and the .doc file holds the
    // plain UTF-8 text and nothing else.
    expect(await exported()).toEqual({ ' padded .doc': new TextEncoder().encode('Reworded text') });
    expect(shownToasts()).toEqual(['File saved in Download Folder']);
    expect(lines).toEqual(['/storage/emulated/0/Download']);
  });

  it('close only the format dialog on a tap outside it or Escape', async () => {
    await openNameDialog();
    await typeName('keep me');
    // Both ways of dismissing run in turn over the same name dialog. It survives each one, so the
    // next round only has to submit again.
    for (const dismiss of [
      () => {
        // The top overlay is the format dialog's; a tap on it is a tap outside.
        const overlay = [...document.querySelectorAll('.dialog-overlay')].at(-1) as Element;
        // A click aims at the centre by default, where the dialog lies; 5 px from the overlay's
        // corner is clear of it.
        return userEvent.click(page.elementLocator(overlay), { position: { x: 5, y: 5 } });
      },
      () => userEvent.keyboard('{Escape}'),
    ]) {
      await submit();
      await expect.element(formatDialog()).toBeVisible();
      await dismiss();
      await expect.element(formatDialog()).not.toBeInTheDocument();
      await expect.element(nameDialog()).toBeVisible();
      await expect.element(nameField()).toHaveValue('keep me');
    }
    // With the format dialog gone, the name dialog is on top and this Escape reaches it.
    await userEvent.keyboard('{Escape}');
    await expect.element(nameDialog()).not.toBeInTheDocument();
    expect(await exported()).toEqual({});
  });

  it('replace the file when the same name and format are saved twice', async () => {
    const editor = page.getByRole('textbox', { name: 'Reworded text' });
    // The first text has 21 characters and the second 6, so a write that failed to cut the old
    // file short would leave 15 stale bytes behind.
    for (const text of ['first version, longer', 'second']) {
      await userEvent.fill(editor, text);
      await openNameDialog();
      await typeName('twice');
      await submit();
      await save('WORD');
    }
    expect(await exported()).toEqual({ 'twice.doc': new TextEncoder().encode('second') });
  });

  it('leave both dialogs open and say so when the folder cannot be written', async () => {
    // The folder's place is taken by a file.
    let parent = await navigator.storage.getDirectory();
    for (const name of folder.slice(0, -1)) {
      parent = await parent.getDirectoryHandle(name, { create: true });
    }
    // Opening a directory handle on a name held by a file rejects with `TypeMismatchError`, which
    // makes the save fail at its last path segment.
    await parent.getFileHandle('Download', { create: true });
    await openNameDialog();
    await typeName('blocked');
    await submit();
    // Clicked directly because `save` waits for the dialogs to close, and here they must stay
    // open.
    await userEvent.click(page.getByRole('button', { name: 'PDF', exact: true }));
    // The click handler drops the promise of the save, so its failure surfaces as an unhandled
    // rejection on the window.
    await expect.poll(() => rejections.length).toBe(1);
    expect((rejections[0] as DOMException).name).toBe('TypeMismatchError');
    await expect.element(formatDialog()).toBeVisible();
    await expect.element(nameDialog()).toBeInTheDocument();
    expect(shownToasts()).toEqual(['The file could not be saved.']);
  });
});
