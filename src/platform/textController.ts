export interface TextValue {
  text: string;
  /** Selection in UTF-16 code units; equal ends make a caret. */
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Holds an editor's text, caret and selection, and tells its listeners about
 * every change of any of them, including changes made by code.
 */
export class TextEditingController {
  private _value: TextValue = { text: '', selectionStart: 0, selectionEnd: 0 };
  private listeners = new Set<() => void>();
  private disposed = false;

  get value(): TextValue {
    return this._value;
  }

  set value(next: TextValue) {
    if (this.disposed) return;
    const prev = this._value;
    if (
      prev.text === next.text &&
      prev.selectionStart === next.selectionStart &&
      prev.selectionEnd === next.selectionEnd
    ) {
      return;
    }
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text, keeping the caret where it was when it still fits. */
  set text(text: string) {
    const start = Math.min(this._value.selectionStart, text.length);
    const end = Math.min(this._value.selectionEnd, text.length);
    this.value = { text, selectionStart: start, selectionEnd: end };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getValue = (): TextValue => this._value;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
