import {
  type InputHTMLAttributes,
  type TextareaHTMLAttributes,
  useLayoutEffect,
  useRef,
} from 'react';
import type { TextEditingController } from '../platform/textController';

type Field = HTMLTextAreaElement | HTMLInputElement;
type Bound = 'value' | 'defaultValue' | 'onChange' | 'onSelect';

/**
 * Binds a field's text, caret and selection to a controller, both ways. The field is not
 * redrawn by React on each keystroke: what the user types already is in it, so only a change
 * made by code (clearing, cutting, importing) is written to it, straight from the controller.
 */
function useBoundField<E extends Field>(controller: TextEditingController) {
  const ref = useRef<E>(null);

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

  const report = (el: E) => {
    controller.value = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
  };

  return {
    ref,
    defaultValue: controller.text,
    onChange: (event: { currentTarget: E }) => report(event.currentTarget),
    onSelect: (event: { currentTarget: E }) => report(event.currentTarget),
  };
}

/** A multi-line field whose text, caret and selection live in a controller. */
export function ControlledTextArea({
  controller,
  ...rest
}: Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, Bound> & {
  controller: TextEditingController;
}) {
  return <textarea {...rest} {...useBoundField<HTMLTextAreaElement>(controller)} />;
}

/** A one-line field whose text, caret and selection live in a controller. */
export function ControlledTextInput({
  controller,
  ...rest
}: Omit<InputHTMLAttributes<HTMLInputElement>, Bound | 'type'> & {
  controller: TextEditingController;
}) {
  return <input type="text" {...rest} {...useBoundField<HTMLInputElement>(controller)} />;
}
