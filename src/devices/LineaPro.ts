import type { LineaProConnStateValue } from '../base/Enums.ts';
import type { NativeBridge } from '../platform/bridge/types.ts';
import { SERVICES } from '../platform/bridge/types.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { DeviceLog } from './types.ts';

/** Codes of the records the reader's native service sends. */
export const LineaProEvent = Object.freeze({ CONNECTION_STATE: 0, BARCODE_SCANNED: 1 } as const);

/** A record of the reader's native service. */
export interface LineaProRecord {
  event: number;
  state?: LineaProConnStateValue;
  barcode?: string;
  type?: unknown;
}

export type LineaProEvents = {
  /** A barcode, with its type as the reader reports it. */
  barcodescan: [string, unknown];
  /** The sled's connection state changed. */
  connstatechange: [LineaProConnStateValue];
};

export interface LineaProServices {
  bridge: NativeBridge;
  device: Pick<DeviceServices, 'onDeviceReady'>;
  log: DeviceLog;
}

/** The bridge of the sled reader: one registration at device ready, whose callback hears every record. */
export class LineaPro extends Observable<LineaProEvents> {
  private registered = false;

  constructor(private readonly services: LineaProServices) {
    super();
  }

  /** Registers for the reader's records once the device is ready; later calls do nothing. */
  init(): void {
    if (this.registered) return;
    this.registered = true;
    this.services.device.onDeviceReady(() => {
      this.services.bridge.exec<LineaProRecord>(SERVICES.lineaPro, 'registerForEvents', [], (record) =>
        this.onRecord(record),
      );
    });
  }

  private onRecord(record: LineaProRecord): void {
    this.services.log.log(`LineaPro event: ${JSON.stringify(record)}`);
    if (!record) return;
    if (record.event === LineaProEvent.BARCODE_SCANNED) {
      this.fire('barcodescan', String(record.barcode ?? ''), record.type);
    } else if (record.event === LineaProEvent.CONNECTION_STATE && record.state !== undefined) {
      this.fire('connstatechange', record.state);
    }
  }
}
