import type { HistoryRow } from '../model/DatabaseHelper';
import { DateFormat } from '../model/dateFormat';
import { limitEditorText, maxEditorUnits, maxEditorWords } from '../model/editorText';
import type { ParaphraseOutcome } from '../model/paraphrase';
import { collapseWhiteSpace } from '../model/wordCount';
import type { Platform } from '../platform/registry';
import { TextEditingController, type TextValue } from '../platform/textController';
import { ScreenState } from './screenState';

export type HomeDeps = Pick<Platform, 'clock' | 'console' | 'toasts'> & {
  db: { insert(row: HistoryRow): Promise<void> };
  paraphrase(text: string): Promise<ParaphraseOutcome>;
  openResult(paraphrase: string): void;
  importers: { pdf(): Promise<string>; txt(): Promise<string>; word(): Promise<string> };
};

export type HomeDialog = 'none' | 'chooseFile' | 'inputError';

export const limitToast =
  'AS the File exceeded the Words Limit only first 1000 words are selected ';
export const replacedToast = 'Text replaced by the import.';
/** How long the import's Undo is offered. */
export const undoToastMs = 8000;

export const unreachableToast =
  'Could not reach the paraphrasing service. Check your connection and try again.';
/** Floating toasts sit this fraction of the screen height above the bottom. */
export const upperToastMargin = 0.7;

export class _HomePageState extends ScreenState {
  formatter: DateFormat | undefined;
  formattedDate: string | undefined;
  isDropdownOpen = false;
  selectedMode: string | null = null;
  readonly textController = new TextEditingController();
  wordCount = 0;
  readonly maxWords = maxEditorWords;
  isLoading = false;
  readonly modes = ['Text Improver', 'Zantolix', 'Near Human', 'Creative'] as const;

  /** The modal shown over the screen, if any. */
  dialog: HomeDialog = 'none';

