import type { Console } from '../../src/platform/console';
import type { Clock } from '../../src/platform/device';

/** A console that keeps its lines for the test to read. */
export function recordingConsole(): Console & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => void lines.push(line) };
}

/** A clock that shows `now` until the test sets another time. */
export function fixedClock(now: Date): Clock & { now(): Date; set(date: Date): void } {
  let current = now;
  return {
    now: () => current,
    set(date) {
      current = date;
    },
  };
}

/** `n` distinct words "w1 w2 …", joined by `separator`. */
export function words(n: number, separator = ' '): string {
  return Array.from({ length: n }, (_, i) => `w${i + 1}`).join(separator);
}
