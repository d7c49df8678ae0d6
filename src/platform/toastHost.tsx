/*
 * Draws the toasts held by the center it is given and reports closings back to it. The component
 * renders again when the center replaces its list; a timeout, swipe or action press arrives as a
 * closing, which dismisses the toast by id and so takes it out of the list.
 */
import * as ToastPrimitive from '@radix-ui/react-toast';
import { useSyncExternalStore } from 'react';
import type { ToastCenter } from './toast';
import './toast.css';

export function ToastHost({ center }: { center: ToastCenter }) {
  // React compares snapshots by identity, so the center must replace its array on a change, not
  // alter it in place. Its subscribe is an arrow field, so it works unbound and stays the same
  // function between renders.
  const shown = useSyncExternalStore(center.subscribe, () => center.shown);
  return (
    <ToastPrimitive.Provider swipeDirection="down" duration={4000}>
      {shown.map((toast) => (
        <ToastPrimitive.Root
          key={toast.id}
          className={`toast ${toast.bottomMargin === undefined ? 'toast-docked' : 'toast-floating'}`}
          style={
            toast.bottomMargin === undefined
              ? undefined
              : { bottom: `${toast.bottomMargin * 100}cqh` }
          }
          duration={toast.durationMs ?? 4000}
          onOpenChange={(open) => {
            if (!open) center.dismiss(toast.id);
          }}
        >
          <ToastPrimitive.Description
            className={
              toast.style === 'centredRoboto18' ? 'toast-text toast-text-centred' : 'toast-text'
            }
          >
            {toast.text}
          </ToastPrimitive.Description>
          {toast.action && (
            <ToastPrimitive.Action
              className="toast-action"
              altText={toast.action.altText}
              onClick={toast.action.run}
            >
              {toast.action.label}
            </ToastPrimitive.Action>
          )}
        </ToastPrimitive.Root>
      ))}
      <ToastPrimitive.Viewport className="toast-viewport" />
    </ToastPrimitive.Provider>
  );
}
