/*
 * Checks the worker pool from outside, with gold paragraphs as input. Answers from two workers
 * must equal those of a direct `rewrite` call, and this thread's timers must keep firing
 * meanwhile. A second pool, with a single worker, shows the queue's order. Each pool is ready
 * before its tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readParagraphs } from './gold/gold';
import { createRewriterPool } from './pool';
import { rewrite } from './rewrite';

describe('the rewriter pool', () => {
  const pool = createRewriterPool(2);
  // Each worker loads its own model first, which is slow while other test files run too.
  beforeAll(() => pool.ready(), 60_000);
  afterAll(() => pool.close());

  it('answers on worker threads exactly as the engine does here, many at once', async () => {
    const texts = readParagraphs().map((p) => p.text);
    const answers = await Promise.all(texts.map((text) => pool.rewrite(text)));
    expect(answers).toEqual(texts.map((text) => rewrite(text)));
    // Equality alone would also hold if both sides returned every text unchanged, so more than ten
    // must differ from their input.
    expect(answers.filter((answer, i) => answer !== texts[i]).length).toBeGreaterThan(10);
  });

  it('keeps this thread free while the workers rewrite', async () => {
    const long = readParagraphs()
      .map((p) => p.text)
      .join('\n\n')
      .repeat(3);
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
    }, 0);
    const busy = Promise.all(Array.from({ length: 8 }, () => pool.rewrite(long)));
    await busy;
    clearInterval(timer);
    // Had the rewriting run here, no timer could have fired until all of it was done.
    expect(ticks).toBeGreaterThan(3);
  });
});

describe('a pool with every worker busy', () => {
  // With two workers a later rewrite could finish first; with one, finishing order is serving
  // order.
  const pool = createRewriterPool(1);
  beforeAll(() => pool.ready(), 60_000);
  afterAll(() => pool.close());

  it('serves the waiting rewrites in the order they were asked', async () => {
    const text = readParagraphs()[0].text;
    const finished: number[] = [];
    // One rewrite runs while eleven wait, and each records its index on finishing.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => pool.rewrite(text).then(() => finished.push(i))),
    );
    expect(finished).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });
});
