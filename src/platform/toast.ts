export interface ToastRequest {
  text: string;
  /** Floating toasts keep this fraction of the screen height below them. */
  bottomMargin?: number;
  /** Text style: the toolkit's default, or centred Roboto 18. */
  style?: 'default' | 'centredRoboto18';
  durationMs?: number;
  /** A button on the toast; pressing it runs `run` and closes the toast. */
  action?: { label: string; altText: string; run: () => void };
  /** Aborting it takes the toast off the screen. */
  withdrawn?: AbortSignal;
}

export interface Toasts {
  show(toast: ToastRequest): void;
}

type Shown = ToastRequest & { id: number };

/** The toasts on screen, drawn by `ToastHost`. */
export class ToastCenter implements Toasts {
  shown: readonly Shown[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  show(toast: ToastRequest): void {
    if (toast.withdrawn?.aborted) return;
    const id = this.nextId++;
    // A new toast takes the place of the one showing there, as phone toasts do; a floating
    // toast and one docked at the foot can show together.
    const docked = toast.bottomMargin === undefined;
    this.set([
      ...this.shown.filter((t) => (t.bottomMargin === undefined) !== docked),
      { ...toast, id },
    ]);
    toast.withdrawn?.addEventListener('abort', () => this.dismiss(id), { once: true });
  }

  dismiss(id: number): void {
    this.set(this.shown.filter((t) => t.id !== id));
  }

  private set(shown: readonly Shown[]) {
    this.shown = shown;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
