import { isWhiteSpace } from '../../common/whiteSpace';
import type { PdfBox, PdfDrawing, PdfPage, PdfTextRun } from '../platform/pdfWriter';

// A4 portrait, 2 cm margins, in points.
export const pageWidth = 595.275590551181;
export const pageHeight = 841.8897637795275;
export const margin = 56.69291338582677;
export const padding = 16;
export const fontSize = 14;
/** Helvetica's bounding box, in thousandths of the font size. */
const ascentUnits = 931;
const descentUnits = 225;

export const ascent = (ascentUnits * fontSize) / 1000;
export const descent = (descentUnits * fontSize) / 1000;
/** A line with a word in it. */
export const lineHeight = ascent + descent;

export const textLeft = margin + padding;
export const textTop = margin + padding;
export const textWidth = pageWidth - 2 * textLeft;
export const textHeight = pageHeight - 2 * textTop;

/** A character the font lacks: a crossed box half the font size wide and the font size high. */
export const boxWidth = fontSize / 2;
export const boxHeight = fontSize;
const boxUnits = 500;

// Widths are summed in font units (thousandths of the size), so fitting is exact integer arithmetic.
const widthLimit = (textWidth * 1000) / fontSize;
const heightLimit = textHeight * 1000;
const lineUnits = ascentUnits * fontSize + descentUnits * fontSize;
const emptyLineUnits = ascentUnits * fontSize - descentUnits * fontSize;

/**
 * Helvetica advance widths of the code points U+0020 to U+00FF; 0 where the standard (WinAnsi)
 * encoding has no character (U+007F to U+009F).
 */
// biome-ignore format: a table
const latinWidths = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584, 0,
  0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556, 584, 333, 737, 333,
  400, 584, 333, 333, 333, 556, 537, 278, 333, 333, 365, 556, 834, 834, 834, 611,
  667, 667, 667, 667, 667, 667, 1000, 722, 667, 667, 667, 667, 278, 278, 278, 278,
  722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667, 611,
  556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
];

/** The encoding's characters above U+00FF (its codes 0x80 to 0x9F), with their widths. */
const extraWidths = new Map<number, number>([
  [0x152, 1000], // Œ
  [0x153, 944], // œ
  [0x160, 667], // Š
  [0x161, 500], // š
  [0x178, 667], // Ÿ
  [0x17d, 611], // Ž
  [0x17e, 500], // ž
  [0x192, 556], // ƒ
  [0x2c6, 333], // ˆ
  [0x2dc, 333], // ˜
  [0x2013, 556], // –
  [0x2014, 1000], // —
  [0x2018, 222], // ‘
  [0x2019, 222], // ’
  [0x201a, 222], // ‚
  [0x201c, 333], // “
  [0x201d, 333], // ”
  [0x201e, 333], // „
  [0x2020, 556], // †
  [0x2021, 556], // ‡
  [0x2022, 350], // •
  [0x2026, 1000], // …
  [0x2030, 1000], // ‰
  [0x2039, 333], // ‹
  [0x203a, 333], // ›
  [0x20ac, 556], // €
  [0x2122, 1000], // ™
]);

const spaceUnits = 278;

/** The advance of a character drawn as text, in font units; 0 when it is drawn as a box. */
export function textUnits(cp: number): number {
  if (cp >= 0x20 && cp <= 0xff) return latinWidths[cp - 0x20] ?? 0;
  return extraWidths.get(cp) ?? 0;
}

interface Glyph {
  char: string;
  /** 0 for a box. */
  units: number;
}

const toPoints = (units: number) => (units * fontSize) / 1000;

/** Places one text line after another, starting a page whenever a line ends below the text area. */
class Layout {
  readonly pages: PdfPage[] = [{ lines: [] }];
  private top = 0;
  // The line being filled.
  private x = 0;
  private hasWord = false;
  private pendingGaps = 0;
  private runs: PdfTextRun[] = [];
  private boxes: PdfBox[] = [];
  private run: string | undefined;
  private runX = 0;

  private get baseline(): number {
    return pageHeight - textTop - (this.top + ascentUnits * fontSize) / 1000;
  }

