/** The device's shared download folder, where exported files go. */
export const exportFolder = '/storage/emulated/0/Download';

export type ExportFormat = 'pdf' | 'doc';

/** Words of a file name: pieces between blanks (U+0020 only), empty pieces not counted. */
export function fileNameWordCount(name: string): number {
  let count = 0;
  for (const piece of name.split(' ')) if (piece !== '') count += 1;
  return count;
}

/** A name must name a file directly inside the export folder. */
export function isUsableFileName(name: string): boolean {
  return !name.includes('/');
}

/** The name exactly as typed: blanks, dots and case kept. */
export function exportPath(name: string, format: ExportFormat): string {
  return `${exportFolder}/${name}.${format}`;
}
