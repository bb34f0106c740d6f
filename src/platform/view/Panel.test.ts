/*
 * Drives floating panels, message boxes and the load mask through showing, hiding and destroying,
 * and checks the DOM, the order of events and the timers still pending. Panels come from a factory
 * that also records them in a shared list, and the hook after each test destroys whatever that
 * list holds. Timers run on a fake clock, so an animation stands still until a test advances it
 * and can be inspected at an exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getVisibleModals } from './FloatingLayer.ts';
import { LoadMask } from './LoadMask.ts';
import { MessageBox } from './MessageBox.ts';
import { Panel, POP_IN_MS } from './Panel.ts';
import { gesture } from './testing/gesture.ts';
import { viewKernel } from './ViewKernel.ts';
import { getViewport, VIEWPORT_ID } from './Viewport.ts';

let made: { destroy(): void }[] = [];
function panel(config: ConstructorParameters<typeof Panel>[0] = {}): Panel {
  // A test's own config is spread last and wins over these defaults, so `modal: false` gives a
  // floating panel without a mask.
  const p = new Panel({
    floating: true,
    modal: true,
    centered: true,
    width: '90%',
    height: '90%',
    ...config,
  });
  made.push(p);
  return p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Some tests have already destroyed their panel by now, so this relies on a second `destroy`
  // doing no harm.
  for (const m of made) m.destroy();
  made = [];
  // The shared box lives on from test to test; left showing, it would turn up among the next
  // test's visible modals.
  MessageBox.shared().hide();
  vi.useRealTimers();
});

describe('floating panels', () => {
  it('start hidden, live in the floating layer of the viewport once shown, and are found by queries', () => {
    const p = panel({ itemId: 'popup' });
    expect(p.isHidden()).toBe(true);
    p.show();
    expect(p.getParent()).toBe(getViewport());
    expect(p.element.parentElement).toBe(viewKernel.floating.element);
    expect(viewKernel.getById(VIEWPORT_ID)).toBe(getViewport());
    expect(viewKernel.query('viewport #popup')).toEqual([p]);
    // The mask comes directly before its panel in the layer, so in document order it lies over
    // earlier siblings but under the panel.
    expect(p.getMaskElement()?.nextElementSibling).toBe(p.element);
  });

  it('on showing, puts the missing mask under a panel already on top without moving the panel', async () => {
    const p = panel();
    // Added to the layer by hand, the panel is already in place before `show`, which then has only
    // the mask left to insert.
    viewKernel.floating.add(p);
    const moved: Node[] = [];
    const watch = new MutationObserver((records) => {
      // Moving a node within its parent is recorded as a removal and an addition, so an empty list
      // proves the panel stayed put.
      for (const r of records) moved.push(...r.removedNodes);
    });
    watch.observe(viewKernel.floating.element, { childList: true });
    p.show();
    // Observer records arrive in a microtask. Waiting for one here lets them through before
    // `disconnect`, which would throw away those still queued.
    await Promise.resolve();
    watch.disconnect();
    expect(moved).toEqual([]);
    expect(p.getMaskElement()?.nextElementSibling).toBe(p.element);
    expect(viewKernel.floating.element.lastElementChild).toBe(p.element);
  });

  it('hides, without destroying, on a mask tap only with hideOnOutsideTap', () => {
    const closing = panel({ hideOnOutsideTap: true }).show();
    const staying = panel().show();
    gesture.tap(staying.getMaskElement()!);
    expect(staying.isHidden()).toBe(false);
    // `hide` without an argument follows `hideAnimation`; none is set here, so the panel is gone
    // at once and no clock needs advancing.
    staying.hide();
    gesture.tap(closing.getMaskElement()!);
    expect(closing.isHidden()).toBe(true);
    expect(closing.isDestroyed()).toBe(false);
    expect(closing.getMaskElement()?.hidden).toBe(true);
  });

  it('answers every showing modal: panels, message boxes and the load mask, not other floating panels', () => {
    const p = panel().show();
    const plain = panel({ modal: false }).show();
    const box = MessageBox.shared().alert('Saved');
    const mask = new LoadMask();
    made.push(mask);
    mask.show();
    // The plain panel is missing because only a panel with `modal` set enters the modal registry.
    expect(getVisibleModals()).toEqual([p, box, mask]);
    expect(mask.hideOnBack).toBe(false);
    // The two leave the list differently: the hidden box stays registered but no longer shows,
    // while the destroyed panel is taken out of the registry.
    box.hide();
    p.destroy();
    expect(getVisibleModals()).toEqual([mask]);
    expect(plain.isHidden()).toBe(false);
  });

  it('pops in over 175 ms and fades out before it is removed; destroyOnHide destroys after the fade', () => {
    const p = panel({ showAnimation: 'popIn', hideAnimation: 'fadeOut', destroyOnHide: true });
    const events: string[] = [];
    p.on('hide', () => void events.push('hide'));
    p.on('destroy', () => void events.push('destroy'));
    p.show();
    // The first frame is drawn inside `show`: at progress 0 a pop-in has opacity 0 and scale 0.6,
    // so the panel never flashes at full size.
    expect(p.element.style.opacity).toBe('0');
    vi.advanceTimersByTime(POP_IN_MS - 1);
    expect(p.isAnimating()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.isAnimating()).toBe(false);
    // The end of a run clears the inline styles, handing position and opacity back to the style
    // sheet.
    expect(p.element.style.transform).toBe('');
    p.hide();
    // `hide` is reported when the fade starts. `x-hidden` stays off for its 250 ms so the panel is
    // still drawn, though `isHidden` already answers true.
    expect(events).toEqual(['hide']);
    expect(p.element.classList.contains('x-hidden')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(events).toEqual(['hide', 'destroy']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows and hides at once with animations of no duration', () => {
    // A duration of 0 is kept, not replaced by the default. Such a run has ended by the time
    // `animate` returns, so it is never stored as the running one.
    const p = panel({
      showAnimation: { type: 'popIn', duration: 0 },
      hideAnimation: { type: 'fadeOut', duration: 0 },
    }).show();
    expect(p.isAnimating()).toBe(false);
    p.hide();
    expect(p.element.classList.contains('x-hidden')).toBe(true);
  });

  it.each([false, true])(
    'shown again during its hide animation stays shown (destroyOnHide %s)',
    (destroyOnHide) => {
      const p = panel({ hideAnimation: 'fadeOut', destroyOnHide }).show();
      p.hide();
      // This ends the fade early, and its end callback would normally add `x-hidden` and, with
      // `destroyOnHide`, destroy the panel. While `show` is taking the hide back, that callback
      // returns without doing either.
      p.show();
      vi.runAllTimers();
      expect(p.isDestroyed()).toBe(false);
      expect(p.isHidden()).toBe(false);
      expect(p.element.classList.contains('x-hidden')).toBe(false);
      expect(p.getMaskElement()?.hidden).toBe(false);
    },
  );

  it('leaves no mask behind when a show or hide listener turns it back', () => {
    const p = panel({ showAnimation: 'popIn' });
    // The panel is hidden from inside its own `show`, which must then stop before it uncovers the
    // mask or starts the pop-in.
    const undo = p.on('show', () => void p.hide());
    p.show();
    expect(p.getMaskElement()?.hidden).toBe(true);
    expect(p.isAnimating()).toBe(false);
    undo.dispose();
    p.show();
    // The mirror case: the nested `show` has already uncovered the mask, so the outer `hide` must
    // return without hiding it again.
    p.on('hide', () => void p.show(), undefined, { single: true });
    p.hide();
    expect(p.isHidden()).toBe(false);
    expect(p.getMaskElement()?.hidden).toBe(false);
  });

  it('hidden at once cuts its running fade-out short', () => {
    const p = panel({ hideAnimation: 'fadeOut', destroyOnHide: true }).show();
    p.hide();
    // The panel already counts as hidden, yet `false` still finishes the running fade, and with it
    // the pending destruction, without the clock moving.
    p.hide(false);
    expect(p.isDestroyed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dims its mask in only when it animates in', () => {
    const popping = panel({ showAnimation: 'popIn' }).show();
    const instant = panel({ showAnimation: false }).show();
    expect(popping.getMaskElement()?.classList.contains('x-mask-fade')).toBe(true);
    expect(instant.getMaskElement()?.classList.contains('x-mask-fade')).toBe(false);
    expect(MessageBox.shared().alert('Saved').getMaskElement()?.classList.contains('x-mask-fade')).toBe(
      false,
    );
  });

  it('made showing, enters the layer with its mask when shown', () => {
    // Made showing, the panel is not hidden when `show` runs, so entering the layer has to depend
    // on where panel and mask are in the page.
    const p = panel({ hidden: false });
    p.show();
    expect(p.element.parentElement).toBe(viewKernel.floating.element);
    expect(p.getMaskElement()?.nextElementSibling).toBe(p.element);
  });

  it('moves to a viewport made anew once the old one was destroyed', () => {
    const box = MessageBox.shared().alert('First');
    box.hide();
    // The box outlives its viewport. On the next `show` it finds its parent destroyed and joins
    // the layer of the new viewport.
    getViewport().destroy();
    box.alert('Second');
    expect(box.getParent()).toBe(getViewport());
    expect(viewKernel.query('viewport messagebox')).toEqual([box]);
    expect(box.getMaskElement()?.nextElementSibling).toBe(box.element);
  });

  it('leaves no listener or timer when destroyed mid-animation', () => {
    const p = panel({ showAnimation: 'popIn' }).show();
    // The pop-in has just begun; its timer must go with the panel, without the clock being
    // advanced.
    p.destroy();
    p.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(p.getMaskElement()?.isConnected).toBe(false);
    expect(getVisibleModals()).not.toContain(p);
  });
});
