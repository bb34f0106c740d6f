import type { WorkOrder } from '../../domain/models/WorkOrder.ts';

/** What the inspection forms screen calls on its tab controllers at every show. */
export interface WdiTabController {
  setWorkOder?(wo: WorkOrder): void;
  setWorkOrder?(wo: WorkOrder): void;
}
