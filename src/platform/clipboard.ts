export interface Clipboard {
  /** Puts plain text on the system clipboard; nobody waits for it. */
  setText(text: string): Promise<void>;
}

export const webClipboard = {
  setText(text: string) {
    if (!navigator.clipboard) return Promise.reject(new Error('No clipboard.'));
    return navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
