/** Reading and writing whole files by path. */
export interface FileSystem {
  readAsBytes(path: string): Promise<Uint8Array>;
  /**
   * The file as text, decoded strictly as UTF-8 (invalid bytes are an error) piece by piece
   * from the start; a reader that stops early leaves the rest of the file unread.
   */
  readAsTextPieces(path: string): AsyncIterable<string>;
}

/** Bytes read at a time: a large file is never in memory whole. */
export const filePieceBytes = 64 * 1024;

export interface PickedFile {
  name: string;
  /** Where the app can read the picked file; missing when the platform gives none. */
  path?: string;
}

export interface FilePicker {
  /** Lets the user pick one file with this extension; null when they cancel. */
  pickFiles(options: {
    allowedExtensions: string[];
    allowMultiple: false;
  }): Promise<PickedFile[] | null>;
}

/**
 * On the web a picked file has no path of its own, so each one is kept under
 * a fresh path in memory for the app to read, as a phone picker's cache copy.
 */
export class WebFiles implements FileSystem, FilePicker {
  private picked = new Map<string, Blob>();

  private blob(path: string): Blob {
    const blob = this.picked.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }

  async readAsBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.blob(path).arrayBuffer());
  }

  async *readAsTextPieces(path: string): AsyncIterable<string> {
    const blob = this.blob(path);
    // ignoreBOM keeps a leading U+FEFF in the text: callers see the bytes as they are.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    for (let at = 0; at < blob.size; at += filePieceBytes) {
      const bytes = await blob.slice(at, at + filePieceBytes).arrayBuffer();
      yield decoder.decode(new Uint8Array(bytes), { stream: true });
    }
    // A sequence cut short by the end of the file fails here.
    yield decoder.decode();
  }

  /** Makes a blob readable under a path, as a pick does. */
  keep(name: string, blob: Blob): string {
    const path = `/picked/${crypto.randomUUID()}/${name.replaceAll('/', '_')}`;
    this.picked.set(path, blob);
    return path;
  }

  pickFiles(options: { allowedExtensions: string[] }): Promise<PickedFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.allowedExtensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      const finish = (files: PickedFile[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        finish(
          files.length === 0
            ? null
            : files.map((f) => ({ name: f.name, path: this.keep(f.name, f) })),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
