/*
 * Drives a `Gps` through a fake geolocation and checks what callers and listeners see at each step
 * from `turnOn` to `turnOff`. `setup` gathers both events in one list, each entry noting whether
 * `latestPosition()` answered while the listener ran, so the list shows the order of the events
 * and what was readable during them. In the expected values the states appear as numbers: 0 is
 * off, 1 is locking, 2 is locked.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation, makeFix } from '../platform/geo/fake.ts';
import { WATCH_OPTIONS } from '../platform/geo/types.ts';
import { Gps } from './Gps.ts';
import { RecordingDeviceLog } from './testing.ts';

function setup() {
  const geo = new FakeGeolocation();
  const log = new RecordingDeviceLog();
  const gps = new Gps({ geolocation: geo, log });
  const events: string[] = [];
  // The listener gets the new state first and the old one second; the text turns them round to
  // read old->new.
  gps.on('statechange', (state, old) =>
    events.push(`state ${old}->${state} latest=${gps.latestPosition() !== null}`),
  );
  gps.on('positionupdate', (p) =>
    events.push(`position ${p.latitude} latest=${gps.latestPosition() !== null}`),
  );
  return { geo, log, gps, events };
}

describe('Gps', () => {
  it('runs one high-accuracy watch: 60 s time-out, no cached fix', () => {
    const { geo, gps } = setup();
    gps.turnOn();
    // The state is already 1 here, so this call returns at the guard in `turnOn` and no second
    // watch starts.
    gps.turnOn();
    expect(geo.activeWatches()).toHaveLength(1);
    expect(geo.watchOptions).toEqual([{ ...WATCH_OPTIONS }]);
    expect(WATCH_OPTIONS).toEqual({ timeout: 60000, maximumAge: 0, enableHighAccuracy: true });
  });

  it('answers a fix only once one has come since turnOn; the first update comes before LOCKED', () => {
    const { geo, gps, events } = setup();
    gps.turnOn();
    expect(gps.position).toEqual({ latitude: 0, longitude: 0, accuracy: 0, timestamp: 0 });
    expect(gps.latestPosition()).toBeNull();
    geo.emit(makeFix(33.7, -84.4, 12, 1000));
    geo.emit(makeFix(33.8, -84.4, 8, 2000));
    expect(gps.latestPosition()).toEqual({ latitude: 33.8, longitude: -84.4, accuracy: 8, timestamp: 2000 });
    // `onFix` stores and announces the position before it sets state 2, so the first update still
    // reads latest=false. The second fix finds state 2 already set, which is why no further state
    // entry follows it.
    expect(events).toEqual([
      'state 0->1 latest=false',
      'position 33.7 latest=false',
      'state 1->2 latest=true',
      'position 33.8 latest=true',
    ]);
  });

  it('hands out snapshots that later fixes do not change', () => {
    const { geo, gps } = setup();
    gps.turnOn();
    geo.emit(makeFix(1, 2, 3, 4));
    const held = gps.latestPosition();
    geo.emit(makeFix(5, 6, 7, 8));
    expect(held).toEqual({ latitude: 1, longitude: 2, accuracy: 3, timestamp: 4 });
    // `onFix` builds a new frozen object for each fix, so a held one is neither replaced in place
    // nor writable.
    expect(Object.isFrozen(held)).toBe(true);
  });

  it('turnOff clears the watch once, answers null with a fix held, and drops late fixes', () => {
    const { geo, gps, events } = setup();
    gps.turnOn();
    geo.emit(makeFix(1, 2));
    gps.turnOff();
    gps.turnOff();
    geo.emit(makeFix(9, 9));
    // a fix the device had queued arrives after the watch was cleared
    geo.emitLate(makeFix(8, 8));
    // The second `turnOff` finds `currentWatchId` null and so clears nothing more.
    expect(geo.clearedWatches).toEqual([1]);
    expect(gps.currentWatchId).toBeNull();
    expect(gps.latestPosition()).toBeNull();
    // The fix itself outlives `turnOff`; it is the state that makes `latestPosition()` answer
    // null.
    expect(gps.position?.latitude).toBe(1);
    // The three are 0->1, 1->2 and 2->0; neither the repeated `turnOff` nor the late fix adds one.
    expect(events.filter((e) => e.startsWith('state'))).toHaveLength(3);
  });

  it('turnOff then turnOn starts over: zeros, LOCKING and a new watch', () => {
    const { geo, gps } = setup();
    gps.turnOn();
    geo.emit(makeFix(1, 2));
    gps.turnOff();
    gps.turnOn();
    expect(gps.getState()).toBe(1);
    expect(gps.position).toEqual({ latitude: 0, longitude: 0, accuracy: 0, timestamp: 0 });
    expect(geo.activeWatches()).toEqual([2]);
  });

  it('only logs watch errors: state, position and watch stay', () => {
    const { geo, gps, log } = setup();
    gps.turnOn();
    geo.emit(makeFix(1, 2));
    geo.emitError({ code: 3, message: 'Timeout expired' });
    expect(log.lines).toContain('GPS error Timeout expired');
    expect(gps.latestPosition()?.latitude).toBe(1);
    expect(geo.activeWatches()).toHaveLength(1);
  });
});
