/** The device's shared download folder, where exported files go. */
export const exportFolder = '/storage/emulated/0/Download';

export type ExportFormat = 'pdf' | 'doc';

/** Words of a file name: pieces between blanks (U+0020 only), empty pieces not counted. */
export function fileNameWordCount(name: string): number {
  let count = 0;
  for (const piece of name.split(' ')) if (piece !== '') count += 1;
  return count;
}

/** Characters no file system we write to takes in a name: both path separators, and controls. */
const refused = /[/\\\p{Cc}]/u;

/**
 * Why a name cannot be used, naming its first refused character, or null when it can: it must
 * name a file directly inside the export folder.
 */
export function fileNameRefusal(name: string): string | null {
  const character = refused.exec(name)?.[0];
  if (character === undefined) return null;
  if (character === '/' || character === '\\') return `A file name cannot contain "${character}".`;
  const code = (character.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0');
  return `A file name cannot contain the control character U+${code}.`;
}

/** The name exactly as typed: blanks, dots and case kept. */
export function exportPath(name: string, format: ExportFormat): string {
  return `${exportFolder}/${name}.${format}`;
}
