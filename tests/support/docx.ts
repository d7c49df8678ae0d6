import { deflateSync } from 'fflate';

/** One entry of a hand-made ZIP archive. */
export interface ZipPart {
  name: string;
  data: string | Uint8Array;
  /** Stored or deflated (the default). */
  method?: 'stored' | 'deflated';
  /** Already compressed bytes to write as they are (with `method` deflated). */
  raw?: Uint8Array;
  /** Uncompressed size written in the headers; by default the real one. */
  declaredSize?: number;
  /** Unix file mode, e.g. 0o120777 for a symbolic link. */
  unixMode?: number;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A ZIP archive with the entries in the given order (names may repeat). */
export function zip(parts: ZipPart[]): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const part of parts) {
    const name = encoder.encode(part.name);
    const data = typeof part.data === 'string' ? encoder.encode(part.data) : part.data;
    const stored = part.method === 'stored';
    const body = part.raw ?? (stored ? data : deflateSync(data));
    const size = part.declaredSize ?? data.length;
    const crc = part.raw ? 0 : crc32(data);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x0800, true);
    local.setUint16(8, stored ? 0 : 8, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, body.length, true);
    local.setUint32(22, size, true);
    local.setUint16(26, name.length, true);
    const head = new DataView(new ArrayBuffer(46));
    head.setUint32(0, 0x02014b50, true);
    head.setUint16(4, ((part.unixMode === undefined ? 0 : 3) << 8) | 20, true);
    head.setUint16(6, 20, true);
    head.setUint16(8, 0x0800, true);
    head.setUint16(10, stored ? 0 : 8, true);
    head.setUint32(16, crc, true);
    head.setUint32(20, body.length, true);
    head.setUint32(24, size, true);
    head.setUint16(28, name.length, true);
    head.setUint32(38, ((part.unixMode ?? 0) << 16) >>> 0, true);
    head.setUint32(42, offset, true);
    chunks.push(new Uint8Array(local.buffer), name, body);
    central.push(new Uint8Array(head.buffer), name);
    offset += 30 + name.length + body.length;
  }
  const centralSize = central.reduce((n, c) => n + c.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, parts.length, true);
  end.setUint16(10, parts.length, true);
  end.setUint32(12, centralSize, true);
  end.setUint32(16, offset, true);
  const all = [...chunks, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of all) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export const mainNamespace = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
export const strictNamespace = 'http://purl.oclc.org/ooxml/wordprocessingml/main';

/** The namespaces Word declares on its root besides the main one. */
const otherNamespaces = {
  r: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
  mc: 'http://schemas.openxmlformats.org/markup-compatibility/2006',
  wps: 'http://schemas.microsoft.com/office/word/2010/wordprocessingShape',
  wpg: 'http://schemas.microsoft.com/office/word/2010/wordprocessingGroup',
  wpc: 'http://schemas.microsoft.com/office/word/2010/wordprocessingCanvas',
  wp: 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing',
  a: 'http://schemas.openxmlformats.org/drawingml/2006/main',
  v: 'urn:schemas-microsoft-com:vml',
  w14: 'http://schemas.microsoft.com/office/word/2010/wordml',
  w16se: 'http://schemas.microsoft.com/office/word/2015/wordml/symex',
};

/**
 * The main document part around `body`, with `prefix` bound to `namespace` (the main one by
 * default; an empty prefix makes it the default namespace) and Word's other prefixes bound.
 */
export function documentXml(body: string, prefix = 'w', namespace = mainNamespace): string {
  const qualified = (local: string) => (prefix === '' ? local : `${prefix}:${local}`);
  const declarations = Object.entries(otherNamespaces)
    .map(([name, uri]) => ` xmlns:${name}="${uri}"`)
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n' +
    `<${qualified('document')} ${prefix === '' ? 'xmlns' : `xmlns:${prefix}`}="${namespace}"${declarations} ` +
    'mc:Ignorable="w14 w16se">' +
    `<${qualified('body')}>${body}</${qualified('body')}></${qualified('document')}>`
  );
}

const contentTypes =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '</Types>';

