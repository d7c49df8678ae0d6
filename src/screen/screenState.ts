import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's fields and handlers. The view is told of a change only through
 * `setState`; once disposed, late completions change nothing.
 */
export class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  protected setState(change: () => void): void {
    if (this._disposed) return;
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** Creates the state once for the component's life and disposes it on unmount, without redrawing. */
export function useOwnedState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** Creates the state once for the component's life, redraws on each change, disposes on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const state = useOwnedState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}

/**
 * One value read from a state: the component redraws only when that value changes, so a part of
 * a screen that does not depend on a busy field is not drawn again at every change of it.
 */
export function useScreenValue<S extends ScreenState, T>(state: S, select: (state: S) => T): T {
  return useSyncExternalStore(state.subscribe, () => select(state));
}
