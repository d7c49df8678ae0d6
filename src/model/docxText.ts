import { type SaxesAttributePlain, SaxesParser, type SaxesTagPlain } from 'saxes';
import { centralDirectory, readEntry } from './zipArchive';

/** Most that the main document part may inflate to, over all its copies in one archive. */
export const documentBudget = 64 * 1024 * 1024;

/**
 * Most work spent putting paragraph texts together: characters copied, counted once for every
 * text element they belong to. Text elements nested in each other repeat their inner text in
 * every outer one, so a small hostile file could otherwise ask for gigabytes.
 */
export const textBudget = 64 * 1024 * 1024;

export class DocxTextError extends Error {
  override name = 'DocxTextError';
}

const empty = new Uint8Array(0);
const documentName = new TextEncoder().encode('word/document.xml');

function isDocumentPart(name: Uint8Array): boolean {
  if (name.length !== documentName.length) return false;
  for (let i = 0; i < name.length; i++) if (name[i] !== documentName[i]) return false;
  return true;
}

/** The text a DOCX file brings into the editor, or null when any step fails. */
export function docxText(bytes: Uint8Array): string | null {
  try {
    return readDocxText(bytes);
  } catch {
    return null;
  }
}

/** The main namespace of WordprocessingML, transitional and strict. */
const mainNamespaces = new Set([
  'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  'http://purl.oclc.org/ooxml/wordprocessingml/main',
]);
const compatibilityNamespace = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
/** Shapes, groups and canvases: the text boxes in them are read, so a branch needing them is too. */
const readableNamespaces = new Set([
  'http://schemas.microsoft.com/office/word/2010/wordprocessingShape',
  'http://schemas.microsoft.com/office/word/2010/wordprocessingGroup',
  'http://schemas.microsoft.com/office/word/2010/wordprocessingCanvas',
]);

// What a name stands for.
const otherName = 0;
const pName = 1;
const tName = 2;
const pPrName = 3;
const numPrName = 4;
const numIdName = 5;
const rName = 6;
const tabName = 7;
const breakName = 8;
const hyphenName = 9;
const alternateName = 10;
const choiceName = 11;
const fallbackName = 12;

const mainNames = new Map([
  ['p', pName],
  ['t', tName],
  ['pPr', pPrName],
  ['numPr', numPrName],
  ['numId', numIdName],
  ['r', rName],
  ['tab', tabName],
  ['ptab', tabName],
  ['br', breakName],
  ['cr', breakName],
  ['noBreakHyphen', hyphenName],
]);
const compatibilityNames = new Map([
  ['AlternateContent', alternateName],
  ['Choice', choiceName],
  ['Fallback', fallbackName],
]);

/** `mainNames` for names with the prefix `w:`, told apart without hashing them. */
function wordName(name: string): number {
  switch (name.length) {
    case 3: {
      const c = name.charCodeAt(2);
      return c === 112 ? pName : c === 116 ? tName : c === 114 ? rName : otherName;
    }
    case 4:
      return name === 'w:br' || name === 'w:cr' ? breakName : otherName;
    case 5:
      return name === 'w:pPr' ? pPrName : name === 'w:tab' ? tabName : otherName;
    case 6:
      return name === 'w:ptab' ? tabName : otherName;
    case 7:
      return name === 'w:numPr' ? numPrName : name === 'w:numId' ? numIdName : otherName;
    case 15:
      return name === 'w:noBreakHyphen' ? hyphenName : otherName;
  }
  return otherName;
}

// What an open element is to the walk.
const other = 0;
const paragraphTag = 1;
const firstProperties = 2;
const firstNumbering = 3;
const textRun = 4;
const run = 5;
/** An alternative and the branch of it being read: neither parents what is inside. */
const alternative = 6;
const branch = 7;

interface Paragraph {
  /** Index of its line. */
  line: number;
  /** Its first piece of text; every piece from there up belongs to it. */
  firstPiece: number;
  /** Its first open text element in `openTexts`. */
  firstOpen: number;
  sawProperties: boolean;
  sawNumbering: boolean;
  sawNumberingId: boolean;
}

interface Binding {
  depth: number;
  prefix: string;
  previous: string | undefined;
}

/** Markup compatibility splits its list of prefixes at XML white space. */
const xmlSpace = /[ \t\n\r]+/;

export interface DocxBudgets {
  document: number;
  text: number;
}

