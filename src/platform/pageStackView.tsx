import {
  createContext,
  useContext,
  useEffectEvent,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import type { PageStack, WebPageStack } from './pageStack';

const PageStackContext = createContext<Pick<PageStack, 'holdBackEntry'> | undefined>(undefined);

export function PageStackView({ pages }: { pages: WebPageStack }) {
  const routes = useSyncExternalStore(
    (l) => pages.subscribe(l),
    () => pages.routes,
  );
  const topIndex = routes.findLastIndex((r) => !r.leaving);
  return (
    <PageStackContext value={pages}>
      {routes.map((route, index) => (
        <section
          key={route.key}
          className={`route route-${route.transition}`}
          style={{ animationDuration: `${route.durationMs}ms` }}
          aria-label={route.label || undefined}
          aria-hidden={index !== topIndex || undefined}
          inert={index !== topIndex || undefined}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) pages.arrived(route.key);
          }}
        >
          {route.page}
        </section>
      ))}
    </PageStackContext>
  );
}

/**
 * Lets the system back action close a dialog or menu, and nothing beneath it. One line in the
 * component that renders a controlled dialog or menu:
 *
 *   useBackEntry(open, () => setOpen(false));
 *
 * While `open` is true the navigation stack holds a history entry for it; Back calls `close`.
 * Closing it any other way (a choice, Escape, a tap outside, code, unmounting) drops the entry
 * again without moving anything else. Outside a PageStackView (a screen mounted alone) it does
 * nothing.
 */
export function useBackEntry(open: boolean, close: () => void): void {
  const pages = useContext(PageStackContext);
  const onBack = useEffectEvent(close);
  // A layout effect: the entry goes in the same task as the event that closed the dialog, so a
  // Back right after it is never taken for the dialog's.
  useLayoutEffect(() => {
    if (!open || !pages) return;
    return pages.holdBackEntry(() => onBack());
  }, [open, pages]);
}
