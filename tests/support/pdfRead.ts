export interface ReadPage {
  width: number;
  height: number;
  /** The page's text items in drawing order, with their baseline origin. */
  items: { str: string; x: number; y: number; fontName: string }[];
  /** The page's text by baseline: the items on one baseline joined, top to bottom. */
  lines: string[];
}

/** pdf.js's legacy build, the one that runs in Node 20 (it brings its own newer Promise helpers). */
export const pdfjs = () => import('pdfjs-dist/legacy/build/pdf.mjs');

/** Opens a copy of the bytes: pdf.js detaches what it is given. */
export async function openPdf(bytes: Uint8Array) {
  return (await pdfjs()).getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
}

/** Reads a PDF back as pdf.js sees it: its pages with their sizes and text, and its document information. */
export async function readPdf(bytes: Uint8Array) {
  const doc = await openPdf(bytes);
  try {
    const pages: ReadPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [, , width, height] = page.view as [number, number, number, number];
      const content = await page.getTextContent();
      const items = content.items.flatMap((item) =>
        'str' in item && item.str !== ''
          ? [{ str: item.str, x: item.transform[4], y: item.transform[5], fontName: item.fontName }]
          : [],
      );
      const lines: string[] = [];
      let lastY: number | undefined;
      for (const item of items) {
        if (item.y === lastY) lines[lines.length - 1] += item.str;
        else lines.push(item.str);
        lastY = item.y;
      }
      pages.push({ width, height, items, lines });
    }
    const { info, metadata } = await doc.getMetadata();
    return { pages, info: info as Record<string, unknown>, metadata };
  } finally {
    await doc.destroy();
  }
}
