// Result text to PDF bytes in Node: our layout drawn by pdf-lib, against pdf-lib drawing the same
// text runs at the same places with the layout done beforehand, so the ratio is what layout costs.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { layoutPdf } from '../src/model/pdfLayout';
import type { PdfDrawing } from '../src/platform/pdfWriter';
import { writePdf } from '../src/platform/web/pdfLibWriter';
import type { Bench, BenchRow } from './harness';
import { median } from './stats';

/**
 * Every piece but the last ends in a space; without it the last word of one line would fuse with
 * the first of the next. The final line brings in curly quotes, accents, a dash and a euro sign,
 * so the text is not plain ASCII.
 */
const vocabulary = (
  'the of and to in is was that for it with as his on be at by had are but from or have an they ' +
  'which one you were her all she there would their we him been has when who will more no if out ' +
  'so said what up its about into than them can only other new some could time these two may then ' +
  'do first any my now such like our over man me even most made after also did many before must ' +
  'through back years where much your way well down should because each just those people how too ' +
  'little state good very make world still own see men work long get here between both life being ' +
  'under never day same another know while last might us great old year off come since against go ' +
  'don’t it’s “quoted” naïve café résumé — … €20 user@example.com 2024-03-05 (aside) well-known'
).split(' ');

/** Prose of `count` words: a paragraph every 80 words, a sentence end every 12, a CJK word every 500. */
function prose(count: number): string {
  // A fixed seed makes the text the same on each run, so timings from different runs concern the
  // same input.
  let seed = 42;
  const next = () => {
    // The remainder keeps the seed below 2^31, so the result is at least 0 and below 1 and the
    // index taken from it stays inside the vocabulary. From 42 the first step gives 1250496027, or
    // about 0.582.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const out: string[] = [];
  for (let i = 1; i <= count; i++) {
    let word = i % 500 === 0 ? '漢字' : (vocabulary[Math.floor(next() * vocabulary.length)] ?? '');
    if (i % 12 === 0) word += '.';
    // Sentence and paragraph ends are counted separately: word 80 closes a paragraph without a
    // full stop, while word 240 gets both. The final trim removes the separator after the last
    // word.
    out.push(word, i % 80 === 0 ? '\n\n' : ' ');
  }
  return out.join('').trim();
}

/** pdf-lib alone: the same runs, already placed. */
async function bareWrite(drawing: PdfDrawing): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = doc.embedStandardFont(StandardFonts.Helvetica);
  for (const { lines } of drawing.pages) {
    const page = doc.addPage([drawing.pageWidth, drawing.pageHeight]);
    // Font and size are set once for the page and apply to each drawText call on it, so the inner
    // loop passes only text and position.
    page.setFont(font);
    page.setFontSize(drawing.fontSize);
    for (const line of lines) {
      for (const run of line.runs) page.drawText(run.text, { x: run.x, y: line.baseline });
    }
  }
  return doc.save();
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Medians of alternating runs of both, after a warm-up of each. */
async function measure(words: number, repeats: number) {
  const text = prose(words);
  // Laid out once, outside the timing, for the bare writer to reuse; the timed run of our own
  // export lays the text out again each time.
  const drawing = layoutPdf(text);
  // Three untimed rounds let the engine compile the hot paths of both writers before anything is
  // recorded.
  for (let i = 0; i < 3; i++) {
    await writePdf(layoutPdf(text));
    await bareWrite(drawing);
  }
  const ours: number[] = [];
  const bare: number[] = [];
  const layout: number[] = [];
  // The variants take turns within each round, so a slow spell of the machine or a garbage
  // collection does not fall on one of them alone.
  for (let i = 0; i < repeats; i++) {
    ours.push(await time(() => writePdf(layoutPdf(text))));
    bare.push(await time(() => bareWrite(drawing)));
    // The layout is synchronous; the async wrapper only gives it the promise that the timer
    // awaits.
    layout.push(await time(async () => layoutPdf(text)));
  }
  return {
    ours: median(ours),
    bare: median(bare),
    layout: median(layout),
    pages: drawing.pages.length,
  };
}

/**
 * Two decimals are kept, so 12.3456 becomes 12.35.
 */
const round = (x: number) => Math.round(x * 100) / 100;

const bench: Bench = async () => {
  // Larger texts get fewer repeats to keep the whole run short, and the sizes are measured one
  // after another. The counts are repeated in the row calls below, where they only label the
  // result, so change both together.
  const small = await measure(1000, 40);
  const medium = await measure(10_000, 12);
  const large = await measure(50_000, 6);
  const row = (
    words: number,
    m: Awaited<ReturnType<typeof measure>>,
    repeats: number,
    bar: string,
  ): BenchRow => ({
    what: `PDF export: ${words.toLocaleString('en')} words to PDF bytes, Node (median of ${repeats})`,
    ours: round(m.ours),
    comparison: round(m.bare),
    unit: 'ms',
    note: `comparison: pdf-lib drawing the same runs, laid out beforehand; layout alone ${round(m.layout)} ms; ${m.pages} page(s)${bar}`,
  });
  // Puts texts of different length on one scale: 500 ms for 50,000 words is 10 ms per 1000, which
  // against 8 ms for a 1000-word text would mean a growth of 1.25.
  const perThousand = (m: { ours: number }, words: number) => (m.ours / words) * 1000;
  return [
    row(1000, small, 40, '; bar 50 ms'),
    row(10_000, medium, 12, ''),
    row(50_000, large, 6, '; bar 2000 ms'),
    {
      what: 'PDF export: growth, ms per 1000 words at 50,000 words against at 1000',
      ours: round(perThousand(large, 50_000)),
      comparison: round(perThousand(small, 1000)),
      unit: 'ms',
      note: `linear growth keeps the ratio near 1; at 10,000 words ${round(perThousand(medium, 10_000))} ms`,
    },
  ];
};

export default bench;
