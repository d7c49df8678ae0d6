import type { Clipboard } from '../../src/platform/clipboard';
import type { Clock, Haptics, InstanceLock, StatusBar } from '../../src/platform/device';
import type { ExportFolder } from '../../src/platform/exportFolder';
import { type FilePicker, type PickedFile, WebFiles } from '../../src/platform/files';
import type { HttpClient, HttpRequest } from '../../src/platform/http';
import { type RouteSpec, WebPageStack } from '../../src/platform/pageStack';
import type { Platform } from '../../src/platform/registry';
import type { SqliteAccess } from '../../src/platform/sqlite';
import type { ToastRequest, Toasts } from '../../src/platform/toast';
import { createWebPdfTextExtractor } from '../../src/platform/web/webPdfText';
import { webPdfWriter } from '../../src/platform/web/webPdfWriter';
import { ManualTimers } from './manualTimers';
import { recordingConsole } from './recording';

/** The page stack itself, in memory, noting what was pushed and how often it was popped. */
export class RecordingPageStack extends WebPageStack {
  readonly pushed: RouteSpec[] = [];
  pops = 0;

  override push(route: RouteSpec): void {
    this.pushed.push(route);
    super.push(route);
  }

  override pop(): void {
    this.pops += 1;
    super.pop();
  }
}

/** Every facility, each one keeping what it was asked to do for the test to read. */
export interface TestPlatform extends Platform {
  console: ReturnType<typeof recordingConsole>;
  toasts: Toasts & { shown: ToastRequest[] };
  clipboard: Clipboard & { copied: string[] };
  haptics: Haptics & { clicks: number };
  statusBar: StatusBar & { colors: number[] };
  /** Shows the same time until the test sets another. */
  clock: Clock & { set(date: Date): void };
  timers: ManualTimers;
  instanceLock: InstanceLock & { asked: number[] };
  pages: RecordingPageStack;
  files: WebFiles;
  /** Answers every pick as cancelled. */
  picker: FilePicker & { asked: unknown[] };
  /** No network: every request is noted and refused. */
  http: HttpClient & { requests: HttpRequest[] };
  exportFolder: ExportFolder & { writes: { path: string; bytes: Uint8Array }[] };
}

/** The day the test clock shows unless told otherwise. */
export const testNow = new Date(2024, 2, 5, 10, 0);

const noSqlite: SqliteAccess = {
  openDatabase: () =>
    Promise.reject(new Error('This test platform has no SQLite; pass one in the overrides.')),
};

/**
 * The platform a test runs the app's code on: recording fakes for what Node or a test page
 * cannot provide, the app's own implementations (in-memory files, the page stack, the PDF
 * writer and text extractor) where they run anywhere. Overrides replace facilities whole.
 */
export function testPlatform(): TestPlatform;
export function testPlatform<O extends Partial<Platform>>(
  overrides: O,
): Omit<TestPlatform, keyof O> & O;
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  const copied: string[] = [];
  const shown: ToastRequest[] = [];
  const colors: number[] = [];
  const locks: number[] = [];
  const asked: unknown[] = [];
  const requests: HttpRequest[] = [];
  const writes: { path: string; bytes: Uint8Array }[] = [];
  let now = testNow;
  const files = new WebFiles();
  const haptics = {
    clicks: 0,
    selectionClick() {
      haptics.clicks += 1;
    },
  };
  const platform: TestPlatform = {
    console: recordingConsole(),
    toasts: { shown, show: (toast) => void shown.push(toast) },
    clipboard: { copied, setText: async (text) => void copied.push(text) },
    haptics,
    statusBar: { colors, setColor: (argb) => void colors.push(argb) },
    clock: {
      now: () => now,
      set(date) {
        now = date;
      },
    },
    timers: new ManualTimers(),
    instanceLock: {
      asked: locks,
      async acquire(ms) {
        locks.push(ms);
        return true;
      },
    },
    documents: { getApplicationDocumentsDirectory: async () => '/docs' },
    sqlite: noSqlite,
    pages: new RecordingPageStack(),
    files,
    picker: {
      asked,
      async pickFiles(options): Promise<PickedFile[] | null> {
        asked.push(options);
        return null;
      },
    },
    http: {
      requests,
      request: async (request) => {
        requests.push(request);
        throw new Error('This test platform has no network.');
      },
    },
    exportFolder: {
      writes,
      writeAsBytes: async (path, bytes) => void writes.push({ path, bytes }),
    },
    pdfWriter: webPdfWriter,
    pdfText: createWebPdfTextExtractor(overrides.files ?? files),
  };
  return { ...platform, ...overrides };
}
