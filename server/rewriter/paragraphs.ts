/** A run of non-blank lines: each line's text trimmed, and what stood between them. */
export interface Paragraph {
  lines: string[];
  /** Between line i and i + 1: white space, the line break, white space. */
  joins: string[];
}

/** A text as paragraphs and the blank space around them: gaps has one more entry. */
export interface Layout {
  paragraphs: Paragraph[];
  gaps: string[];
}

export function paragraphText({ lines, joins }: Paragraph): string {
  let text = lines[0] ?? '';
  for (let i = 1; i < lines.length; i += 1) text += joins[i - 1] + lines[i];
  return text;
}

/** Splits at blank lines, by hand: a pattern over white-space runs can take quadratic time. */
export function layoutOf(text: string): Layout {
  const paragraphs: Paragraph[] = [];
  const gaps: string[] = [];
  const raw = text.split('\n');
  let gap = '';
  let tail = '';
  let current: Paragraph | undefined;
  raw.forEach((line, i) => {
    const end = i < raw.length - 1 ? '\n' : '';
    const content = line.trim();
    if (content === '') {
      if (current) gap = tail;
      current = undefined;
      gap += line + end;
      return;
    }
    const lead = line.slice(0, line.length - line.trimStart().length);
    const trail = line.slice(line.trimEnd().length);
    if (current) {
      current.joins.push(tail + lead);
      current.lines.push(content);
    } else {
      gaps.push(gap + lead);
      current = { lines: [content], joins: [] };
      paragraphs.push(current);
    }
    tail = trail + end;
  });
  gaps.push(current ? tail : gap);
  return { paragraphs, gaps };
}

/** Where each paragraph starts in the text. */
export function paragraphStarts({ paragraphs, gaps }: Layout): number[] {
  const starts: number[] = [];
  let at = 0;
  paragraphs.forEach((paragraph, i) => {
    at += gaps[i].length;
    starts.push(at);
    at += paragraphText(paragraph).length;
  });
  return starts;
}

/** The text again, each paragraph replaced by the one given for it. */
export function assemble(gaps: string[], texts: string[]): string {
  let text = gaps[0] ?? '';
  texts.forEach((paragraph, i) => {
    text += paragraph + gaps[i + 1];
  });
  return text;
}
