import {
  type ExportFormat,
  exportFolder,
  exportPath,
  fileNameRefusal,
  fileNameWordCount,
} from '../model/exportFile';
import { layoutPdf } from '../model/pdfLayout';
import type { Platform } from '../platform/registry';
import { TextEditingController } from '../platform/textController';
import type { Toasts } from '../platform/toast';
import { ScreenState } from './screenState';

export type ResultDeps = Pick<
  Platform,
  'clipboard' | 'toasts' | 'console' | 'exportFolder' | 'pdfWriter'
> & { pages: Pick<Platform['pages'], 'pop'> };

export type ExportDialogs = 'none' | 'fileName' | 'fileNameAndFormat';

export const saveFailedToast = 'The file could not be saved.';

/** The reworded text, editable until the screen is closed. */
export class _ResultState extends ScreenState {
  readonly resultController = new TextEditingController();
  readonly fileNameController = new TextEditingController();
  fileNameWordCount = 0;

  /** The export dialogs open: the format dialog only ever opens over the file-name dialog. */
  dialogs: ExportDialogs = 'none';
  /** Why "Submit" refused the typed name; cleared by the next edit. */
  fileNameNotice: string | null = null;
  /** One save at a time: presses of "PDF" or "WORD" meanwhile are ignored. */
  isSaving = false;

  // Each opening of a dialog gets a new number, so a save finishing late closes only the openings it was started from.
  private fileNameOpening = 0;
  private formatOpening = 0;
  private lastFileName = '';

  /** Toasts of this screen; none once it is gone. */
  private readonly screenToasts: Toasts = {
    show: (toast) => {
      if (!this.disposed) this.deps.toasts.show(toast);
    },
  };

  constructor(
    paraphrase: string,
    private readonly deps: ResultDeps,
  ) {
    super();
    // Filled once: redraws never undo the user's edits.
    const text = String(paraphrase);
    this.resultController.value = { text, selectionStart: 0, selectionEnd: 0 };
    this.fileNameController.addListener(this._onFileNameChange);
  }

  _copyText(): void {
    const text = this.resultController.text;
    if (text.length === 0) return;
    // Nobody waits for the clipboard, and a refusal is not reported.
    this.deps.clipboard.setText(text).catch(() => {});
    this.deps.toasts.show({ text: 'Text copied to clipboard' });
  }

  _close(): void {
    this.deps.pages.pop();
  }

  private readonly _onFileNameChange = () => {
    // The controller also reports caret moves; only edits of the text count.
    const name = this.fileNameController.text;
    if (name === this.lastFileName) return;
    this.lastFileName = name;
    this._calculateWordCount();
    if (this.fileNameNotice !== null) {
      this.setState(() => {
        this.fileNameNotice = null;
      });
    }
  };

  _calculateWordCount(): void {
    this.setState(() => {
      this.fileNameWordCount = fileNameWordCount(this.fileNameController.text);
    });
  }

  _openFileNameDialog(): void {
    this.setState(() => {
      if (this.dialogs === 'none') this.dialogs = 'fileName';
      this.fileNameOpening += 1;
      this.fileNameNotice = null;
    });
  }

  _closeFileNameDialog(): void {
    this.setState(() => {
      this.dialogs = 'none';
    });
  }

  _closeFormatDialog(): void {
    this.setState(() => {
      if (this.dialogs === 'fileNameAndFormat') this.dialogs = 'fileName';
    });
  }

  /** "Submit": a name of words only, and one that names a file inside the folder. */
  _submitFileName(): void {
    if (this.fileNameWordCount === 0) {
      this.deps.toasts.show({ text: 'Enter the File Name' });
      return;
    }
    const refusal = fileNameRefusal(this.fileNameController.text);
    if (refusal !== null) {
      this.setState(() => {
        this.fileNameNotice = refusal;
      });
      return;
    }
    this.setState(() => {
      this.dialogs = 'fileNameAndFormat';
      this.formatOpening += 1;
    });
  }

  /**
   * "PDF" or "WORD": saves the editor's text under the typed name, then closes the dialogs it was
   * started from that are still open. A failed write leaves them open, says so in a toast and
   * rejects, so the platform still reports the error on the console.
   */
  async _saveAs(format: ExportFormat): Promise<void> {
    if (this.isSaving) return;
    const text = this.resultController.text;
    const name = this.fileNameController.text;
    const started = { fileName: this.fileNameOpening, format: this.formatOpening };
    this.setState(() => {
      this.isSaving = true;
    });
    try {
      const save = format === 'pdf' ? this._savePdfFile : this._savetxtFile;
      await save.call(this, this.screenToasts, text, name);
    } catch (error) {
      this.screenToasts.show({ text: saveFailedToast });
      throw error;
    } finally {
      this.setState(() => {
        this.isSaving = false;
      });
    }
    this.setState(() => {
      if (this.dialogs === 'fileNameAndFormat' && this.formatOpening !== started.format) return;
      const fileNameIsOurs = this.fileNameOpening === started.fileName;
      this.dialogs = this.dialogs === 'none' || fileNameIsOurs ? 'none' : 'fileName';
    });
  }

  /** The ".doc" file: the text's UTF-8 bytes and nothing else. */
  async _savetxtFile(toasts: Toasts, text: string, name: string): Promise<void> {
    const bytes = new TextEncoder().encode(text);
    this.deps.console.log(exportFolder);
    await this.deps.exportFolder.writeAsBytes(exportPath(name, 'doc'), bytes);
    toasts.show({ text: 'File saved in Download Folder' });
  }

  async _savePdfFile(toasts: Toasts, text: string, name: string): Promise<void> {
    const bytes = await this.deps.pdfWriter.write(layoutPdf(text));
    await this.deps.exportFolder.writeAsBytes(exportPath(name, 'pdf'), bytes);
    toasts.show({ text: 'PDF file saved in Downloads folder' });
  }

  override dispose(): void {
    this.resultController.dispose();
    this.fileNameController.dispose();
    super.dispose();
  }
}
