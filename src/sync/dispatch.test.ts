/*
 * Exercises the Dispatcher on a fake clock: how batches gather into one dispatch, how message
 * types are matched, and what skips one message or ends the whole list. Most cases build a rig
 * whose handlers record type and payload in arrival order, then either push batches and advance
 * the clock, or call dispatch directly to bypass the 3000 ms window. Logged errors are caught
 * through log sinks shared by the whole module, so they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { type ClientBoundMessage, Dispatcher } from './dispatch.ts';

/**
 * A string goes through untouched so that a case can send broken JSON such as '{not json';
 * anything else is serialised. The data defaults to the id, so a recorded payload of 2 identifies
 * message 2.
 */
const msg = (id: number, messageType: string, data: unknown = id): ClientBoundMessage => ({
  id,
  messageType,
  data: typeof data === 'string' ? data : JSON.stringify(data),
});

function rig(log?: ConsoleSink) {
  const clock = new FakeClock(0);
  const dispatcher = new Dispatcher({ timers: clock, log });
  const seen: [string, unknown][] = [];
  for (const type of ['appointmentDeleted', 'locationDeleted', 'forceLogout', 'forceDownload'])
    dispatcher.registerHandler(type, (payload) => {
      // The block body makes the handler return undefined, not false, so "forceLogout" and
      // "forceDownload" count as applied here and end the dispatch.
      seen.push([type, payload]);
    });
  const spinner: string[] = [];
  dispatcher.setSpinnerHost({
    showSpinner: () => spinner.push('on'),
    hideSpinner: () => spinner.push('off'),
  });
  const errors: string[] = [];
  setLogSinks({ console: { error: (...p: unknown[]) => errors.push(p.join(' ')) } });
  return { clock, dispatcher, seen, spinner, errors };
}

afterEach(() => resetLogSinks());

describe('Dispatcher', () => {
  it('dispatches batches less than 3000 ms apart together, 3000 ms after the last; the spinner goes off 100 ms later', () => {
    const { clock, dispatcher, seen, spinner } = rig();
    dispatcher.push([msg(1, 'appointmentDeleted')]);
    clock.advance(2000);
    dispatcher.push([msg(2, 'locationDeleted')]);
    // The push at 2000 replaced the timer due at 3000 with one due at 5000. This advance stops at
    // 4999, and the next one reaches the deadline.
    clock.advance(2999);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual([
      ['appointmentDeleted', 1],
      ['locationDeleted', 2],
    ]);
    expect(dispatcher.pending()).toEqual([]);
    clock.advance(99);
    // Each push shows the spinner again, so two batches give two 'on' entries but a single 'off'.
    expect(spinner).toEqual(['on', 'on']);
    clock.advance(1);
    expect(spinner).toEqual(['on', 'on', 'off']);
  });

  it('matches the message type without regard to case and ignores unknown types', () => {
    const lines: unknown[][] = [];
    const { dispatcher, seen } = rig((...p) => lines.push(p));
    dispatcher.dispatch([
      msg(1, 'APPOINTMENTDELETED'),
      msg(2, 'appointmentdeleted'),
      msg(3, 'somethingElse'),
    ]);
    expect(seen).toEqual([
      ['appointmentDeleted', 1],
      ['appointmentDeleted', 2],
    ]);
    // The unknown type only writes its console line.
    expect(lines).toEqual([
      ['Dispatching ', 'APPOINTMENTDELETED', 1],
      ['Dispatching ', 'appointmentdeleted', 2],
      ['Dispatching ', 'somethingElse', 3],
    ]);
  });

  it('logs a message whose data or type cannot be read, and goes on with the next', () => {
    const { dispatcher, seen, errors } = rig();
    // The data parses, but without a messageType the message raises before its data is read.
    const bad = { id: 2, data: '1' } as unknown as ClientBoundMessage;
    dispatcher.dispatch([msg(1, 'appointmentDeleted', '{not json'), bad, msg(3, 'locationDeleted')]);
    expect(seen).toEqual([['locationDeleted', 3]]);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('Dispatcher error message: {"id":1');
  });

  it('logs a handler that throws and applies the others', () => {
    const { dispatcher, seen, errors } = rig();
    // The rig does not register this type, so adding it here does not collide.
    dispatcher.registerHandler('timeBlockChanged', () => {
      throw new Error('boom');
    });
    dispatcher.dispatch([msg(1, 'timeBlockChanged'), msg(2, 'appointmentDeleted')]);
    expect(seen).toEqual([['appointmentDeleted', 2]]);
    expect(errors[0]).toContain('boom');
  });

  it.each(['forceLogout', 'FORCEDOWNLOAD'])(
    'stops after %s and discards the rest of the dispatch',
    (type) => {
      const { clock, dispatcher, seen } = rig();
      dispatcher.push([msg(1, 'appointmentDeleted'), msg(2, type)]);
      dispatcher.push([msg(3, 'appointmentDeleted')]);
      // Both batches fall in one window and form the list 1, 2, 3. The forcing message itself
      // still reaches its handler, and message 3 is dropped although it came in a later batch.
      clock.advance(3000);
      expect(seen.map(([, p]) => p)).toEqual([1, 2]);
    },
  );

  it('goes on after a forcing message its handler answered was not for this device', () => {
    const clock = new FakeClock(0);
    const dispatcher = new Dispatcher({ timers: clock });
    const seen: unknown[] = [];
    dispatcher.registerHandler('forceLogout', () => false);
    dispatcher.registerHandler('appointmentDeleted', (p) => seen.push(p));
    dispatcher.dispatch([msg(1, 'forceLogout', { sessionId: 'other' }), msg(2, 'appointmentDeleted')]);
    expect(seen).toEqual([2]);
  });

  it('goes on after a forcing message whose handler could not read it', () => {
    setLogSinks({ console: { error: () => {} } });
    const clock = new FakeClock(0);
    const dispatcher = new Dispatcher({ timers: clock });
    const seen: unknown[] = [];
    dispatcher.registerHandler('forceLogout', () => {
      throw new TypeError('forceLogout: the payload is not an object');
    });
    dispatcher.registerHandler('appointmentDeleted', (p) => seen.push(p));
    // The handler throws before it returns, so the message never counts as forcing and the loop
    // continues.
    dispatcher.dispatch([msg(1, 'forceLogout', 7), msg(2, 'appointmentDeleted')]);
    expect(seen).toEqual([2]);
  });

  it('refuses a second handler for a type in another case', () => {
    const { dispatcher } = rig();
    // The error keeps the caller's spelling, while the comparison uses the lower-case key.
    expect(() => dispatcher.registerHandler('LocationDeleted', () => {})).toThrow(
      'Two handlers are being registered for LocationDeleted',
    );
  });

  it('discard forgets the collected messages and their timer', () => {
    const { clock, dispatcher, seen, spinner } = rig();
    dispatcher.push([msg(1, 'appointmentDeleted')]);
    dispatcher.discard();
    clock.advance(10_000);
    expect(seen).toEqual([]);
    // The 'off' comes from discard itself, because a message was waiting; no dispatch ran to start
    // the 100 ms timer.
    expect(spinner).toEqual(['on', 'off']);
  });
});
