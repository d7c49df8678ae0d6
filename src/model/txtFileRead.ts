import type { Platform } from '../platform/registry';
import { pickOneFile } from './pickOneFile';

export type ImportDeps = Pick<Platform, 'picker' | 'files' | 'console'>;

/** Imports a plain-text file, read strictly as UTF-8. */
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
      return await deps.files.readAsString(path);
    } catch (error) {
      deps.console.log(
        `Failed to read TXT file: ${error instanceof Error ? error.message : String(error)}`,
      );
      return '';
    }
  },
};
