/*
 * Checks tap targets and layout on each listed screen but the splash, at three phone sizes. The
 * two checkers run inside the page through page.evaluate, so they can use only their argument and
 * browser globals; that is why their helpers are nested in them and the selector is passed in.
 * Each returns readable problem strings, with an empty list meaning success. The test gathers the
 * lists by size and compares them once, so one failure shows the problems of all sizes together.
 */
import { describe } from 'vitest';
import { serveAppWithService } from './appServer.ts';
import { it } from './browser.ts';
import { screens, settled, show } from './screens.ts';

const served = serveAppWithService();

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
  { width: 320, height: 640 },
] as const;
/**
 * The same object as in the list, because the test picks the size for the layout check by
 * identity. The smallest size therefore has to stay last.
 */
const smallest = sizes[2];

/** What takes taps or focus. */
const controlSelector =
  'button, input, textarea, a[href], [role="tab"], [role="option"], [role="menuitem"], [role="combobox"]';

/**
 * Taps round each control, each of which must reach that control: a hit area too small, clipped,
 * or overlapped by a neighbour's shows as a point that reaches something else.
 */
function hitAreaProblems(selector: string): string[] {
  // Names an element for the report by its tag, first class and up to 20 characters of its label
  // or text, such as "button.tab[Home]". An SVG element's className is not a string, hence the
  // type check.
  const name = (el: Element | null) =>
    el
      ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}[${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}]`
      : 'nothing';
  const problems: string[] = [];
  for (const control of document.querySelectorAll(selector)) {
    const r = control.getBoundingClientRect();
    // Controls that are not rendered, or lie inert behind a dialog, are not meant to take taps.
    if (r.width === 0 || r.height === 0 || control.closest('[inert], [aria-hidden="true"]')) {
      continue;
    }
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // The 44 px square's corners and edges, and the middles of the control's own edges where it
    // is larger (its corners may be rounded off, which a tap there misses on any phone).
    const half = 21;
    // One pixel is taken off so that the point lies within the edge. A control 100 wide and 30
    // high gives halfW = max(49, 21) = 49 and halfH = max(14, 21) = 21, so it is also tapped 6 px
    // above and below its own box.
    const halfW = Math.max(r.width / 2 - 1, half);
    const halfH = Math.max(r.height / 2 - 1, half);
    const offsets = [
      ...[-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [dx, dy])),
      [-halfW, 0],
      [halfW, 0],
      [0, -halfH],
      [0, halfH],
    ];
    const seen = new Set<string>();
    for (const [dx, dy] of offsets) {
      // On a control of 44 px or less, the edge middles equal points of the 3 by 3 grid and would
      // be reported twice.
      if (seen.has(`${dx},${dy}`)) continue;
      seen.add(`${dx},${dy}`);
      {
        const x = cx + dx;
        const y = cy + dy;
        // Nothing can be tapped outside the viewport, and elementFromPoint gives null there, which
        // would read as a problem.
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        // Hitting an icon or label within the control counts, since the click bubbles up to it.
        if (hit && (hit === control || control.contains(hit))) continue;
        problems.push(
          `${name(control)} at ${Math.round(x - cx)},${Math.round(y - cy)} reaches ${name(hit)}`,
        );
      }
    }
  }
  return problems;
}

/**
 * Labels and icons inside their controls, a dialog's contents at least 8 px inside it, and no
 * text under a button. Sizes are CSS px; half a pixel is allowed for rounding.
 */
function layoutProblems(selector: string): string[] {
  const problems: string[] = [];
  type Box = { left: number; top: number; right: number; bottom: number };
  const show = (b: Box) => [b.left, b.top, b.right, b.bottom].map(Math.round).join(',');
  // With a margin of 8 and an outer left edge at 10, an inner left edge at 17.5 still passes and
  // one at 17.4 does not.
  const inside = (inner: Box, outer: Box, margin: number) =>
    inner.left >= outer.left + margin - 0.5 &&
    inner.top >= outer.top + margin - 0.5 &&
    inner.right <= outer.right - margin + 0.5 &&
    inner.bottom <= outer.bottom - margin + 0.5;
  // The boxes must share more than half a pixel on both axes, so neighbours that merely touch do
  // not overlap.
  const overlap = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
  const live = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 1 && r.height > 1 && !el.closest('[inert], [aria-hidden="true"]');
  };
  // Shown text only: not on a page or layer behind the top one, not hidden for screen readers.
  const hidden = (el: Element) =>
    Number(getComputedStyle(el).opacity) === 0 ||
    el.getBoundingClientRect().width <= 1 ||
    el.closest('[inert], [data-aria-hidden]') !== null;
  // Gives one box for each rendered line: a text that wraps onto two lines yields two boxes, both
  // carrying the whole text. Whitespace between elements is skipped.
  const textBoxes = (root: Element): { text: string; box: Box }[] => {
    const found: { text: string; box: Box }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || hidden(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width > 1 && box.height > 1) found.push({ text: node.textContent.trim(), box });
      }
    }
    return found;
  };
  // What an image draws: object-fit contain leaves its box partly empty.
  const drawn = (img: HTMLImageElement): Box => {
    const r = img.getBoundingClientRect();
    // naturalWidth is 0 until the image has loaded, and dividing by it would spoil the scale.
    if (getComputedStyle(img).objectFit !== 'contain' || !img.naturalWidth) return r;
    // A 200 by 200 picture in a 100 by 50 box gets scale min(0.5, 0.25) = 0.25, so it is drawn 50
    // by 50 and starts 25 px in from the left.
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const h = img.naturalHeight * scale;
    const left = r.left + (r.width - w) / 2;
    const top = r.top + (r.height - h) / 2;
    return { left, top, right: left + w, bottom: top + h };
  };
  // The box within the borders, so that a label running onto its control's border counts as
  // sticking out.
  const paddingBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return {
      left: r.left + Number.parseFloat(s.borderLeftWidth),
      top: r.top + Number.parseFloat(s.borderTopWidth),
      right: r.right - Number.parseFloat(s.borderRightWidth),
      bottom: r.bottom - Number.parseFloat(s.borderBottomWidth),
    };
  };

  const controls = [...document.querySelectorAll(selector)].filter(live);
  for (const control of controls) {
    const box = paddingBox(control);
    for (const { text, box: t } of textBoxes(control)) {
      if (!inside(t, box, 0)) problems.push(`"${text}" ${show(t)} sticks out of ${show(box)}`);
    }
    for (const icon of control.querySelectorAll('svg, img')) {
      const r = icon instanceof HTMLImageElement ? drawn(icon) : icon.getBoundingClientRect();
      if (!inside(r, box, 0)) {
        problems.push(`an icon ${show(r)} sticks out of "${control.textContent}" ${show(box)}`);
      }
    }
  }

  for (const dialog of document.querySelectorAll('[role="dialog"]')) {
    const d = dialog.getBoundingClientRect();
    const parts: { what: string; box: Box }[] = [
      ...textBoxes(dialog).map(({ text, box }) => ({ what: `"${text}"`, box })),
      ...[...dialog.querySelectorAll('img')].filter(live).map((img) => ({
        what: 'a picture',
        box: drawn(img),
      })),
      ...[...dialog.querySelectorAll(selector)].filter(live).map((el) => ({
        what: `the control "${el.textContent || el.getAttribute('aria-label')}"`,
        box: el.getBoundingClientRect(),
      })),
    ];
    for (const { what, box } of parts) {
      // Measured from the dialog's outer edge, borders included, unlike the controls above.
      if (!inside(box, d, 8)) problems.push(`${what} ${show(box)} is within 8 px of ${show(d)}`);
    }
  }

  const buttons = controls.filter((el) => el.matches('button, [role="tab"]'));
  // An input's value is not a text node, so the walker cannot find it. Each field is added with
  // its whole box instead, and keeps its element so that it is not compared with itself.
  const texts = [
    ...textBoxes(document.body),
    ...[...document.querySelectorAll('textarea, input')].filter(live).map((field) => ({
      text: field.getAttribute('aria-label') ?? '',
      box: field.getBoundingClientRect(),
      field,
    })),
  ];
  for (const button of buttons) {
    const b = button.getBoundingClientRect();
    for (const t of texts) {
      const node = 'field' in t ? t.field : undefined;
      if (node === button) continue;
      if (!overlap(t.box, b)) continue;
      // Its own label, or a text of the dialog a button sits in.
      if (textBoxes(button).some((own) => own.box.top === t.box.top && own.text === t.text)) {
        continue;
      }
      problems.push(`"${t.text}" ${show(t.box)} is under the button "${button.textContent}"`);
    }
  }
  return problems;
}

describe.concurrent('on phones of 390, 360 and 320 px', () => {
  // The splash gives way to the shell by itself, so it cannot be held still through three sizes.
  for (const screen of screens.filter((s) => s.name !== 'Splash')) {
    it(`${screen.name}: 44 px hit areas; at 320 × 640 labels inside, dialogs 8 px clear, no text under a button`, async ({
      expect,
      openSession,
    }) => {
      // The screen is reached once, at the first size, and then resized, which also tests that an
      // open screen adapts.
      const { page } = await openSession({ viewport: sizes[0] });
      await show(page, served.baseURL, screen);
      const found: Record<string, string[]> = {};
      for (const size of sizes) {
        await page.setViewportSize(size);
        await screen.reopen?.(page);
        // Lets one frame pass so that transitions started by the resize or the reopening exist
        // before settled looks for them. Without it, settled could find nothing running and return
        // too early.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        await settled(page);
        const key = `${size.width}x${size.height}`;
        found[`hit areas at ${key}`] = await page.evaluate(hitAreaProblems, controlSelector);
        if (size === smallest) {
          found[`layout at ${key}`] = await page.evaluate(layoutProblems, controlSelector);
        }
      }
      // The keys are compared too, so a size that was not measured fails as well.
      expect(found).toEqual({
        'hit areas at 390x844': [],
        'hit areas at 360x800': [],
        'hit areas at 320x640': [],
        'layout at 320x640': [],
      });
    });
  }
});
