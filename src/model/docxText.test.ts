/*
 * Pins down how the bytes of a DOCX file become plain text, from short bodies packed into ZIP
 * files in memory to parts made to exhaust memory or the call stack. docxText gives the text, or
 * null on failure; readDocxText throws instead and takes optional budgets, so cases that care
 * about the kind of failure or about limits call it. Inflated bytes and collected text are limited
 * separately, each with its own error class. The groups move from the basic line rule, through
 * namespaces, alternatives and numbering, to size and nesting.
 */
import { describe, expect, it } from 'vitest';
import {
  deflateBomb,
  documentXml,
  docx,
  mainNamespace,
  strictNamespace,
  w,
  zip,
} from '../../tests/support/docx';
import { DocxTextError, documentBudget, docxText, readDocxText, textBudget } from './docxText';
import { InflateBudgetError, ZipError } from './zipArchive';

const { p, r, li, tab, textBox, vmlTextBox } = w;

const alternative = (...branches: string[]) =>
  `<mc:AlternateContent>${branches.join('')}</mc:AlternateContent>`;
/**
 * `Requires` lists prefixes, which are resolved with the choice's own declarations in view: `wps`
 * rebound to urn:not-shapes no longer qualifies. `declarations` is pasted straight after the
 * closing quote, so it must begin with a space.
 */
const choice = (requires: string, content: string, declarations = '') =>
  `<mc:Choice Requires="${requires}"${declarations}>${content}</mc:Choice>`;
const fallback = (content: string) => `<mc:Fallback>${content}</mc:Fallback>`;
/**
 * Text without a run of its own, for cases that already open `w:r` around the alternative.
 */
const texts = (text: string) => `<w:t>${text}</w:t>`;
/**
 * Takes the list id as raw XML, so that a case can leave it out, drop its value or put the
 * attribute in no namespace.
 */
const numbered = (numbering: string, text: string) =>
  `<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/>${numbering}</w:numPr></w:pPr>${r(text)}</w:p>`;

