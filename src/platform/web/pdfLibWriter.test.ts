/*
 * Checks the writer on its finished bytes: a text goes through layoutPdf and writePdf, then is
 * read back as pages, lines, drawing operators or raw bytes. Layout and writer are thus tested
 * together, and a change to the layout's margins or line height moves the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import { openPdf, pdfjs, readPdf } from '../../../tests/support/pdfRead';
import { layoutPdf } from '../../model/pdfLayout';
import { writePdf } from './pdfLibWriter';

/**
 * A4 in PDF points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 = 841.89.
 */
const a4 = { width: 595.275590551181, height: 841.8897637795275 };
const lines = (count: number) => Array.from({ length: count }, (_, i) => `Line ${i + 1}`);
/**
 * One character for each byte, so a regular expression can search binary data without any byte
 * failing to decode.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the PDF as a reader sees it', () => {
  it('continues a 60-line text on a second A4 page', async () => {
    const text = lines(60).join('\n');
    const { pages } = await readPdf(await writePdf(layoutPdf(text)));
    expect(pages.map(({ width, height }) => ({ width, height }))).toEqual([a4, a4]);
    expect(pages.map((p) => p.lines)).toEqual([lines(44), lines(60).slice(44)]);
    // Each page starts at the top left of its text area.
    for (const page of pages) {
      expect(page.items[0]).toMatchObject({
        x: expect.closeTo(72.6929, 4),
        y: expect.closeTo(a4.height - 72.6929 - 13.034, 4),
      });
    }
  });

  it('gives one blank A4 page for an empty text', async () => {
    const { pages } = await readPdf(await writePdf(layoutPdf('')));
    expect(pages).toEqual([{ ...a4, items: [], lines: [] }]);
  });

  it('draws curly quotes, dashes and the euro sign as Helvetica text, not embedded', async () => {
    const text = 'It’s “fine” – really… €5 ™';
    const bytes = await writePdf(layoutPdf(text));
    const { pages } = await readPdf(bytes);
    expect(pages[0]?.lines).toEqual([text]);
    expect(latin1(bytes)).not.toMatch(/FontFile/);
  });

  it('writes no document information', async () => {
    const bytes = await writePdf(layoutPdf('Some words'));
    const { info, metadata } = await readPdf(bytes);
    expect(metadata).toBeNull();
    for (const key of ['Title', 'Author', 'Subject', 'Keywords', 'Creator', 'Producer']) {
      expect(info).not.toHaveProperty(key);
    }
    expect(info).not.toHaveProperty('CreationDate');
    // The trailer is never compressed: an Info dictionary would be named there.
    expect(latin1(bytes)).not.toMatch(/\/Info\b/);
  });

  it('strokes the crossed boxes where the layout put them, at line width 1', async () => {
    const { OPS } = await pdfjs();
    // Helvetica's standard encoding has neither 漢 nor 😀, so the layout gives a box for each, on
    // two different lines.
    const drawing = layoutPdf('Hi 漢 x\n😀');
    const boxes = drawing.pages[0]?.lines.flatMap((l) => l.boxes) ?? [];
    expect(boxes).toHaveLength(2);
    const doc = await openPdf(await writePdf(drawing));
    const ops = await (await doc.getPage(1)).getOperatorList();
    const path = ops.fnArray.indexOf(OPS.constructPath);
    const [paint, , bounds] = ops.argsArray[path] as [number, unknown, Float32Array];
    expect(paint).toBe(OPS.stroke);
    expect(ops.argsArray[ops.fnArray.indexOf(OPS.setLineWidth)]).toEqual([1]);
    // The bounds are left, bottom, right and top of the whole path, so they must span both boxes
    // together.
    expect([...bounds]).toEqual([
      expect.closeTo(Math.min(...boxes.map((b) => b.x)), 3),
      expect.closeTo(Math.min(...boxes.map((b) => b.y)), 3),
      expect.closeTo(Math.max(...boxes.map((b) => b.x + b.width)), 3),
      expect.closeTo(Math.max(...boxes.map((b) => b.y + b.height)), 3),
    ]);
    // A single path for two boxes shows that they are stroked together, not one by one.
    expect(ops.fnArray.filter((op) => op === OPS.constructPath)).toHaveLength(1);
    await doc.destroy();
  });
});
