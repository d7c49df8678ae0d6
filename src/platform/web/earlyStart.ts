import type { InstanceLock } from '../device';
import { createWebInstanceLock } from '../device';
import { createWebSqliteEngine } from './sqliteWeb';

// Evaluated first of the app's modules (main imports it first): the lock is asked for, and once
// it is held the history's worker loads SQLite while React and the screens are still evaluated.

const lock = createWebInstanceLock('zantolix-app');
let early: Promise<boolean> | undefined = lock.acquire(1500);

/** The history's engine; its worker starts as soon as this page holds the lock. */
export const earlySqliteEngine = createWebSqliteEngine();

early.then(
  (held) => held && earlySqliteEngine.start(),
  () => {},
);

/** The app's one-copy lock; the first acquisition is the one already asked for above. */
export const earlyInstanceLock: InstanceLock = {
  acquire(timeoutMs) {
    const pending = early ?? lock.acquire(timeoutMs);
    early = undefined;
    return pending;
  },
};
