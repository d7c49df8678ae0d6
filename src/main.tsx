// First: it starts the history's worker before the rest of the app is evaluated.
import './platform/web/earlyStart';
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { backgroundColor } from '../common/theme';
import { WebPageStack } from './platform/pageStack';
import { PageStackView } from './platform/pageStackView';
import { currentPlatform, registerPlatform } from './platform/registry';
import { createSqliteAccess } from './platform/sqlite';
import { ToastCenter } from './platform/toast';
import { ToastHost } from './platform/toastHost';
import { earlyInstanceLock, earlySqliteEngine } from './platform/web/earlyStart';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { createWebPlatform } from './platform/webPlatform';
import { appHistory } from './screen/appHistory';
import { preloadSplashPicture, SplashScreen } from './screen/splash_screen';
import './app.css';

/** The root application: sets the status bar and shows the navigation stack. */
export function MyApp({ pages, toasts }: { pages: WebPageStack; toasts: ToastCenter }) {
  useEffect(() => currentPlatform().statusBar.setColor(backgroundColor), []);
  return (
    <div className="frame">
      <PageStackView pages={pages} />
      <ToastHost center={toasts} />
    </div>
  );
}

function StartupProblem(props: {
  title: string;
  message: string;
  reason?: string;
  onRetry(): void;
}) {
  return (
    <div className="frame">
      <div className="startup-problem" role="alert">
        <h1>{props.title}</h1>
        <p>{props.message}</p>
        {props.reason ? <p className="reason">{props.reason}</p> : null}
        <button type="button" onClick={props.onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}

type Shell = { pages: WebPageStack; toasts: ToastCenter };

function registerAdapters(): Shell {
  const pages = new WebPageStack(window.history);
  const toasts = new ToastCenter();
  registerPlatform(
    createWebPlatform({
      pages,
      toasts,
      instanceLock: earlyInstanceLock,
      sqlite: createSqliteAccess(earlySqliteEngine),
    }),
  );
  return { pages, toasts };
}

let haveLock = false;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function start(root: Root, container: HTMLElement, shell: Shell): Promise<void> {
  const problem = (title: string, message: string, reason?: string) => {
    container.hidden = false;
    root.render(
      <StartupProblem
        title={title}
        message={message}
        reason={reason}
        onRetry={() => {
          root.render(null);
          void start(root, container, shell);
        }}
      />,
    );
  };
  // Rendered while the history opens, out of sight: nothing is drawn before it is open, and then
  // only the splash is left to render.
  container.hidden = true;
  root.render(<MyApp pages={shell.pages} toasts={shell.toasts} />);
  // The history file allows one writer: a second tab is told so instead of fighting over it.
  try {
    haveLock ||= await currentPlatform().instanceLock.acquire(1500);
  } catch (error) {
    problem(
      'Zantolix could not start',
      'Zantolix could not make sure it is the only copy running on this device.',
      reasonOf(error),
    );
    return;
  }
  if (!haveLock) {
    problem(
      'Zantolix is already open',
      'Zantolix is open in another tab or window. Close it there, then try again.',
    );
    return;
  }
  try {
    await appHistory().init();
    performance.mark('history-open');
  } catch (error) {
    problem(
      'Your history could not be opened',
      'Zantolix keeps every text you submit in a history on this device, and it could not open it.',
      reasonOf(error),
    );
    return;
  }
  // Rendered in this task, not a later one: the splash goes out with the next frame.
  flushSync(() =>
    shell.pages.replace({ page: <SplashScreen />, transition: 'none', label: 'Zantolix' }),
  );
  container.hidden = false;
  registerServiceWorker((error) =>
    currentPlatform().console.log(`The offline copy could not be installed: ${String(error)}`),
  );
}

export async function main(): Promise<void> {
  preloadSplashPicture();
  const shell = registerAdapters();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element.');
  await start(createRoot(container), container, shell);
}

void main();
