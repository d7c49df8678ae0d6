import { DatabaseHelper } from '../model/DatabaseHelper';
import { currentPlatform } from '../platform/registry';

let store: DatabaseHelper | undefined;

/** The history store that start-up opens and Home inserts into, on the registered platform. */
export function appHistory(): DatabaseHelper {
  store ??= new DatabaseHelper(currentPlatform());
  return store;
}
