import {
  createContext,
  useContext,
  useEffectEvent,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import type { Navigator, StackNavigator } from './navigation';

const NavigatorContext = createContext<Pick<Navigator, 'holdBackEntry'> | undefined>(undefined);

export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const topIndex = routes.findLastIndex((r) => !r.leaving);
  return (
    <NavigatorContext value={navigator}>
      {routes.map((route, index) => (
        <section
          key={route.key}
          className={`route route-${route.transition}`}
          style={{ animationDuration: `${route.durationMs}ms` }}
          aria-label={route.label || undefined}
          aria-hidden={index !== topIndex || undefined}
          inert={index !== topIndex || undefined}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) navigator.arrived(route.key);
          }}
        >
          {route.page}
        </section>
      ))}
    </NavigatorContext>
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
 * again without moving anything else. Outside a NavigatorView (a screen mounted alone) it does
 * nothing.
 */
export function useBackEntry(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const onBack = useEffectEvent(close);
  // A layout effect: the entry goes in the same task as the event that closed the dialog, so a
  // Back right after it is never taken for the dialog's.
  useLayoutEffect(() => {
    if (!open || !navigator) return;
    return navigator.holdBackEntry(() => onBack());
  }, [open, navigator]);
}
