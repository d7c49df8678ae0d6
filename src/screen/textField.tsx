import {
  type InputHTMLAttributes,
  type TextareaHTMLAttributes,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { TextEditingController } from '../platform/textController';

type Field = HTMLTextAreaElement | HTMLInputElement;
type Bound = 'value' | 'onChange' | 'onSelect';

/** Binds a field's text, caret and selection to a controller, both ways. */
function useControlled<E extends Field>(controller: TextEditingController) {
  const value = useSyncExternalStore(controller.subscribe, controller.getValue);
  const ref = useRef<E>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const report = (el: E) => {
    controller.value = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
  };

  return {
    ref,
    value: value.text,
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
  return <textarea {...rest} {...useControlled<HTMLTextAreaElement>(controller)} />;
}

/** A one-line field whose text, caret and selection live in a controller. */
export function ControlledTextInput({
  controller,
  ...rest
}: Omit<InputHTMLAttributes<HTMLInputElement>, Bound | 'type'> & {
  controller: TextEditingController;
}) {
  return <input type="text" {...rest} {...useControlled<HTMLInputElement>(controller)} />;
}
