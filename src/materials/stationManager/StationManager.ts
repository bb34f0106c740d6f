// What the bait-station screens need of the inspection model. The inspection feature composes this feature's
// controllers into its group, so it cannot be imported from here without a cycle: start-up connects it.
import type { DeviceActivity, IpmDevice } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';

/** A station or device entry of the order's index. */
export interface StationEntry extends IpmDevice {
  activity?: DeviceActivity;
}

/** A classified scan, as the inspection model hands it over (type 0 station, 1 bait, 2 any other code). */
export interface StationScanResult {
  type: 0 | 1 | 2;
  /** The station (or device) of the order that carries a station or bait code. */
  device?: { mobileGuid?: string | null; [member: string]: unknown };
  /** The area or device of the order that carries any other code. */
  entity?: { mobileGuid?: string | null; [member: string]: unknown };
  barcode: string;
  stationType?: string;
  baitType?: string;
  barcodeWasScanned: boolean;
}

/** The inspection model's members the bait-station screens use. */
export interface StationManager {
  readonly index: { getByGuid(guid?: string | null): unknown } | undefined;
  setWorkOrder(wo: WorkOrder | null | undefined): void;
  addSentriconDevice(loc: Location, wo: WorkOrder, device: IpmDevice): void;
  upsertSentriconActivity(loc: Location, wo: WorkOrder, activity: DeviceActivity): void;
  updateDevice(device: IpmDevice): void;
  scanBarcode(manual: boolean, cb?: ((result: StationScanResult | null) => void) | null, ctx?: unknown): void;
}

let connected: StationManager | null = null;

/** Start-up hands over the application's inspection model. */
export function connectStationManager(manager: StationManager): void {
  connected = manager;
}

/** The connected inspection model; throws before start-up connected it. */
export function stationManager(): StationManager {
  if (!connected)
    throw new Error(
      'The bait-station screens have no inspection model: connectStationManager was not called',
    );
  return connected;
}

/** The index entry of a station of the bound order, or undefined. */
export function stationEntry(manager: StationManager, guid: string): StationEntry | undefined {
  const entry = manager.index?.getByGuid(guid) as (StationEntry & { isDevice?: boolean }) | undefined;
  return entry?.isDevice === true ? entry : undefined;
}
