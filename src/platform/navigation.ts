import type { ReactNode } from 'react';

/** How a page arrives: instantly, fading in, sliding up from below, or the usual page push. */
export type Transition = 'none' | 'fade' | 'slideUp' | 'page';

export interface RouteSpec {
  page: ReactNode;
  transition?: Transition;
  durationMs?: number;
  /** Accessible name of the page. */
  label?: string;
}

export interface RouteEntry extends Required<Omit<RouteSpec, 'label'>> {
  key: number;
  label: string;
  /** A page on its way out, kept until the page replacing it has arrived. */
  leaving: boolean;
}

export interface Navigator {
  readonly routes: readonly RouteEntry[];
  push(route: RouteSpec): void;
  replace(route: RouteSpec): void;
  /** Closes the top page (the system back action does the same). */
  pop(): void;
  subscribe(listener: () => void): () => void;
}

/**
 * A page stack. Bound to the browser's history, every pushed page owns one
 * history entry, so the browser's Back closes it; replacing adds none, so Back
 * on the first page leaves the app.
 */
export class StackNavigator implements Navigator {
  routes: readonly RouteEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private depth = 0;

  constructor(private readonly history?: History) {
    if (history) {
      history.replaceState({ zantolixDepth: 0 }, '');
      window.addEventListener('popstate', (event) => {
        const depth = Number(
          (event.state as { zantolixDepth?: number } | null)?.zantolixDepth ?? 0,
        );
        while (this.depth > depth && this.visible().length > 1) this.removeTop();
        this.depth = depth;
      });
    }
  }

  private visible() {
    return this.routes.filter((r) => !r.leaving);
  }

  private entry(route: RouteSpec): RouteEntry {
    return {
      page: route.page,
      transition: route.transition ?? 'page',
      durationMs: route.durationMs ?? 300,
      label: route.label ?? '',
      key: this.nextKey++,
      leaving: false,
    };
  }

  private set(routes: readonly RouteEntry[]) {
    this.routes = routes;
    for (const listener of this.listeners) listener();
  }

  private removeTop() {
    const visible = this.visible();
    const top = visible[visible.length - 1];
    if (top) this.set(this.routes.filter((r) => r !== top));
  }

  push(route: RouteSpec) {
    this.set([...this.routes, this.entry(route)]);
    if (this.history) {
      this.depth += 1;
      this.history.pushState({ zantolixDepth: this.depth }, '');
    }
  }

  replace(route: RouteSpec) {
    const visible = this.visible();
    const top = visible[visible.length - 1];
    const next = this.entry(route);
    const routes = this.routes.map((r) => (r === top ? { ...r, leaving: true } : r));
    this.set([...routes, next]);
    if (next.transition === 'none') this.arrived(next.key);
  }

  pop() {
    if (this.visible().length <= 1) return;
    if (this.history && this.depth > 0) this.history.back();
    else this.removeTop();
  }

  /** The page with this key has finished its entrance: drop the pages it replaced. */
  arrived(key: number) {
    const index = this.routes.findIndex((r) => r.key === key);
    if (index < 0 || !this.routes.slice(0, index).some((r) => r.leaving)) return;
    this.set(this.routes.filter((r, i) => !(r.leaving && i < index)));
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
