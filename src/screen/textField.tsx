import { type TextareaHTMLAttributes, useLayoutEffect, useRef } from 'react';
import type { TextEditingController } from '../platform/textController';

type Props = Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'defaultValue' | 'onChange' | 'onSelect'
> & {
  controller: TextEditingController;
};

/**
 * A multi-line field whose text, caret and selection live in a controller. The field is not
 * redrawn by React on each keystroke: what the user types already is in it, so only a change made
 * by code (clearing, cutting, importing) is written to it, straight from the controller.
 */
export function ControlledTextArea({ controller, ...rest }: Props) {
  const ref = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const show = () => {
      const { text, selectionStart, selectionEnd } = controller.value;
      if (el.value !== text) el.value = text;
      if (el.selectionStart !== selectionStart || el.selectionEnd !== selectionEnd) {
        el.setSelectionRange(selectionStart, selectionEnd);
      }
    };
    show();
    return controller.subscribe(show);
  }, [controller]);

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
      defaultValue={controller.text}
      onChange={(event) => report(event.currentTarget)}
      onSelect={(event) => report(event.currentTarget)}
    />
  );
}