describe('the DOCX text rule', () => {
  it.each<[string, string, string]>([
    [
      'a list, a plain paragraph, then the same list going on',
      li('5', 'one') +
        li('5', 'two') +
        li('5', 'three') +
        p(r('plain')) +
        li('5', 'four') +
        li('5', 'five'),
      '1. one\n2. two\n3. three\nplain\n4. four\n5. five',
    ],
    [
      'a second list restarts, and the first restarts after it',
      li('1', 'a') + li('1', 'b') + li('2', 'c') + li('2', 'd') + li('1', 'e'),
      '1. a\n2. b\n1. c\n2. d\n1. e',
    ],
    [
      'bullets and nested levels count alike',
      li('7', 'bullet') + li('7', 'nested', 1) + li('7', 'deeper', 2) + li('7', 'back'),
      '1. bullet\n2. nested\n3. deeper\n4. back',
    ],
    ['a label, a tab and a name', p(r('Name:'), tab, r('Ada')), 'Name:\tAda'],
    ['runs join with nothing between', p(r('Hel'), r('lo '), r('world')), 'Hello world'],
    ['an empty paragraph gives an empty line', p(r('a')) + p() + p(r('b')), 'a\n\nb'],
    [
      'each paragraph of a table cell gives its own line',
      `<w:tbl><w:tr><w:tc>${p(r('c1'))}${p(r('c1b'))}</w:tc><w:tc>${p(r('c2'))}</w:tc></w:tr></w:tbl>`,
      'c1\nc1b\nc2',
    ],
    [
      'deleted text and field instructions stay out; inserted text and field results stay in',
      p(
        r('keep '),
        '<w:del><w:r><w:delText>gone</w:delText></w:r></w:del>',
        '<w:ins><w:r><w:t>added</w:t></w:r></w:ins>',
        '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> PAGE </w:instrText></w:r>',
        '<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>7</w:t></w:r>',
      ),
      'keep added7',
    ],
    [
      'entities, character references and CDATA',
      p(
        '<w:r><w:t>a &amp; b &lt;c&gt; &quot;d&apos; &#233;&#x20AC;<![CDATA[<raw & text>]]></w:t></w:r>',
      ),
      'a & b <c> "d\' é€<raw & text>',
    ],
    [
      'only the first properties and numbering of a paragraph count',
      '<w:p><w:pPr><w:jc w:val="left"/></w:pPr><w:pPr><w:numPr><w:numId w:val="3"/></w:numPr></w:pPr>' +
        `${r('not a list item')}</w:p>` +
        '<w:p><w:pPr><w:numPr><w:numId w:val="4"/><w:numId/></w:numPr><w:numPr/></w:pPr><w:r><w:t>item</w:t></w:r></w:p>',
      'not a list item\n1. item',
    ],
    [
      'numbering inside a run is not the paragraph\u2019s',
      `<w:p><w:r><w:pPr><w:numPr><w:numId w:val="1"/></w:numPr></w:pPr>${r('no')}</w:r></w:p>`,
      'no',
    ],
    ['line breaks inside the text are kept as written', p(r('one\ntwo')), 'one\ntwo'],
  ])('%s', (_name, body, expected) => {
    // One count runs for the current list id, whatever the nesting level. A plain paragraph leaves
    // it alone, so "four" is 4 after "plain", while another id restarts it: ids 1, 1, 2, 2, 1 give
    // 1, 2, 1, 2, 1.
    expect(docxText(docx(body))).toBe(expected);
  });

  it('leaves out headers, footers, notes and comments, which live in other parts', () => {
    // Each extra part holds a paragraph that would show up as "in hdr", "in ftr" and so on if it
    // were read.
    const part = (root: string) =>
      `<w:${root} xmlns:w="${mainNamespace}">${p(r(`in ${root}`))}</w:${root}>`;
    const file = docx(p(r('body')), {
      parts: {
        'word/header1.xml': part('hdr'),
        'word/footer1.xml': part('ftr'),
        'word/footnotes.xml': part('footnotes'),
        'word/endnotes.xml': part('endnotes'),
        'word/comments.xml': part('comments'),
        'word/Document.xml': part('document'),
      },
    });
    // word/Document.xml differs from the main part by one capital letter, so this also fixes that
    // entry names are compared with their case.
    expect(docxText(file)).toBe('body');
  });

  it.each<[string, Uint8Array, string | null]>([
    ['a stored main part', docx(p(r('stored')), { method: 'stored' }), 'stored'],
    [
      'an entry name with a reverse solidus',
      docx(p(r('dos')), { documentName: 'word\\document.xml' }),
      'dos',
    ],
    ['no main part', zip([{ name: 'word/other.xml', data: documentXml(p(r('x'))) }]), ''],
    [
      'a main part as a symbolic link',
      zip([{ name: 'word/document.xml', data: documentXml(p(r('x'))), unixMode: 0o120777 }]),
      '',
    ],
    [
      'a main part declared far smaller than it is',
      zip([{ name: 'word/document.xml', data: documentXml(p(r('big'))), declaredSize: 3 }]),
      'big',
    ],
    [
      'two main parts: both give lines, one count',
      zip([
        { name: 'word/document.xml', data: documentXml(li('1', 'a')) },
        { name: 'word/document.xml', data: documentXml(li('1', 'b')) },
      ]),
      '1. a\n2. b',
    ],
    [
      'a byte-order mark before the declaration',
      zip([{ name: 'word/document.xml', data: `\uFEFF${documentXml(p(r('bom')))}` }]),
      'bom',
    ],
  ])('%s', (_name, file, expected) => {
    // A file without a usable main part gives an empty text, not null: null is kept for files that
    // fail to read. A main part that is a symbolic link counts as absent, and a declared size of 3
    // does not cut the text short.
    expect(docxText(file)).toBe(expected);
  });

  const deflated = (xml: string) => docx(xml);
  const damaged = () => {
    // 0x07 is binary 111: the lowest bit marks the final block and the next two give type 3, which
    // DEFLATE reserves. The offset holds only while the local header has no extra field after the
    // name.
    const file = zip([{ name: 'word/document.xml', data: documentXml(p(r('x'))) }]);
    // The data follows the 30-byte local header and the name: make it open a reserved block type.
    file[30 + 'word/document.xml'.length] = 0x07;
    return file;
  };
  const withBytes = (before: string, bytes: number[], after: string) => {
    // The middle bytes are joined in raw because TextEncoder can only produce valid UTF-8. Here
    // 0xE9 opens a three-byte sequence, but the "<" of the closing tag follows it, so a strict
    // decoder must fail.
    const head = new TextEncoder().encode(before);
    const tail = new TextEncoder().encode(after);
    return zip([{ name: 'word/document.xml', data: new Uint8Array([...head, ...bytes, ...tail]) }]);
  };

  it.each<[string, Uint8Array, new (...args: never[]) => Error]>([
    [
      'not a ZIP (an older Word file)',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(600).fill(0)]),
      ZipError,
    ],
    ['an empty file', new Uint8Array(0), ZipError],
    ['a damaged entry', damaged(), ZipError],
    [
      'invalid UTF-8',
      withBytes(
        `<w:document xmlns:w="${mainNamespace}"><w:body><w:p><w:r><w:t>`,
        [0x43, 0x61, 0x66, 0xe9],
        '</w:t></w:r></w:p></w:body></w:document>',
      ),
      TypeError,
    ],
    ['two roots', deflated(`${documentXml(p(r('a')))}<w:document/>`), Error],
    ['a tag closed out of order', deflated(documentXml('<w:p><w:r></w:p></w:r>')), Error],
    ['an unclosed root', deflated(documentXml(p(r('a'))).replace('</w:document>', '')), Error],
    ['an empty main part', zip([{ name: 'word/document.xml', data: '' }]), Error],
    ['an undefined entity', deflated(documentXml(p('<w:r><w:t>&nbsp;</w:t></w:r>'))), Error],
  ])('%s fails', (_name, file, kind) => {
    // The same file goes through both entry points: docxText turns the failure into null, and
    // readDocxText lets it out with its class. Rows that name plain Error accept any subclass, so
    // they fix only that reading fails.
    expect(docxText(file)).toBeNull();
    expect(() => readDocxText(file)).toThrow(kind);
  });
});

