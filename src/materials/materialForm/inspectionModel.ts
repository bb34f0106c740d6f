// What the material application screen needs of the inspection model. The inspection feature composes this
// feature's controllers into its group, so it cannot be imported from here without a cycle: start-up connects it.
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';

/** The location itself in the inspection index. */
export const ROOT_GUID = 'root';
/** The general area, never offered as an area of its own. */
export const GENERAL_GUID = 'general';

/** A node of the inspection index: the location, an area or a device. */
export interface InspectionNode {
  mobileGuid?: unknown;
  title?: unknown;
  name?: unknown;
  isRoot?: unknown;
  isDevice?: unknown;
  deviceTypeId?: unknown;
  /** A device's or an area's parent node. */
  parent?: unknown;
}

/** The inspection index of the bound order. */
export interface InspectionIndex {
  getByGuid(guid?: string | null): unknown;
  /** Depth first: each area (with its parent and level), then its devices, then its sub-areas. */
  walk(callback: (entry: InspectionNode, parent: InspectionNode, level: number) => unknown): void;
}

/** The inspection model's members the material screen uses. */
export interface MaterialInspection {
  readonly wo: WorkOrder | null | undefined;
  readonly index: InspectionIndex | null | undefined;
  setWorkOrder(wo: WorkOrder | null | undefined): void;
  /** Records the entity's activity now and queues its activity message. */
  updateActivity(entity: InspectionNode, update: Record<string, unknown>): void;
}

let connected: MaterialInspection | null = null;

/** Start-up hands over the application's inspection model. */
export function connectMaterialInspection(manager: MaterialInspection): void {
  connected = manager;
}

/** The connected inspection model; throws before start-up connected it. */
export function materialInspection(): MaterialInspection {
  if (!connected)
    throw new Error('The material screen has no inspection model: connectMaterialInspection was not called');
  return connected;
}
