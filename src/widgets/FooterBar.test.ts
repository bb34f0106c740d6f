/*
 * Checks the bar's markup and the events it raises, by drawing it from plain button data and
 * touching the drawn elements. The `bar` helper mounts a bar and collects the names of raised
 * events in one log, so the tests compare both which events came and their order. The type import
 * is erased when compiled, so the bare import beside it is what runs the module and defines the
 * `footerbar` view type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Html, html } from '../platform/text/html.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import type { FooterBar, FooterBarConfig, FooterBarData } from './FooterBar.ts';
import './FooterBar.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

const SCAN: FooterBarData = { right: { icon: 'icon-scan', text: Html.constant('Scan'), event: 'scan' } };

function bar(config: FooterBarConfig = {}): { bar: FooterBar; log: string[] } {
  const b = mount<FooterBar>({ viewType: 'footerbar', ...config });
  const log: string[] = [];
  // The log holds these four names only; a test that uses another button event has to add its name
  // here to see it.
  for (const name of ['scantap', 'scantaphold', 'timeintap', 'notestap']) {
    b.on(name, (...args: unknown[]) => {
      // The bar itself must be the one and only argument of a button event.
      expect(args).toEqual([b]);
      log.push(name);
    });
  }
  return { bar: b, log };
}

const el = (b: FooterBar, sel: string) => b.element.querySelector(sel) as HTMLElement;

describe('FooterBar drawing', () => {
  it('draws present buttons by position, disabled in place of btn, icon then a line break then the text', () => {
    const { bar: b } = bar({
      data: {
        left: { text: Html.constant('Notes'), event: 'notes' },
        center: {
          icon: 'icon-calendar',
          text: Html.constant('Reschedule'),
          event: 'resched',
          disabled: true,
        },
        right: { icon: 'icon-close-order', text: html`<span class="scan-text">${'Time Out'}</span>` },
      },
    });
    expect(b.element.classList.contains('footer-bar')).toBe(true);
    const left = el(b, '.ft-left');
    expect([left.className, left.getAttribute('data-event'), left.innerHTML]).toEqual([
      'ft-left btn',
      'notes',
      'Notes',
    ]);
    // Left is a direct child of the bar, while center and right share a container, which is why
    // they are looked up through it.
    expect(left.parentElement).toBe(b.element);
    const container = el(b, '.ft-right-container');
    const center = container.querySelector('.ft-center') as HTMLElement;
    // The class `disabled` replaces `btn` instead of joining it. Touch listeners are delegated to
    // `.btn`, so this swap alone takes the button out of their reach.
    expect([center.className, center.innerHTML]).toEqual([
      'ft-center disabled',
      '<span class="ft-icon icon-calendar"></span><br>Reschedule',
    ]);
    const right = container.querySelector('.ft-right') as HTMLElement;
    // A button without an event still gets the attribute, but empty, and `raise` takes an empty
    // name as nothing to fire.
    expect([right.className, right.getAttribute('data-event')]).toEqual(['ft-right btn', '']);
    expect(right.querySelector('.scan-text')?.textContent).toBe('Time Out');
  });

  it('escapes outside text in labels and event names', () => {
    // The leading quote and bracket would end an attribute and open a real img element if they
    // reached the markup unescaped. The same text goes in as label, event name and icon class to
    // cover all three places.
    const evil = '"><img src=x onerror=alert(1)>';
    const { bar: b } = bar({ data: { right: { text: html`${evil}`, event: evil, icon: evil } } });
    expect(b.element.querySelector('img')).toBeNull();
    // Reading the attribute back gives the decoded text, so equality shows that the value was
    // escaped and not stripped or altered.
    expect(el(b, '.ft-right').getAttribute('data-event')).toBe(evil);
    expect(el(b, '.ft-right').textContent).toBe(evil);
  });

  it('leaves hidden buttons out, and redraws all three on each set', () => {
    const { bar: b } = bar({
      data: {
        left: { text: Html.constant('L'), hidden: true },
        center: { text: Html.constant('C') },
        right: { text: Html.constant('R') },
      },
    });
    expect(b.element.querySelector('.ft-left')).toBeNull();
    expect(b.element.querySelectorAll('.ft-right-container > *')).toHaveLength(2);
    // Data is replaced, not merged: left is now absent and center null, and both count as no
    // button.
    b.setData({ center: null, right: { text: Html.constant('R2') } });
    expect(b.element.querySelector('.ft-center')).toBeNull();
    expect(el(b, '.ft-right').textContent).toBe('R2');
    b.setData(null);
    expect(b.element.querySelectorAll('.btn')).toHaveLength(0);
  });
});

describe('FooterBar touches', () => {
  it('a tap on an enabled button raises E tap with the bar; a hold raises nothing by default', () => {
    const { bar: b, log } = bar({ data: SCAN });
    // The touch lands on the icon inside the button; delegation finds the enclosing `.btn`, whose
    // event `scan` plus `tap` gives `scantap`.
    gesture.tap(el(b, '.ft-right .ft-icon'));
    expect(log).toEqual(['scantap']);
    gesture.hold(el(b, '.ft-right'));
    // The second entry comes from the release of the hold, which still counts as a tap; no
    // `scantaphold` appears because that listener was not registered.
    expect(log).toEqual(['scantap', 'scantap']);
  });

  it('with listenTapHold a hold raises E taphold and the tap on release still comes', () => {
    const { bar: b, log } = bar({ data: SCAN, listenTapHold: true });
    gesture.hold(el(b, '.ft-right'));
    expect(log).toEqual(['scantaphold', 'scantap']);
  });

  it('a disabled button is never pressed and raises nothing; a button without an event raises nothing', () => {
    const { bar: b, log } = bar({
      listenTapHold: true,
      data: {
        left: { text: Html.constant('Untitled') },
        right: { text: Html.constant('Time In'), event: 'timein', disabled: true },
      },
    });
    const right = el(b, '.ft-right');
    const finger = gesture.down(right);
    expect(right.classList.contains('pressed')).toBe(false);
    finger.up();
    gesture.hold(right);
    // This button is enabled, so its tap does reach `raise`, where the empty name stops it.
    gesture.tap(el(b, '.ft-left'));
    expect(log).toEqual([]);
  });

  it('marks the touched button pressed until the touch ends', () => {
    const { bar: b } = bar({ data: SCAN });
    const right = el(b, '.ft-right');
    const finger = gesture.down(right);
    expect(right.classList.contains('pressed')).toBe(true);
    finger.up();
    expect(right.classList.contains('pressed')).toBe(false);
  });

  it('created with neither flag it listens to nothing, and flags set later change nothing', () => {
    const { bar: b, log } = bar({ data: SCAN, listenTap: false, listenTapHold: false });
    // The constructor has already read both flags and returned before registering a listener, so
    // changing the config now has no effect.
    b.config.listenTap = true;
    const right = el(b, '.ft-right');
    const finger = gesture.down(right);
    expect(right.classList.contains('pressed')).toBe(false);
    finger.up();
    gesture.hold(right);
    expect(log).toEqual([]);
    // With nothing listened to, the touch and the hold must leave no timer pending either.
    expect(vi.getTimerCount()).toBe(0);
  });
});
