/**
 * The status, mode and result codes shared by the whole application. Values are fixed: records on the device,
 * server-bound messages, server answers, native services and page templates hold them, so no member is ever
 * renumbered. Numeric members are stored as the number, never as the member's name.
 */
export const Enums = Object.freeze({
  /** `status` of a work order's payment record. */
  PaymentStatus: Object.freeze({ incomplete: 0, inProgress: 1, complete: 2 } as const),
  /** Inspection state of a work order (its `ipmStatus`). */
  ActivityState: Object.freeze({ open: 0, required: 10, missing: 15, warn: 20, complete: 30 } as const),
  /**
   * Result of a full download. `NETWORK_ERROR` (50) is ours: the download ended offline, which none of the
   * other results says; the appointment screens react only to `SUCCESS`.
   */
  Download: Object.freeze({
    SUCCESS: 0,
    DOWNLOADER_FAILED: 20,
    FLUSH_FAILED: 30,
    CBM_SERVER_CLEAR_FAILED: 40,
    NETWORK_ERROR: 50,
  } as const),
  /** Error of one download step: no answer (HTTP status 0), an answer that could not be processed, an HTTP error. */
  Downloader: Object.freeze({ NETWORK_ERROR: 0, CLIENT_ERROR: 10, SERVER_ERROR: 20 } as const),
  /** Result of flushing the server-bound queue. Its `NETWORK_ERROR` is 20, not `Downloader`'s 0. */
  Flush: Object.freeze({ SUCCESS: 0, SERVER_ERROR: 10, NETWORK_ERROR: 20 } as const),
  /** State of the long poll. */
  Poller: Object.freeze({ STOPPED: 0, CONNECTING: 10, CONNECTED: 20 } as const),
  /** State of a location's live data. */
  LocLiveDataState: Object.freeze({ STALE: 0, LOADING: 1, LOADED: 2 } as const),
  /** Result code of geocoding and position requests. */
  Geocode: Object.freeze({
    OK: 0,
    GENERIC_ERROR: 1,
    NETWORK_ERROR: 2,
    NO_RESULT: 3,
    CANCELLED: 4,
    GPS_ERROR: 5,
  } as const),
  /** State of the GPS service. */
  GpsState: Object.freeze({ OFF: 0, LOCKING: 1, LOCKED: 2 } as const),
  /**
   * Status of a monitoring device or bait station. `NOT_INSPECTED` is the absence of a status (undefined):
   * no number stands for it and none is written; test it with `isNotInspected`, which also takes null.
   */
  DeviceStatus: Object.freeze({
    NOT_INSPECTED: undefined,
    INSPECTED_NO_ACTIVITY: 1,
    INSPECTED_ACTIVITY: 2,
    SKIPPED: 3,
    REMOVED: 4,
    REPLACED: 5,
  } as const),
  /** Status of an inspection node (area or device); `NOT_INSPECTED` as in `DeviceStatus`. */
  IpmStatus: Object.freeze({
    NOT_INSPECTED: undefined,
    IN_PROGRESS: 1,
    INSPECTED: 2,
    SKIPPED: 3,
    REMOVED: 4,
    REPLACED: 5,
  } as const),
  /** Connection state of the Linea Pro sled as its native service reports it. */
  LineaProConnState: Object.freeze({ DISCONNECTED: 0, CONNECTING: 1, CONNECTED: 2 } as const),
  /** Texts, exact and case-sensitive: the `status` of a condition record as the server sends and receives it. */
  ConditionStatus: Object.freeze({ OPEN: 'Open', VOID: 'Voided', RESOLVED: 'Resolved' } as const),
  /** Kind of activities screen of an order. */
  ActivitiesMode: Object.freeze({ BPM: 0, IPM: 1, SENTRICON: 2, IPMSENTRICON: 3 } as const),
  /** What a scanned barcode identifies. */
  BarcodeType: Object.freeze({ SENT_STATION: 0, SENT_BAIT: 1, IPM: 2 } as const),
  /** Filter of the inspection lists (a work order's `filterBy` and `filterCondBy`). */
  IpmFilter: Object.freeze({
    ALL: 0,
    DUE_TODAY: 1,
    SKIPPED: 2,
    NOT_INSPECTED: 3,
    OPEN: 4,
    VOID: 5,
    RESOLVED: 6,
  } as const),
  /** Kind of input of a work-order attribute. */
  AttributesType: Object.freeze({ TEXTFIELD: 0, CHECKBOX: 1, RADIOFIELD: 2 } as const),
  /** Texts, exact and case-sensitive: state of the Bluetooth reader. */
  BluetoothStatus: Object.freeze({
    UNKNOWN: 'unknown',
    DISCONNECTED: 'disconnected',
    CONNECTING: 'connecting',
    CONNECTED: 'connected',
  } as const),
});

/** The short name every caller uses: `HVE.Flush.SUCCESS`. */
export const HVE = Enums;

/** The names of the enumerations. */
export type EnumName = keyof typeof Enums;
/** The values of one enumeration: `EnumValue<'Flush'>` is 0 | 10 | 20. */
export type EnumValue<K extends EnumName> = (typeof Enums)[K][keyof (typeof Enums)[K]];

export type PaymentStatusValue = EnumValue<'PaymentStatus'>;
export type ActivityStateValue = EnumValue<'ActivityState'>;
export type DownloadValue = EnumValue<'Download'>;
export type DownloaderValue = EnumValue<'Downloader'>;
export type FlushValue = EnumValue<'Flush'>;
export type PollerValue = EnumValue<'Poller'>;
export type LocLiveDataStateValue = EnumValue<'LocLiveDataState'>;
export type GeocodeValue = EnumValue<'Geocode'>;
export type GpsStateValue = EnumValue<'GpsState'>;
/** Includes undefined (`NOT_INSPECTED`). */
export type DeviceStatusValue = EnumValue<'DeviceStatus'>;
/** Includes undefined (`NOT_INSPECTED`). */
export type IpmStatusValue = EnumValue<'IpmStatus'>;
export type LineaProConnStateValue = EnumValue<'LineaProConnState'>;
export type ConditionStatusValue = EnumValue<'ConditionStatus'>;
export type ActivitiesModeValue = EnumValue<'ActivitiesMode'>;
export type BarcodeTypeValue = EnumValue<'BarcodeType'>;
export type IpmFilterValue = EnumValue<'IpmFilter'>;
export type AttributesTypeValue = EnumValue<'AttributesType'>;
export type BluetoothStatusValue = EnumValue<'BluetoothStatus'>;

/**
 * True when no status is set (undefined or null, as records read from storage or the server may hold), which
 * is what `NOT_INSPECTED` of `DeviceStatus` and `IpmStatus` means. Any number, 0 included, is a set status.
 */
export function isNotInspected(status: number | null | undefined): status is null | undefined {
  return status === undefined || status === null;
}
