import { reportError } from '../../errors/ErrorSink.ts';
import { type Disposable, toDisposable } from '../../events/Disposable.ts';
import { systemClock } from '../../time/browser.ts';

/** Every gesture threshold of the kernel, in one place. */
export const GESTURE_THRESHOLDS = {
  /** A tap (and a hold) moves at most this far from where it started, in px. */
  tapMaxDistance: 10,
  /** A press held this long without leaving the tap distance is a hold; a tap follows on release. */
  holdDelay: 750,
  /** A swipe travels at least this far along its axis, in px. */
  swipeMinDistance: 40,
  /** ... within this many ms from touch start to release. */
  swipeMaxDuration: 1000,
  /** ... and travels across its axis at most this share of its travel along it. */
  swipeMaxCrossRatio: 0.5,
  /** A drag starts once the pointer has moved further than this, in px. */
  dragStartDistance: 8,
  /** How long after a release the browser's own click of that press may still come, in ms. */
  clickAfterRelease: 1000,
} as const;

export type GestureType =
  | 'touchstart'
  | 'touchmove'
  | 'touchend'
  | 'tap'
  | 'taphold'
  | 'swipe'
  | 'dragstart'
  | 'drag'
  | 'dragend'
  | 'pinch';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** What a gesture listener receives. Deltas are signed and measured from where the touch started. */
export interface GestureEvent {
  readonly type: GestureType;
  /** The innermost element the touch started on. */
  readonly target: Element;
  /** The element matching the listener's `delegate` selector, or the listened element. */
  readonly delegatedTarget: Element;
  readonly pageX: number;
  readonly pageY: number;
  readonly deltaX: number;
  readonly deltaY: number;
  readonly absDeltaX: number;
  readonly absDeltaY: number;
  /** Monotonic milliseconds (flick speeds). */
  readonly time: number;
  /** Swipes: the main direction; drags: the main direction so far. */
  readonly direction?: SwipeDirection;
  /** Pinches: the distance between the two fingers over their starting distance. */
  readonly scale?: number;
  readonly browserEvent: Event;
  /** `preventDefault` and `stopPropagation` together. */
  stopEvent(): void;
  /** Prevents the browser's own action of the press, the click it makes on release included. */
  preventDefault(): void;
  /** Listeners on enclosing elements do not hear this event. */
  stopPropagation(): void;
  /** Takes the current drag: enclosing elements hear neither this event nor the rest of the drag. */
  claim(): void;
}

export type GestureListener = (e: GestureEvent) => void;

export interface GestureListenOptions {
  /** Only touches inside an element matching this selector (within the listened element) are heard. */
  delegate?: string;
}

interface Registration {
  type: GestureType;
  fn: GestureListener;
  delegate: string | undefined;
  removed: boolean;
}

interface Point {
  x: number;
  y: number;
}

interface Session {
  target: Element;
  /** The target and its ancestors, innermost first. */
  path: Element[];
  /** Where move and end events are heard: the document, and the path's root when detached. */
  hosts: EventTarget[];
  pointers: Map<number, Point>;
  primaryId: number;
  start: Point;
  current: Point;
  startTime: number;
  tapCancelled: boolean;
  multi: boolean;
  dragging: boolean;
  claimedBy: Element | null;
  pinchStart: number;
  holdTimer: Disposable | null;
  downEvent: Event;
  /** A listener prevented the default of an event of this press. */
  defaultPrevented: boolean;
}

const registrations = new Map<Element, Registration[]>();
const handled = new WeakSet<Event>();
let session: Session | null = null;

const T = GESTURE_THRESHOLDS;

// Page coordinates from client ones: the same in browsers, and happy-dom leaves pageX at 0.
function pagePoint(e: PointerEvent): Point {
  return { x: e.clientX + (window.scrollX || 0), y: e.clientY + (window.scrollY || 0) };
}

