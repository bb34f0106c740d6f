// A platform record over the platform fakes, for the start-up builders' tests.
import { FakeNativeBridge } from '../../platform/bridge/fake.ts';
import {
  FakeBarcodeScanner,
  FakeBluetoothSerial,
  FakeCamera,
  FakeMediaCapture,
} from '../../platform/capture/fake.ts';
import { FakeDevice } from '../../platform/device/fake.ts';
import { FakeFileTransfer } from '../../platform/fs/FakeFileTransfer.ts';
import { MemoryFileSystem } from '../../platform/fs/fake.ts';
import { FakeGeolocation } from '../../platform/geo/fake.ts';
import { FakeHttpClient } from '../../platform/http/fake.ts';
import type { Platform } from '../../platform/Platform.ts';
import { FakePageEnv } from '../../platform/page/fake.ts';
import { createRecordingPdfFactory } from '../../platform/pdf/fake.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { browserXmlDom } from '../../platform/xml/browser.ts';
import { createXmlCodec } from '../../platform/xml/createXmlCodec.ts';
import type { PageConfig } from '../HV.ts';
import type { PlatformRecord } from './buildPlatform.ts';

/** The fakes under a fake platform, with their test controls. */
export interface FakePlatform extends Platform {
  /**
   * The same object as `timers`, so moving the time on through either one also runs the timers
   * that fall due.
   */
  readonly clock: FakeClock;
  readonly timers: FakeClock;
  readonly page: FakePageEnv;
  readonly device: FakeDevice;
  readonly storage: MemoryKeyValueStore;
  readonly http: FakeHttpClient;
  readonly geolocation: FakeGeolocation;
}

/** Every platform service as a fake; `native` gives it the shell's file system and bridge. */
export function fakePlatform(native = false): FakePlatform {
  // Months count from 0, so this is 4 January 2027, 08:00 in local time. Calendar fields read the
  // same in each time zone, but the epoch value does not, so compare local fields rather than a
  // fixed number.
  const clock = new FakeClock(new Date(2027, 0, 4, 8, 0).getTime());
  // Made ahead of the record because `fs` and the transfer fake must share one file system: a file
  // that one writes has to be visible to the other. In browser mode both are null.
  const fs = native ? new MemoryFileSystem() : null;
  return {
    mode: native ? 'shell' : 'browser',
    clock,
    timers: clock,
    errors: { report: () => {} },
    page: new FakePageEnv(),
    device: new FakeDevice({ shell: native, ready: true }),
    storage: new MemoryKeyValueStore(),
    http: new FakeHttpClient(clock),
    fs,
    transfer: native ? new FakeFileTransfer(fs) : null,
    bridge: new FakeNativeBridge({ present: native }),
    geolocation: new FakeGeolocation(),
    camera: new FakeCamera(),
    media: new FakeMediaCapture(),
    barcode: new FakeBarcodeScanner(),
    bluetooth: new FakeBluetoothSerial(),
    maps: null,
    analytics: null,
    pdf: createRecordingPdfFactory,
    xml: createXmlCodec(browserXmlDom),
    shellSim: null,
  };
}

/** The platform record `buildPlatform` would answer, over `fakePlatform`. */
export function fakePlatformRecord(
  options: { native?: boolean; pageConfig?: PageConfig; version?: string } = {},
): PlatformRecord & { platform: FakePlatform; hostLines: string[] } {
  // This one flag sets the page global, the platform's mode and the record's `native`, so the
  // three cannot disagree.
  const native = options.native ?? false;
  // The console functions below and the returned record hold this same array, so a test can read
  // it at any later time.
  const hostLines: string[] = [];
  return {
    globals: {
      nativeShellEnabled: native,
      pageConfig: { ...options.pageConfig },
      mobileClientVersion: options.version ?? '2.23.1',
    },
    platform: fakePlatform(native),
    native,
    hostConsole: {
      // Each call becomes one line, so log('a', 1) adds 'a 1'. Errors go into the same list in
      // call order, with nothing to tell them from log lines.
      log: (...p) => void hostLines.push(p.map(String).join(' ')),
      error: (...p) => void hostLines.push(p.map(String).join(' ')),
    },
    hostLines,
  };
}
