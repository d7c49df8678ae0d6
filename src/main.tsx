import { createRoot, type Root } from 'react-dom/client';
import { dbHelper } from './model/DatabaseHelper';
import { backgroundColor } from './model/heading';
import { webClipboard } from './platform/clipboard';
import { webConsole } from './platform/console';
import { systemClock, webHaptics, webInstanceLock, webStatusBar } from './platform/device';
import { webDocumentsDirectory } from './platform/documents';
import { WebFiles } from './platform/files';
import { fetchHttpClient } from './platform/http';
import { StackNavigator } from './platform/navigation';
import { NavigatorView } from './platform/navigationView';
import { currentPlatform, registerPlatform } from './platform/registry';
import { createSqliteAccess } from './platform/sqlite';
import { ToastCenter } from './platform/toast';
import { ToastHost } from './platform/toastHost';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { createWebSqliteEngine } from './platform/web/sqliteWeb';
import { SplashScreen } from './screen/splash_screen';
import './app.css';

/** The root application: sets the status bar and shows the navigation stack. */
export function MyApp({ navigator, toasts }: { navigator: StackNavigator; toasts: ToastCenter }) {
  currentPlatform().statusBar.setColor(backgroundColor);
  return (
    <div className="frame">
      <NavigatorView navigator={navigator} />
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

type Shell = { navigator: StackNavigator; toasts: ToastCenter };

function registerAdapters(): Shell {
  const navigator = new StackNavigator(window.history);
  const toasts = new ToastCenter();
  const files = new WebFiles();
  registerPlatform({
    console: webConsole,
    documents: webDocumentsDirectory,
    sqlite: createSqliteAccess(createWebSqliteEngine()),
    navigator,
    statusBar: webStatusBar,
    haptics: webHaptics,
    clock: systemClock,
    instanceLock: webInstanceLock('zantolix-app'),
    toasts,
    clipboard: webClipboard,
    files,
    picker: files,
    http: fetchHttpClient,
  });
  return { navigator, toasts };
}

let haveLock = false;

async function start(root: Root, shell: Shell): Promise<void> {
  const retry = () => {
    root.render(null);
    void start(root, shell);
  };
  // The history file allows one writer: a second tab is told so instead of fighting over it.
  haveLock ||= await currentPlatform().instanceLock.acquire(1500);
  if (!haveLock) {
    root.render(
      <StartupProblem
        title="Zantolix is already open"
        message="Zantolix is open in another tab or window. Close it there, then try again."
        onRetry={retry}
      />,
    );
    return;
  }
  try {
    await dbHelper.init();
  } catch (error) {
    root.render(
      <StartupProblem
        title="Your history could not be opened"
        message="Zantolix keeps every text you submit in a history on this device, and it could not open it."
        reason={error instanceof Error ? error.message : String(error)}
        onRetry={retry}
      />,
    );
    return;
  }
  shell.navigator.replace({ page: <SplashScreen />, transition: 'none', label: 'Zantolix' });
  root.render(<MyApp navigator={shell.navigator} toasts={shell.toasts} />);
  registerServiceWorker((error) =>
    currentPlatform().console.log(`The offline copy could not be installed: ${String(error)}`),
  );
}

export async function main(): Promise<void> {
  const shell = registerAdapters();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element.');
  await start(createRoot(container), shell);
}

void main();
