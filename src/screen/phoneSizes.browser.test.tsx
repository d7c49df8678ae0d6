/*
 * Measures the home and result screens as a real browser lays them out at several phone sizes, and
 * checks gaps, fit, picture height, hint colour and focus rings. `mount` puts a screen in a sized
 * frame and waits for its content and fonts, since a box read earlier could still change. Controls
 * are then found by role and name, and their boxes are compared. `mount` also files its unmount
 * function in a shared list, which is emptied after each test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInFrame } from '../../tests/support/phoneFrame';
import { testPlatform } from '../../tests/support/testPlatform';
import '../app.css';
import { HomePage } from './home_page';
import type { HomeDeps } from './homePageState';
import { Result } from './result';
import type { ResultDeps } from './resultState';

const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step, so a frame unmounted here
  // is not unmounted again after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** Mounts a screen in a phone frame of the given size, with the app's own styles. */
async function mount(width: number, height: number, screen: ReactNode): Promise<HTMLElement> {
  const { frame, unmount } = mountInFrame(screen, { width, height });
  // Registered before the waits below, so the frame is removed even when one of them times out.
  cleanups.push(unmount);
  await expect.poll(() => frame.childElementCount).toBeGreaterThan(0);
  // Text in a fallback font has other widths, so measuring waits until the fonts in use have
  // loaded.
  await document.fonts.ready;
  return frame;
}

const homeDeps: HomeDeps = {
  ...testPlatform(),
  db: { insert: async () => {} },
  // Never settles, so a paraphrase that did start could neither deliver a result nor fail while
  // boxes are being read.
  paraphrase: () => new Promise(() => {}),
  openResult() {},
  importers: { pdf: async () => '', txt: async () => '', word: async () => '' },
};

// Layout only: nothing here is pressed.
const resultDeps: ResultDeps = testPlatform();

const box = (element: Element) => element.getBoundingClientRect();

function found<T>(value: T | null | undefined): T {
  // Null and undefined throw; 0, false and an empty string pass through.
  if (value === null || value === undefined) throw new Error('Not found');
  return value;
}

/** Whether `inner` lies within `outer`, allowing for sub-pixel rounding. */
function inside(inner: DOMRect, outer: DOMRect): boolean {
  // An edge at 100.4 still counts as within an outer edge at 100; one at 100.6 does not.
  const e = 0.5;
  return (
    inner.left >= outer.left - e &&
    inner.right <= outer.right + e &&
    inner.top >= outer.top - e &&
    inner.bottom <= outer.bottom + e
  );
}

/**
 * Every child box and all the text of a control within the control. (Its invisible tap area may
 * reach further, so its scroll size says nothing.)
 */
function contentFits(control: HTMLElement): boolean {
  const outer = box(control);
  // Bare text has no element box of its own, so a range over the contents measures it.
  const contents = document.createRange();
  contents.selectNodeContents(control);
  return (
    inside(contents.getBoundingClientRect(), outer) &&
    [...control.children].every((child) => inside(box(child), outer))
  );
}

describe.each([
  [360, 800],
  [320, 568],
])('at %i x %i', (width, height) => {
  it('keeps "Copy Text" and "Save File" at least 8 px apart, on screen, each holding its content', async () => {
    const frame = await mount(width, height, <Result paraphrase="Some words." deps={resultDeps} />);
    const copy = page.getByRole('button', { name: 'Copy Text' }).element() as HTMLElement;
    const save = page.getByRole('button', { name: 'Save File' }).element() as HTMLElement;
    // Copy ending at 150 and Save starting at 158 just pass. Overlapping or swapped buttons give a
    // negative gap and fail too.
    expect(box(save).left - box(copy).right).toBeGreaterThanOrEqual(8);
    expect(box(copy).top).toBe(box(save).top);
    for (const button of [copy, save]) {
      expect(inside(box(button), box(frame))).toBe(true);
      expect(contentFits(button)).toBe(true);
    }
    const clear = page.getByRole('button', { name: 'Clear' }).element() as HTMLElement;
    expect(contentFits(clear)).toBe(true);
    expect(box(clear).left).toBeGreaterThan(box(found(frame.querySelector('.result-label'))).right);
  });

  it("fits Home's buttons, and the input error dialog's picture and words inside the dialog", async () => {
    const frame = await mount(width, height, <HomePage deps={homeDeps} />);
    for (const control of ['Import a file', 'Clear', 'Fix Plagiarism']) {
      const element = page.getByRole('button', { name: control }).element() as HTMLElement;
      expect(contentFits(element), control).toBe(true);
    }
    await userEvent.click(page.getByRole('button', { name: 'Fix Plagiarism' }));
    const dialog = page.getByRole('dialog', { name: 'INPUT ERROR !' }).element() as HTMLElement;
    // A bounding box includes transforms, so one read while the dialog is still animating could be
    // shifted or scaled.
    await expect.poll(() => dialog.getAnimations().length).toBe(0);
    const picture = found(dialog.querySelector('img'));
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it has really arrived.
    await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
    expect(inside(box(dialog), box(frame))).toBe(true);
    for (const part of dialog.children) {
      expect(inside(box(part), box(dialog)), part.className).toBe(true);
    }
    // A picture squeezed to height 0 would still pass the `inside` check above.
    expect(box(picture).height).toBeGreaterThan(0);
  });
});

