import type { Browser } from 'playwright-core';

/** One printed row: what was measured, our figure, the comparison measured in the same run. */
export interface BenchRow {
  what: string;
  ours: number;
  comparison: number;
  unit: string;
  /** What the comparison figure is, and the bar if there is one. */
  note?: string;
}

export interface BenchContext {
  /** The production build served on loopback, with the bundled service. */
  baseURL: string;
  /** Headless Debian Chromium. */
  launch(): Promise<Browser>;
}

/** A bench module's default export. */
export type Bench = (ctx: BenchContext) => Promise<BenchRow[]>;
