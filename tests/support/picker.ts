import { type PickedFile, WebFiles } from '../../src/platform/files';

/**
 * The phone's native picker is the one piece a Node test cannot drive: this one answers with
 * what the "user" picked, kept in real `WebFiles` under a path, and records what it was asked.
 */
export function scriptedPicker(answer: (files: WebFiles) => PickedFile[] | null | Promise<never>) {
  const files = new WebFiles();
  const asked: unknown[] = [];
  return {
    files,
    asked,
    picker: {
      pickFiles: async (options: unknown) => {
        asked.push(options);
        return answer(files);
      },
    },
  };
}

/** A picked file of these bytes. */
export const picked =
  (name: string, bytes: Uint8Array | string) =>
  (files: WebFiles): PickedFile[] => [
    { name, path: files.keep(name, new Blob([bytes as BlobPart])) },
  ];
