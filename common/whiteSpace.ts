/** Unicode White_Space: the 25 code points with that property. */
export function isWhiteSpace(cp: number): boolean {
  if (cp <= 0x20) return cp === 0x20 || (cp >= 0x09 && cp <= 0x0d);
  if (cp < 0x85) return false;
  return (
    cp === 0x85 ||
    cp === 0xa0 ||
    cp === 0x1680 ||
    (cp >= 0x2000 && cp <= 0x200a) ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    cp === 0x202f ||
    cp === 0x205f ||
    cp === 0x3000
  );
}

/** What separates words: White_Space, plus U+FEFF which editors leave behind as an invisible separator. */
export function isWordSeparator(cp: number): boolean {
  return isWhiteSpace(cp) || cp === 0xfeff;
}

/** Words as the app counts them: maximal runs of characters that are not separators. */
export function countWords(text: string): number {
  let count = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    if (isWordSeparator(text.charCodeAt(i))) inWord = false;
    else if (!inWord) {
      inWord = true;
      count += 1;
    }
  }
  return count;
}
