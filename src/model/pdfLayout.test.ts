/*
 * Checks where the layout puts text, boxes and page breaks, mostly by comparing positions in
 * points with values computed here. Small helpers turn a text into its lines or runs, and tables
 * of cases then cover wrapping, gaps, blank lines, page filling and characters the font cannot
 * draw. The last test compares the module's width table with pdf-lib's Helvetica over the whole
 * Basic Multilingual Plane. Positions that pass through different floating-point steps are
 * compared to nine decimals rather than exactly.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { isWhiteSpace } from '../../common/whiteSpace';
import type { PdfLine } from '../platform/pdfWriter';
import { layoutPdf, textUnits } from './pdfLayout';

// Expected positions are worked out here from the page geometry, not taken from the module.
const left = 56.69291338582677 + 16;
/**
 * Page height less the top margin and padding (72.69), less the ascent of 931 thousandths at size
 * 14, which is 13.034.
 */
const firstBaseline = 841.8897637795275 - 72.69291338582677 - 13.034;
/**
 * Ascent plus descent: (931 + 225) × 14 / 1000.
 */
const line = 16.184;
/**
 * A line without a word advances by ascent minus descent: (931 − 225) × 14 / 1000.
 */
const empty = 9.884;
const pt = (units: number) => (units * 14) / 1000;
// Helvetica widths in thousandths: x 500, i 222, a 556, space 278.
const x = (n: number) => 'x'.repeat(n);

const texts = (l: PdfLine) => l.runs.map((r) => r.text);
/**
 * Insists on a single page, so a text that spills over fails here instead of having its later
 * lines ignored.
 */
const onePage = (text: string) => {
  const { pages } = layoutPdf(text);
  expect(pages).toHaveLength(1);
  return pages[0]?.lines ?? [];
};

