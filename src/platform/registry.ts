/*
 * Keeps one Platform object in a module variable: startup code hands it over through
 * `registerPlatform`, and other code fetches it through `currentPlatform`. Registration has to
 * come first, since a lookup before it throws.
 */
import type { Clipboard } from './clipboard';
import type { Console } from './console';
import type { Clock, Haptics, InstanceLock, StatusBar, Timers } from './device';
import type { DocumentsDirectory } from './documents';
import type { ExportFolder } from './exportFolder';
import type { FilePicker, FileSystem } from './files';
import type { HttpClient } from './http';
import type { PageStack } from './pageStack';
import type { PdfTextExtractor } from './pdfText';
import type { PdfWriter } from './pdfWriter';
import type { SqliteAccess } from './sqlite';
import type { Toasts } from './toast';

/** Every platform facility the app uses, handed out from one place. */
export interface Platform {
  console: Console;
  documents: DocumentsDirectory;
  sqlite: SqliteAccess;
  pages: PageStack;
  statusBar: StatusBar;
  haptics: Haptics;
  clock: Clock;
  timers: Timers;
  instanceLock: InstanceLock;
  toasts: Toasts;
  clipboard: Clipboard;
  files: FileSystem;
  picker: FilePicker;
  http: HttpClient;
  exportFolder: ExportFolder;
  pdfWriter: PdfWriter;
  pdfText: PdfTextExtractor;
}

let registered: Platform | undefined;

/**
 * A second call replaces the whole set; code that kept the earlier object goes on using that one.
 */
export function registerPlatform(platform: Platform): void {
  registered = platform;
}

/**
 * Call it when a facility is needed, not while modules load, when nothing may be registered yet.
 */
export function currentPlatform(): Platform {
  if (!registered) throw new Error('No platform registered.');
  return registered;
}
