import type { DatabaseHelper, HistoryRow } from '../model/DatabaseHelper';
import type { Platform } from '../platform/registry';
import { type BroadcastStream, createBroadcastStream } from '../platform/stream';
import { ScreenState } from './screenState';

export const historyTitle = 'History';
export const previewLength = 30;

/**
 * The list entry's second line: the first 30 UTF-16 code units and "..." when
 * longer. A cut that would end on the first half of a surrogate pair ends one
 * unit earlier, so no lone half is ever drawn.
 */
export function previewText(text: string): string {
  if (text.length <= previewLength) return text;
  let end = previewLength;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}

function formatValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value).map(([key, v]) => `${key}: ${formatValue(v)}`);
    return `{${fields.join(', ')}}`;
  }
  return String(value);
}

/** A list of rows as one readable line: `[{_id: 1, title: 05-03-24, text: hello}]`. */
export function formatRows(rows: readonly HistoryRow[]): string {
  return formatValue(rows);
}

export type HistoryDeps = Pick<Platform, 'console'> & {
  /** Makes the screen's own store, not yet opened. */
  makeDb: () => DatabaseHelper;
  makeStream?: () => BroadcastStream<HistoryRow[]>;
  /** Runs a task once the frame being drawn has been painted. */
  afterPaint?: (task: () => void) => void;
};

/** A task posted from the next frame's callbacks runs once that frame has been painted. */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  });
}

/** The History screen: list mode or the detail of one row, over its own store access. */
export class _HistoryState extends ScreenState {
  showDetails = false;
  readonly historyDb: DatabaseHelper;
  selectedRow: HistoryRow | undefined = undefined;
  screenTitle = historyTitle;
  readonly historyStream: BroadcastStream<HistoryRow[]>;

  private readonly console: Platform['console'];
  // The whole list is written once per entry drawn; formatting it once per list keeps 10,000 rows cheap.
  private snapshotLines = new WeakMap<readonly HistoryRow[], string>();
  private readonly afterPaint: (task: () => void) => void;
  // Lines owed but not yet written, in order; `nextLine` is the first of them.
  private pendingLines: string[] = [];
  private nextLine = 0;

  constructor(deps: HistoryDeps) {
    super();
    this.historyDb = deps.makeDb();
    this.historyStream = deps.makeStream?.() ?? createBroadcastStream<HistoryRow[]>();
    this.console = deps.console;
    this.afterPaint = deps.afterPaint ?? afterNextPaint;
    void this._updateHistoryStream();
  }

  /** The rows of the most recent list published, or none before the first or after a failure. */
  get latestRows(): readonly HistoryRow[] | undefined {
    const latest = this.historyStream.latest;
    return latest?.ok ? latest.value : undefined;
  }

  async _loadHistoryData(): Promise<HistoryRow[]> {
    await this.historyDb.init();
    return this.historyDb.queryAllRows();
  }

  /** Reads the store and publishes the list, or the failure; a read that ends after disposal is dropped. */
  _updateHistoryStream(): Promise<void> {
    return this._loadHistoryData().then(
      (rows) => {
        if (!this.disposed) this.historyStream.add(rows);
      },
      (error: unknown) => {
        if (!this.disposed) this.historyStream.addError(error);
      },
    );
  }

  _openDetails(row: HistoryRow): void {
    this.setState(() => {
      this.showDetails = true;
      this.selectedRow = row;
      this.screenTitle = String(row.title ?? '');
    });
  }

  _onBack(): Promise<void> {
    this.setState(() => {
      this.showDetails = false;
      this.selectedRow = undefined;
      this.screenTitle = historyTitle;
    });
    return this._updateHistoryStream();
  }

  /** Deletes row `index` of the latest list, then reads the list again. */
  async _deleteRow(index: number): Promise<void> {
    const id = this.latestRows?.[index]?._id;
    if (id === undefined || id === null) {
      this.log('null');
      this.log('ID to delete is null, skipping deletion.');
      return;
    }
    let deleted: number;
    try {
      deleted = await this.historyDb.delete(id);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      // One line, whatever the engine's message looks like.
      this.log(`Deleting history row ${id} failed: ${reason.replace(/\s*\n\s*/g, ' ')}`);
      return;
    }
    this.log(`Rows affected after deletion: ${deleted}`);
    if (!this.disposed) await this._updateHistoryStream();
  }

  /**
   * Called each time a row's entry is drawn from `rows`. A line holds the
   * whole list, megabytes at 10,000 rows, and the browser's console takes tens
   * of milliseconds for each: they are written after the frame has been
   * painted, one per task, so that the rows show first and input is handled
   * between lines.
   */
  _onEntryDrawn(rows: readonly HistoryRow[]): void {
    let line = this.snapshotLines.get(rows);
    if (line === undefined) {
      line = `Snapshot Data: ${formatRows(rows)}`;
      this.snapshotLines.set(rows, line);
    }
    this.pendingLines.push(line);
    if (this.pendingLines.length === 1) this.afterPaint(() => this.writePendingLine());
  }

  /** Writes a line now, or after the lines still owed, so that lines keep their order. */
  private log(line: string): void {
    if (this.pendingLines.length === 0) this.console.log(line);
    else this.pendingLines.push(line);
  }

  // Lines owed are written even after the screen is gone: the entries were drawn.
  private writePendingLine(): void {
    const line = this.pendingLines[this.nextLine];
    this.nextLine += 1;
    // The next one is booked first, so a console that throws cannot stall the rest.
    if (this.nextLine < this.pendingLines.length) {
      setTimeout(() => this.writePendingLine(), 0);
    } else {
      this.pendingLines = [];
      this.nextLine = 0;
    }
    if (line !== undefined) this.console.log(line);
  }

  override dispose(): void {
    super.dispose();
    this.historyStream.close();
  }
}