describe('PDF page layout', () => {
  it('describes an A4 page in Helvetica 14', () => {
    const drawing = layoutPdf('a');
    expect(drawing).toMatchObject({
      pageWidth: 595.275590551181,
      pageHeight: 841.8897637795275,
      font: 'Helvetica',
      fontSize: 14,
      boxLineWidth: 1,
    });
    expect(drawing.pages[0]?.lines).toEqual([
      { baseline: expect.closeTo(firstBaseline, 9), runs: [{ x: left, text: 'a' }], boxes: [] },
    ]);
  });

  // In font units a line holds about 32,135. Sixty x are 30,000; a gap of 278 and xxxx (2,000)
  // make 32,278, so that word moves down, while ii (444) gives 30,722 and stays. Breaking inside a
  // word happens only once it stands at the start of an empty line.
  it.each([
    // 64 x are 448 points of the 449.89 a line has.
    ['a word that just fits', x(64), [[x(64)]]],
    [
      'a word one i too wide, broken after its last fitting character',
      `${x(64)}i`,
      [[x(64)], ['i']],
    ],
    ['a word of three lines', x(150), [[x(64)], [x(64)], [x(22)]]],
    ['a word that fits a line of its own moves whole', `${x(60)} xxxx`, [[x(60)], ['xxxx']]],
    ['a short word still fits beside', `${x(60)} ii`, [[`${x(60)} ii`]]],
    // 14 words of xxxx and their 13 gaps are 442.6 points; a 15th would cross the edge.
    [
      'lines break before the word that crosses the edge',
      Array(20).fill('xxxx').join(' '),
      [[Array(14).fill('xxxx').join(' ')], [Array(6).fill('xxxx').join(' ')]],
    ],
    ['the gaps at a break are dropped', `${x(60)}      xxxx yy`, [[x(60)], ['xxxx yy']]],
    [
      'a long word after other words starts a line, then breaks',
      `ab ${x(70)}`,
      [['ab'], [x(64)], [x(6)]],
    ],
    ['line feeds end lines', 'one\ntwo\n\nthree', [['one'], ['two'], ['three']]],
  ])('%s', (_name, text, expected) => {
    expect(onePage(text).map(texts)).toEqual(expected);
  });

  it('keeps consecutive blanks at their width, leading ones included', () => {
    // Gaps between words become spaces inside the run, but leading ones have no run to join: they
    // only move the start of the first run, here by 3 × 3.892 points.
    expect(onePage('a   b')[0]?.runs).toEqual([{ x: left, text: 'a   b' }]);
    expect(onePage('   a')[0]?.runs).toEqual([
      { x: expect.closeTo(left + 3 * pt(278), 9), text: 'a' },
    ]);
    // Tab and no-break space are written as plain spaces, so the run holds three ordinary ones.
    expect(onePage('a \t\u00a0b')[0]?.runs).toEqual([{ x: left, text: 'a   b' }]);
  });

  // The first eleven are U+2000 to U+200A. The line feed is absent because it ends a line, and
  // U+200B because it is drawn as a box.
  it.each([
    ...Array.from({ length: 11 }, (_, i) => 0x2000 + i),
    0x3000,
    0x1680,
    0x202f,
    0x205f,
    0x2028,
    0x2029,
    0x0085,
    0x00a0,
    0x09,
    0x0b,
    0x0c,
    0x0d,
  ])('U+%s is a one-space gap', (cp) => {
    expect(onePage(`a${String.fromCodePoint(cp)}b`).map(texts)).toEqual([['a b']]);
  });

  it.each([
    ['an empty line', 'a\n\nb'],
    ['a line of blanks only', 'a\n \t\u3000 \nb'],
  ])('%s advances 9.884 and draws nothing', (_name, text) => {
    // Only two lines come back for three lines of text: one without a word adds to the height but
    // is not listed on the page.
    const lines = onePage(text);
    expect(lines.map((l) => l.baseline)).toEqual([
      expect.closeTo(firstBaseline, 9),
      expect.closeTo(firstBaseline - line - empty, 9),
    ]);
  });

  // 43 lines end at 695.9 of the 696.5 points, so a 44th is still started on the page; it ends at
  // 712.1, and that opens the next page. With 88 lines the page opened after the last one stays
  // empty and is removed at the end.
  it.each([
    // A 44th line still fits: it ends in the padding below the text area.
    [44, [44]],
    [45, [44, 1]],
    [60, [44, 16]],
    [88, [44, 44]],
    [89, [44, 44, 1]],
  ])('%i lines fill pages of %j lines', (count, perPage) => {
    const text = Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n');
    const { pages } = layoutPdf(text);
    expect(pages.map((p) => p.lines.length)).toEqual(perPage);
    const all = pages.flatMap((p) => p.lines.map((l) => texts(l)[0]));
    expect(all).toEqual(text.split('\n'));
    // Every page starts again at the same first baseline, and its lines keep an even spacing of
    // 16.184.
    for (const page of pages) {
      expect(page.lines[0]?.baseline).toBeCloseTo(firstBaseline, 9);
      expect(page.lines.at(-1)?.baseline).toBeCloseTo(
        firstBaseline - (page.lines.length - 1) * line,
        9,
      );
    }
  });

  it('counts a page full by where its lines end, empty lines included', () => {
    // 70 empty lines end at 691.9 of the 696.5 points; the 71st ends below.
    expect(layoutPdf(`${'\n'.repeat(70)}x`).pages.map((p) => p.lines[0]?.baseline)).toEqual([
      expect.closeTo(firstBaseline - 70 * empty, 9),
    ]);
    // 71 empty lines end at 701.8, past the limit, so x moves to a second page. The first page has
    // no lines but stays, since empty pages are removed only from the end.
    expect(layoutPdf(`${'\n'.repeat(71)}x`).pages.map((p) => p.lines[0]?.baseline)).toEqual([
      undefined,
      expect.closeTo(firstBaseline, 9),
    ]);
  });

  // Pages opened by trailing blank lines are removed from the end until one with a line is
  // reached, and the first page is kept even when it is empty.
  it.each([
    ['an empty text', ''],
    ['line feeds only', '\n'.repeat(200)],
    ['a full page followed by blank lines', `${Array(44).fill('w').join('\n')}\n\n \n`],
  ])('opens no page for blank lines alone: %s', (_name, text) => {
    expect(layoutPdf(text).pages).toHaveLength(1);
  });

  it('draws the characters Helvetica lacks as crossed boxes, one per code point', () => {
    // The emoji is a surrogate pair in the string but gets one box, as the layout walks code
    // points. Each box closes the current run, so b starts a new one.
    const [first] = onePage('a漢b\u0081😀');
    const baseline = firstBaseline;
    // A box is 7 points wide and 14 high. Its y is the baseline plus (16.184 − 14) / 2 − 3.15,
    // which centres it in the line.
    const box = (at: number) => ({
      x: expect.closeTo(at, 9),
      y: expect.closeTo(baseline - 2.058, 9),
      width: 7,
      height: 14,
    });
    expect(first?.runs).toEqual([
      { x: left, text: 'a' },
      { x: expect.closeTo(left + pt(556) + 7, 9), text: 'b' },
    ]);
    expect(first?.boxes).toEqual([
      box(left + pt(556)),
      box(left + 2 * pt(556) + 7),
      box(left + 2 * pt(556) + 14),
    ]);
  });

  it.each([
    ['typographic quotes and dashes', '’‘“”–—…•€™‚„†‡‰‹›ŒœŠšŽžŸƒˆ˜'],
    ['Latin-1 letters and signs', 'café ñ ß Ø ÿ © ® ¶ ½ ­'],
    ['a curly apostrophe inside a word', 'don’t'],
  ])('draws the encoding’s characters as text: %s', (_name, text) => {
    // A single run equal to the input and no boxes: a character with no width in the table would
    // have split the run.
    expect(onePage(text)).toEqual([
      { baseline: expect.closeTo(firstBaseline, 9), runs: [{ x: left, text }], boxes: [] },
    ]);
  });

  it.each([
    ['C0 controls', '\u0001\u001f'],
    ['delete', '\u007f'],
    ['C1 controls', '\u0080\u009f'],
    ['other scripts', 'Ωж'],
    ['a zero-width space and a byte-order mark', '\u200b\ufeff'],
  ])('draws boxes for %s', (_name, text) => {
    // Spreading the string counts code points, so there is one box for each. U+FEFF is included
    // although JavaScript's own trim treats it as white space.
    expect(onePage(text)[0]?.boxes).toHaveLength([...text].length);
  });

  it('draws as text exactly what Helvetica’s standard encoding has, at its advance widths', async () => {
    const doc = await PDFDocument.create();
    const font = doc.embedStandardFont(StandardFonts.Helvetica);
    const encodable = new Set(font.getCharacterSet());
    const mismatches: string[] = [];
    for (let cp = 0; cp <= 0xffff; cp++) {
      // Surrogates are not characters on their own, and line feeds and white space become line
      // ends and gaps before any width is looked up.
      if ((cp >= 0xd800 && cp <= 0xdfff) || cp === 0x0a || isWhiteSpace(cp)) continue;
      const char = String.fromCodePoint(cp);
      const ours = textUnits(cp);
      // A width of 0 is how the module marks a character drawn as a box, so being encodable must
      // coincide with a width above 0. Measuring at size 1000 makes pdf-lib's points equal to font
      // units.
      if (encodable.has(cp) !== ours > 0) mismatches.push(`U+${cp.toString(16)} encodable`);
      // pdf-lib measures Ÿ as ÿ; the code it writes (0x9F) is drawn as Ydieresis, 667 wide.
      else if (ours > 0 && cp !== 0x178 && font.widthOfTextAtSize(char, 1000) !== ours) {
        mismatches.push(`U+${cp.toString(16)} width`);
      }
    }
    // Differences are collected rather than asserted one by one, so a failure lists every code
    // point concerned.
    expect(mismatches).toEqual([]);
    expect(textUnits(0x178)).toBe(667);
  });
});