function mainDirection(dx: number, dy: number): SwipeDirection {
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

function onPointerDown(e: Event): void {
  if (handled.has(e)) return;
  handled.add(e);
  const pe = e as PointerEvent;
  if (pe.pointerType === 'mouse' && pe.button !== 0) return;
  const target = pe.target;
  if (!(target instanceof Element)) return;
  const point = pagePoint(pe);
  if (session && !session.pointers.has(pe.pointerId) && session.pointers.size === 1) {
    // A second finger: the press becomes a pinch and is no longer a tap or a hold.
    const s = session;
    s.pointers.set(pe.pointerId, point);
    s.multi = true;
    s.tapCancelled = true;
    clearHold(s);
    s.pinchStart = fingerDistance(s);
    return;
  }
  if (session) cancelSession(session, e);
  begin(target, pe, point);
}

function begin(target: Element, e: PointerEvent, point: Point): void {
  const path: Element[] = [];
  for (let el: Element | null = target; el; el = el.parentElement) path.push(el);
  const root = path[path.length - 1]?.getRootNode() ?? null;
  const hosts: EventTarget[] = [document];
  const top = path[path.length - 1];
  if (root !== document && top) hosts.push(top);
  const s: Session = {
    target,
    path,
    hosts,
    pointers: new Map([[e.pointerId, point]]),
    primaryId: e.pointerId,
    start: point,
    current: point,
    startTime: systemClock.monotonic(),
    tapCancelled: false,
    multi: false,
    dragging: false,
    claimedBy: null,
    pinchStart: 0,
    holdTimer: null,
    downEvent: e,
    defaultPrevented: false,
  };
  session = s;
  for (const h of hosts) {
    h.addEventListener('pointermove', onPointerMove, true);
    h.addEventListener('pointerup', onPointerUp, true);
    h.addEventListener('pointercancel', onPointerCancel, true);
  }
  s.holdTimer = timeout(() => {
    s.holdTimer = null;
    if (session === s && !s.tapCancelled && !s.multi) dispatch(s, 'taphold', s.downEvent);
  }, T.holdDelay);
  dispatch(s, 'touchstart', e);
}

function timeout(fn: () => void, ms: number): Disposable {
  const id = setTimeout(fn, ms);
  return toDisposable(() => clearTimeout(id));
}

function clearHold(s: Session): void {
  s.holdTimer?.dispose();
  s.holdTimer = null;
}

function fingerDistance(s: Session): number {
  const [a, b] = [...s.pointers.values()];
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function track(s: Session, e: PointerEvent): boolean {
  if (!s.pointers.has(e.pointerId)) return false;
  const point = pagePoint(e);
  s.pointers.set(e.pointerId, point);
  if (e.pointerId === s.primaryId) s.current = point;
  return true;
}

function onPointerMove(e: Event): void {
  const s = session;
  if (!s || handled.has(e)) return;
  handled.add(e);
  if (!track(s, e as PointerEvent)) return;
  if (s.multi) {
    if (s.pointers.size === 2 && s.pinchStart > 0) {
      dispatch(s, 'pinch', e, { scale: fingerDistance(s) / s.pinchStart });
    }
    return;
  }
  const distance = Math.hypot(s.current.x - s.start.x, s.current.y - s.start.y);
  if (distance > T.tapMaxDistance && !s.tapCancelled) {
    s.tapCancelled = true;
    clearHold(s);
  }
  dispatch(s, 'touchmove', e);
  if (session !== s) return;
  if (!s.dragging && distance > T.dragStartDistance) {
    s.dragging = true;
    dispatch(s, 'dragstart', e);
  }
  if (s.dragging && session === s) dispatch(s, 'drag', e);
}

function onPointerUp(e: Event): void {
  const s = session;
  if (!s || handled.has(e)) return;
  handled.add(e);
  const pe = e as PointerEvent;
  if (!track(s, pe)) return;
  if (s.pointers.size > 1) {
    // One finger of a pinch lifted: the press goes on, but no longer as a pinch.
    s.pointers.delete(pe.pointerId);
    if (pe.pointerId === s.primaryId) {
      const [next] = s.pointers.keys();
      if (next !== undefined) s.primaryId = next;
    }
    return;
  }
  finish(s, e, false);
}

function onPointerCancel(e: Event): void {
  const s = session;
  if (!s || handled.has(e)) return;
  handled.add(e);
  if (!s.pointers.has((e as PointerEvent).pointerId)) return;
  finish(s, e, true);
}

function finish(s: Session, e: Event, cancelled: boolean): void {
  clearHold(s);
  dispatch(s, 'touchend', e);
  if (s.dragging) dispatch(s, 'dragend', e);
  if (!cancelled && !s.multi) {
    const dx = s.current.x - s.start.x;
    const dy = s.current.y - s.start.y;
    const duration = systemClock.monotonic() - s.startTime;
    const main = Math.max(Math.abs(dx), Math.abs(dy));
    const cross = Math.min(Math.abs(dx), Math.abs(dy));
    if (main >= T.swipeMinDistance && cross <= main * T.swipeMaxCrossRatio && duration <= T.swipeMaxDuration)
      dispatch(s, 'swipe', e, { direction: mainDirection(dx, dy) });
    if (!s.tapCancelled) dispatch(s, 'tap', e);
  }
  endSession(s);
  if (!cancelled && s.defaultPrevented) swallowNextClick();
}

let swallowing: Disposable | null = null;

/**
 * Pointer events have no default that stops the click the browser makes of a press (a box that ticks, a link
 * that opens, a field that takes the focus, the element under a closed mask that gets the tap), so a press
 * whose default a listener prevented cancels that click here, before anything hears it.
 */
function swallowNextClick(): void {
  swallowing?.dispose();
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    stop.dispose();
  };
  const timer = timeout(() => stop.dispose(), T.clickAfterRelease);
  const stop = toDisposable(() => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', end, true);
    timer.dispose();
    if (swallowing === stop) swallowing = null;
  });
  // The next press makes clicks of its own.
  const end = () => stop.dispose();
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', end, true);
  swallowing = stop;
}