const main = (xml: string) => docx(documentXml(xml));
/** A part whose names carry `prefix`, bound to `namespace` (the default namespace when empty). */
const rewritten = (xml: string, prefix: string, namespace = mainNamespace) =>
  docx(documentXml(xml.replaceAll('w:', prefix === '' ? '' : `${prefix}:`), prefix, namespace));

describe('the DOCX text rule as mended', () => {
  it.each<[string, Uint8Array, string]>([
    // Names by namespace.
    [
      'the main namespace under another prefix, its attributes too',
      rewritten(li('4', 'one') + p(r('two')), 'ns0'),
      '1. one\ntwo',
    ],
    [
      'Strict OOXML as the default namespace, attributes under a prefix',
      docx(
        documentXml(
          `<p><pPr><numPr><numId w:val="2" xmlns:w="${strictNamespace}"/></numPr></pPr><r><t>strict</t></r></p>`,
          '',
          strictNamespace,
        ),
      ),
      '1. strict',
    ],
    [
      'Strict OOXML under the prefix s',
      rewritten(p(r('one'), tab, r('two')), 's', strictNamespace),
      'one\ttwo',
    ],
    [
      '`w` bound to a namespace that is not the main one',
      rewritten(p(r('x')), 'w', 'urn:other'),
      '',
    ],
    [
      'a prefix rebound inside the body holds only there',
      main(`<w:p xmlns:w="urn:other"><w:r><w:t>not main</w:t></w:r></w:p>${p(r('main again'))}`),
      'main again',
    ],
    [
      'a hand-made part with `w` bound nowhere still counts',
      docx(`<w:document><w:body>${li('1', 'one')}${p(r('x'), tab, r('y'))}</w:body></w:document>`),
      '1. one\nx\ty',
    ],
    // One branch of each alternative.
    [
      'a text box with its fallback picture, read once from its shape',
      main(p(r('Anchor: '), textBox(p(r('Box one')), p(r('Box two'))), r(' tail'))),
      'Anchor:  tail\nBox one\nBox two',
    ],
    [
      'a choice requiring an unknown namespace: its fallback is read',
      main(p(`<w:r>${alternative(choice('w14', texts('new')), fallback(texts('old')))}</w:r>`)),
      'old',
    ],
    [
      'a choice requiring a shape and an unknown namespace: its fallback is read',
      main(p(`<w:r>${alternative(choice('wps w14', texts('new')), fallback(texts('old')))}</w:r>`)),
      'old',
    ],
    [
      'the first choice that qualifies, and nothing after it',
      main(
        p(
          `<w:r>${alternative(choice('w14', texts('a')), choice('wpg', texts('b')), choice('wpc', texts('c')), fallback(texts('d')))}</w:r>`,
        ),
      ),
      'b',
    ],
    [
      'a choice whose prefix it binds itself',
      main(
        p(
          `<w:r>${alternative(choice('x', texts('shape'), ` xmlns:x="${'http://schemas.microsoft.com/office/word/2010/wordprocessingCanvas'}"`), fallback(texts('picture')))}</w:r>`,
        ),
      ),
      'shape',
    ],
    [
      'a choice requiring a prefix bound elsewhere than to shapes',
      main(
        p(
          `<w:r>${alternative(choice('wps', texts('shape'), ' xmlns:wps="urn:not-shapes"'), fallback(texts('picture')))}</w:r>`,
        ),
      ),
      'picture',
    ],
    [
      'no choice qualifies and there is no fallback: nothing',
      main(p(r('a'), `<w:r>${alternative(choice('w14', p(r('hidden'))))}</w:r>`, r('b'))),
      'ab',
    ],
    // A paragraph's own text.
    [
      'a text box in VML alone gives its lines after the paragraph',
      main(p(r('Before '), vmlTextBox(p(r('boxed')), p(r('twice'))), r(' after'))),
      'Before  after\nboxed\ntwice',
    ],
    [
      'a frame in a frame: each paragraph once, in start order',
      main(p(r('1'), vmlTextBox(p(r('2'), vmlTextBox(p(r('3'))), r('2b'))), r('1b'))),
      '11b\n22b\n3',
    ],
    // Separators in runs.
    [
      'tab stops in the paragraph properties beside a tab in a run',
      main(
        '<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="2880"/><w:tab w:val="right" w:pos="9000"/></w:tabs></w:pPr>' +
          `${r('Name:')}${tab}${r('Ada')}</w:p>`,
      ),
      'Name:\tAda',
    ],
    [
      'a line break and a carriage return between texts of one run',
      main(p('<w:r><w:t>one</w:t><w:br/><w:t>two</w:t><w:cr/><w:t>three</w:t></w:r>')),
      'one\ntwo\nthree',
    ],
    [
      'a positional tab, a hyphen that does not break, a page break',
      main(
        p(
          '<w:r><w:t>left</w:t><w:ptab w:relativeTo="margin" w:alignment="right" w:leader="none"/>' +
            '<w:t>e</w:t><w:noBreakHyphen/><w:t>mail</w:t><w:br w:type="page"/></w:r>',
        ),
      ),
      'left\te-mail\n',
    ],
    // Numbering.
    [
      'list id 0 is no numbering, and leaves the count alone',
      main(li('3', 'a') + li('0', 'not a list item') + li('3', 'b')),
      '1. a\nnot a list item\n2. b',
    ],
    [
      'a missing list id among numbered items',
      main(li('3', 'a') + numbered('', 'no id') + li('3', 'b') + li('3', 'c')),
      '1. a\nno id\n2. b\n3. c',
    ],
    [
      'a list id without a value, or with one in no namespace',
      main(
        li('3', 'a') +
          numbered('<w:numId/>', 'x') +
          numbered('<w:numId val="3"/>', 'y') +
          li('3', 'b'),
      ),
      '1. a\nx\ny\n2. b',
    ],
  ])('%s', (_name, file, expected) => {
    // Reading through readDocxText makes an unexpected failure show its own error rather than a
    // bare null. Lines follow the order in which paragraphs start, and a paragraph keeps only its
    // own text: in the nested frames the outer one collects "1" and "1b" before its line is
    // written, so "11b" comes ahead of "22b" and "3".
    expect(readDocxText(file)).toBe(expected);
  });

  describe('a declaration far into a stored part, which is read in 1 MiB pieces', () => {
    // The bar marks where the body goes, so the two halves wrap any content; this needs a wrapper
    // that holds no bar itself.
    const [opening, closing] = documentXml('|').split('|') as [string, string];
    // A tag just before it, in a piece after the root's, ends the watch the root's declarations began.
    const tag = '<w:proofErr/>';
    /** `content` placed so that its text from `offset` on starts `at` characters into the part. */
    const placed = (content: string, offset: number, at: number) => {
      // The filler comment takes up the slack. Its delimiters `<!--` and `-->` use 7 characters,
      // hence `gap - 7` for the x's, and then opening + gap + tag + offset adds up to exactly
      // `at`. The content must stay ASCII, or characters and bytes would drift apart and the piece
      // borders would miss their mark.
      const gap = at - opening.length - tag.length - offset;
      const xml = `${opening}<!--${'x'.repeat(gap - 7)}-->${tag}${content}${p(r('main'))}${closing}`;
      // Guards the arithmetic above, since a misplaced declaration would let the case pass without
      // touching a border. The search starts at `at - 1` to skip the root's own declarations.
      expect(xml.indexOf(content.slice(offset, offset + 5), at - 1)).toBe(at);
      return zip([{ name: 'word/document.xml', data: xml, method: 'stored' }]);
    };
    // If the rebinding is missed, `w` still means the main namespace and "hidden" turns up in the
    // result. The offset of 5 used below is the length of `<w:p ` and so points at "xmlns".
    const rebound = (uri: string) => `<w:p xmlns:w="${uri}"><w:r><w:t>hidden</w:t></w:r></w:p>`;
    // Where the third piece starts, at 2,097,152. Two characters before it, "xm" ends one piece
    // and "lns" opens the next; five before it, "xmlns" just fits and ":w=" comes in the next
    // piece. The long value, over 1.5 MiB, starts in the second piece, fills the third and ends in
    // the fourth.
    const third = 2 * 2 ** 20;
    it.each([
      ['"xmlns" split across two pieces', placed(rebound('urn:other'), 5, third - 2)],
      ['"xmlns" ending one piece', placed(rebound('urn:other'), 5, third - 5)],
      [
        'a declaration whose value runs over two pieces',
        placed(rebound(`urn:${'o'.repeat(2 ** 20 + 2 ** 19)}`), 5, third - 100),
      ],
    ])('%s', (_name, file) => {
      expect(readDocxText(file)).toBe('main');
    });
  });

  it.each<[string, Uint8Array, string]>([
    [
      'an emoji written as a symbol in a choice comes from the text of its fallback',
      main(
        p(
          r('smile '),
          `<w:r>${alternative(choice('w16se', '<w16se:symEx w16se:font="Segoe UI Emoji" w16se:char="1F600"/>'), fallback(texts('\u{1F600}')))}</w:r>`,
        ),
      ),
      'smile \u{1F600}',
    ],
    [
      'elements of other namespaces named like ours add nothing',
      main(p(r('a'), '<a:r><a:t>drawing text</a:t></a:r>', '<w14:t>w14</w14:t>', r('b'))),
      'ab',
    ],
    [
      'a tab, a break or a hyphen outside a run adds nothing',
      main('<w:p><w:tab/><w:br/><w:noBreakHyphen/><w:r><w:t>x</w:t></w:r></w:p>'),
      'x',
    ],
  ])('as before: %s', (_name, file, expected) => {
    // What counts is decided by namespace and, for separators, by the enclosing run, never by the
    // local name alone: `a:t` and `w14:t` look like text elements and still add nothing.
    expect(readDocxText(file)).toBe(expected);
  });
});

