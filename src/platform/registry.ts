import type { Console } from './console';
import type { Clock, Haptics, InstanceLock, StatusBar } from './device';
import type { DocumentsDirectory } from './documents';
import type { Navigator } from './navigation';
import type { SqliteAccess } from './sqlite';

/** Every platform facility the app uses, handed out from one place. */
export interface Platform {
  console: Console;
  documents: DocumentsDirectory;
  sqlite: SqliteAccess;
  navigator: Navigator;
  statusBar: StatusBar;
  haptics: Haptics;
  clock: Clock;
  instanceLock: InstanceLock;
}

let registered: Platform | undefined;

export function registerPlatform(platform: Platform): void {
  registered = platform;
}

export function currentPlatform(): Platform {
  if (!registered) throw new Error('No platform registered.');
  return registered;
}
