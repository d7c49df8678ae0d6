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
    // After the library's own focus step (a timeout), and again after a tap's late mouse events,
    // which blur whatever had focus.
    let frame = 0;
    const timer = setTimeout(() => {
      restore();
      frame = requestAnimationFrame(restore);
    }, 0);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [open]);
}

/**
 * While a menu is open, takes the page it was opened on out of the tab order and the
 * accessibility tree. The menu libraries only mark the page `aria-hidden`, which leaves its
 * controls focusable. The menu itself is portalled into the frame, outside the page.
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
