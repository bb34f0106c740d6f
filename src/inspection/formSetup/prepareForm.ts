import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import type { ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import { type IndexEntry, isDeviceEntry } from '../index/Index.ts';

/** What a form of the inspection works on once its route has been bound. */
export interface BoundForm {
  wo: WorkOrder;
  loc: Location;
  node: IndexEntry;
}

/**
 * Binds the order of a form's route and finds the node it was opened from. Null when the order, its location,
 * the location's devices or the node are missing: the form then goes back rather than fail on a missing node.
 */
export function prepareForm(
  context: Pick<FeatureContext, 'domain'>,
  manager: ActivitiesManagerService,
  woId: string,
  guid: string,
): BoundForm | null {
  const wo = context.domain.getWorkOrder(woId) as WorkOrder | null | undefined;
  if (!wo) return null;
  const loc = context.domain.getLocation(wo) as Location | null | undefined;
  if (!loc || !Array.isArray(loc.get('devices'))) return null;
  manager.setWorkOrder(wo);
  if (manager.wo !== wo || !manager.index) return null;
  const node = manager.index.getByGuid(guid);
  return node ? { wo, loc, node } : null;
}

/** The title of a form: a device's name, an area's title. */
export function nodeTitle(node: IndexEntry): string {
  const record = node as { name?: unknown; title?: unknown };
  const text = isDeviceEntry(node) ? record.name : record.title;
  return typeof text === 'string' ? text : '';
}
