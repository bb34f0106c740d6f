import { StoreIds, StoreStorageIds } from '../../base/storageKeys.ts';
import { Store } from '../../platform/data/Store.ts';
import type { KeyValueStore } from '../../platform/storage/types.ts';
import { Location } from '../models/Location.ts';

/**
 * The service locations in the order they were added, never filtered, every add, removal and reported edit
 * written at once under "loc"; an edit rewrites the edited location alone.
 */
export class Locations extends Store<Location> {
  constructor(storage: KeyValueStore) {
    super({
      storeId: StoreIds.LocationStore,
      model: Location,
      localStorageId: StoreStorageIds.LocationStore,
      storage,
    });
  }

  // A balance saved while it loaded has no request behind it in this run: it would read as loading forever.
  protected override _readBack(records: readonly Location[]): void {
    for (const loc of records) loc.abandonLiveDataLoad();
  }
}
