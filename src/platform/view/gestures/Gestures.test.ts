/*
 * Plays pointer presses on a small nested tree and compares the gestures heard with the expected
 * ones, mostly as lists of names, so order counts as much as presence. Distances and delays are
 * derived from the shared thresholds, which lets the tests probe the values right at and just
 * beyond each limit. The recognizer keeps one press in module state, so every registration is
 * collected and disposed after each test; that also ends a press left open. Fake timers stand
 * behind the hold delay and the wait for the browser's click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../../events/Disposable.ts';
import { gesture } from '../testing/gesture.ts';
import { type GestureEvent, Gestures, type GestureType, GESTURE_THRESHOLDS as T } from './Gestures.ts';

let subs: Disposable[] = [];
let root: HTMLElement;

function log(el: Element, types: GestureType[], into: string[], options = {}): void {
  for (const type of types) {
    subs.push(
      Gestures.listen(
        el,
        type,
        (e) => void into.push(e.direction ? `${type}:${e.direction}` : type),
        options,
      ),
    );
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  root.innerHTML = '<div class="row"><span class="btn" data-event="a"><i class="icon"></i></span></div>';
  document.body.append(root);
});

afterEach(() => {
  // Disposing the last registration on the path of a press ends that press and clears its hold
  // timer.
  for (const s of subs) s.dispose();
  subs = [];
  root.remove();
  vi.useRealTimers();
});

describe('Gestures', () => {
  // Both limits are exclusive: a drag needs more than 8 px and a tap allows up to 10. At 9 and 10
  // px a press therefore gives a drag start and still a tap on release.
  it.each([
    [T.dragStartDistance, ['tap']],
    [T.dragStartDistance + 1, ['dragstart', 'tap']],
    [T.tapMaxDistance, ['dragstart', 'tap']],
    [T.tapMaxDistance + 1, ['dragstart']],
  ])('a press moving %i px gives %j', (dx, expected) => {
    const events: string[] = [];
    log(root, ['tap', 'dragstart'], events);
    gesture.drag(root, [[dx, 0, 10]]);
    expect(events.map((e) => e.split(':')[0])).toEqual(expected);
  });

  it('holds at the hold delay and taps on release; moving away cancels both', () => {
    const events: string[] = [];
    log(root, ['taphold', 'tap', 'touchstart', 'touchend'], events);
    const p = gesture.down(root);
    // One millisecond short of the hold delay nothing but the start may be heard.
    vi.advanceTimersByTime(T.holdDelay - 1);
    expect(events).toEqual(['touchstart']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['touchstart', 'taphold']);
    p.up();
    // A hold does not use up the tap. The end of the touch is dispatched before the tap is
    // decided, hence this order.
    expect(events).toEqual(['touchstart', 'taphold', 'touchend', 'tap']);

    events.length = 0;
    const q = gesture.down(root);
    // Leaving the tap distance clears the hold timer at once, so waiting out the full delay
    // afterwards gives nothing.
    q.moveTo(T.tapMaxDistance + 1, 0);
    vi.advanceTimersByTime(T.holdDelay);
    q.up();
    expect(events).toEqual(['touchstart', 'touchend']);
  });

  it.each(['left', 'right', 'up', 'down'] as const)('swipes %s', (dir) => {
    const events: string[] = [];
    log(root, ['swipe'], events);
    gesture.swipe(root, dir);
    expect(events).toEqual([`swipe:${dir}`]);
  });

  // Each row breaks one condition. The diagonal one travels 60 px across and 100 along, over the
  // allowed half of 50.
  it.each([
    ['too short', [[T.swipeMinDistance - 1, 0, 50]]],
    ['too slow', [[100, 0, T.swipeMaxDuration + 1]]],
    ['diagonal', [[100, 60, 50]]],
  ] as [string, [number, number, number][]][])('is no swipe when %s', (_, steps) => {
    const events: string[] = [];
    log(root, ['swipe'], events);
    gesture.drag(root, steps);
    expect(events).toEqual([]);
  });

  it('delegates to the matching element and reports the innermost target', () => {
    const seen: GestureEvent[] = [];
    subs.push(Gestures.listen(root, 'tap', (e) => void seen.push(e), { delegate: '.btn' }));
    const icon = root.querySelector('.icon')!;
    // The search for `.btn` starts at the icon and climbs, so the icon stays the target while the
    // button becomes the delegated one. The tap on the row starts above the button and finds no
    // match.
    gesture.tap(icon);
    gesture.tap(root.querySelector('.row')!);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.target).toBe(icon);
    expect(seen[0]?.delegatedTarget).toBe(root.querySelector('.btn'));
  });

  it('keeps a claimed drag from enclosing elements; unclaimed drags reach them', () => {
    const inner = root.querySelector('.row')!;
    const outer: string[] = [];
    const innerLog: string[] = [];
    log(root, ['dragstart', 'drag', 'dragend', 'touchend'], outer);
    log(inner, ['drag', 'dragend'], innerLog);
    gesture.drag(inner, [[20, 0, 10]]);
    // The one move event yields both the drag start and the first drag. On release the end of the
    // touch comes before the end of the drag.
    expect(outer).toEqual(['dragstart:right', 'drag:right', 'touchend', 'dragend:right']);

    outer.length = 0;
    innerLog.length = 0;
    // Claiming at the start makes the row the outermost element to hear the rest of the drag.
    subs.push(Gestures.listen(inner, 'dragstart', (e) => e.claim()));
    gesture.drag(inner, [
      [20, 0, 10],
      [40, 0, 10],
    ]);
    expect(innerLog).toEqual(['drag:right', 'drag:right', 'dragend:right']);
    // The end of the touch is not among the types a claim holds back, so enclosing elements can
    // still clean up after the press.
    expect(outer).toEqual(['touchend']);
  });

  it('stops propagation to enclosing elements on request', () => {
    const inner = root.querySelector('.row')!;
    const events: string[] = [];
    subs.push(Gestures.listen(inner, 'tap', (e) => e.stopPropagation()));
    // Registered after the inner listener, but order of registration plays no part between
    // elements: the path is walked from the innermost outwards.
    log(root, ['tap'], events);
    gesture.tap(inner);
    expect(events).toEqual([]);
  });

  it('pinches with the scale of the finger distance', () => {
    const scales: number[] = [];
    const taps: string[] = [];
    subs.push(Gestures.listen(root, 'pinch', (e) => void scales.push(e.scale ?? 0)));
    log(root, ['tap'], taps);
    gesture.pinch(root, 2);
    expect(scales.at(-1)).toBeCloseTo(2);
    // The second finger rules out a tap for the rest of the press, even after one finger is
    // lifted.
    expect(taps).toEqual([]);
  });

  it('a cancelled press (native scroll took it) ends without a tap', () => {
    const events: string[] = [];
    log(root, ['tap', 'touchend'], events);
    gesture.down(root).cancel();
    expect(events).toEqual(['touchend']);
  });

  it('leaves no timer or listener once disposed, even mid-press', () => {
    const sub = Gestures.listen(root, 'taphold', () => {});
    gesture.down(root);
    // The one timer is the hold delay, started with every press whatever types are listened for.
    expect(vi.getTimerCount()).toBe(1);
    sub.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(Gestures.isTracking()).toBe(false);
    expect(Gestures.listenedElementCount()).toBe(0);
  });

  describe('the click the browser makes of a press', () => {
    /** Dispatches the click a browser sends after a release; true when it reached the element's own listeners. */
    function browserClick(el: Element): boolean {
      let heard = false;
      const hear = () => {
        heard = true;
      };
      el.addEventListener('click', hear);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      // `dispatchEvent` answers false when a listener cancelled the event, so the helper notices
      // both a click that never arrived and one whose default was prevented.
      const notCancelled = el.dispatchEvent(click);
      el.removeEventListener('click', hear);
      return heard && notCancelled;
    }

    it.each([
      ['an ordinary tap', 'tap', () => {}, true],
      ['a tap whose default is prevented', 'tap', (e: GestureEvent) => e.preventDefault(), false],
      ['a stopped tap', 'tap', (e: GestureEvent) => e.stopEvent(), false],
      ['a press stopped at its start', 'touchstart', (e: GestureEvent) => e.stopEvent(), false],
    ] as const)('after %s reaches the page: %s', (_, type, fn, reaches) => {
      const btn = root.querySelector('.btn')!;
      subs.push(Gestures.listen(btn, type, fn));
      gesture.tap(btn);
      expect(browserClick(btn)).toBe(reaches);
      // Only one click is swallowed per press; the second must get through in every row.
      expect(browserClick(btn)).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is awaited only for a while after the release, and never past the next press', () => {
      const btn = root.querySelector('.btn')!;
      subs.push(Gestures.listen(btn, 'tap', (e) => e.preventDefault()));
      gesture.tap(btn);
      // At 999 ms the click is still caught; the block below waits the full 1000 ms, when the
      // timer has removed the catcher.
      vi.advanceTimersByTime(T.clickAfterRelease - 1);
      expect(browserClick(btn)).toBe(false);

      gesture.tap(btn);
      vi.advanceTimersByTime(T.clickAfterRelease);
      expect(vi.getTimerCount()).toBe(0);
      expect(browserClick(btn)).toBe(true);

      gesture.tap(btn);
      // Nothing listens on the row, so no new press is tracked; the pointer event passing the
      // window is enough to end the wait.
      gesture.down(root.querySelector('.row')!);
      expect(browserClick(btn)).toBe(true);
    });
  });

  it('reports a throwing listener and still calls the others', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events: string[] = [];
    subs.push(
      Gestures.listen(root, 'tap', () => {
        throw new Error('boom');
      }),
    );
    // Added after the throwing listener on the same element, so it is heard only because errors
    // are caught for each listener separately.
    log(root, ['tap'], events);
    gesture.tap(root);
    expect(events).toEqual(['tap']);
    expect(spy).toHaveBeenCalled();
  });
});
