/*
 * Runs the analytics wrapper against a fake device and a recording plug-in, then compares the
 * exact calls and console lines that result. `setup` has already called `init` when it hands the
 * objects back, but device ready has not fired, so a test fires it when it wants a live plug-in.
 * Life-cycle events are fired by hand too. Each test stores its service in `active`, which lets
 * the `afterEach` hook reset it and release the device listeners even when an expectation fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalytics } from '../platform/analytics/fake.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FlurryService } from './Flurry.ts';

const KEY = 'ABCDEFGHIJ0123456789';

function setup(options: { shell?: boolean; plugin?: boolean; os?: string } = {}) {
  const device = new FakeDevice({ shell: options.shell ?? true });
  // The service asks for the system at each pause and resume, so the fake's own default holds when
  // no name is passed.
  if (options.os) device.setOs(options.os, '13');
  const client = new RecordingAnalytics();
  const log = vi.fn();
  const flurry = new FlurryService();
  flurry.init({ device, resolvePlugin: () => (options.plugin === false ? null : client), apiKey: KEY, log });
  // A function, not an array, so it reads the calls recorded up to the moment a test asks.
  const methods = () => client.calls.map((c) => c.method);
  return { device, client, log, flurry, methods };
}

/**
 * The empty user id comes first because its outcome depends on the plug-in: a console line with
 * one, silence without.
 */
function callEverything(f: FlurryService): void {
  f.startSession();
  f.endSession();
  f.setUserID('');
  f.setUserID('tech@example.com');
  f.setAppVersion('5.2.1');
  f.logEvent('Time In');
  f.logEventWithParameters('New WdiForm', { name: 'WDI-1' });
  f.logError('UnknownErrorType', 'boom');
}

let active: FlurryService | null = null;
afterEach(() => active?.reset());

describe('Flurry', () => {
  it.each([
    ['in a plain web page', { shell: false }],
    ['in a shell without the plug-in', { plugin: false }],
  ])('does nothing and writes nothing %s', (_, options) => {
    const s = setup(options);
    active = s.flurry;
    s.device.fireDeviceReady();
    callEverything(s.flurry);
    s.device.firePause();
    s.device.fireResume();
    expect(s.client.calls).toEqual([]);
    // The service drops a call before it looks at the arguments, so even the empty user id leaves
    // no line.
    expect(s.log).not.toHaveBeenCalled();
    expect(s.flurry.flurry).toBeNull();
  });

  it('loses what is logged before device ready; then starts a session with crash reporting', () => {
    const s = setup();
    active = s.flurry;
    s.flurry.logEvent('Time In');
    expect(s.client.calls).toEqual([]);
    s.device.fireDeviceReady();
    expect(s.client.calls).toEqual([
      { method: 'init', args: [KEY, { crashReporting: true }] },
      { method: 'startSession', args: [] },
    ]);
  });

  it('passes events, parameters, errors, the version and the user id through', () => {
    const s = setup();
    active = s.flurry;
    s.device.fireDeviceReady();
    // Clears the `init` and `startSession` that device ready caused, leaving only what follows.
    s.client.calls.length = 0;
    callEverything(s.flurry);
    expect(s.client.calls).toEqual([
      { method: 'startSession', args: [] },
      { method: 'endSession', args: [] },
      { method: 'setUserID', args: ['tech@example.com'] },
      { method: 'setAppVersion', args: ['5.2.1'] },
      { method: 'logEvent', args: ['Time In'] },
      { method: 'logEventWithParameters', args: ['New WdiForm', { name: 'WDI-1' }] },
      { method: 'logError', args: ['UnknownErrorType', 'boom'] },
    ]);
    // Eight calls give seven plug-in entries; the empty id ends as this line instead.
    expect(s.log.mock.calls).toEqual([['Flurry: UserId can not be null']]);
  });

  it.each([
    ['Android', ['endSession', 'startSession']],
    ['iOS', []],
  ])('on %s a pause and a resume give %j', (os, expected) => {
    const s = setup({ os });
    active = s.flurry;
    s.device.fireDeviceReady();
    s.client.calls.length = 0;
    s.device.firePause();
    s.device.fireResume();
    expect(s.methods()).toEqual(expected);
  });

  it('never throws when the plug-in does; the failure goes to the console', () => {
    const s = setup();
    active = s.flurry;
    s.device.fireDeviceReady();
    // Armed after device ready, so the failure hits `logEvent` and not the start-up calls.
    s.client.throwOnNext();
    expect(() => s.flurry.logEvent('Time In')).not.toThrow();
    expect(s.log).toHaveBeenCalledOnce();
    // One failure does not detach the plug-in: the next event still arrives.
    s.flurry.logEvent('TimeOut');
    expect(s.client.events()).toEqual(['TimeOut']);
  });
});
