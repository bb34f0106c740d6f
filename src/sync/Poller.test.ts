/*
 * Runs the poller against a fake HTTP client, a fake device and a hand-moved clock, so waits of
 * minutes pass without real time. A test queues replies, starts the poller, then alternates
 * between letting promises run and advancing the clock. This order matters: a reply has to be
 * handled before the timer it arms can be reached by the next advance. Results are read from the
 * requests sent, the events recorded, and the poller's state, delay and last id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Enums } from '../base/Enums.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { FakeDevice } from '../platform/device/fake.ts';
import { FakeHttpClient } from '../platform/http/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import type { ClientBoundMessage } from './dispatch.ts';
import { Poller } from './Poller.ts';

/**
 * Waits one real macrotask, which lets the queued promise callbacks run first. It uses the global
 * timer, so the fake clock does not move.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Builds a fresh set for each call, so no reply, id or delay leaks between tests. The same clock
 * serves the HTTP fake, the poller's timers and its measure of how long a request was held;
 * separate clocks would let these drift apart.
 */
function rig() {
  const clock = new FakeClock(0);
  const http = new FakeHttpClient(clock);
  const device = new FakeDevice({ ready: true });
  const lines: string[] = [];
  const poller = new Poller({
    http,
    timers: clock,
    clock,
    device,
    // The parts are joined without a separator, so a line compares equal to the text as the poller
    // composed it.
    log: (...p) => lines.push(p.map(String).join('')),
  });
  const events: unknown[][] = [];
  poller.on('statechange', (s, old) => events.push(['state', s, old]));
  poller.on('messagesreceived', (m) => events.push(['messages', m.map((x) => x.id)]));
  poller.on('requestfailed', (r) => events.push(['failed', r.status]));
  // A function rather than a value, because each call has to search the requests made so far.
  const polls = () => http.find('GET /api/messages');
  return { clock, http, device, poller, events, lines, polls };
}

// One test below replaces the console sink; without the reset its replacement would stay in place
// for the tests that follow.
afterEach(() => resetLogSinks());

