import { type TextareaHTMLAttributes, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../platform/textController';

type Props = Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'onChange' | 'onSelect'
> & {
  controller: TextEditingController;
};

/** A multi-line field whose text, caret and selection live in a controller. */
export function ControlledTextArea({ controller, ...rest }: Props) {
  const value = useSyncExternalStore(controller.subscribe, controller.getValue);
  const ref = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const report = (el: HTMLTextAreaElement) => {
    controller.value = {
      text: el.value,
      selectionStart: el.selectionStart,
      selectionEnd: el.selectionEnd,
    };
  };

  return (
    <textarea
      ref={ref}
      {...rest}
      value={value.text}
      onChange={(event) => report(event.currentTarget)}
      onSelect={(event) => report(event.currentTarget)}
    />
  );
}
