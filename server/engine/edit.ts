/** A replacement of the input's characters [start, end), which held `from`. */
export interface Edit {
  start: number;
  end: number;
  from: string;
  to: string;
  kind: 'word' | 'phrase' | 'swap' | 'split';
}

/** The input with the edits applied; everything outside them is kept as it was. */
export function splice(text: string, edits: Edit[]): string {
  const sorted = [...edits].sort((a, b) => a.start - b.start);
  let out = '';
  let position = 0;
  for (const edit of sorted) {
    if (edit.start < position) throw new Error('Overlapping edits.');
    out += text.slice(position, edit.start) + edit.to;
    position = edit.end;
  }
  return out + text.slice(position);
}