/** Like `docxText`, but says why it failed. */
export function readDocxText(
  bytes: Uint8Array,
  budgets: DocxBudgets = { document: documentBudget, text: textBudget },
): string {
  const lines: string[] = [];
  const listIds: (string | null)[] = [];
  let inflated = 0;
  let work = 0;
  const spend = (units: number) => {
    work += units;
    if (work > budgets.text) throw new DocxTextError('Paragraph texts grow past their budget.');
  };

  for (const entry of centralDirectory(bytes)) {
    if (!entry.isFile || !isDocumentPart(entry.nameBytes)) continue;

    // What is open, innermost last; kept in arrays so that depth costs no call stack.
    const kinds: number[] = [];
    const paragraphs: Paragraph[] = [];
    // The text elements and separators of the open paragraphs, in start order.
    const pieces: string[] = [];
    const openTexts: number[] = [];
    // Whether each open alternative has found the branch to read.
    const decided: boolean[] = [];
    // Inside a branch that is not read, this counts the open elements; nothing there counts.
    let skipped = 0;

    // Prefixes in scope, and what each declaring element hid, to put back when it closes.
    const scope = new Map<string, string>();
    const hidden: Binding[] = [];
    const names = new Map<string, number>();
    const namespaceOf = (prefix: string): string | undefined => scope.get(prefix);
    const isMain = (prefix: string) => {
      const uri = namespaceOf(prefix);
      // Hand-made files often use `w` without binding it.
      return uri === undefined ? prefix === 'w' : mainNamespaces.has(uri);
    };
    // Whether `w` stands for the main namespace, as in nearly every file: its names need no lookup.
    let plainW = true;
    const nameOf = (qualified: string): number => {
      if (plainW && qualified.charCodeAt(1) === 58 && qualified.charCodeAt(0) === 119) {
        return wordName(qualified);
      }
      const known = names.get(qualified);
      if (known !== undefined) return known;
      const colon = qualified.indexOf(':');
      const prefix = colon < 0 ? '' : qualified.slice(0, colon);
      const local = qualified.slice(colon + 1);
      let code = otherName;
      if (isMain(prefix)) code = mainNames.get(local) ?? otherName;
      else if (namespaceOf(prefix) === compatibilityNamespace) {
        code = compatibilityNames.get(local) ?? otherName;
      }
      names.set(qualified, code);
      return code;
    };
    // Declarations of the tag being read, seen attribute by attribute before the tag opens.
    const declared: [string, string][] = [];
    const declare = () => {
      for (const [prefix, uri] of declared) {
        hidden.push({ depth: kinds.length, prefix, previous: scope.get(prefix) });
        if (uri === '') scope.delete(prefix);
        else scope.set(prefix, uri);
      }
      declared.length = 0;
      names.clear();
      plainW = isMain('w');
    };
    const undeclare = () => {
      let last = hidden[hidden.length - 1];
      while (last !== undefined && last.depth === kinds.length) {
        if (last.previous === undefined) scope.delete(last.prefix);
        else scope.set(last.prefix, last.previous);
        names.clear();
        plainW = isMain('w');
        hidden.pop();
        last = hidden[hidden.length - 1];
      }
    };
    /** The element an element is in, looking through alternatives. */
    const parentKind = () => {
      let i = kinds.length - 1;
      let kind = kinds[i];
      while (kind === alternative || kind === branch) kind = kinds[--i];
      return kind ?? other;
    };
    const readable = (requires: string | undefined) => {
      if (requires === undefined) return false;
      const prefixes = requires.split(xmlSpace).filter((prefix) => prefix !== '');
      return (
        prefixes.length > 0 &&
        prefixes.every((prefix) => readableNamespaces.has(namespaceOf(prefix) as string))
      );
    };
    const listId = (attributes: Record<string, string>): string | undefined => {
      for (const name in attributes) {
        const colon = name.indexOf(':');
        // An attribute without a prefix is in no namespace.
        if (colon > 0 && name.slice(colon + 1) === 'val' && isMain(name.slice(0, colon))) {
          return attributes[name];
        }
      }
      return undefined;
    };

    const parser = new SaxesParser({ xmlns: false, position: false });
    // Declarations are looked for only in chunks of text that spell "xmlns" (nearly always the
    // root's start tag alone): watching every attribute costs as much as the rest of the walk.
    const onAttribute = ({ name, value }: SaxesAttributePlain) => {
      if (skipped > 0 || name.charCodeAt(0) !== 120 || !name.startsWith('xmlns')) return;
      if (name.length === 5) declared.push(['', value]);
      else if (name.charCodeAt(5) === 58) declared.push([name.slice(6), value]);
    };
    let watching = false;
    let chunk = 0;
    let lastWatchedChunk = -1;
    const watchChunk = (text: string, seen: string) => {
      chunk++;
      if (!(seen + text.slice(0, 4)).includes('xmlns') && !text.includes('xmlns')) return;
      lastWatchedChunk = chunk;
      if (!watching) parser.on('attribute', onAttribute);
      watching = true;
    };

    parser.on('opentag', (tag: SaxesTagPlain) => {
      if (skipped > 0) {
        skipped++;
        return;
      }
      if (declared.length > 0) declare();
      // A tag closing in a later chunk ends every attribute that spelled "xmlns" before it.
      if (watching && chunk > lastWatchedChunk) {
        parser.off('attribute');
        watching = false;
      }
      const name = nameOf(tag.name);
      if (name === otherName) {
        kinds.push(other);
        return;
      }
      const top = paragraphs[paragraphs.length - 1];
      switch (name) {
        case pName:
          lines.push('');
          listIds.push(null);
          paragraphs.push({
            line: lines.length - 1,
            firstPiece: pieces.length,
            firstOpen: openTexts.length,
            sawProperties: false,
            sawNumbering: false,
            sawNumberingId: false,
          });
          kinds.push(paragraphTag);
          return;
        case tName:
          if (top === undefined) break;
          openTexts.push(pieces.push('') - 1);
          kinds.push(textRun);
          return;
        case rName:
          kinds.push(run);
          return;
        case tabName:
        case breakName:
        case hyphenName:
          if (top !== undefined && parentKind() === run) {
            pieces.push(name === tabName ? '\t' : name === breakName ? '\n' : '-');
          }
          break;
        case pPrName:
          if (top !== undefined && !top.sawProperties && parentKind() === paragraphTag) {
            top.sawProperties = true;
            kinds.push(firstProperties);
            return;
          }
          break;
        case numPrName:
          if (top !== undefined && !top.sawNumbering && parentKind() === firstProperties) {
            top.sawNumbering = true;
            kinds.push(firstNumbering);
            return;
          }
          break;
        case numIdName:
          if (top !== undefined && !top.sawNumberingId && parentKind() === firstNumbering) {
            top.sawNumberingId = true;
            const id = listId(tag.attributes);
            // List id 0 means no numbering; without an id the paragraph is an ordinary one.
            if (id !== undefined && id !== '0') listIds[top.line] = id;
          }
          break;
        case alternateName:
          decided.push(false);
          kinds.push(alternative);
          return;
        case choiceName:
        case fallbackName:
          if (kinds[kinds.length - 1] !== alternative) break;
          if (
            !decided[decided.length - 1] &&
            (name === fallbackName || readable(tag.attributes.Requires))
          ) {
            decided[decided.length - 1] = true;
            kinds.push(branch);
          } else {
            skipped = 1;
          }
          return;
      }
      kinds.push(other);
    });
    parser.on('closetag', () => {
      if (skipped > 0) {
        skipped--;
        if (skipped === 0) undeclare();
        return;
      }
      switch (kinds.pop()) {
        case paragraphTag: {
          const done = paragraphs.pop() as Paragraph;
          const first = done.firstPiece;
          const count = pieces.length - first;
          let text = count === 0 ? '' : (pieces[first] as string);
          for (let i = first + 1; i < pieces.length; i++) text += pieces[i];
          spend(count + text.length);
          lines[done.line] = text;
          pieces.length = first;
          break;
        }
        case textRun:
          openTexts.pop();
          break;
        case alternative:
          decided.pop();
          break;
      }
      if ((hidden[hidden.length - 1]?.depth ?? -1) === kinds.length) undeclare();
    });
    const addText = (text: string) => {
      if (skipped > 0) return;
      const top = paragraphs[paragraphs.length - 1];
      if (top === undefined) return;
      // Text inside a paragraph nested in this one is that paragraph's alone.
      const open = openTexts.length - top.firstOpen;
      if (open === 1) {
        const at = openTexts[openTexts.length - 1] as number;
        pieces[at] += text;
        return;
      }
      if (open === 0) return;
      // A text element inside another: its text belongs to both.
      spend(text.length * open);
      for (let i = top.firstOpen; i < openTexts.length; i++) {
        pieces[openTexts[i] as number] += text;
      }
    };
    parser.on('text', addText);
    parser.on('cdata', addText);

    // Inflate first, so an over-budget part fails before any parsing; then parse chunk by
    // chunk, letting each go once it is read.
    const parts: Uint8Array[] = [];
    readEntry(bytes, entry, budgets.document - inflated, (part) => {
      inflated += part.length;
      parts.push(part);
    });
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let seen = '';
    const write = (text: string) => {
      watchChunk(text, seen);
      seen = text.length >= 4 ? text.slice(-4) : (seen + text).slice(-4);
      parser.write(text);
    };
    for (let i = 0; i < parts.length; i++) {
      write(decoder.decode(parts[i], { stream: true }));
      parts[i] = empty;
    }
    write(decoder.decode());
    parser.close();
  }

  let lastId = '0';
  let counter = 0;
  for (let i = 0; i < lines.length; i++) {
    const id = listIds[i];
    if (id === null || id === undefined) continue;
    if (id === lastId) counter += 1;
    else {
      counter = 1;
      lastId = id;
    }
    lines[i] = `${counter}. ${lines[i]}`;
  }
  return lines.join('\n');
}
