/** What a stream last carried: a value or a failure. */
export type Publication<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * A broadcast stream: each publication goes to the listeners present at that
 * moment, and the latest one is kept so that a view which (re)subscribes
 * starts from it instead of waiting for the next.
 */
export interface BroadcastStream<T> {
  /** The most recent publication, or undefined before the first. */
  readonly latest: Publication<T> | undefined;
  readonly isClosed: boolean;
  add(value: T): void;
  addError(error: unknown): void;
  /** Returns the function that removes the listener. */
  listen(listener: (publication: Publication<T>) => void): () => void;
  /** Drops every listener; publishing afterwards is a programming error and throws. */
  close(): void;
}

function reportListenerError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

export class InMemoryBroadcastStream<T> implements BroadcastStream<T> {
  private listeners = new Set<(publication: Publication<T>) => void>();
  private _latest: Publication<T> | undefined;
  private closed = false;

  get latest(): Publication<T> | undefined {
    return this._latest;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.publish({ ok: true, value });
  }

  addError(error: unknown): void {
    this.publish({ ok: false, error });
  }

  listen(listener: (publication: Publication<T>) => void): () => void {
    if (this.closed) return () => {};
    // A wrapper, so that the same function subscribed twice is two listeners.
    const entry = (publication: Publication<T>) => listener(publication);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private publish(publication: Publication<T>): void {
    if (this.closed) throw new Error('Cannot publish on a closed stream.');
    this._latest = publication;
    // A listener that throws must not keep the others from hearing; its error is reported apart.
    for (const listener of [...this.listeners]) {
      // One removed by an earlier listener of this round no longer hears.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(publication);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}

export function createBroadcastStream<T>(): BroadcastStream<T> {
  return new InMemoryBroadcastStream<T>() satisfies BroadcastStream<T>;
}
