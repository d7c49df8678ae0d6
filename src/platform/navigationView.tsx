import { useSyncExternalStore } from 'react';
import type { StackNavigator } from './navigation';

export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const topIndex = routes.findLastIndex((r) => !r.leaving);
  return (
    <>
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
    </>
  );
}
