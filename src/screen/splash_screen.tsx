import splashPicture from '../../assets/images/zantolix.png';
import { currentPlatform } from '../platform/registry';
import { GNavBar } from './gNavBar';
import './splash_screen.css';

export const splashFadeMs = 800;
export const splashHoldMs = 2000;

/** The start page: the word-mark fades in, holds, then the tab shell slides up in its place. */
export function SplashScreen() {
  const { navigator } = currentPlatform();
  return (
    <div className="splash">
      <img
        className="splash-picture"
        src={splashPicture}
        alt="Zantolix"
        style={{ animationDuration: `${splashFadeMs}ms` }}
        onAnimationEnd={() => {
          setTimeout(
            () =>
              navigator.replace({
                page: <GNavBar />,
                transition: 'slideUp',
                durationMs: 200,
                label: 'Zantolix',
              }),
            splashHoldMs,
          );
        }}
      />
    </div>
  );
}
