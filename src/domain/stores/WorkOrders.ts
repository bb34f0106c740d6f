import { StoreIds, StoreStorageIds } from '../../base/storageKeys.ts';
import { Store } from '../../platform/data/Store.ts';
import type { KeyValueStore } from '../../platform/storage/types.ts';
import { WorkOrder } from '../models/WorkOrder.ts';

/**
 * The technician's work orders in the order they were added, never filtered, every add, removal and reported
 * edit written at once under "wo"; an edit rewrites the edited order alone.
 */
export class WorkOrders extends Store<WorkOrder> {
  constructor(storage: KeyValueStore) {
    super({
      storeId: StoreIds.WorkOrderStore,
      model: WorkOrder,
      localStorageId: StoreStorageIds.WorkOrderStore,
      storage,
    });
  }
}
