import { documentXml, docx } from '../../tests/support/docx';

const syllables = 'ta ken ro mi sul dar ve lo pri an co bel ut ram fe nis gor pa li mun ek'.split(
  ' ',
);
/** A few thousand made-up words of one to three syllables, like the spread of a real vocabulary. */
const vocabulary = Array.from({ length: 4000 }, (_, n) =>
  [syllables[n % 21], syllables[Math.floor(n / 21) % 21], syllables[Math.floor(n / 441) % 21]]
    .slice(0, 1 + (n % 3))
    .join(''),
);

/** Words picked by a fixed pseudo-random sequence, so the file compresses like prose. */
const sentence = (seed: number, words: number) => {
  let state = Math.imul(seed + 1, 2654435761) >>> 0;
  return Array.from({ length: words }, () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const word = vocabulary[(state >>> 4) % vocabulary.length] as string;
    // A number now and then, as reports have.
    return state % 23 === 0 ? `${word} ${(state >>> 8) % 1000}` : word;
  }).join(' ');
};

const rsid = (n: number) => (0x00a10000 + n).toString(16).toUpperCase().padStart(8, '0');

/** A run as Word writes it: properties, then the text. */
const run = (text: string, bold: boolean) =>
  `<w:r w:rsidRPr="${rsid(3)}"><w:rPr><w:rFonts w:ascii="Calibri" w:hAnsi="Calibri" w:cs="Calibri"/>` +
  `${bold ? '<w:b/><w:bCs/>' : ''}<w:sz w:val="22"/><w:szCs w:val="22"/><w:lang w:val="en-GB"/></w:rPr>` +
  `<w:t xml:space="preserve">${text}</w:t></w:r>`;

function paragraph(seed: number): string {
  const list = seed % 9 === 0;
  const properties = list
    ? '<w:pPr><w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr><w:spacing w:after="120"/></w:pPr>'
    : '<w:pPr><w:spacing w:after="160" w:line="259" w:lineRule="auto"/><w:jc w:val="both"/></w:pPr>';
  return (
    `<w:p w:rsidR="${rsid(seed % 50)}" w:rsidRDefault="${rsid(1)}" w:rsidP="${rsid(2)}">${properties}` +
    `${run(`${sentence(seed, 14)} `, false)}${run(sentence(seed + 1, 3), true)}${run(` ${sentence(seed + 2, 24)}.`, false)}` +
    '</w:p>'
  );
}

function table(seed: number): string {
  const cell = (s: number) =>
    `<w:tc><w:tcPr><w:tcW w:w="3005" w:type="dxa"/></w:tcPr>${paragraph(s)}</w:tc>`;
  const row = (s: number) => `<w:tr>${cell(s)}${cell(s + 1)}${cell(s + 2)}</w:tr>`;
  return `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr>${row(seed)}${row(seed + 3)}</w:tbl>`;
}

/**
 * About 500 words a page, with the markup Word writes around them: run and paragraph
 * properties, revision ids, a list item now and then, a table every tenth page, page breaks.
 */
export function generatedDocument(pages: number): Uint8Array {
  const body: string[] = [];
  for (let page = 0; page < pages; page++) {
    for (let i = 0; i < 12; i++) body.push(paragraph(page * 12 + i));
    if (page % 10 === 9) body.push(table(page));
    body.push('<w:p><w:r><w:br w:type="page"/></w:r></w:p>');
  }
  body.push(
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr>',
  );
  return docx(documentXml(body.join('')));
}
