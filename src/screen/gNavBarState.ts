import type { Platform } from '../platform/registry';
import { ScreenState } from './screenState';

export const tabLockMs = 100;

/** The tab shell: which tab is shown, and the short lock against double taps. */
export class _GNavBarState extends ScreenState {
  selectedIndex = 0;
  private locked = false;
  private unlockTimer: unknown;

  constructor(private readonly deps: Pick<Platform, 'haptics' | 'timers'>) {
    super();
  }

  /** A tap on the bar: always a click, then a tab change unless the bar is locked. */
  _onTabTap(index: number): void {
    this.deps.haptics.selectionClick();
    if (this.locked) return;
    this.locked = true;
    this.unlockTimer = this.deps.timers.setTimeout(() => {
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
    if (this.unlockTimer !== undefined) this.deps.timers.clearTimeout(this.unlockTimer);
    super.dispose();
  }
}
