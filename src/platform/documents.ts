/** Where the app keeps its private files. */
export interface DocumentsDirectory {
  /** Absolute path of the application's private documents directory. */
  getApplicationDocumentsDirectory(): Promise<string>;
}

export const pathSeparator = '/';

/** Joins and normalises POSIX-style paths into one absolute path. */
export function absolutePath(...parts: string[]): string {
  const out: string[] = [];
  for (const segment of parts.join(pathSeparator).split(pathSeparator)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return pathSeparator + out.join(pathSeparator);
}

/** On the web the documents directory is the root of the origin-private file system. */
export const webDocumentsDirectory = {
  async getApplicationDocumentsDirectory() {
    if (!navigator.storage?.getDirectory) {
      throw new Error('This browser offers no private file storage.');
    }
    return '/';
  },
} satisfies DocumentsDirectory;
