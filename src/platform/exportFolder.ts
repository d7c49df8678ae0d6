/** Where exported files are written: a shared folder the user can reach outside the app. */
export interface ExportFolder {
  /**
   * Writes the bytes to an absolute path, creating the file or replacing its whole content.
   * Fails with the file system's error; nothing is caught.
   */
  writeAsBytes(path: string, bytes: Uint8Array): Promise<void>;
}

const mediaTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
};

/** Hands the bytes to the browser as a download of that name. */
function offerDownload(name: string, bytes: Uint8Array) {
  const type = mediaTypes[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the blob only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * A browser has no shared folder the page may write, so the file is kept at its exact path in
 * the origin-private file system and the same bytes are offered as a download of the same name.
 */
export const webExportFolder = {
  async writeAsBytes(path: string, bytes: Uint8Array) {
    const segments = path.split('/');
    const name = segments.pop() ?? '';
    if (segments.shift() !== '') throw new Error(`Not an absolute path: ${path}`);
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) {
      directory = await directory.getDirectoryHandle(segment, { create: true });
    }
    const file = await directory.getFileHandle(name, { create: true });
    // A new writable starts empty, so the old content is replaced whole when it closes.
    const writable = await file.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    offerDownload(name, bytes);
  },
} satisfies ExportFolder;