const packageRels =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '</Relationships>';

export interface DocxOptions {
  /** Further parts (headers, footers, notes, comments), written after the main part. */
  parts?: Record<string, string>;
  /** The main part's entry name. */
  documentName?: string;
  method?: 'stored' | 'deflated';
}

/** A small but complete DOCX package whose main part holds `body` (or the whole given XML). */
export function docx(body: string, options: DocxOptions = {}): Uint8Array {
  const xml = body.startsWith('<?xml') ? body : documentXml(body);
  return zip([
    { name: '[Content_Types].xml', data: contentTypes },
    { name: '_rels/.rels', data: packageRels },
    {
      name: options.documentName ?? 'word/document.xml',
      data: xml,
      method: options.method ?? 'deflated',
    },
    ...Object.entries(options.parts ?? {}).map(([name, data]) => ({ name, data })),
  ]);
}

const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

const textBoxContent = (paragraphs: string[]) =>
  `<w:txbxContent>${paragraphs.join('')}</w:txbxContent>`;

/** Builders for the WordprocessingML the tests need. */
export const w = {
  /** A run with one text element. */
  r: (text: string) =>
    `<w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r>`,
  p: (...content: string[]) => `<w:p>${content.join('')}</w:p>`,
  /** A list paragraph: list `numId` at `level`. */
  li: (numId: string, text: string, level = 0) =>
    `<w:p><w:pPr><w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="${level}"/>` +
    `<w:numId w:val="${numId}"/></w:numPr></w:pPr>${w.r(text)}</w:p>`,
  tab: '<w:r><w:tab/></w:r>',
  /** A text box as Word stores it: a shape, and the same box again as a VML fallback picture. */
  textBox: (...paragraphs: string[]) =>
    '<w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:drawing><wp:anchor><a:graphic>' +
    '<a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape">' +
    `<wps:wsp><wps:txbx>${textBoxContent(paragraphs)}</wps:txbx></wps:wsp>` +
    '</a:graphicData></a:graphic></wp:anchor></w:drawing></mc:Choice>' +
    `<mc:Fallback><w:pict><v:shape><v:textbox>${textBoxContent(paragraphs)}</v:textbox></v:shape></w:pict></mc:Fallback>` +
    '</mc:AlternateContent></w:r>',
  /** A text box in VML alone, as older files and some converters write it. */
  vmlTextBox: (...paragraphs: string[]) =>
    `<w:r><w:pict><v:shape><v:textbox>${textBoxContent(paragraphs)}</v:textbox></v:shape></w:pict></w:r>`,
};

/**
 * A deflate stream that opens with `prefix`, repeats its last character until about
 * `totalBytes` have come out, and ends with `suffix`: literals, then back-references of 258
 * bytes at distance 1, in one fixed-Huffman block. Made directly, so a test never holds the output.
 */
export function deflateBomb(prefix: string, totalBytes: number, suffix = ''): Uint8Array {
  const encoder = new TextEncoder();
  const literals = encoder.encode(prefix);
  const tail = encoder.encode(suffix);
  const copies = Math.ceil((totalBytes - literals.length - tail.length) / 258);
  const out = new Uint8Array(
    Math.ceil((3 + (literals.length + tail.length) * 9 + copies * 13 + 7) / 8),
  );
  let bit = 0;
  // Huffman codes go most significant bit first; everything else least significant first.
  const code = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      if ((value >> i) & 1) out[bit >> 3] = (out[bit >> 3] as number) | (1 << (bit & 7));
      bit++;
    }
  };
  code(0b1, 1); // final block
  code(0b10, 2); // fixed Huffman codes (BTYPE 01, sent low bit first)
  const literal = (b: number) => (b < 144 ? code(0x30 + b, 8) : code(0x190 + b - 144, 9));
  literals.forEach(literal);
  for (let i = 0; i < copies; i++) {
    code(0b11000101, 8); // length 258
    code(0, 5); // distance 1
  }
  tail.forEach(literal);
  code(0, 7); // end of block
  return out.subarray(0, (bit + 7) >> 3);
}
