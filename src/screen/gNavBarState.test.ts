/*
 * Checks the tab shell's state without drawing anything. Each case plays a series of taps against
 * a hand-advanced clock, then compares the tab shown, the redraws and the haptic clicks.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../tests/support/testPlatform';
import { _GNavBarState, tabLockMs } from './gNavBarState';

function shell() {
  const platform = testPlatform();
  const state = new _GNavBarState(platform);
  let redraws = 0;
  state.subscribe(() => void redraws++);
  return {
    state,
    timers: platform.timers,
    // Functions, because a count destructured before the taps would stay at its starting value.
    clicks: () => platform.haptics.clicks,
    redraws: () => redraws,
  };
}

describe('tab lock', () => {
  // Each tap: [ms since the previous tap, tab index]; then the tab shown and how many taps changed it.
  it.each([
    ['one tap', [[0, 1]], 1, 1],
    [
      'a second tap in the same instant',
      [
        [0, 1],
        [0, 2],
      ],
      1,
      1,
    ],
    [
      'a second tap 60 ms later',
      [
        [0, 1],
        [60, 2],
      ],
      1,
      1,
    ],
    [
      'a second tap 1 ms before the lock ends',
      [
        [0, 1],
        [tabLockMs - 1, 2],
      ],
      1,
      1,
    ],
    [
      'a second tap as the lock ends',
      [
        [0, 1],
        [tabLockMs, 2],
      ],
      2,
      2,
    ],
    [
      'three taps 60 ms apart',
      [
        [0, 1],
        [60, 2],
        [60, 0],
      ],
      0,
      2,
    ],
  ] as const)('%s', (_name, taps, shown, changes) => {
    const { state, timers, clicks, redraws } = shell();
    for (const [gap, index] of taps) {
      // Time moves before the tap, so gaps add up: in the last case the taps fall at 0, 60 and 120
      // ms. The one at 60 is refused without extending the lock, which ends at 100, so the third
      // is taken.
      timers.advance(gap);
      state._onTabTap(index);
    }
    expect(state.selectedIndex).toBe(shown);
    expect(redraws()).toBe(changes);
    // Every tap clicks, taken or not.
    expect(clicks()).toBe(taps.length);
  });

  it('leaves no timer behind once disposed', () => {
    const { state, timers } = shell();
    state._onTabTap(1);
    // The unlock timer is still pending, as the clock has not moved.
    expect(timers.size).toBe(1);
    state.dispose();
    expect(timers.size).toBe(0);
  });
});
