import { countWords } from '../../common/whiteSpace';
import { collapseWhiteSpace, limitWords } from './wordCount';

/** The editor's text never holds more UTF-16 code units than this, whatever its word count. */
export const maxEditorUnits = 65_536;
export const maxEditorWords = 1000;

export interface EditorLimit {
  /** Words in the text the editor keeps. */
  count: number;
  /** The text cut back within both limits, when it was over either. */
  kept?: string;
}

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * Applies both limits; the shorter cut wins. Only the first `maxEditorUnits` units are scanned,
 * unless they hold exactly the last allowed word, so a huge paste costs no more than what is kept.
 */
export function limitEditorText(text: string): EditorLimit {
  if (text.length <= maxEditorUnits) {
    const { count, kept } = limitWords(text, maxEditorWords);
    return kept === undefined ? { count } : { count: maxEditorWords, kept };
  }
  // Never split a surrogate pair: the editor would end in half a character.
  const end =
    isHighSurrogate(text.charCodeAt(maxEditorUnits - 1)) &&
    isLowSurrogate(text.charCodeAt(maxEditorUnits))
      ? maxEditorUnits - 1
      : maxEditorUnits;
  const head = text.slice(0, end);
  const words = limitWords(head, maxEditorWords);
  if (words.kept !== undefined) return { count: maxEditorWords, kept: words.kept };
  if (words.count === maxEditorWords) {
    // The last word ends before the cut and another one follows: the word cut is the shorter.
    const byWords = limitWords(text, maxEditorWords).kept;
    if (byWords !== undefined && byWords.length < end)
      return { count: maxEditorWords, kept: byWords };
  }
  return { count: words.count, kept: head };
}

/**
 * Builds an imported text from pieces as they are read, white space collapsed as the editor
 * takes it, and tells when enough has come: once past either limit, more text cannot change
 * what the editor keeps.
 */
export class EditorTextCollector {
  private collected = '';
  private words = 0;

  add(piece: string): void {
    let collapsed = collapseWhiteSpace(piece);
    if (collapsed === '') return;
    const endsInBlank = this.collected.endsWith(' ');
    if (endsInBlank && collapsed.startsWith(' ')) collapsed = collapsed.slice(1);
    // A piece that starts inside a word continues the last one.
    const continues = this.collected !== '' && !endsInBlank && !collapsed.startsWith(' ');
    this.words += countWords(collapsed) - (continues ? 1 : 0);
    this.collected += collapsed;
  }

  get full(): boolean {
    return this.collected.length > maxEditorUnits || this.words > maxEditorWords;
  }

  get text(): string {
    return this.collected;
  }
}
