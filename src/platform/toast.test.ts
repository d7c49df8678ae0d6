/*
 * Drives the toast store with no rendering, reading its list after a run of calls: one toast for
 * each place, and withdrawal through an abort signal.
 */
import { describe, expect, it } from 'vitest';
import { ToastCenter } from './toast';

describe('ToastCenter', () => {
  it('keeps one toast per place: a new one replaces the one there, not the one elsewhere', () => {
    const center = new ToastCenter();
    center.show({ text: 'floating one', bottomMargin: 0.7 });
    center.show({ text: 'docked one' });
    center.show({ text: 'floating two', bottomMargin: 0.7 });
    center.show({ text: 'docked two' });
    // The third call leaves docked one, floating two; the fourth drops docked one and appends its
    // own toast, so the floating one now comes first.
    expect(center.shown.map((t) => t.text)).toEqual(['floating two', 'docked two']);
  });

  it('takes a toast off when its signal aborts, and never shows one already withdrawn', () => {
    const center = new ToastCenter();
    const offer = new AbortController();
    center.show({ text: 'offer', withdrawn: offer.signal });
    center.show({ text: 'other', bottomMargin: 0.7 });
    offer.abort();
    expect(center.shown.map((t) => t.text)).toEqual(['other']);
    center.show({ text: 'late', withdrawn: offer.signal });
    expect(center.shown.map((t) => t.text)).toEqual(['other']);
  });
});
