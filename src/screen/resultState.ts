import type { Clipboard } from '../platform/clipboard';
import type { Navigator } from '../platform/navigation';
import { TextEditingController } from '../platform/textController';
import type { Toasts } from '../platform/toast';
import { ScreenState } from './screenState';

export interface ResultDeps {
  clipboard: Clipboard;
  toasts: Toasts;
  navigator: Pick<Navigator, 'pop'>;
}

/** The reworded text, editable until the screen is closed. */
export class _ResultState extends ScreenState {
  readonly resultController = new TextEditingController();
  readonly fileNameController = new TextEditingController();
  fileNameWordCount = 0;

  constructor(
    paraphrase: string,
    private readonly deps: ResultDeps,
  ) {
    super();
    // Filled once: redraws never undo the user's edits.
    const text = String(paraphrase);
    this.resultController.value = { text, selectionStart: 0, selectionEnd: 0 };
  }

  _copyText(): void {
    const text = this.resultController.text;
    if (text.length === 0) return;
    // Nobody waits for the clipboard, and a refusal is not reported.
    this.deps.clipboard.setText(text).catch(() => {});
    this.deps.toasts.show({ text: 'Text copied to clipboard' });
  }

  _close(): void {
    this.deps.navigator.pop();
  }

  override dispose(): void {
    this.resultController.dispose();
    this.fileNameController.dispose();
    super.dispose();
  }
}
