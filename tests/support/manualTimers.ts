import type { Timers } from '../../src/platform/device';

/** Timers that fire only when the test moves the clock on. */
export class ManualTimers implements Timers {
  now = 0;
  private pending = new Map<number, { at: number; task: () => void }>();
  private nextHandle = 1;

  setTimeout(task: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.now + ms, task });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Moves the clock to `now + ms`, running every task that falls due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].task();
    }
    this.now = until;
  }

  get size(): number {
    return this.pending.size;
  }
}
