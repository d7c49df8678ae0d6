import { createRoot, type Root } from 'react-dom/client';
import { dbHelper } from './model/DatabaseHelper';
import { backgroundColor } from './model/heading';
import { webConsole } from './platform/console';
import { systemClock, webHaptics, webInstanceLock, webStatusBar } from './platform/device';
import { webDocumentsDirectory } from './platform/documents';
import { NavigatorView, StackNavigator } from './platform/navigation';
import { currentPlatform, registerPlatform } from './platform/registry';
import { createSqliteAccess } from './platform/sqlite';
import { createWebSqliteEngine } from './platform/web/sqliteWeb';
import { SplashScreen } from './screen/splash_screen';
import './app.css';

/** The root application: sets the status bar and shows the navigation stack. */
export function MyApp({ navigator }: { navigator: StackNavigator }) {
  currentPlatform().statusBar.setColor(backgroundColor);
  return (
    <div className="frame">
      <NavigatorView navigator={navigator} />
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

function registerAdapters(): StackNavigator {
  const navigator = new StackNavigator(window.history);
  registerPlatform({
    console: webConsole,
    documents: webDocumentsDirectory,
    sqlite: createSqliteAccess(createWebSqliteEngine()),
    navigator,
    statusBar: webStatusBar,
    haptics: webHaptics,
    clock: systemClock,
    instanceLock: webInstanceLock('zantolix-app'),
  });
  return navigator;
}

let haveLock = false;

async function start(root: Root, navigator: StackNavigator): Promise<void> {
  const retry = () => {
    root.render(null);
    void start(root, navigator);
  };
  // The history file allows one writer: a second tab is told so instead of fighting over it.
  haveLock ||= await currentPlatform().instanceLock.acquire(3000);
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
  navigator.replace({ page: <SplashScreen />, transition: 'none', label: 'Zantolix' });
  root.render(<MyApp navigator={navigator} />);
}

export async function main(): Promise<void> {
  const navigator = registerAdapters();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element.');
  await start(createRoot(container), navigator);
}

void main();
