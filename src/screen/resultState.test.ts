import { describe, expect, it } from 'vitest';
import type { ToastRequest } from '../platform/toast';
import { _ResultState } from './resultState';

// Node has no system clipboard; the end-to-end run checks the real one.
function open(paraphrase: string) {
  const copied: string[] = [];
  const toasts: ToastRequest[] = [];
  let pops = 0;
  const state = new _ResultState(paraphrase, {
    clipboard: { setText: async (text) => void copied.push(text) },
    toasts: { show: (t) => toasts.push(t) },
    navigator: { pop: () => void pops++ },
  });
  return { state, copied, toasts, pops: () => pops };
}

describe('Result', () => {
  it('starts with the text exactly as handed over, caret at the start', () => {
    const text = 'Line one\n\n  Line two\twith tab ';
    expect(open(text).state.resultController.value).toEqual({
      text,
      selectionStart: 0,
      selectionEnd: 0,
    });
  });

  it.each([
    ['the edited text', 'edited text', ['edited text'], 1],
    ['one blank', ' ', [' '], 1],
    ['line breaks only', '\n\n', ['\n\n'], 1],
    ['nothing for an empty editor', '', [], 0],
  ])('"Copy Text" copies %s', (_name, edited, expected, toastCount) => {
    const { state, copied, toasts } = open('original');
    state.resultController.text = edited;
    state._copyText();
    expect(copied).toEqual(expected);
    expect(toasts).toEqual(Array(toastCount).fill({ text: 'Text copied to clipboard' }));
  });

  it('shows the toast even when the clipboard refuses', async () => {
    const toasts: ToastRequest[] = [];
    const state = new _ResultState('x', {
      clipboard: { setText: () => Promise.reject(new Error('denied')) },
      toasts: { show: (t) => toasts.push(t) },
      navigator: { pop() {} },
    });
    state._copyText();
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toHaveLength(1);
  });

  it('keeps two results independent', () => {
    const first = open('same');
    const second = open('same');
    first.state.resultController.text = 'changed';
    expect(second.state.resultController.text).toBe('same');
  });

  it('closes by popping itself', () => {
    const { state, pops } = open('x');
    state._close();
    expect(pops()).toBe(1);
  });
});
