/**
 * A browser tab's session history as the navigation stack sees it, for Node tests: `pushState`
 * and `replaceState` act at once, while `go`, `back` and the user's Back and Forward only queue a
 * traversal that lands in a later task, relative to wherever the previous one left the tab, and
 * fires `popstate` there. A traversal before the app's first entry leaves the app.
 *
 * Chromium is the real thing (the end-to-end tests use it); this exists for orderings that a real
 * tab cannot be made to show on cue, such as a user's Back queued behind the app's own.
 */
export class SessionHistory extends EventTarget {
  /** Entry 0 is the page the app was opened from. */
  private entries: unknown[] = ['outside', null];
  private index = 1;
  private queued: number[] = [];
  private draining: Promise<void> | undefined;
  /** The tab went back past the app's first entry. */
  left = false;

  get state(): unknown {
    return this.entries[this.index];
  }

  /** Entries from the app's first one up to the current one. */
  get depth(): number {
    return this.index - 1;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta = 0): void {
    this.queued.push(delta);
    this.draining ??= this.drain();
  }

  back(): void {
    this.go(-1);
  }

  /** The browser's Back button, or an installed app's back gesture. */
  userBack(): void {
    this.go(-1);
  }

  userForward(): void {
    this.go(1);
  }

  /** Resolves once every queued traversal has landed. */
  async settled(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift()) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.left) continue;
      const target = Math.min(this.index + delta, this.entries.length - 1);
      if (target < 1) {
        this.left = true;
        continue;
      }
      if (target === this.index) continue;
      this.index = target;
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    }
    this.draining = undefined;
  }
}
