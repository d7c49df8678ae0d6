import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { centralDirectory, readEntry } from './zipArchive';

/** Most that the main document part may inflate to, over all its copies in one archive. */
export const documentBudget = 64 * 1024 * 1024;

/**
 * Most work spent putting paragraph texts together: characters and runs copied, counted once
 * for every paragraph they belong to. Nested paragraphs repeat their inner text in every outer
 * one, so a small hostile file could otherwise ask for gigabytes.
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

interface Paragraph {
  /** Index of its line. */
  line: number;
  /** The first text run started inside it; every run started until it closes is inside too. */
  firstRun: number;
  sawProperties: boolean;
  sawNumbering: boolean;
  sawNumberingId: boolean;
}

const other = 0;
const paragraphTag = 1;
const firstProperties = 2;
const firstNumbering = 3;
const textRun = 4;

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
    // The text of every run started since the outermost open paragraph, in start order.
    const runTexts: string[] = [];
    const openRuns: number[] = [];

    const parser = new SaxesParser({ xmlns: false, position: false });
    parser.on('opentag', (tag: SaxesTagPlain) => {
      const name = tag.name;
      // Most names are none of the few that matter; their length tells most of them apart.
      const length = name.length;
      if (length === 3 && name === 'w:p') {
        lines.push('');
        listIds.push(null);
        paragraphs.push({
          line: lines.length - 1,
          firstRun: runTexts.length,
          sawProperties: false,
          sawNumbering: false,
          sawNumberingId: false,
        });
        kinds.push(paragraphTag);
        return;
      }
      if (length === 3 && name === 'w:t') {
        openRuns.push(runTexts.push('') - 1);
        kinds.push(textRun);
        return;
      }
      const parent = kinds.length === 0 ? other : (kinds[kinds.length - 1] as number);
      if (parent !== other && parent !== textRun && length >= 5 && length <= 7) {
        const top = paragraphs[paragraphs.length - 1] as Paragraph;
        if (parent === paragraphTag && name === 'w:pPr' && !top.sawProperties) {
          top.sawProperties = true;
          kinds.push(firstProperties);
          return;
        }
        if (parent === firstProperties && name === 'w:numPr' && !top.sawNumbering) {
          top.sawNumbering = true;
          kinds.push(firstNumbering);
          return;
        }
        if (parent === firstNumbering && name === 'w:numId' && !top.sawNumberingId) {
          top.sawNumberingId = true;
          const id = tag.attributes['w:val'];
          if (id === undefined) throw new DocxTextError('A list id without a value.');
          listIds[top.line] = id;
        }
      }
      kinds.push(other);
    });
    parser.on('closetag', () => {
      switch (kinds.pop()) {
        case paragraphTag: {
          const done = paragraphs.pop() as Paragraph;
          const first = done.firstRun;
          const count = runTexts.length - first;
          let text = count === 0 ? '' : (runTexts[first] as string);
          for (let i = first + 1; i < runTexts.length; i++) text += runTexts[i];
          // An outer paragraph repeats the text of the ones inside it: count all of it.
          spend(count + text.length);
          lines[done.line] = text;
          if (paragraphs.length === 0 && openRuns.length === 0) {
            runTexts.length = 0;
          } else {
            // Its runs are done; the paragraphs around it take them as this one piece.
            runTexts.length = first;
            runTexts.push(text);
          }
          break;
        }
        case firstNumbering:
          if (!(paragraphs[paragraphs.length - 1] as Paragraph).sawNumberingId) {
            throw new DocxTextError('A list item without a list id.');
          }
          break;
        case textRun:
          openRuns.pop();
          if (paragraphs.length === 0 && openRuns.length === 0) runTexts.length = 0;
          break;
      }
    });
    const addText = (text: string) => {
      if (openRuns.length === 1) {
        const at = openRuns[0] as number;
        runTexts[at] += text;
        return;
      }
      // A run inside a run: its text belongs to both.
      spend(text.length * openRuns.length);
      for (const at of openRuns) runTexts[at] += text;
    };
    parser.on('text', addText);
    parser.on('cdata', addText);

    // Inflate first, so an over-budget part fails before any parsing; then parse piece by
    // piece, letting each go once it is read.
    const pieces: Uint8Array[] = [];
    readEntry(bytes, entry, budgets.document - inflated, (piece) => {
      inflated += piece.length;
      pieces.push(piece);
    });
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (let i = 0; i < pieces.length; i++) {
      parser.write(decoder.decode(pieces[i], { stream: true }));
      pieces[i] = empty;
    }
    parser.write(decoder.decode());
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