function cancelSession(s: Session, e: Event): void {
  finish(s, e, true);
}

function endSession(s: Session): void {
  clearHold(s);
  for (const h of s.hosts) {
    h.removeEventListener('pointermove', onPointerMove, true);
    h.removeEventListener('pointerup', onPointerUp, true);
    h.removeEventListener('pointercancel', onPointerCancel, true);
  }
  if (session === s) session = null;
}

// A claimed drag keeps these from the claimant's enclosing elements; touch start and end still reach them.
const CLAIMED_TYPES = new Set<GestureType>(['dragstart', 'drag', 'dragend', 'tap', 'swipe']);

function dispatch(
  s: Session,
  type: GestureType,
  browserEvent: Event,
  extra: { direction?: SwipeDirection; scale?: number } = {},
): void {
  const dx = s.current.x - s.start.x;
  const dy = s.current.y - s.start.y;
  let stopped = false;
  let current: Element | null = null;
  const direction = extra.direction ?? (type.startsWith('drag') ? mainDirection(dx, dy) : undefined);
  const event: GestureEvent = {
    type,
    target: s.target,
    delegatedTarget: s.target,
    pageX: s.current.x,
    pageY: s.current.y,
    deltaX: dx,
    deltaY: dy,
    absDeltaX: Math.abs(dx),
    absDeltaY: Math.abs(dy),
    time: systemClock.monotonic(),
    ...(direction ? { direction } : {}),
    ...(extra.scale !== undefined ? { scale: extra.scale } : {}),
    browserEvent,
    stopEvent() {
      browserEvent.preventDefault();
      s.defaultPrevented = true;
      stopped = true;
    },
    preventDefault() {
      browserEvent.preventDefault();
      s.defaultPrevented = true;
    },
    stopPropagation() {
      stopped = true;
    },
    claim() {
      if (current && !s.claimedBy) s.claimedBy = current;
      stopped = true;
    },
  };
  const limit = CLAIMED_TYPES.has(type) ? s.claimedBy : null;
  for (const el of s.path) {
    const regs = registrations.get(el);
    if (regs) {
      current = el;
      for (const reg of [...regs]) {
        if (reg.removed || reg.type !== type) continue;
        const match = reg.delegate ? closestWithin(s.target, reg.delegate, el) : el;
        if (!match) continue;
        // Each listener gets its own view of the event, with its own delegated element.
        const own: GestureEvent = Object.create(event, {
          delegatedTarget: { value: match, enumerable: true },
        });
        try {
          reg.fn(own);
        } catch (error) {
          reportError(error, `Gesture listener of "${type}" failed`);
        }
      }
    }
    if (stopped || el === limit) break;
  }
}

function closestWithin(target: Element, selector: string, root: Element): Element | null {
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (el.matches(selector)) return el;
    if (el === root) return null;
  }
  return null;
}

/**
 * Touch and mouse gestures over Pointer Events. Each listened element hears the gestures of touches that start
 * inside it, innermost elements first; nothing is left behind once every registration is disposed (no
 * listener, no timer).
 */
export const Gestures = {
  listen(
    el: Element,
    type: GestureType,
    fn: GestureListener,
    options: GestureListenOptions = {},
  ): Disposable {
    const reg: Registration = { type, fn, delegate: options.delegate, removed: false };
    let list = registrations.get(el);
    if (!list) {
      list = [];
      registrations.set(el, list);
      el.addEventListener('pointerdown', onPointerDown);
    }
    list.push(reg);
    return toDisposable(() => unlisten(el, reg));
  },

  /** Whether a press is being tracked (for tests of clean-up). */
  isTracking(): boolean {
    return session !== null;
  },

  /** The number of elements with gesture listeners (for tests of clean-up). */
  listenedElementCount(): number {
    return registrations.size;
  },
};

function unlisten(el: Element, reg: Registration): void {
  reg.removed = true;
  const list = registrations.get(el);
  if (!list) return;
  const i = list.indexOf(reg);
  if (i >= 0) list.splice(i, 1);
  if (list.length === 0) {
    registrations.delete(el);
    el.removeEventListener('pointerdown', onPointerDown);
  }
  // A press whose elements all stopped listening ends now, so no timer outlives them.
  const s = session;
  if (s && !s.path.some((p) => registrations.has(p))) endSession(s);
}
