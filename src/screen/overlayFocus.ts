import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';

/**
 * Gives focus back to the control that opened a dialog or menu once it has closed, however it
 * closed. The opener is the focused element when `open` turns true, unless `opener` names it.
 * Focus that has already gone somewhere else is left there.
 */
export function useFocusReturn(open: boolean, opener?: () => HTMLElement | null): void {
  const saved = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  const pick = useEffectEvent(() => opener?.() ?? saved.current);

  // Before the dialog's own focus handling moves anything.
  useLayoutEffect(() => {
    if (open) {
      const active = document.activeElement;
      saved.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
  }, [open]);

  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const restore = () => {
      const target = pick();
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (target?.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
    };
    // First after the library's own focus step, which runs in a timeout. The mouse events a tap
    // sends after its touch can arrive later still and blur the opener: until the user's next
    // action, focus that falls to the page goes back too.
    let pending = setTimeout(restore, 0);
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null) return;
      clearTimeout(pending);
      pending = setTimeout(restore, 0);
    };
    const stop = () => {
      clearTimeout(pending);
      clearTimeout(limit);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('pointerdown', stop, true);
      document.removeEventListener('keydown', stop, true);
    };
    const limit = setTimeout(stop, 2000);
    document.addEventListener('focusout', onFocusOut);
    document.addEventListener('pointerdown', stop, true);
    document.addEventListener('keydown', stop, true);
    return stop;
  }, [open]);
}

/**
 * While a dialog or menu is open, takes the page it was opened from out of the tab order and the
 * accessibility tree. The libraries only mark the page `aria-hidden`, which leaves its controls
 * focusable, and not at all when it holds a live region. The overlay itself is portalled into
 * the frame, outside the page.
 */
export function useInertPage(open: boolean, opener: () => HTMLElement | null): void {
  const find = useEffectEvent(() => opener()?.closest<HTMLElement>('.route') ?? null);
  // A layout effect: the page is live again before the library gives focus back to the opener.
  useLayoutEffect(() => {
    if (!open) return;
    const page = find();
    if (!page || page.inert) return;
    page.inert = true;
    return () => {
      page.inert = false;
    };
  }, [open]);
}
