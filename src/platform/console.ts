/** Diagnostic lines: plain text, no level, time or prefix. */
export interface Console {
  log(line: string): void;
}

export const webConsole = {
  log(line: string) {
    console.log(line);
  },
} satisfies Console;