  /** The latest submission's history insert; settles, never fails. */
  private storing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: HomeDeps) {
    super();
    this.textController.addListener(this._onEditorChange);
  }

  /** The text an import replaced, offered back while the editor holds the import unchanged. */
  private undoOffer: { previous: TextValue; imported: string; toast: AbortController } | null =
    null;

  private readonly _onEditorChange = () => {
    if (this.undoOffer !== null && this.textController.text !== this.undoOffer.imported) {
      this.withdrawUndo();
    }
    this._updateWordCount(this.textController.text);
    this.formatter = new DateFormat('dd-MM-yy');
    this.formattedDate = this.formatter.format(this.deps.clock.now());
  };

  _updateWordCount(text: string): void {
    this.setState(() => {
      const { count, kept } = limitEditorText(text);
      // Runs the listener again; the kept text is within the limits, so it only recounts.
      if (kept !== undefined) this.putCut(kept);
      this.wordCount = count;
    });
  }

  private putCut(kept: string): void {
    this.textController.value = {
      text: kept,
      selectionStart: kept.length,
      selectionEnd: kept.length,
    };
    this.deps.toasts.show({ text: limitToast, bottomMargin: upperToastMargin });
  }

  /**
   * A paste that would take the editor past its limits is cut here, before the field holds it;
   * returns whether it did so (the field must then drop the paste). Of the pasted text no more
   * than the cut can keep is looked at.
   */
  _pasteOverLimit(pasted: string): boolean {
    const { text, selectionStart, selectionEnd } = this.textController.value;
    const before = text.slice(0, selectionStart);
    const after = text.slice(selectionEnd);
    if (before.length + pasted.length + after.length <= maxEditorUnits) return false;
    const head =
      pasted.length > maxEditorUnits ? pasted.slice(0, maxEditorUnits + 1) : pasted + after;
    const { kept } = limitEditorText(before + head);
    this.setState(() => this.putCut(kept ?? before + head));
    return true;
  }

  _clearText(): void {
    this.setState(() => {
      this.textController.value = { text: '', selectionStart: 0, selectionEnd: 0 };
      this.wordCount = 0;
    });
  }

  _onDropdownOpenChange(open: boolean): void {
    this.setState(() => {
      this.isDropdownOpen = open;
    });
  }

  _onModeChosen(mode: string): void {
    this.setState(() => {
      this.selectedMode = mode;
      this.isDropdownOpen = false;
    });
  }

  _openDialog(dialog: HomeDialog): void {
    this.setState(() => {
      this.dialog = dialog;
    });
  }

  _fixPlagiarism(): void {
    if (this.selectedMode !== null && this.wordCount !== 0) {
      void this._sendDataToApi();
      void this._insert();
      return;
    }
    this._openDialog('inputError');
  }

  _insert(): Promise<void> {
    this.storing = this.store({ title: this.formattedDate, text: this.textController.text });
    return this.storing;
  }

  private async store(row: HistoryRow): Promise<void> {
    try {
      await this.deps.db.insert(row);
    } catch (error) {
      // The request goes on regardless; the failure is only diagnosed.
      this.deps.console.log(`Failed to store the text in the history: ${describe(error)}`);
      return;
    }
    this.deps.console.log(`Inserted Row: {title: ${row.title}, text: ${row.text}}`);
  }

  async _sendDataToApi(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    const text = this.textController.text;
    try {
      const outcome = await this.deps.paraphrase(text);
      if (this.disposed) return;
      switch (outcome.kind) {
        case 'result':
          // A shown result must already be in the history: a tab killed now keeps it.
          await this.storing;
          if (this.disposed) return;
          // The Result covers this editor: an Undo there would act out of sight.
          this.withdrawUndo();
          this.deps.openResult(outcome.paraphrase);
          break;
        case 'statusToast':
          this.deps.toasts.show({ text: outcome.text, bottomMargin: upperToastMargin });
          break;
        case 'serviceToast':
          this.deps.toasts.show({
            text: outcome.text,
            bottomMargin: upperToastMargin,
            style: 'centredRoboto18',
          });
          break;
        case 'unreachable':
          this.deps.toasts.show({ text: unreachableToast, bottomMargin: upperToastMargin });
          break;
        case 'dropped':
          break;
      }
    } catch {
      // Anything else ends silently; the busy state still ends below.
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }

  _uploadAndReadPDF(): Promise<void> {
    return this.importWith(this.deps.importers.pdf);
  }

  _uploadAndReadTXT(): Promise<void> {
    return this.importWith(this.deps.importers.txt);
  }

  _uploadAndReadWORD(): Promise<void> {
    return this.importWith(this.deps.importers.word);
  }

  private withdrawUndo(): void {
    this.undoOffer?.toast.abort();
    this.undoOffer = null;
  }

  /** "Undo" on the import's toast: the replaced text comes back, and is counted again. */
  _undoImport(): void {
    const offer = this.undoOffer;
    if (offer === null || this.textController.text !== offer.imported) return;
    this.withdrawUndo();
    this.setState(() => {
      this.textController.value = offer.previous;
    });
  }

  private offerUndo(previous: TextValue): void {
    this.withdrawUndo();
    const toast = new AbortController();
    this.undoOffer = { previous, imported: this.textController.text, toast };
    this.deps.toasts.show({
      text: replacedToast,
      durationMs: undoToastMs,
      action: {
        label: 'Undo',
        altText: 'Undo the import: press F8 to reach the button on the notice',
        run: () => this._undoImport(),
      },
      withdrawn: toast.signal,
    });
  }

  private async importWith(read: () => Promise<string>): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    let text: string | undefined;
    try {
      text = await read();
    } catch (error) {
      if (!this.disposed)
        this.deps.toasts.show({ text: describe(error), bottomMargin: upperToastMargin });
    }
    this.setState(() => {
      if (text !== undefined) {
        const previous = this.textController.value;
        const single = collapseWhiteSpace(text);
        // Cut before the editor sees it; the listener then finds nothing more to cut.
        const { kept } = limitEditorText(single);
        if (kept !== undefined) this.putCut(kept);
        else
          this.textController.value = {
            text: single,
            selectionStart: single.length,
            selectionEnd: single.length,
          };
        if (previous.text !== '') this.offerUndo(previous);
      }
      this.isLoading = false;
    });
  }

  override dispose(): void {
    this.withdrawUndo();
    this.textController.dispose();
    super.dispose();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