describe('on a phone where everything fits', () => {
  it('keeps the buttons 40 px from the edges at 0.39 and 0.38 of the width', async () => {
    const frame = await mount(412, 870, <Result paraphrase="Some words." deps={resultDeps} />);
    const copy = page.getByRole('button', { name: 'Copy Text' }).element();
    const save = page.getByRole('button', { name: 'Save File' }).element();
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5: 39.6 passes, 39.4 does not.
    expect(box(copy).left - box(frame).left).toBeCloseTo(40, 0);
    expect(box(frame).right - box(save).right).toBeCloseTo(40, 0);
    // 0.39 * 412 is 160.68 and 0.38 * 412 is 156.56. With two margins of 40, that leaves 14.76 px
    // between the buttons.
    expect(box(copy).width).toBeCloseTo(0.39 * 412, 0);
    expect(box(save).width).toBeCloseTo(0.38 * 412, 0);
  });

  it('keeps the error picture 0.2 of the height', async () => {
    await mount(390, 844, <HomePage deps={homeDeps} />);
    await userEvent.click(page.getByRole('button', { name: 'Fix Plagiarism' }));
    const dialog = page.getByRole('dialog', { name: 'INPUT ERROR !' }).element();
    await expect.poll(() => dialog.getAnimations().length).toBe(0);
    expect(box(found(dialog.querySelector('img'))).height).toBeCloseTo(0.2 * 844, 0);
  });
});

describe('hints and focus rings', () => {
  it('draws the editor hint in opaque #252525', async () => {
    await mount(390, 844, <HomePage deps={homeDeps} />);
    const editor = page.getByRole('textbox', { name: 'Your text' }).element();
    const hint = getComputedStyle(editor, '::placeholder');
    expect(hint.color).toBe('rgb(37, 37, 37)');
    // Some browsers fade placeholders by default, which would lighten the hint although its
    // computed colour stayed the same.
    expect(hint.opacity).toBe('1');
  });

  it('rings the mode selector inside its rounded box, and the editor around its card', async () => {
    const frame = await mount(390, 844, <HomePage deps={homeDeps} />);
    const trigger = page.getByRole('combobox', { name: 'Mode' }).element() as HTMLElement;
    await userEvent.keyboard('{Tab}');
    await expect.poll(() => document.activeElement).toBe(trigger);
    const ring = getComputedStyle(trigger);
    // An offset of -2 px with a width of 2 px sums to 0, which puts the ring's outer edge exactly
    // on the box edge.
    expect(ring.outlineStyle).toBe('solid');
    // Inside the selector's own box, so the card's clipping cannot hide it.
    expect(
      Number.parseFloat(ring.outlineOffset) + Number.parseFloat(ring.outlineWidth),
    ).toBeLessThanOrEqual(0);
    expect(ring.borderRadius).toBe('10px');

    const editor = page.getByRole('textbox', { name: 'Your text' }).element() as HTMLElement;
    editor.focus();
    // The editor has the focus, but the ring is drawn by the card around it.
    const card = found(frame.querySelector<HTMLElement>('.screen-card'));
    const cardRing = getComputedStyle(card);
    expect(cardRing.outlineStyle).toBe('solid');
    expect(cardRing.borderRadius).toBe('10px');
    // The ring lies outside the card, within the frame's clip.
    const reach =
      Number.parseFloat(cardRing.outlineOffset) + Number.parseFloat(cardRing.outlineWidth);
    expect(reach).toBeGreaterThan(0);
    // With an offset of 2 and a width of 2 the ring reaches 4 px out, so the card must start more
    // than 4 px from the frame's left edge.
    expect(box(card).left - reach).toBeGreaterThan(box(frame).left);
    editor.blur();
    expect(getComputedStyle(card).outlineStyle).toBe('none');
  });
});