describe('the DOCX text rule on hostile files', () => {
  // Left open inside a text element, so that the repeated filler after it is plain text and the
  // parser has no reason to stop before the budget does.
  const opening = `<w:document xmlns:w="${mainNamespace}"><w:body><w:p><w:r><w:t>a`;

  // Built once for both rows, since only the declared size in the ZIP entry changes between them.
  const bomb = deflateBomb(opening, 2 ** 30);

  it.each([
    ['declaring its real size', 2 ** 30],
    ['declaring a tiny size', 100],
  ])(
    'stops a 1 GiB bomb %s once the budget is spent',
    { timeout: 10_000 },
    (_name, declaredSize) => {
      // Under 8 MiB for 1 GiB of output means a ratio above 128 to 1, so a limit on the file's
      // size alone would not catch it.
      expect(bomb.length).toBeLessThan(8 * 2 ** 20);
      const file = zip([{ name: 'word/document.xml', data: '', raw: bomb, declaredSize }]);
      let failure: unknown;
      // Caught by hand because the error's `produced` count is checked below. If nothing is
      // thrown, `failure` stays undefined and the class check fails.
      try {
        readDocxText(file);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(InflateBudgetError);
      // It stopped within one inflater step of the budget, having never held more.
      const produced = (failure as InflateBudgetError).produced;
      expect(produced).toBeGreaterThan(documentBudget);
      expect(produced).toBeLessThan(documentBudget + 20 * 2 ** 20);
      // Without explicit budgets the default limit applies here too, so the caller of docxText
      // sees null and no partial text.
      expect(docxText(file)).toBeNull();
    },
  );

  it('the budget holds exactly: a part of that size is read, one byte more is not', () => {
    const closing = '</w:t></w:r></w:p></w:body></w:document>';
    const raw = deflateBomb(opening, 2 ** 20, closing);
    const file = zip([{ name: 'word/document.xml', data: '', raw, declaredSize: 1 }]);
    // The filler comes in whole runs of 258 characters, the longest match DEFLATE can encode, so
    // the real size is rounded up. With 1,000 characters left to fill, it would take 4 runs and
    // give 1,032. The budget must be this exact figure for the one-byte step below to mean
    // anything.
    const size =
      opening.length +
      closing.length +
      Math.ceil((2 ** 20 - opening.length - closing.length) / 258) * 258;
    const text = readDocxText(file, { document: size, text: textBudget });
    expect(text).toMatch(/^a+$/);
    // The extra 1 is the "a" that already ends the opening.
    expect(text.length).toBe(size - opening.length - closing.length + 1);
    // The declared size is 1 throughout, so it is the bytes really produced that are counted
    // against the budget.
    expect(() => readDocxText(file, { document: size - 1, text: textBudget })).toThrow(
      InflateBudgetError,
    );
  });

  it('two copies of the main part share one budget', () => {
    const part = documentXml(p(r('x'.repeat(1000))));
    const file = zip([
      { name: 'word/document.xml', data: part },
      { name: 'word/document.xml', data: part },
    ]);
    // Twice the part's length leaves nothing over once both copies are read. With a budget for
    // each copy, the smaller figure below would still pass; it fails because the second copy gets
    // only what the first left.
    const budgets = { document: part.length * 2, text: textBudget };
    expect(readDocxText(file, budgets)).toBe(`${'x'.repeat(1000)}\n${'x'.repeat(1000)}`);
    expect(() => readDocxText(file, { ...budgets, document: part.length * 2 - 1 })).toThrow(
      InflateBudgetError,
    );
  });

  it('never expands entities: billion laughs is not well-formed', () => {
    // Each entity holds ten references to the one before, so lol9 would expand to 10⁹ copies of
    // "lol", about 3 billion characters.
    const entities = Array.from(
      { length: 9 },
      (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i};`.repeat(10)}">`,
    ).join('');
    const xml =
      `<?xml version="1.0"?><!DOCTYPE w:document [<!ENTITY lol0 "lol">${entities}]>` +
      `<w:document xmlns:w="${mainNamespace}"><w:body><w:p><w:r><w:t>&lol9;</w:t></w:r></w:p></w:body></w:document>`;
    const file = docx(xml);
    // The message shows that the reference itself is refused: entities declared in the DOCTYPE are
    // not known to the parser, so no expansion starts and no budget comes into play.
    expect(() => readDocxText(file)).toThrow(/undefined entity/);
    expect(docxText(file)).toBeNull();
  });

  it('reads a paragraph under 100,000 levels of nesting', () => {
    const depth = 100_000;
    // A reader that called itself once per element could overflow the call stack at this depth, so
    // nesting has to be tracked without recursion.
    const xml = documentXml(`${'<w:sdt>'.repeat(depth)}${p(r('deep'))}${'</w:sdt>'.repeat(depth)}`);
    expect(docxText(docx(xml))).toBe('deep');
  });

  it('100,000 nested paragraphs each give their own line, once', () => {
    const depth = 100_000;
    const empty = documentXml(`${'<w:p>'.repeat(depth)}${'</w:p>'.repeat(depth)}`);
    // Empty paragraphs still give lines, and lines are joined rather than ended by a newline:
    // three paragraphs would give two newlines, and so `depth - 1` here.
    expect(docxText(docx(empty))).toBe('\n'.repeat(depth - 1));
    const texted = documentXml(
      `${'<w:p><w:r><w:t>ab</w:t></w:r>'.repeat(depth)}${'</w:p>'.repeat(depth)}`,
    );
    // Every "ab" belongs to its innermost paragraph alone. If outer paragraphs took in the inner
    // text as well, the output would grow with the square of the depth.
    expect(docxText(docx(texted))).toBe(Array(depth).fill('ab').join('\n'));
  });

  it('100,000 nested text elements hit the text budget', () => {
    // The text of each belongs to every text element around it: about 10¹⁰ characters in all.
    const depth = 100_000;
    // Unlike paragraphs, text elements repeat what they enclose. With two characters per level, n
    // levels collect 2 × (1 + … + n) = n × (n + 1) characters, although the part itself is only
    // about 1.3 million characters long.
    const xml = documentXml(`<w:p>${'<w:t>ab'.repeat(depth)}${'</w:t>'.repeat(depth)}</w:p>`);
    const budgets = { document: documentBudget, text: 2 ** 22 };
    // The document budget stays at its default, so the error class shows that the text budget of
    // 4,194,304 characters is what stopped the reading.
    expect(() => readDocxText(docx(xml), budgets)).toThrow(DocxTextError);
    // The same text a thousand levels deep is well within it.
    const shallow = `<w:p>${'<w:t>ab'.repeat(1000)}${'</w:t>'.repeat(1000)}</w:p>`;
    // The outermost element gives 2,000 characters and the innermost 2, which makes 1,001,000 in
    // all, about a quarter of the budget. This keeps the limit from being met by simply refusing
    // nested text.
    expect(readDocxText(docx(documentXml(shallow)), budgets)).toHaveLength(1000 * 1001);
  });
});
