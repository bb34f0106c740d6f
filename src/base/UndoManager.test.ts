/*
 * Runs an `UndoManager` on a faked clock and checks which of `proceed` and `cancel` runs, at what
 * moment and how often. `setup` joins the manager to a recording toast and, if asked, a fake
 * device, and returns the logs that the tests compare. The manager calls back synchronously, so an
 * expectation can stand right after the call or clock step that causes it. The clock must be faked
 * before an action starts its timer. The last group uses the default services and looks at the
 * real toast element in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake.ts';
import { findXssResidue, XSS_PROBES } from '../platform/text/xssProbes.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { UNDO_DELAY, UndoManager, type UndoToastView } from './UndoManager.ts';

/** A toast that records what the manager asks of it. */
function recordingToast() {
  const log: string[] = [];
  // The manager hands over its callback when it creates the toast, which happens at the first
  // action; a tap before that does nothing.
  let tap: (() => void) | null = null;
  const view: UndoToastView = {
    show: (text) => void log.push(`show ${text}`),
    hide: (fade) => void log.push(fade ? 'fade out' : 'hide'),
    onTap: (cb) => {
      tap = cb;
    },
  };
  return { view, log, tap: () => tap?.() };
}

function setup(options: { device?: FakeDevice } = {}) {
  const toast = recordingToast();
  const calls: string[] = [];
  const logged: [unknown, string][] = [];
  // No `timers` are given, so the manager keeps its browser timers, and the tests depend on those
  // following the faked clock.
  const undo = new UndoManager({
    createToast: () => toast.view,
    logException: (error, message) => void logged.push([error, message]),
  });
  if (options.device) undo.listenTo(options.device);
  // `extra` is spread last, so a `proceed` passed in it replaces the recording one and must push
  // to `calls` itself to be seen there.
  const action = (text: string, extra: { delay?: number; proceed?: () => void } = {}) =>
    undo.undoableAction({
      text,
      proceed: () => void calls.push(`proceed ${text}`),
      cancel: () => void calls.push(`cancel ${text}`),
      ...extra,
    });
  return { undo, toast, calls, logged, action };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UndoManager', () => {
  it('accepts the action when its time runs out, not a millisecond before', () => {
    const { undo, toast, calls, action } = setup();
    action('Time In');
    expect(toast.log).toEqual(['show Time In']);
    vi.advanceTimersByTime(UNDO_DELAY - 1);
    expect(calls).toEqual([]);
    expect(undo.hasPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['proceed Time In']);
    expect(toast.log).toEqual(['show Time In', 'fade out']);
    expect(undo.hasPending).toBe(false);
  });

  it('an action without text or delay shows an empty toast for 5000 ms; a given delay is used', () => {
    const { undo, toast } = setup();
    const proceed = vi.fn();
    undo.undoableAction({ proceed });
    expect(toast.log).toEqual(['show ']);
    // Literal numbers pin the default delay: 4999 + 1 fails if `UNDO_DELAY` changes, while the
    // tests that use the constant would follow the change.
    vi.advanceTimersByTime(4999);
    expect(proceed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(proceed).toHaveBeenCalledOnce();

    const quick = vi.fn();
    undo.undoableAction({ proceed: quick, delay: 300 });
    vi.advanceTimersByTime(299);
    expect(quick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(quick).toHaveBeenCalledOnce();
  });

  it('a tap on the toast takes the action back; the timer then does nothing', () => {
    const { toast, calls, action } = setup();
    action('Time In');
    vi.advanceTimersByTime(1000);
    toast.tap();
    expect(calls).toEqual(['cancel Time In']);
    // The tap has cleared the pending action and disposed its timer, so neither the full delay nor
    // a second tap finds something to complete.
    vi.advanceTimersByTime(UNDO_DELAY);
    toast.tap();
    expect(calls).toEqual(['cancel Time In']);
  });

  it('a new action accepts the pending one at once and shows its own text with its own timer', () => {
    const { toast, calls, action } = setup();
    action('Time In');
    vi.advanceTimersByTime(2000);
    action('Time Out');
    expect(calls).toEqual(['proceed Time In']);
    expect(toast.log.at(-1)).toBe('show Time Out');
    // The first timer was due 3000 ms into the second action. Had `complete` not disposed it, it
    // would have accepted "Time Out" at that point, so the unchanged list at 4999 ms proves both
    // the disposal and the fresh delay.
    vi.advanceTimersByTime(UNDO_DELAY - 1);
    expect(calls).toEqual(['proceed Time In']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['proceed Time In', 'proceed Time Out']);
  });

  it('completeUndoableAction hides the toast at once and accepts or takes back; with nothing pending it runs nothing', () => {
    const { undo, toast, calls, action } = setup();
    action('Time In');
    undo.completeUndoableAction(false);
    expect(calls).toEqual(['cancel Time In']);
    expect(toast.log.at(-1)).toBe('hide');
    action('Time Out');
    undo.completeUndoableAction(true);
    // The second call finds nothing pending: it hides the toast again but must not repeat
    // `proceed`.
    undo.completeUndoableAction(true);
    vi.advanceTimersByTime(UNDO_DELAY);
    expect(calls).toEqual(['cancel Time In', 'proceed Time Out']);
  });

  it.each([
    ['the application is paused', (d: FakeDevice) => d.firePause()],
    ['the page is hidden', (d: FakeDevice) => d.firePageHide()],
  ])('accepts the pending action when %s', (_, leave) => {
    const device = new FakeDevice({ ready: true });
    const { calls, toast, action } = setup({ device });
    action('Time Out');
    leave(device);
    expect(calls).toEqual(['proceed Time Out']);
    expect(toast.log.at(-1)).toBe('hide');
    // Neither the old timer nor leaving a second time may accept the action again.
    vi.advanceTimersByTime(UNDO_DELAY);
    leave(device);
    expect(calls).toEqual(['proceed Time Out']);
  });

  it('listens for the pause only once the device is ready', () => {
    const device = new FakeDevice();
    const { calls, action } = setup({ device });
    action('Time In');
    // The pause listener is added inside the `onDeviceReady` callback, so this pause reaches
    // nobody and the action stays pending for the later one.
    device.firePause();
    expect(calls).toEqual([]);
    device.fireDeviceReady();
    device.firePause();
    expect(calls).toEqual(['proceed Time In']);
  });

  it('logs a throwing proceed, and the next action still starts and ends', () => {
    const { undo, calls, logged, action } = setup();
    const boom = new Error('queue full');
    action('Time In', {
      proceed: () => {
        throw boom;
      },
    });
    // The error is thrown inside this call, because starting "Time Out" first accepts "Time In".
    // `complete` catches and logs it, then the new action is stored as usual.
    expect(() => action('Time Out')).not.toThrow();
    expect(logged).toHaveLength(1);
    expect(logged[0]?.[0]).toBe(boom);
    expect(logged[0]?.[1]).toContain('Time In');
    expect(undo.hasPending).toBe(true);
    vi.advanceTimersByTime(UNDO_DELAY);
    expect(calls).toEqual(['proceed Time Out']);
  });

  it('an action started by the proceed of the one it replaces is accepted too, never lost', () => {
    const { undo, calls, action } = setup();
    action('Time In', {
      proceed: () => {
        calls.push('proceed Time In');
        action('Not Serviced');
      },
    });
    // Accepting "Time In" leaves "Not Serviced" pending, so the manager's loop runs a second time
    // before it stores "Time Out". With a single check instead of a loop, "Not Serviced" would be
    // overwritten and its callback lost.
    action('Time Out');
    expect(calls).toEqual(['proceed Time In', 'proceed Not Serviced']);
    vi.advanceTimersByTime(UNDO_DELAY - 1);
    expect(undo.hasPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['proceed Time In', 'proceed Not Serviced', 'proceed Time Out']);
  });

  it('runs the callbacks with ctx', () => {
    const { undo } = setup();
    const ctx = { seen: null as unknown };
    undo.undoableAction({
      ctx,
      // Written as a method, since an arrow function would ignore the `this` that the manager
      // passes with `call`.
      proceed(this: unknown) {
        ctx.seen = this;
      },
    });
    undo.completeUndoableAction(true);
    expect(ctx.seen).toBe(ctx);
  });
});

describe('UndoManager with the view-kernel toast', () => {
  it('shows the text and "UNDO", keeps one toast, and a tap takes the action back', () => {
    const undo = new UndoManager();
    const cancel = vi.fn();
    undo.undoableAction({ text: XSS_PROBES[1], cancel });
    const toasts = document.querySelectorAll('.undo-toast');
    expect(toasts).toHaveLength(1);
    const el = toasts[0] as HTMLElement;
    // The probe comes back unchanged as text, directly followed by the mark, because `textContent`
    // joins the two parts without a separator.
    expect(el.textContent).toBe(`${XSS_PROBES[1]}UNDO`);
    expect(findXssResidue(el)).toEqual([]);
    expect(el.style.bottom).toBe('15%');
    gesture.tap(el);
    expect(cancel).toHaveBeenCalledOnce();
    // The manager keeps its toast after a tap and shows the same one again, so the count stays at
    // one.
    undo.undoableAction({ text: 'Time Out' });
    expect(document.querySelectorAll('.undo-toast')).toHaveLength(1);
    undo.completeUndoableAction(true);
    undo.dispose();
  });
});
