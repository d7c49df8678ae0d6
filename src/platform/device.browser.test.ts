/*
 * Exercises the single-instance lock against the browser's real lock manager.
 */
import { describe, expect, it } from 'vitest';
import { createWebInstanceLock } from './device';

describe('createWebInstanceLock', () => {
  it('is had by the first copy; a second is told no once its wait runs out', async () => {
    // A granted lock is held until the page goes away, so a fresh name keeps this test clear of
    // locks taken earlier.
    const name = `lock-${crypto.randomUUID()}`;
    expect(await createWebInstanceLock(name).acquire(1000)).toBe(true);
    expect(await createWebInstanceLock(name).acquire(50)).toBe(false);
  });

  it('reports a failure of locking itself instead of calling it another copy', async () => {
    // Names starting with "-" are reserved, so the request fails at once.
    await expect(createWebInstanceLock('-reserved').acquire(1000)).rejects.toMatchObject({
      name: 'NotSupportedError',
    });
  });
});
