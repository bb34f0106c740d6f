/*
 * Builds the device services over a fake native platform and checks two links: photo capture
 * reaches the frame's load mask through the late record, and the position service takes up fixes
 * the platform emits. The late record matters because devices are built before the frame exists.
 */
import { describe, expect, it } from 'vitest';
import { makeFix } from '../../platform/geo/fake.ts';
import type { Frame } from '../frame/installFrame.ts';
import { buildBaseServices } from './buildBaseServices.ts';
import { buildDevices } from './buildDevices.ts';
import { buildLate } from './late.ts';
import { fakePlatformRecord } from './testing.ts';

describe('buildDevices', () => {
  it("logs the capture's load mask asked for before the frame exists, and reaches the frame's after", () => {
    const p = fakePlatformRecord({ native: true });
    const base = buildBaseServices(p);
    const late = buildLate((line) => base.log(line));
    const devices = buildDevices(p, base, late);
    devices.capture.getPicture('before', () => {});
    expect(p.platform.page.logs).toContainEqual(['frame.loadMask.show called before it was connected']);
    const mask: string[] = [];
    // Connecting replaces the logging fallback for calls from here on; the earlier call is not
    // replayed, as the mask list below shows.
    late.frame.connect({
      loadMask: { show: (t?: string | null) => mask.push(`show ${t}`), hide: () => mask.push('hide') },
    } as unknown as Frame);
    devices.capture.getPicture('after', () => {});
    expect(mask).toEqual(['show Taking photo']);
    // Still the single line from the first capture: the second one reached the connected mask and
    // logged no warning.
    expect(p.platform.page.logs.filter((l) => String(l[0]).includes('before it was connected'))).toHaveLength(
      1,
    );
  });

  it("follows the platform's position fixes", () => {
    const p = fakePlatformRecord({ native: true });
    const devices = buildDevices(
      p,
      buildBaseServices(p),
      buildLate(() => {}),
    );
    devices.gps.turnOn();
    p.platform.geolocation.emit(makeFix(40.5, -74.25));
    expect(devices.gps.latestPosition()).toMatchObject({ latitude: 40.5, longitude: -74.25 });
  });
});
