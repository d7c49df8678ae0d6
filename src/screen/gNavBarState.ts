import { type Haptics, type Timers, webTimers } from '../platform/device';
import { ScreenState } from './screenState';

export const tabLockMs = 100;

/** The tab shell: which tab is shown, and the short lock against double taps. */
export class _GNavBarState extends ScreenState {
  selectedIndex = 0;
  private locked = false;
  private unlockTimer: unknown;

  constructor(
    private readonly haptics: Haptics,
    private readonly timers: Timers = webTimers,
  ) {
    super();
  }

  /** A tap on the bar: always a click, then a tab change unless the bar is locked. */
  _onTabTap(index: number): void {
    this.haptics.selectionClick();
    if (this.locked) return;
    this.locked = true;
    this.unlockTimer = this.timers.setTimeout(() => {
      this.locked = false;
    }, tabLockMs);
    this._onTabChange(index);
  }

  _onTabChange(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  override dispose(): void {
    if (this.unlockTimer !== undefined) this.timers.clearTimeout(this.unlockTimer);
    super.dispose();
  }
}
