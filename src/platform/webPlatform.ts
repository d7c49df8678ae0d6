import { webClipboard } from './clipboard';
import { webConsole } from './console';
import { createWebInstanceLock, webClock, webHaptics, webStatusBar, webTimers } from './device';
import { webDocumentsDirectory } from './documents';
import { webExportFolder } from './exportFolder';
import { WebFiles } from './files';
import { webHttpClient } from './http';
import { WebPageStack } from './pageStack';
import type { Platform } from './registry';
import { createSqliteAccess } from './sqlite';
import { ToastCenter } from './toast';
import { createWebSqliteEngine } from './web/sqliteWeb';
import { createWebPdfTextExtractor } from './web/webPdfText';
import { webPdfWriter } from './web/webPdfWriter';

/**
 * Every facility's web implementation, except those given. Defaults are made
 * only when not overridden, since some (the page stack on the browser's
 * history, the SQLite worker) take hold of the page when made.
 */
export function createWebPlatform(overrides: Partial<Platform> = {}): Platform {
  // A pick is read back by path through the same object.
  const webFiles = new WebFiles();
  const files = overrides.files ?? webFiles;
  return {
    console: overrides.console ?? webConsole,
    documents: overrides.documents ?? webDocumentsDirectory,
    sqlite: overrides.sqlite ?? createSqliteAccess(createWebSqliteEngine()),
    pages: overrides.pages ?? new WebPageStack(window.history),
    statusBar: overrides.statusBar ?? webStatusBar,
    haptics: overrides.haptics ?? webHaptics,
    clock: overrides.clock ?? webClock,
    timers: overrides.timers ?? webTimers,
    instanceLock: overrides.instanceLock ?? createWebInstanceLock('zantolix-app'),
    toasts: overrides.toasts ?? new ToastCenter(),
    clipboard: overrides.clipboard ?? webClipboard,
    files,
    picker: overrides.picker ?? webFiles,
    http: overrides.http ?? webHttpClient,
    exportFolder: overrides.exportFolder ?? webExportFolder,
    pdfWriter: overrides.pdfWriter ?? webPdfWriter,
    pdfText: overrides.pdfText ?? createWebPdfTextExtractor(files),
  };
}
