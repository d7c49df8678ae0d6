/*
 * Drives WebPageStack through pushes, pops, dialog entries and the user's Back and Forward, then
 * compares the visible pages, the tab's depth and whether the tab has left the app. Each case
 * starts from a single shell page at depth 0. A step back lands only later, so a case awaits
 * `tab.settled()` before it checks what a traversal did; steps written without that wait overlap
 * on purpose.
 */
import { describe, expect, it } from 'vitest';
import { SessionHistory } from '../../tests/support/sessionHistory';
import { WebPageStack } from './pageStack';

/** The tab shell alone, as after the splash, bound to a tab's session history. */
function shell() {
  const tab = new SessionHistory();
  // The tab serves as both the history and the source of `popstate`, so the constructor never
  // reaches for `window`.
  const stack = new WebPageStack(tab as unknown as History, tab);
  // Replacing adds no history entry, so the shell sits at depth 0 and one Back from it leaves the
  // app.
  stack.replace({ page: 'shell', transition: 'none', label: 'shell' });
  const labels = () => stack.routes.filter((r) => !r.leaving).map((r) => r.label);
  return { tab, stack, labels };
}

/** An open dialog: its entry, and how many times Back closed it. */
function dialog(stack: WebPageStack) {
  // An object rather than a bare number, so that the caller sees increments made after this
  // returns.
  const closed = { count: 0 };
  const release = stack.holdBackEntry(() => {
    closed.count += 1;
  });
  return { release, closed };
}

describe('the navigation stack and the session history', () => {
  it('takes two pops of a page in one task as one, and stays in the app', async () => {
    const { tab, stack, labels } = shell();
    stack.push({ page: 'result', label: 'result' });
    stack.pop();
    // The page stays on top until the step back lands, so this pop finds the same entry already
    // closing and returns. A second step queued from depth 1 would go past the shell.
    stack.pop();
    await tab.settled();
    expect(tab.left).toBe(false);
    expect(labels()).toEqual(['shell']);
    expect(tab.depth).toBe(0);
    // Nothing stale is left: the next Back leaves the app.
    tab.userBack();
    await tab.settled();
    expect(tab.left).toBe(true);
  });

  it('closes only the top dialog on Back, then the page, then leaves', async () => {
    const { tab, stack, labels } = shell();
    stack.push({ page: 'result', label: 'result' });
    const lower = dialog(stack);
    const upper = dialog(stack);
    // No wait is needed: with no traversal in flight, entries are pushed synchronously, one for
    // the page and two for the dialogs.
    expect(tab.depth).toBe(3);

    // Landing at depth 2 with three pushed entries leaves one to account for, and the topmost
    // takes it.
    tab.userBack();
    await tab.settled();
    expect([upper.closed.count, lower.closed.count]).toEqual([1, 0]);
    expect(labels()).toEqual(['shell', 'result']);
    upper.release(); // the view closing it afterwards changes nothing more
    await tab.settled();
    expect(tab.depth).toBe(2);

    tab.userBack();
    await tab.settled();
    expect([upper.closed.count, lower.closed.count]).toEqual([1, 1]);
    tab.userBack();
    await tab.settled();
    expect(labels()).toEqual(['shell']);
    expect(tab.left).toBe(false);
    tab.userBack();
    await tab.settled();
    expect(tab.left).toBe(true);
  });

  // A dialog closed by a choice, Escape, a tap outside or code: its entry goes, nothing else moves.
  it.each([
    { case: 'the top dialog', release: ['upper'], open: ['lower'] },
    { case: 'the dialog under another', release: ['lower'], open: ['upper'] },
    { case: 'both in one task', release: ['upper', 'lower'], open: [] },
  ] as const)('drops the entry of $case released by code', async ({ release, open }) => {
    const { tab, stack, labels } = shell();
    stack.push({ page: 'result', label: 'result' });
    // Opening order matters: `lower` is held first, so `upper` is on top.
    const dialogs = { lower: dialog(stack), upper: dialog(stack) };
    // With both released, the first starts a step from 3 to 2 and the second is only marked; the
    // landing at 2 then starts the step to 1.
    for (const name of release) dialogs[name].release();
    await tab.settled();
    expect(tab.depth).toBe(1 + open.length);
    expect(labels()).toEqual(['shell', 'result']);

    // Back closes what is still open, top first, then the page.
    for (const name of open) {
      tab.userBack();
      await tab.settled();
      expect(dialogs[name].closed.count).toBe(1);
      expect(labels()).toEqual(['shell', 'result']);
    }
    tab.userBack();
    await tab.settled();
    expect(labels()).toEqual(['shell']);
    expect(dialogs.lower.closed.count + dialogs.upper.closed.count).toBe(open.length);
  });

  it('leaves no trace of a dialog opened and closed before its entry was made', async () => {
    const { tab, stack } = shell();
    const first = dialog(stack);
    first.release();
    // Opened while the first one's entry is still being taken back, closed again at once.
    const second = dialog(stack);
    second.release();
    await tab.settled();
    expect(tab.depth).toBe(0);
    tab.userBack();
    await tab.settled();
    expect(tab.left).toBe(true);
  });

  it('gives a page pushed while a dialog entry is being taken back an entry of its own', async () => {
    const { tab, stack, labels } = shell();
    const chooser = dialog(stack);
    chooser.release();
    // The page shows at once, but its history entry waits until the step back has landed at 0;
    // only then is depth 1 pushed.
    stack.push({ page: 'result', label: 'result' });
    await tab.settled();
    expect(tab.depth).toBe(1);
    expect(labels()).toEqual(['shell', 'result']);
    tab.userBack();
    await tab.settled();
    expect(labels()).toEqual(['shell']);
    expect(tab.left).toBe(false);
  });

  it('counts a Back queued behind its own step back as the user closing the page', async () => {
    const { tab, stack, labels } = shell();
    stack.push({ page: 'result', label: 'result' });
    const menu = dialog(stack);
    menu.release();
    // Two steps back from depth 2: the released menu accounts for one, so the other closes the
    // page.
    tab.userBack();
    await tab.settled();
    expect(menu.closed.count).toBe(0);
    expect(labels()).toEqual(['shell']);
    expect(tab.left).toBe(false);
  });

  it('steps back again when Forward returns to an entry that was closed', async () => {
    const { tab, stack, labels } = shell();
    stack.push({ page: 'result', label: 'result' });
    tab.userBack();
    await tab.settled();
    // Forward lands at depth 1 with nothing held, so the stack goes back one step and does not
    // revive the page.
    tab.userForward();
    await tab.settled();
    expect(labels()).toEqual(['shell']);
    expect(tab.depth).toBe(0);
  });
});