  private closeRun() {
    if (this.run === undefined) return;
    this.runs.push({ x: textLeft + toPoints(this.runX), text: this.run.trimEnd() });
    this.run = undefined;
  }

  endLine() {
    this.closeRun();
    const page = this.pages[this.pages.length - 1] as PdfPage;
    if (this.hasWord) {
      const baseline = this.baseline;
      for (const box of this.boxes) box.y += baseline;
      page.lines.push({ baseline, runs: this.runs, boxes: this.boxes });
    }
    this.top += this.hasWord ? lineUnits : emptyLineUnits;
    if (this.top > heightLimit) {
      this.pages.push({ lines: [] });
      this.top = 0;
    }
    this.x = 0;
    this.hasWord = false;
    this.pendingGaps = 0;
    this.runs = [];
    this.boxes = [];
  }

  gap() {
    this.pendingGaps += 1;
  }

  word(glyphs: Glyph[]) {
    let width = 0;
    for (const g of glyphs) width += g.units || boxUnits;
    let start = 0;
    for (;;) {
      const at = this.x + this.pendingGaps * spaceUnits;
      if (at + width <= widthLimit) {
        this.place(glyphs, start, glyphs.length);
        return;
      }
      if (this.x > 0 || this.pendingGaps > 0) {
        // Not on an empty line: the word starts the next one, and the gaps before it go.
        this.endLine();
        continue;
      }
      // Wider than a whole line: break after the last character that fits, at least one.
      let fits = 0;
      let end = start;
      while (end < glyphs.length) {
        const g = glyphs[end] as Glyph;
        const units = g.units || boxUnits;
        if (end > start && fits + units > widthLimit) break;
        fits += units;
        end += 1;
      }
      this.place(glyphs, start, end);
      width -= fits;
      start = end;
      if (start === glyphs.length) return;
      this.endLine();
    }
  }

  private place(glyphs: Glyph[], from: number, to: number) {
    if (this.pendingGaps > 0) {
      if (this.run !== undefined) this.run += ' '.repeat(this.pendingGaps);
      this.x += this.pendingGaps * spaceUnits;
      this.pendingGaps = 0;
    }
    for (let i = from; i < to; i++) {
      const g = glyphs[i] as Glyph;
      if (g.units === 0) {
        this.closeRun();
        // Centred in the line; y is made absolute once the line's baseline is known.
        this.boxes.push({
          x: textLeft + toPoints(this.x),
          y: (lineHeight - boxHeight) / 2 - descent,
          width: boxWidth,
          height: boxHeight,
        });
        this.x += boxUnits;
      } else {
        if (this.run === undefined) {
          this.run = '';
          this.runX = this.x;
        }
        this.run += g.char;
        this.x += g.units;
      }
    }
    this.hasWord = true;
  }

  finish(): PdfPage[] {
    // Blank lines at the end of the text never open a page of their own.
    while (
      this.pages.length > 1 &&
      (this.pages[this.pages.length - 1] as PdfPage).lines.length === 0
    ) {
      this.pages.pop();
    }
    return this.pages;
  }
}

/**
 * Lays a text out on A4 pages: Helvetica 14 inside 2 cm margins and a padding of 16, line feeds
 * ending lines, every white-space character a one-space gap, words wrapped at the right edge and
 * a word longer than a line broken after its last character that fits. A line ending below the
 * text area is still drawn, and the next one starts a new page. Characters Helvetica's standard
 * encoding lacks are drawn as crossed boxes.
 */
export function layoutPdf(text: string): PdfDrawing {
  const layout = new Layout();
  let glyphs: Glyph[] = [];
  const flush = () => {
    if (glyphs.length === 0) return;
    layout.word(glyphs);
    glyphs = [];
  };
  for (const char of text) {
    const cp = char.codePointAt(0) as number;
    if (cp === 0x0a) {
      flush();
      layout.endLine();
    } else if (isWhiteSpace(cp)) {
      flush();
      layout.gap();
    } else {
      glyphs.push({ char, units: textUnits(cp) });
    }
  }
  flush();
  layout.endLine();
  return {
    pageWidth,
    pageHeight,
    font: 'Helvetica',
    fontSize,
    boxLineWidth: 1,
    pages: layout.finish(),
  };
}
