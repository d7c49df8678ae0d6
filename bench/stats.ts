/** The value at quantile `q` (0 < q <= 1) of the samples, by the nearest-rank rule. */
export const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * q) - 1)] ??
  Number.NaN;

/** The middle sample (the upper one of two for an even count). */
export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

export const p95 = (xs: number[]) => quantile(xs, 0.95);
