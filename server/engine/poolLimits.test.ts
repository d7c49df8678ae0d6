import { afterAll, describe, expect, it } from 'vitest';
import { readParagraphs } from './gold/gold';
import { bigTextLength, createRewriterPool, type RewriterPool } from './pool';
import { rewrite } from './rewrite';

const paragraphs = readParagraphs().map((p) => p.text);
const all = paragraphs.join('\n\n');
/** Near the most the service takes: hundreds of milliseconds of work. */
const big = all.repeat(Math.ceil(250_000 / all.length)).slice(0, 250_000);
const small = paragraphs.find((text) => rewrite(text) !== text) ?? '';
/** Seconds of work even on a fast machine, so a deadline far above a small text's stops it. */
const huge = all.repeat(Math.ceil(2_000_000 / all.length));
/** Tests not about the deadline: big texts take seconds on a loaded machine, past the default. */
const noDeadline = 10 * 60_000;

const pools: RewriterPool[] = [];
function pool(deadlineMs = noDeadline, size = 1): RewriterPool {
  const created = createRewriterPool(size, { deadlineMs });
  pools.push(created);
  return created;
}
afterAll(() => Promise.all(pools.map((p) => p.close())));

describe('a rewrite past its deadline', () => {
  it('comes back unchanged, and the pool goes on answering on a fresh worker', async () => {
    // A fresh worker's first small text must fit the deadline even on a loaded machine, or each
    // try stops another worker.
    const short = pool(300);
    await short.ready();
    expect(await short.rewrite(huge)).toBe(huge);
    expect(short.overruns).toBe(1);
    // The stopped worker's place is taken; a text within the deadline is rewritten as before.
    await expect.poll(() => short.rewrite(small), { timeout: 30_000 }).toBe(rewrite(small));
  }, 60_000);

  it('counts only its running time, not its wait in the queue', async () => {
    const texts = paragraphs.map((text) => text.repeat(40));
    // Timed here rather than fixed, so the deadline stays below all of them and far above each
    // one whatever this machine's pace.
    const started = performance.now();
    const expected = texts.map((text) => rewrite(text));
    const total = performance.now() - started;
    expect(texts.length).toBeGreaterThanOrEqual(30);
    const patient = pool(total / 2);
    await patient.ready();
    await patient.rewrite(all);
    // One worker, so the last of these waits for all the others, past the deadline.
    const answers = await Promise.all(texts.map((text) => patient.rewrite(text)));
    expect(patient.overruns).toBe(0);
    expect(answers).toEqual(expected);
  }, 60_000);
});

describe('a rewrite whose client has gone', () => {
  it('is dropped while it waits, without stopping the rewrite before it', async () => {
    const one = pool();
    await one.ready();
    let firstDone = false;
    const first = one.rewrite(big).then((answer) => {
      firstDone = true;
      return answer;
    });
    const client = new AbortController();
    const waiting = one.rewrite(small, client.signal);
    client.abort();
    await expect(waiting).rejects.toThrow();
    expect(firstDone).toBe(false);
    expect(await first).toBe(rewrite(big));
    expect(one.overruns).toBe(0);
  }, 60_000);

  it('is refused at once when the client left before it was asked', async () => {
    const one = pool();
    const client = new AbortController();
    client.abort();
    await expect(one.rewrite(small, client.signal)).rejects.toThrow();
  });
});

describe('a burst of big texts', () => {
  it('leaves a worker free for an ordinary text', async () => {
    const two = pool(undefined, 2);
    await two.ready();
    expect(big.length).toBeGreaterThan(bigTextLength);
    let bigDone = 0;
    const bigs = Array.from({ length: 3 }, () =>
      two.rewrite(big).then((answer) => {
        bigDone += 1;
        return answer;
      }),
    );
    // Once the big texts are handed out, and so before either worker could be done with one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await two.rewrite(small)).toBe(rewrite(small));
    // Had the big texts taken both workers, this one would have waited for one of them.
    expect(bigDone).toBe(0);
    expect(await Promise.all(bigs)).toEqual(Array(3).fill(rewrite(big)));
  }, 60_000);

  it('drops a big text whose client left while it waited for its turn', async () => {
    const two = pool(undefined, 2);
    await two.ready();
    const first = two.rewrite(big);
    const client = new AbortController();
    const waiting = two.rewrite(big, client.signal);
    client.abort();
    await expect(waiting).rejects.toThrow();
    expect(await first).toBe(rewrite(big));
    // Its turn went back: the next big text is answered.
    expect(await two.rewrite(big)).toBe(rewrite(big));
  }, 60_000);
});
