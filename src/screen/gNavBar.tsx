/*
 * Draws the tab shell: the page of the chosen tab and the floating bar that switches between tabs.
 * GNavBar keeps the chosen index in its screen state and hands taps on the bar to that state,
 * which decides whether they change the tab. Page and bar both read the same list of tabs, so an
 * index means the same tab in each.
 */
import { Clipboard, Globe, House, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { currentPlatform } from '../platform/registry';
import { _GNavBarState } from './gNavBarState';
import { History } from './history';
import { HomePage } from './home_page';
import { useScreenState } from './screenState';
import { SearchPlaceholder } from './search';
import './gNavBar.css';

type Tab = { label: string; icon: LucideIcon; page: ReactNode };

/**
 * Filled on the first call. The page elements keep their identity afterwards, so redrawing the
 * shell on the same tab does not redraw the page.
 */
let widgetOptions: readonly Tab[] | undefined;

/** The tab pages, made once for the whole run. */
export function _widgetOptions(): readonly Tab[] {
  widgetOptions ??= Object.freeze([
    { label: 'Home', icon: House, page: <HomePage /> },
    { label: 'History', icon: Clipboard, page: <History /> },
    { label: 'Search', icon: Globe, page: <SearchPlaceholder /> },
  ]);
  return widgetOptions;
}

export function buildCustomBottomNavigationBar(
  selectedIndex: number,
  onTabChange: (index: number) => void,
): ReactNode {
  const tabs = _widgetOptions();
  return (
    <nav className="gnav-bar" aria-label="Tabs">
      <div className="gnav-tabs" role="tablist">
        {tabs.map((tab, index) => {
          // Only the selected tab is a stop for the Tab key; the arrow keys reach the others.
          const selected = index === selectedIndex;
          const Icon = tab.icon;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={`tab-${index}`}
              aria-selected={selected}
              aria-controls="tab-page"
              aria-label={tab.label}
              tabIndex={selected ? 0 : -1}
              className={`gnav-tab${selected ? ' gnav-tab-selected' : ''}`}
              onClick={() => onTabChange(index)}
              onKeyDown={(event) => {
                const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
                if (!step) return;
                event.preventDefault();
                // Adding the length keeps the remainder from going negative: with three tabs, left
                // from 0 gives 2 and right from 2 gives 0.
                const next = (index + step + tabs.length) % tabs.length;
                // Only focus moves here; the tab changes once the focused button is pressed.
                document.getElementById(`tab-${next}`)?.focus();
              }}
            >
              <Icon size={30} strokeWidth={1.75} aria-hidden="true" />
              <span className="gnav-label" aria-hidden="true">
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The tab shell: the chosen tab's page above a floating bar. */
export function GNavBar() {
  const state = useScreenState(() => new _GNavBarState(currentPlatform()));
  // Also the key of the main element, so a tab change unmounts the old page and mounts the new one
  // with fresh state.
  const index = state.selectedIndex;
  return (
    <div className="gnav-page">
      <main
        className="gnav-body"
        id="tab-page"
        role="tabpanel"
        aria-labelledby={`tab-${index}`}
        key={index}
      >
        {_widgetOptions()[index]?.page}
      </main>
      {buildCustomBottomNavigationBar(index, (i) => state._onTabTap(i))}
    </div>
  );
}
