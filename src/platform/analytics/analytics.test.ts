/*
 * Checks that analytics cannot disturb its caller: a bridge that throws, a plug-in that reports
 * failure and an absent bridge must all leave the client's methods returning normally. One table
 * of calls drives the shell client through these cases. The rest covers what reaches the bridge,
 * the cutting of error texts and the recording fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { absentBridge } from '../bridge/absent.ts';
import { FakeNativeBridge } from '../bridge/fake.ts';
import type { NativeBridge } from '../bridge/types.ts';
import { shellAnalytics } from './analytics.shell.ts';
import { RecordingAnalytics } from './fake.ts';
import { truncateErrorText } from './truncateErrorText.ts';
import type { AnalyticsClient } from './types.ts';

/**
 * A method added to AnalyticsClient needs a row here by hand: the type checks the names, not that
 * the list is complete.
 */
const EVERY_CALL: [keyof AnalyticsClient, (c: AnalyticsClient) => void][] = [
  ['init', (c) => c.init('ABCDEFGHIJ0123456789', { crashReporting: true })],
  ['startSession', (c) => c.startSession()],
  ['endSession', (c) => c.endSession()],
  ['setUserID', (c) => c.setUserID('u')],
  ['setAppVersion', (c) => c.setAppVersion('2.23.1')],
  ['logEvent', (c) => c.logEvent('camera')],
  ['logEventWithParameters', (c) => c.logEventWithParameters('appt-ls-size', { size: '3MB' })],
  ['logError', (c) => c.logError('TypeError', 'x')],
];

describe('shell analytics', () => {
  it.each(EVERY_CALL)('%s never throws, whatever the bridge does', (_name, call) => {
    const throwing = {
      present: true,
      exec: () => {
        throw new Error('bridge down');
      },
    } as unknown as NativeBridge;
    const failing = new FakeNativeBridge();
    // The client passes its method names on as bridge actions, so the row's name also selects the
    // fake's handler.
    failing.handle('Analytics', _name, (_a, _ok, fail) => fail('plug-in error'));
    const logError = vi.fn();
    for (const bridge of [throwing, failing, absentBridge()]) {
      expect(() => call(shellAnalytics({ bridge, logError }))).not.toThrow();
    }
    expect(() =>
      call(
        shellAnalytics({
          bridge: throwing,
          // The logger runs inside the client's catch block, so its own error needs the second try
          // there.
          logError: () => {
            throw new Error('x');
          },
        }),
      ),
    ).not.toThrow();
  });

  it('is silent without the plug-in', () => {
    const bridge = new FakeNativeBridge();
    const logError = vi.fn();
    const client = shellAnalytics({ bridge, isPluginPresent: () => false, logError });
    for (const [, call] of EVERY_CALL) call(client);
    expect(bridge.calls).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
  });

  it('switches the plug-in crash reporting on with "Yes"', () => {
    const bridge = new FakeNativeBridge();
    const client = shellAnalytics({ bridge });
    client.init('ABCDEFGHIJ0123456789', { crashReporting: true });
    client.init('ABCDEFGHIJ0123456789');
    expect(bridge.callsOf('Analytics', 'init').map((c) => c.args)).toEqual([
      ['ABCDEFGHIJ0123456789', { crashReporting: 'Yes' }],
      ['ABCDEFGHIJ0123456789', {}],
    ]);
  });

  it('cuts error texts to 260 characters and logs plug-in failures', async () => {
    const bridge = new FakeNativeBridge();
    bridge.handle('Analytics', 'logError', (_a, _ok, fail) => fail('quota'));
    const logError = vi.fn();
    shellAnalytics({ bridge, logError }).logError('Err', 'y'.repeat(400));
    expect(bridge.calls[0]?.args).toEqual(['Err', 'y'.repeat(260)]);
    // Gives a failure callback queued as a microtask the chance to run before the log is checked.
    await Promise.resolve();
    expect(logError).toHaveBeenCalledWith('Analytics logError failed: ', 'quota');
  });
});

// With 259 letters and an emoji the text has 261 units; a cut at 260 would end on the emoji's
// first half, so the end moves back to 259.
describe('truncateErrorText', () => {
  it.each([
    ['a'.repeat(260), 260],
    ['a'.repeat(261), 260],
    [`${'a'.repeat(259)}😀`, 259],
    ['', 0],
  ])('length %#', (text, length) => {
    expect(truncateErrorText(text)).toHaveLength(length);
  });
});

describe('RecordingAnalytics', () => {
  it('throws once on demand, and records nothing while absent', () => {
    const a = new RecordingAnalytics();
    // The flag clears itself before the throw, and the throw comes before the push, so x is not
    // recorded while Time In is.
    a.throwOnNext();
    expect(() => a.logEvent('x')).toThrow();
    a.logEvent('Time In');
    a.setAbsent();
    a.logEvent('lost');
    expect(a.events()).toEqual(['Time In']);
  });
});
