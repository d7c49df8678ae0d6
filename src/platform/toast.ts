export interface ToastRequest {
  text: string;
  /** Floating toasts keep this fraction of the screen height below them. */
  bottomMargin?: number;
  /** Text style: the toolkit's default, or centred Roboto 18. */
  style?: 'default' | 'centredRoboto18';
  durationMs?: number;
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
    // A new toast takes the place of the one showing, as phone toasts do.
    this.set([{ ...toast, id: this.nextId++ }]);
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
