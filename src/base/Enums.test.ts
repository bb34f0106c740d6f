/*
 * Pins the names, order and values of the application's shared codes. A literal table repeats the
 * enumerations and drives a check of the member names and one generated test per value, so a
 * change in `Enums` fails until the table agrees. The other tests cover freezing, type checking
 * and the reading of an absent status as not inspected.
 */
import { describe, expect, it } from 'vitest';
import {
  type DeviceStatusValue,
  type EnumName,
  Enums,
  type FlushValue,
  HVE,
  isNotInspected,
} from './Enums.ts';

/**
 * Written out rather than derived from `Enums`, since a derived table would change along with it.
 * The `EnumName` key makes a missing enumeration a type error.
 */
const TABLE: Record<EnumName, Record<string, number | string | undefined>> = {
  PaymentStatus: { incomplete: 0, inProgress: 1, complete: 2 },
  ActivityState: { open: 0, required: 10, missing: 15, warn: 20, complete: 30 },
  Download: {
    SUCCESS: 0,
    DOWNLOADER_FAILED: 20,
    FLUSH_FAILED: 30,
    CBM_SERVER_CLEAR_FAILED: 40,
    NETWORK_ERROR: 50,
  },
  Downloader: { NETWORK_ERROR: 0, CLIENT_ERROR: 10, SERVER_ERROR: 20 },
  Flush: { SUCCESS: 0, SERVER_ERROR: 10, NETWORK_ERROR: 20 },
  Poller: { STOPPED: 0, CONNECTING: 10, CONNECTED: 20 },
  LocLiveDataState: { STALE: 0, LOADING: 1, LOADED: 2 },
  Geocode: { OK: 0, GENERIC_ERROR: 1, NETWORK_ERROR: 2, NO_RESULT: 3, CANCELLED: 4, GPS_ERROR: 5 },
  GpsState: { OFF: 0, LOCKING: 1, LOCKED: 2 },
  DeviceStatus: {
    NOT_INSPECTED: undefined,
    INSPECTED_NO_ACTIVITY: 1,
    INSPECTED_ACTIVITY: 2,
    SKIPPED: 3,
    REMOVED: 4,
    REPLACED: 5,
  },
  IpmStatus: { NOT_INSPECTED: undefined, IN_PROGRESS: 1, INSPECTED: 2, SKIPPED: 3, REMOVED: 4, REPLACED: 5 },
  LineaProConnState: { DISCONNECTED: 0, CONNECTING: 1, CONNECTED: 2 },
  ConditionStatus: { OPEN: 'Open', VOID: 'Voided', RESOLVED: 'Resolved' },
  ActivitiesMode: { BPM: 0, IPM: 1, SENTRICON: 2, IPMSENTRICON: 3 },
  BarcodeType: { SENT_STATION: 0, SENT_BAIT: 1, IPM: 2 },
  IpmFilter: { ALL: 0, DUE_TODAY: 1, SKIPPED: 2, NOT_INSPECTED: 3, OPEN: 4, VOID: 5, RESOLVED: 6 },
  AttributesType: { TEXTFIELD: 0, CHECKBOX: 1, RADIOFIELD: 2 },
  BluetoothStatus: {
    UNKNOWN: 'unknown',
    DISCONNECTED: 'disconnected',
    CONNECTING: 'connecting',
    CONNECTED: 'connected',
  },
};

describe('Enums', () => {
  it('holds exactly the eighteen enumerations and their members', () => {
    // The loop below visits only what the table lists, so the count is what catches an extra
    // enumeration at run time.
    expect(Object.keys(Enums)).toHaveLength(18);
    for (const [name, members] of Object.entries(TABLE)) {
      const actual = Enums[name as EnumName] as Record<string, unknown>;
      // Compares names in order. It also proves that `NOT_INSPECTED` exists: its value is
      // undefined, which the value test would equally get from a missing member.
      expect(Object.keys(actual), name).toEqual(Object.keys(members));
    }
  });

  // One row per member, such as ['Flush', 'SERVER_ERROR', 10], so that a failure names the member
  // in its title.
  it.each(
    Object.entries(TABLE).flatMap(([e, members]) =>
      Object.entries(members).map(([m, v]) => [e, m, v] as const),
    ),
  )('%s.%s is %s', (e, member, value) => {
    expect((HVE[e as EnumName] as Record<string, unknown>)[member]).toBe(value);
  });

  it('keeps the two NETWORK_ERROR values apart, and Download offline distinct from its other results', () => {
    expect(HVE.Flush.NETWORK_ERROR).toBe(20);
    expect(HVE.Downloader.NETWORK_ERROR).toBe(0);
    const { NETWORK_ERROR, ...others } = HVE.Download;
    expect(Object.values(others)).not.toContain(NETWORK_ERROR);
  });

  it('cannot be changed at run time', () => {
    // Modules run in strict mode, where writing to a frozen object throws. Freezing is shallow, so
    // this needs the inner object frozen as well as `Enums`.
    expect(() => {
      (HVE.Flush as Record<string, number>).SUCCESS = 5;
    }).toThrow(TypeError);
    expect(HVE.Flush.SUCCESS).toBe(0);
  });

  it('rejects a wrong member or value at compile time', () => {
    // @ts-expect-error no such member
    expect(HVE.Flush.SUCCES).toBeUndefined();
    // @ts-expect-error 30 is not a Flush result
    const wrong: FlushValue = 30;
    expect(wrong).toBe(30);
  });
});

describe('NOT_INSPECTED', () => {
  it('no member of DeviceStatus or IpmStatus has the value 0', () => {
    // A 0 would be falsy like the undefined of `NOT_INSPECTED`, and a plain truth test could not
    // tell them apart.
    expect(Object.values(HVE.DeviceStatus)).not.toContain(0);
    expect(Object.values(HVE.IpmStatus)).not.toContain(0);
  });

  it.each([
    ['no status member', {}, true],
    ['status undefined', { status: undefined }, true],
    ['status null (from JSON)', { status: null }, true],
    ['status 1', { status: 1 }, false],
    ['status 5', { status: 5 }, false],
  ] as const)('a device with %s reads as not inspected: %s', (_, device, expected) => {
    const status = (device as { status?: DeviceStatusValue | null }).status;
    expect(isNotInspected(status)).toBe(expected);
    // The comparison written out must agree with the helper; `===` against undefined alone would
    // miss the null row.
    expect(status === HVE.DeviceStatus.NOT_INSPECTED || status === null).toBe(expected);
  });

  it('a status of 1 reads as INSPECTED_NO_ACTIVITY', () => {
    const device: { status?: DeviceStatusValue } = { status: 1 };
    expect(device.status).toBe(HVE.DeviceStatus.INSPECTED_NO_ACTIVITY);
  });

  it('a not-inspected status is left out of JSON, so no number is ever written for it', () => {
    // `JSON.stringify` drops a property whose value is undefined, whereas null would be written.
    expect(JSON.stringify({ status: HVE.IpmStatus.NOT_INSPECTED })).toBe('{}');
  });
});
