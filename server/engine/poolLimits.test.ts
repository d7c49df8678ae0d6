import { afterAll, describe, expect, it } from 'vitest';
import { readParagraphs } from './gold/gold';
import { bigTextLength, createRewriterPool, type RewriterPool } from './pool';
import { rewrite } from './rewrite';

const paragraphs = readParagraphs().map((p) => p.text);
const all = paragraphs.join('\n\n');
/** Near the most the service takes: hundreds of milliseconds of work. */
const big = all.repeat(Math.ceil(250_000 / all.length)).slice(0, 250_000);
const small = paragraphs.find((text) => rewrite(text) !== text) ?? '';

const pools: RewriterPool[] = [];
function pool(deadlineMs?: number, size = 1): RewriterPool {
  const created = createRewriterPool(size, { deadlineMs });
  pools.push(created);
  return created;
}
afterAll(() => Promise.all(pools.map((p) => p.close())));

describe('a rewrite past its deadline', () => {
  it('comes back unchanged, and the pool goes on answering on a fresh worker', async () => {
    const short = pool(20);
    await short.ready();
    expect(await short.rewrite(big)).toBe(big);
    expect(short.overruns).toBe(1);
    // The stopped worker's place is taken; a text within the deadline is rewritten as before.
    await expect.poll(() => short.rewrite(small), { timeout: 30_000 }).toBe(rewrite(small));
  }, 60_000);

  it('counts only its running time, not its wait in the queue', async () => {
    // Each of these takes a thirtieth of the deadline or so; all of them, more than the deadline.
    const patient = pool(500);
    await patient.ready();
    await patient.rewrite(all);
    // One worker, so the last of these waits for all the others, past the deadline.
    const texts = paragraphs.map((text) => text.repeat(40));
    const answers = await Promise.all(texts.map((text) => patient.rewrite(text)));
    expect(patient.overruns).toBe(0);
    expect(answers).toEqual(texts.map((text) => rewrite(text)));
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
