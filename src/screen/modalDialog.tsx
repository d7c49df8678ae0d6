import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { useBackEntry } from '../platform/pageStackView';
import { frameElement } from './frame';
import { useFocusReturn, useInertPage } from './overlayFocus';

/**
 * A modal dialog over the phone frame, closed by Escape, a tap outside or the system back
 * action, each of which calls `onClose`; focus then goes back to the control that opened it.
 * `children` is its `Dialog.Content`.
 */
export function ModalDialog(props: { open: boolean; onClose: () => void; children: ReactNode }) {
  useBackEntry(props.open, props.onClose);
  useFocusReturn(props.open);
  // Run before focus moves into the dialog: the page is the one the focused control is on.
  useInertPage(props.open, () => document.activeElement as HTMLElement | null);
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <Dialog.Portal container={frameElement()}>
        <Dialog.Overlay className="dialog-overlay" />
        {props.children}
      </Dialog.Portal>
    </Dialog.Root>
  );
}
