/** Small device facilities: status bar, haptics, clock, single-instance lock. */

export interface StatusBar {
  /** Colour as 0xAARRGGBB. */
  setColor(argb: number): void;
}

export interface Haptics {
  selectionClick(): void;
}

export interface Clock {
  now(): Date;
}

/** One-shot timers, so a screen's waits can be driven by a test's clock. */
export interface Timers {
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface InstanceLock {
  /**
   * Resolves true once this page is the only running copy of the app, false
   * when another copy still holds it after `timeoutMs`; rejects when locking
   * itself fails.
   */
  acquire(timeoutMs: number): Promise<boolean>;
}

export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  return alpha === 1
    ? `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`
    : `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}

export const webStatusBar = {
  setColor(argb: number) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = cssColor(argb);
  },
} satisfies StatusBar;

export const webHaptics = {
  selectionClick() {
    // Phones with a motor give a short tick; elsewhere this does nothing.
    try {
      navigator.vibrate?.(8);
    } catch {
      // Some browsers refuse vibration without a user gesture.
    }
  },
} satisfies Haptics;

export const webClock = { now: () => new Date() } satisfies Clock;

export const webTimers = {
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
} satisfies Timers;

export function createWebInstanceLock(name: string): InstanceLock {
  return {
    acquire(timeoutMs) {
      if (!navigator.locks) return Promise.resolve(true);
      return new Promise<boolean>((resolve, reject) => {
        navigator.locks
          .request(name, { signal: AbortSignal.timeout(timeoutMs) }, () => {
            resolve(true);
            // Held for as long as the page lives.
            return new Promise<never>(() => {});
          })
          // Only running out of time means another copy holds it; any other failure is the caller's.
          .catch((error: unknown) => {
            if (error instanceof DOMException && error.name === 'TimeoutError') resolve(false);
            else reject(error);
          });
      });
    },
  };
}
