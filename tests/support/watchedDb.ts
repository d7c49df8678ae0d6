/*
 * After hold(), new reads wait on a shared gate until its returned function is called, then query
 * the store.
 */
import { DatabaseHelper, type HistoryRow } from '../../src/model/DatabaseHelper';
import { deferred } from './deferred';

/** The real store, which counts its reads and can hold them until released. */
export class WatchedDb extends DatabaseHelper {
  reads = 0;
  private gate: Promise<void> | undefined;
  readonly settled: Promise<void>[] = [];

  hold(): () => void {
    const { promise, resolve } = deferred();
    this.gate = promise;
    return () => {
      this.gate = undefined;
      resolve();
    };
  }

  override queryAllRows(): Promise<HistoryRow[]> {
    this.reads += 1;
    // A read keeps the gate it began with; a later hold() does not delay it.
    const gate = this.gate;
    const read = (async () => {
      await gate;
      return super.queryAllRows();
    })();
    // Both outcomes resolve, so waiting on these never throws; the caller still gets the failure
    // from `read`.
    this.settled.push(
      read.then(
        () => {},
        () => {},
      ),
    );
    return read;
  }
}
