/*
 * Runs the debug view on a real `Gps` fed by a fake geolocation, with a fake maps library that
 * logs each call on its map, marker and circle. A fix travels from `geo.emit` through the
 * service's events into the view, and the tests read the result from the table's rows and from the
 * logged operations. The order of the service's events decides when a fix reaches the map and when
 * only the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeGeolocation, makeFix } from '../platform/geo/fake.ts';
import { FakeMapsApi } from '../platform/maps/fake.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { Gps } from './Gps.ts';
import { GpsDebugView } from './GpsDebugView.ts';
import { RecordingDeviceLog } from './testing.ts';

const views: GpsDebugView[] = [];
afterEach(() => {
  for (const v of views.splice(0)) v.destroy();
});

/**
 * With `maps` false the services answer null for the library, so the view has no map, marker or
 * circle.
 */
function setup(maps = true) {
  const geo = new FakeGeolocation();
  const log = new RecordingDeviceLog();
  const gps = new Gps({ geolocation: geo, log });
  const api = new FakeMapsApi();
  const view = new GpsDebugView({
    services: { gps, maps: () => (maps ? api : null), log, formatDateTime: (d) => `at ${d.getTime()}` },
  });
  document.body.append(view.element);
  views.push(view);
  const rows = () =>
    [...view.element.querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent).join(' '),
    );
  // Lists the operations logged for one kind of object, in call order, so a repeated or missing
  // call shows up.
  const ops = (what: string) => api.overlayLog.filter((e) => e.what === what).map((e) => e.op);
  return { geo, gps, api, view, log, rows, ops };
}

describe('GPS debug view', () => {
  it('without a fix shows only the Status row; a tap with no circle leaves the map alone', () => {
    const { gps, view, rows, ops } = setup();
    expect(rows()).toEqual(['Status 0']);
    gps.turnOn();
    expect(rows()).toEqual(['Status 1']);
    gesture.tap(view.child('table')!.element);
    // The tap still runs `centerMap`, but without a fix the circle yields no bounds and
    // `fitBounds` is skipped.
    expect(ops('map')).toEqual(['create']);
    expect(ops('marker')).toEqual(['create']);
  });

  it('shows the first fix in the table at once, and places the marker with the second', () => {
    const { geo, gps, rows, ops } = setup();
    gps.turnOn();
    geo.emit(makeFix(33.75, -84.39, 12, 5000));
    expect(rows()).toEqual([
      'Status 2',
      'Latitude 33.75°',
      'Longitude -84.39°',
      'Accuracy 12m',
      'Timestamp at 5000',
    ]);
    // The first fix raises `positionupdate` while the service is still locking, so
    // `refreshPosition` gets null and places nothing. The state change that follows refreshes the
    // table alone.
    expect(ops('marker')).toEqual(['create']);
    geo.emit(makeFix(33.76, -84.39, 8, 6000));
    expect(ops('marker')).toEqual(['create', 'setMap', 'setPosition']);
    expect(ops('circle')).toEqual(['create', 'setMap', 'setCenter', 'setRadius']);
    // The third fix only moves the marker: `markerOnMap` is set, so `setMap` is not called again.
    geo.emit(makeFix(33.77, -84.39, 8, 7000));
    expect(ops('marker')).toEqual(['create', 'setMap', 'setPosition', 'setPosition']);
  });

  it('a tap fits the map to the accuracy circle', () => {
    const { geo, gps, view, ops, log } = setup();
    gps.turnOn();
    geo.emit(makeFix(1, 2));
    // One fix is enough here, because the tap calls `refreshPosition` first, which places and
    // sizes the circle before its bounds are read.
    gesture.tap(view.child('table')!.element);
    expect(ops('map')).toEqual(['create', 'fitBounds']);
    expect(log.lines).toContain('Centering');
  });

  it('lets go of the service and takes the overlays off the map when destroyed', () => {
    const { geo, gps, view, api } = setup();
    gps.turnOn();
    geo.emit(makeFix(1, 2));
    view.destroy();
    expect(gps.listenerCount('statechange')).toBe(0);
    expect(gps.listenerCount('positionupdate')).toBe(0);
    // `onDestroy` passes null to `setMap`, which the fake logs as false.
    expect(api.overlayLog.filter((e) => e.op === 'setMap').at(-1)?.args).toEqual([false]);
  });

  it('works without the maps library: the table alone', () => {
    const { geo, gps, rows } = setup(false);
    gps.turnOn();
    geo.emit(makeFix(1, 2));
    geo.emit(makeFix(1, 3));
    // Row 0 is the status and row 1 the latitude, so index 2 is the longitude, taken from the
    // second fix.
    expect(rows()[2]).toBe('Longitude 3°');
  });
});
