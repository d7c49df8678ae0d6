import type { Platform } from '../platform/registry';
import { pickOneFile } from './pickOneFile';

export type WordImportDeps = Pick<Platform, 'picker' | 'files'>;

/** Imports a DOCX file by the DOCX text rule. */
export const WordHelper = {
  async uploadAndReadWORD(deps: WordImportDeps): Promise<string> {
    const picked = await pickOneFile(deps.picker, 'docx');
    if (picked === null) return 'No file picked.';
    const text = await WordHelper._readWORDText(picked.path, deps);
    return text ?? 'Error reading WORD file.';
  },

  /** The text by the DOCX text rule; null without a path or when any step fails. */
  async _readWORDText(path: string | undefined, deps: WordImportDeps): Promise<string | null> {
    if (path === undefined) return null;
    // The reader is loaded on first use; failing to load it is no fault of the file.
    const { docxText } = await import('./docxText');
    let bytes: Uint8Array;
    try {
      bytes = await deps.files.readAsBytes(path);
    } catch {
      return null;
    }
    return docxText(bytes);
  },
};
