import type { Platform } from '../platform/registry';
import { EditorTextCollector } from './editorText';
import { pickOneFile } from './pickOneFile';

export type ImportDeps = Pick<Platform, 'picker' | 'files' | 'console'>;

/**
 * Imports a plain-text file, read strictly as UTF-8, as the editor will take it: white space
 * collapsed, and read no further than the editor's limits (bytes past them are not checked).
 */
export const TxtHelper = {
  async uploadAndReadTXT(deps: ImportDeps): Promise<string> {
    const picked = await pickOneFile(deps.picker, 'txt');
    if (picked === null) return 'No file picked.';
    const path = picked.path;
    if (path === undefined) return 'Error: TXT path is null.';
    return TxtHelper._getTXTtext(path, deps);
  },

  async _getTXTtext(path: string, deps: ImportDeps): Promise<string> {
    try {
      const text = new EditorTextCollector();
      for await (const piece of deps.files.readAsTextPieces(path)) {
        text.add(piece);
        if (text.full) break;
      }
      return text.text;
    } catch (error) {
      deps.console.log(
        `Failed to read TXT file: ${error instanceof Error ? error.message : String(error)}`,
      );
      return '';
    }
  },
};
