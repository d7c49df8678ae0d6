import type { Console } from '../platform/console';
import type { FilePicker, FileSystem } from '../platform/files';
import { currentPlatform } from '../platform/registry';

export interface ImportDeps {
  picker: FilePicker;
  files: FileSystem;
  console: Console;
}

const platformDeps = (): ImportDeps => currentPlatform();

/** Imports a plain-text file, read strictly as UTF-8. */
export const TxtHelper = {
  async uploadAndReadTXT(deps: ImportDeps = platformDeps()): Promise<string> {
    const picked = await deps.picker.pickFiles({
      allowedExtensions: ['txt'],
      allowMultiple: false,
    });
    if (picked === null) return 'No file picked.';
    const path = onlyFile(picked).path;
    if (path === undefined) return 'Error: TXT path is null.';
    return TxtHelper._getTXTtext(path, deps);
  },

  async _getTXTtext(path: string, deps: ImportDeps = platformDeps()): Promise<string> {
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

export function onlyFile<T>(files: T[]): T {
  if (files.length !== 1) throw new Error(`Expected one picked file, got ${files.length}.`);
  return files[0] as T;
}
