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

export interface PageStack {
  readonly routes: readonly RouteEntry[];
  push(route: RouteSpec): void;
  replace(route: RouteSpec): void;
  /** Closes the top page (the system back action does the same). */
  pop(): void;
  /**
   * Gives an open dialog or menu an entry of its own, so the system back action closes it (by
   * calling `onBack`) and nothing else. Call the returned function when it closes any other way:
   * that drops the entry without moving anything else. Calling it again does nothing.
   */
  holdBackEntry(onBack: () => void): () => void;
  subscribe(listener: () => void): () => void;
}

/** One history entry the stack owns: a pushed page's, or an open dialog's or menu's. */
interface Held {
  /** Runs when the system back action takes this entry away. */
  onBack(): void;
  /** Its browser history entry exists. */
  pushed: boolean;
  /** Given up by code; it goes with the next traversal back. */
  closing: boolean;
  /** The page this entry belongs to, if it is a page's. */
  pageKey?: number;
}

/**
 * A page stack. Bound to the browser's history, every pushed page and every open dialog or menu
 * owns one history entry, so the browser's Back closes the top one alone; replacing adds none, so
 * Back on the first page leaves the app.
 *
 * The browser moves through its history later, on its own: `history.back()` only queues a
 * traversal, and two queued before the first lands go two entries back. So the stack keeps its
 * own list of entries and makes the browser follow it one step at a time: at most one traversal
 * of its own in flight, pushes waiting until it has landed. Every entry looks alike to the
 * browser (just a depth), so dropping one from the middle of the list is one step back at the top.
 */
export class WebPageStack implements PageStack {
  routes: readonly RouteEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private held: Held[] = [];
  /** The depth of the browser's current entry, as last seen. */
  private depth = 0;
  private traversing = false;

  constructor(
    private readonly history?: History,
    events?: Pick<EventTarget, 'addEventListener'>,
  ) {
    if (history) {
      history.replaceState({ zantolixDepth: 0 }, '');
      (events ?? window).addEventListener('popstate', (event) => {
        const state = (event as PopStateEvent).state as { zantolixDepth?: number } | null;
        this.landed(Number(state?.zantolixDepth ?? 0));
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

  private removeRoute(key: number) {
    if (this.routes.some((r) => r.key === key)) this.set(this.routes.filter((r) => r.key !== key));
  }

  private drop(entry: Held) {
    this.held = this.held.filter((e) => e !== entry);
  }

  /** The browser has arrived at `depth`, by our traversal or by the user's Back or Forward. */
  private landed(depth: number) {
    this.traversing = false;
    let gone = this.held.filter((e) => e.pushed).length - depth;
    this.depth = depth;
    // Entries given up by code were meant to go: they are the first to account for the steps.
    for (const entry of this.held.filter((e) => e.pushed && e.closing)) {
      if (gone <= 0) break;
      gone -= 1;
      this.drop(entry);
      if (entry.pageKey !== undefined) this.removeRoute(entry.pageKey);
    }
    // Any further steps are the system back action: the top entries close, topmost first.
    for (const entry of this.held.filter((e) => e.pushed && !e.closing).reverse()) {
      if (gone <= 0) break;
      gone -= 1;
      this.drop(entry);
      entry.onBack();
    }
    this.sync();
  }

  /** Brings the browser's history in line with the held entries, one traversal at a time. */
  private sync() {
    const history = this.history;
    if (!history || this.traversing) return;
    const kept = this.held.filter((e) => e.pushed && !e.closing).length;
    // Entries that were given up before they were ever pushed have nothing to undo.
    for (const entry of this.held.filter((e) => e.closing && !e.pushed)) {
      this.drop(entry);
      if (entry.pageKey !== undefined) this.removeRoute(entry.pageKey);
    }
    if (this.depth > kept) {
      this.traversing = true;
      history.go(kept - this.depth);
      return;
    }
    for (const entry of this.held) {
      if (entry.pushed) continue;
      entry.pushed = true;
      this.depth += 1;
      history.pushState({ zantolixDepth: this.depth }, '');
    }
  }

  private hold(entry: Held) {
    this.held = [...this.held, entry];
    this.sync();
  }

  push(route: RouteSpec) {
    const next = this.entry(route);
    this.set([...this.routes, next]);
    if (this.history) {
      this.hold({
        onBack: () => this.removeRoute(next.key),
        pushed: false,
        closing: false,
        pageKey: next.key,
      });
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
    const visible = this.visible();
    const top = visible[visible.length - 1];
    if (!top || visible.length <= 1) return;
    const entry = this.held.find((e) => e.pageKey === top.key);
    if (!entry) {
      this.removeRoute(top.key);
      return;
    }
    // A pop already under way takes every further pop of the same page with it.
    if (entry.closing) return;
    entry.closing = true;
    this.sync();
  }

  holdBackEntry(onBack: () => void): () => void {
    if (!this.history) return () => {};
    const entry: Held = { onBack, pushed: false, closing: false };
    this.hold(entry);
    return () => {
      if (!this.held.includes(entry) || entry.closing) return;
      entry.closing = true;
      this.sync();
    };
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
