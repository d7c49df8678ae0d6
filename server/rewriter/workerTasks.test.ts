import { afterAll, describe, expect, it } from 'vitest';
import { keptRanges } from '../engine/kept';
import { createRewriterPool } from '../engine/pool';
import { rewrite } from '../engine/rewrite';

const pool = createRewriterPool(1);
afterAll(() => pool.close());

describe('the worker pool, for a model behind the service', () => {
  const texts = [
    'It is important to buy 3 cars before 10:30 am.',
    'See https://example.org/a or write to desk@example.org.',
  ];

  it('finds the kept passages of a text, as this thread does', async () => {
    for (const text of texts) expect(await pool.keep(text)).toEqual(keptRanges(text));
  });

  it('rewrites several texts in one task, each on its own', async () => {
    expect(await pool.rewriteEach(texts)).toEqual(texts.map((text) => rewrite(text)));
  });
});
