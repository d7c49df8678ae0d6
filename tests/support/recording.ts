import type { Console } from '../../src/platform/console';

/** A console that keeps its lines for the test to read. */
export function recordingConsole(): Console & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => void lines.push(line) };
}
