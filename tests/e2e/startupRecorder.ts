import type { BrowserContext, Page } from 'playwright-core';

/** What the page saw of its own start-up; times are `performance.now()` in the page. */
export interface StartupRecord {
  /** The splash picture entered the document. */
  splashAt?: number;
  /**
   * The history file as read from the private file system right when the splash appeared:
   * the names at its root, and the file's bytes as kept in its pool of access handles.
   */
  db?: { names: string[]; bytes: number[] } | { error: string };
  dbReadAt?: number;
  /** The picture's computed opacity, once per frame from its appearance until it is opaque. */
  opacity: { t: number; value: number }[];
  /** The tab bar entered the document. */
  shellAt?: number;
  /** `aria-selected` of the Home tab at that moment. */
  homeSelectedAtShell?: string | null;
  /** The splash left the document. */
  splashGoneAt?: number;
  /** Every click that reached a tab, in order. */
  taps: { t: number; label: string | null }[];
  /** Calls of the vibration motor. */
  haptics: number;
}

declare global {
  interface Window {
    __startup: StartupRecord;
  }
}

/** Runs in the page before any of its scripts; keep it self-contained. */
function recordStartup(): void {
  const record: StartupRecord = { opacity: [], taps: [], haptics: 0 };
  window.__startup = record;

  Navigator.prototype.vibrate = () => {
    record.haptics += 1;
    return true;
  };

  async function readHistoryFile(): Promise<void> {
    try {
      const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      const names: string[] = [];
      for await (const name of root.keys()) names.push(name);
      // Each pool file starts with a 4096-byte header whose first bytes name the file it holds.
      const pool = (await (
        await root.getDirectoryHandle('.Zantolix.db-pool')
      ).getDirectoryHandle('.opaque')) as FileSystemDirectoryHandle & {
        values(): AsyncIterable<FileSystemFileHandle>;
      };
      let bytes: Uint8Array | undefined;
      for await (const handle of pool.values()) {
        const content = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const name = new TextDecoder().decode(content.subarray(0, 512)).replace(/\0.*$/s, '');
        if (name === '/Zantolix.db') bytes = content.subarray(4096);
      }
      if (!bytes) throw new Error('no /Zantolix.db in the pool');
      record.db = { names, bytes: Array.from(bytes) };
    } catch (error) {
      record.db = { error: String(error) };
    }
    record.dbReadAt = performance.now();
  }

  function sampleOpacity(picture: Element): void {
    const value = Number(getComputedStyle(picture).opacity);
    record.opacity.push({ t: performance.now(), value });
    if (value < 1 && picture.isConnected) requestAnimationFrame(() => sampleOpacity(picture));
  }

  new MutationObserver(() => {
    const picture = document.querySelector('.splash-picture');
    if (picture && record.splashAt === undefined) {
      record.splashAt = performance.now();
      void readHistoryFile();
      sampleOpacity(picture);
    }
    if (record.splashAt === undefined) return;
    if (record.shellAt === undefined && document.querySelector('[role="tablist"]')) {
      record.shellAt = performance.now();
      record.homeSelectedAtShell = document
        .querySelector('[role="tab"][aria-label="Home"]')
        ?.getAttribute('aria-selected');
    }
    if (
      record.shellAt !== undefined &&
      record.splashGoneAt === undefined &&
      !document.querySelector('.splash')
    ) {
      record.splashGoneAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });

  document.addEventListener(
    'click',
    (event) => {
      const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
      if (tab) record.taps.push({ t: performance.now(), label: tab.getAttribute('aria-label') });
    },
    true,
  );
}

/** Every page of the context records its start-up from its first script on. */
export async function installStartupRecorder(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordStartup);
}

export function startupRecord(page: Page): Promise<StartupRecord> {
  return page.evaluate(() => window.__startup);
}
