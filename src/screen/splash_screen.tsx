import { useEffect } from 'react';
import splashPicture from '../../assets/images/zantolix.png';
import { currentPlatform } from '../platform/registry';
import './splash_screen.css';

// The tab shell and its screens load while the splash shows, so the first paint waits for none of them.
const loadShell = () => import('./gNavBar');

export const splashFadeMs = 800;

let preloaded: HTMLImageElement | undefined;

/** Fetches and decodes the picture while the history opens, so the first splash frame has it. */
export function preloadSplashPicture(): void {
  preloaded ??= new Image();
  preloaded.src = splashPicture;
  preloaded.decode().catch(() => {});
}
export const splashHoldMs = 2000;

/** The start page: the word-mark fades in, holds, then the tab shell slides up in its place. */
export function SplashScreen() {
  const { pages } = currentPlatform();
  useEffect(() => {
    void loadShell();
  }, []);
  return (
    <div className="splash">
      <img
        className="splash-picture"
        src={splashPicture}
        alt="Zantolix"
        style={{ animationDuration: `${splashFadeMs}ms` }}
        onAnimationEnd={() => {
          setTimeout(async () => {
            const { GNavBar } = await loadShell();
            pages.replace({
              page: <GNavBar />,
              transition: 'slideUp',
              durationMs: 200,
              label: 'Zantolix',
            });
          }, splashHoldMs);
        }}
      />
    </div>
  );
}