describe('Poller', () => {
  it('polls the address as given, with no query', async () => {
    const { clock, http, poller, polls } = rig();
    http.respond('/api/messages', { status: 500 });
    poller.start();
    await settle();
    // The delay starts at 10,000 ms and the failure doubles it before the timer is set, so the
    // second poll is due after 20,000.
    clock.advance(20_000);
    await settle();
    expect(polls().map((r) => r.url)).toEqual(['/api/messages', '/api/messages']);
    poller.stop();
  });

  it('backs off 20, 40, 80, 160, then 180 s after failures, each wait to the millisecond', async () => {
    const { clock, http, poller, polls } = rig();
    http.respond('/api/messages', { status: 500 });
    poller.start();
    await settle();
    expect(polls()).toHaveLength(1);
    // From 10 s, each failure doubles the delay: 20, 40, 80, 160. The next doubling gives 320,
    // which the maximum cuts to 180, and it stays there.
    for (const wait of [20_000, 40_000, 80_000, 160_000, 180_000, 180_000]) {
      const n = polls().length;
      clock.advance(wait - 1);
      expect(polls()).toHaveLength(n);
      clock.advance(1);
      expect(polls()).toHaveLength(n + 1);
      // Lets the failure arrive and arm the next timer; without it the next advance would find
      // nothing to fire.
      await settle();
    }
    poller.stop();
  });

  it('resets the delay after a success and reports each change of state once', async () => {
    const { clock, http, poller, events } = rig();
    http.respondOnce('/api/messages', { status: 500 });
    http.respondOnce('/api/messages', { status: 204 });
    http.respond('/api/messages', { status: 500 });
    poller.start();
    await settle();
    clock.advance(20_000);
    await settle();
    expect(poller.getState()).toBe(Enums.Poller.CONNECTED);
    expect(poller.getDelay()).toBe(10_000);
    // a 204 waits delayMin before the next request, whose failure doubles it again
    clock.advance(10_000);
    await settle();
    expect(poller.getDelay()).toBe(20_000);
    // The first failure adds no state entry, as the poller is already CONNECTING and a change to
    // the same state is not fired. The second comes from CONNECTED, and its state entry precedes
    // the failure because the state is set first.
    expect(events).toEqual([
      ['state', Enums.Poller.CONNECTING, Enums.Poller.STOPPED],
      ['failed', 500],
      ['state', Enums.Poller.CONNECTED, Enums.Poller.CONNECTING],
      ['state', Enums.Poller.CONNECTING, Enums.Poller.CONNECTED],
      ['failed', 500],
    ]);
    poller.stop();
  });

  it('asks again at once after a 200, with the highest id taken, before announcing the batch', async () => {
    const { http, poller, events } = rig();
    let headerAtEvent: string | undefined;
    poller.on('messagesreceived', () => {
      // Were the event fired before the next send, the last request here would still be the first
      // one, carrying '0'.
      headerAtEvent = http.last()?.headers['last-message-received'];
    });
    // Id 'x' does not read as a number and is skipped. 5 and '6' are compared as numbers but kept
    // as received, so the highest is the string '6'.
    http.respondOnce('/api/messages', {
      status: 200,
      body: [
        { id: 5, messageType: 'a', data: '1' },
        { id: 'x', messageType: 'a', data: '1' },
        { id: '6', messageType: 'a', data: '1' },
      ],
    });
    // Only polls after the first are held, so the immediate second request stays open and the list
    // of requests ends at two.
    http.hold((q) => http.find('/api/messages').length > 1 && q.path === '/api/messages');
    poller.start();
    await settle();
    expect(http.requests.map((r) => r.headers['last-message-received'])).toEqual(['0', '6']);
    expect(headerAtEvent).toBe('6');
    expect(events.filter((e) => e[0] === 'messages')).toEqual([['messages', [5, '6']]]);
    poller.stop();
  });

  it('asks again at once after a held empty 200, waits delayMin after one answered sooner or a 204', async () => {
    const { clock, http, poller, polls, events } = rig();
    // Held for 15 s, at least the 10 s minimum, so the next poll goes out in the same turn. The 9
    // s answer that follows falls short and takes the timed path.
    http.respondOnce('/api/messages', { status: 200, body: [], delayMs: 15_000 });
    http.respondOnce('/api/messages', { status: 200, body: [], delayMs: 9_000 });
    http.respondOnce('/api/messages', { status: 204 });
    http.hold((q) => q.path === '/api/messages' && http.find('/api/messages').length > 3);
    poller.start();
    clock.advance(15_000);
    await settle();
    expect(polls()).toHaveLength(2);
    expect(events.some((e) => e[0] === 'messages')).toBe(false);
    clock.advance(9_000);
    await settle();
    // answered after 9 s, sooner than the 10 s minimum: not held by the server, so the wait follows
    for (const n of [2, 3]) {
      clock.advance(9_999);
      expect(polls()).toHaveLength(n);
      clock.advance(1);
      expect(polls()).toHaveLength(n + 1);
      await settle();
    }
    poller.stop();
  });

  // A captive portal's page, or a reply cut short, answered at once: without a back-off it polls without pause.
  it.each([
    ['an HTML page', '<!doctype html><title>Wi-Fi</title>'],
    ['cut JSON', '[{"id": 4, "messageType"'],
    ['JSON that is not a list', '{"id": 4}'],
  ])('backs off after a 200 of %s like after a failure', async (_label, body) => {
    const { clock, http, poller, polls, events } = rig();
    http.respond('/api/messages', { status: 200, body });
    poller.start();
    await settle();
    for (const wait of [20_000, 40_000, 80_000]) {
      const n = polls().length;
      clock.advance(wait - 1);
      expect(polls()).toHaveLength(n);
      clock.advance(1);
      expect(polls()).toHaveLength(n + 1);
      await settle();
    }
    // The body is read before the state changes, so an unreadable 200 never passes through
    // CONNECTED and never resets the delay.
    expect(poller.getState()).toBe(Enums.Poller.CONNECTING);
    // One failure from the first poll and one from each of the three waits.
    expect(events.filter((e) => e[0] === 'failed')).toHaveLength(4);
    poller.stop();
  });

  // The numbers are the minimum after clamping and the wait after the first failure. Non-positive
  // or unreadable values fall back to the built-in ones; others are pulled into bounds, and the
  // maximum is then raised to the minimum if lower. For waits of years, the minimum becomes
  // 600,000 and its double, 1,200,000, still fits under the 3,600,000 cap.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['negative waits', { pollingDelayMin: -5, pollingDelayMax: -1 }, 10_000, 20_000],
    ['a wait below a second', { pollingDelayMin: 1, pollingDelayMax: 1 }, 1_000, 1_000],
    ['a maximum below the minimum', { pollingDelayMin: 30_000, pollingDelayMax: 2_000 }, 30_000, 30_000],
    ['waits of years', { pollingDelayMin: 1e12, pollingDelayMax: 1e12 }, 600_000, 1_200_000],
    ['text that is no number', { pollingDelayMin: 'soon', pollingTimeout: -1 }, 10_000, 20_000],
  ])('clamps %s from the preferences', async (_label, prefs, min, firstFailureWait) => {
    const { clock, http, poller, polls } = rig();
    poller.setPreferences({ getPref: (key) => prefs[key] });
    http.respond('/api/messages', { status: 500 });
    poller.startUsingPrefs('/api/messages');
    await settle();
    expect(poller.getDelay()).toBe(Math.min(min * 2, Math.max(firstFailureWait, min)));
    clock.advance(poller.getDelay() - 1);
    expect(polls()).toHaveLength(1);
    clock.advance(1);
    expect(polls()).toHaveLength(2);
    poller.stop();
  });

  it('ignores a 200 reply once a statechange listener has stopped the poller', async () => {
    const { clock, http, poller, events, polls } = rig();
    http.respondOnce('/api/messages', {
      status: 200,
      body: [{ id: 4, messageType: 'appointmentDeleted', data: '1' }],
    });
    // The stop happens inside the state change, before the batch is taken. The poller then finds
    // the state is no longer CONNECTED and drops the reply, so the id stays 0 and nothing is
    // scheduled.
    poller.on('statechange', (s) => {
      if (s === Enums.Poller.CONNECTED) poller.stop();
    });
    poller.start();
    await settle();
    clock.advance(600_000);
    await settle();
    expect(events.some((e) => e[0] === 'messages')).toBe(false);
    expect(poller.getLastMessageReceived()).toBe(0);
    expect(polls()).toHaveLength(1);
    expect(poller.getState()).toBe(Enums.Poller.STOPPED);
  });

  it('times a request out after 20 s', async () => {
    const { clock, http, poller, events } = rig();
    http.hold('/api/messages');
    poller.start();
    clock.advance(19_999);
    await settle();
    expect(events.some((e) => e[0] === 'failed')).toBe(false);
    clock.advance(1);
    await settle();
    // A timeout reaches the listener as a failed response with status 0.
    expect(events.at(-1)).toEqual(['failed', 0]);
    poller.stop();
  });

  // Each row gives a reply body, the ids returned and the last id afterwards. The stopping message
  // is itself included. One non-object element rejects the whole body, so id 9 before it is not
  // taken either. The empty string is refused explicitly, since Number('') would be 0.
  it.each<[string, unknown, (number | string)[], number | string]>([
    ['an empty array', [], [], 3],
    [
      'a batch cut after forceLogout',
      [
        { id: 7, messageType: 'forceLogout' },
        { id: 8, messageType: 'a' },
      ],
      [7],
      7,
    ],
    [
      'a batch cut after forceDownload only in its exact case',
      [
        { id: 4, messageType: 'FORCEDOWNLOAD' },
        { id: 5, messageType: 'forceDownload' },
        { id: 9, messageType: 'a' },
      ],
      [4, 5],
      5,
    ],
    ['ids that are not numbers', [{ id: '' }, { id: null }, { id: 'NaN' }, { id: 2 }], [2], 2],
    ['not an array', { id: 1 }, [], 3],
    ['an element that is not an object', [{ id: 9 }, 4], [], 3],
  ])('reads %s', (_label, body, taken, last) => {
    const { poller } = rig();
    const errors: string[] = [];
    setLogSinks({ console: { error: (...p: unknown[]) => errors.push(p.join(' ')) } });
    // Seeds the last id with 3, so a row ending in 3 shows that its body left the id alone. The
    // highest is sought within one batch, which is why a batch holding just id 2 ends at 2.
    poller.processResponseData(JSON.stringify([{ id: 3, messageType: 'a' }]));
    const got = poller.processResponseData(JSON.stringify(body));
    expect(got.map((m: ClientBoundMessage) => m.id)).toEqual(taken);
    expect(poller.getLastMessageReceived()).toBe(last);
    expect(poller.processResponseData('{not json')).toEqual([]);
    expect(errors.at(-1)).toMatch(/M:Poller: data processing failed\//);
  });

  it('resets the last id only while stopped', async () => {
    const { http, poller } = rig();
    http.respondOnce('/api/messages', { status: 200, body: [{ id: 12, messageType: 'a', data: '1' }] });
    // Keeps the follow-up request open, so the poller stays CONNECTED while the reset is tried.
    http.hold((q) => http.find('/api/messages').length > 1 && q.path === '/api/messages');
    poller.start();
    await settle();
    expect(() => poller.resetLastMessageReceived()).toThrow(
      'Poller: Should reset lastMessageReceived only when the poller is stopped',
    );
    expect(poller.getLastMessageReceived()).toBe(12);
    poller.stop();
    poller.resetLastMessageReceived();
    expect(poller.getLastMessageReceived()).toBe(0);
  });

  it('retries at once when the device comes online while connecting, and not when connected', async () => {
    const { clock, device, http, poller, polls } = rig();
    http.respond('/api/messages', { status: 500 });
    poller.start();
    await settle();
    clock.advance(20_000);
    await settle();
    clock.advance(40_000);
    await settle();
    expect(polls()).toHaveLength(3);
    device.setOnline(false);
    device.setOnline(true);
    expect(polls()).toHaveLength(4);
    // The online event restarts the poller, which puts the delay back from 80,000 to the minimum.
    // It is read before the new request's failure is let in, which would double it.
    expect(poller.getDelay()).toBe(10_000);
    poller.stop();
    // Stopping dropped the device listeners, so coming online again sends nothing.
    device.setOnline(false);
    device.setOnline(true);
    expect(polls()).toHaveLength(4);
  });

  it('polls at the maximum wait while paused and restarts at once on resume with the old minimum', async () => {
    const { clock, device, http, poller, polls, lines } = rig();
    http.respond('/api/messages', { status: 204 });
    poller.start({ delayMin: 15_000 });
    await settle();
    device.firePause();
    expect(lines).toContain('Increased polling interval: 15000 to 180000');
    // the raised minimum applies from the next reset of the delay on
    clock.advance(15_000);
    // The timer armed before the pause still fires at 15 s. Its 204 then resets the delay from the
    // raised minimum, giving the 180 s wait checked next.
    await settle();
    expect(polls()).toHaveLength(2);
    clock.advance(179_999);
    expect(polls()).toHaveLength(2);
    clock.advance(1);
    await settle();
    expect(polls()).toHaveLength(3);
    // Resuming puts 15,000 back as the minimum and restarts with the stored options, which
    // replaces the pending 180 s timer by a request at once.
    device.fireResume();
    expect(polls()).toHaveLength(4);
    await settle();
    clock.advance(15_000);
    expect(polls()).toHaveLength(5);
    poller.stop();
  });

  it('takes the polling preferences, a 0 or absent one reading as the built-in value', async () => {
    const { clock, http, poller, polls } = rig();
    const prefs: Record<string, unknown> = { pollingTimeout: 0, pollingDelayMin: 5000 };
    poller.setPreferences({ getPref: (key) => prefs[key] });
    http.hold('/api/messages');
    poller.startUsingPrefs('/api/messages');
    // The timeout of 0 reads as 20,000, so the held request fails here. The minimum of 5,000 is
    // then doubled to 10,000, below the built-in maximum used for the absent preference.
    clock.advance(20_000);
    await settle();
    expect(polls()).toHaveLength(1);
    expect(poller.getDelay()).toBe(10_000);
    clock.advance(9_999);
    expect(polls()).toHaveLength(1);
    clock.advance(1);
    expect(polls()).toHaveLength(2);
    poller.stop();
  });

  it('stop cancels the timer and the request in flight without reporting it', async () => {
    const { clock, http, poller, events, polls } = rig();
    http.hold('/api/messages');
    poller.start();
    // The poller forgets its request before aborting it, so a failure reported by the abort no
    // longer matches and is ignored.
    poller.stop();
    await settle();
    clock.advance(600_000);
    expect(polls()).toHaveLength(1);
    expect(events.some((e) => e[0] === 'failed')).toBe(false);
    expect(poller.getState()).toBe(Enums.Poller.STOPPED);
  });

  it('a statechange listener that stops the poller leaves no timed request behind', async () => {
    // into CONNECTED by a 204 (next poll timed after delayMin), into CONNECTING by a failure (retry timed)
    for (const [replies, stopOn] of [
      [[204], Enums.Poller.CONNECTED],
      [[204, 500], Enums.Poller.CONNECTING],
    ] as const) {
      const { clock, http, poller, polls } = rig();
      for (const status of replies) http.respondOnce('/api/messages', { status });
      poller.on('statechange', (s) => {
        // The count matters for CONNECTING, which is also entered at the start, before any request
        // is sent. Without it the second case would stop there and never reach the 500.
        if (s === stopOn && polls().length === replies.length) poller.stop();
      });
      poller.start();
      // Each round handles a reply and then passes the 10 s minimum wait, enough for the two polls
      // of the longer case. The long advance afterwards would fire any timer left over.
      for (let i = 0; i < 3; i++) {
        await settle();
        clock.advance(10_000);
      }
      clock.advance(600_000);
      await settle();
      // The state stopped on is part of the compared value, so a mismatch shows which case it came
      // from.
      expect([stopOn, polls().length, poller.getState()]).toEqual([
        stopOn,
        replies.length,
        Enums.Poller.STOPPED,
      ]);
    }
  });
});
