/*
 * Mounts buttons by their view type, drives them with simulated gestures and reads the result from
 * their classes and `parts`. The cases follow a tap to its event and handler, change the look
 * through the setters, and check that destroying a button gives up its gesture listeners. The last
 * case puts each XSS probe through a toolbar's title and item text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findXssResidue, XSS_PROBES } from '../text/xssProbes.ts';
import type { Button } from './Button.ts';
import { Gestures } from './gestures/Gestures.ts';
import type { Toolbar } from './Toolbar.ts';
import { gesture } from './testing/gesture.ts';
import { mount, unmountAll } from './testing/mount.ts';

afterEach(() => unmountAll());

describe('Button', () => {
  it('fires tap and runs its handler on each tap while enabled', () => {
    const handler = vi.fn();
    const b = mount<Button>({ viewType: 'button', text: 'Save', handler });
    const taps = vi.fn();
    b.on('tap', taps);
    gesture.tap(b.element);
    // The listeners sit on the button's own element, so a tap on the label inside it has to count
    // as well.
    gesture.tap(b.parts.label!);
    b.setDisabled(true);
    // `onTap` returns before firing while disabled, so both counts stay at 2.
    gesture.tap(b.element);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(taps).toHaveBeenCalledTimes(2);
    expect(handler.mock.calls[0]?.[0]).toBe(b);
  });

  it('shows the pressed state only while touched and enabled', () => {
    const b = mount<Button>({ viewType: 'button', text: 'Go' });
    // Touchstart adds the pressed class and touchend takes it away; no tap is needed for either.
    const p = gesture.down(b.element);
    expect(b.hasClass('x-button-pressed')).toBe(true);
    p.up();
    expect(b.hasClass('x-button-pressed')).toBe(false);
  });

  it('sets icon, ui, badge and text at run time', () => {
    const b = mount<Button>({
      viewType: 'button',
      text: 'Delete',
      ui: 'delete',
      icon: 'icon-delete-circle',
      iconAbove: true,
    });
    // These two classes come from the config through `initialClasses`, before any setter is
    // called.
    expect(b.hasClass('x-button-delete')).toBe(true);
    expect(b.hasClass('x-button-icon-above')).toBe(true);
    b.setUi('confirm');
    b.setIcon('icon-save-circle');
    // 0 counts as no badge: the element is built but stays hidden, with empty text.
    b.setBadgeText(0);
    expect(b.parts.badge?.hidden).toBe(true);
    b.setBadgeText(3);
    b.setText('Create');
    expect([b.hasClass('x-button-delete'), b.hasClass('x-button-confirm')]).toEqual([false, true]);
    // Comparing the whole class name also shows that the old icon class is gone and the base class
    // kept.
    expect(b.parts.icon?.className).toBe('x-button-icon icon-save-circle');
    expect(b.parts.badge?.textContent).toBe('3');
    expect(b.parts.label?.textContent).toBe('Create');
  });

  it('leaves no gesture listener once destroyed', () => {
    // Compared with a count taken beforehand rather than with 0, so listeners held elsewhere don't
    // matter.
    const before = Gestures.listenedElementCount();
    const b = mount<Button>({ viewType: 'button', text: 'x' });
    b.destroy();
    expect(Gestures.listenedElementCount()).toBe(before);
  });

  it.each(XSS_PROBES)('shows %s as text in a button and a toolbar title', (probe) => {
    const tb = mount<Toolbar>({ viewType: 'toolbar', title: probe, items: [{ text: probe }] });
    expect(findXssResidue(tb.element)).toEqual([]);
    // The exact text must survive: stripping or altering the markup would pass the residue check
    // but fail here.
    expect(tb.parts.title?.textContent).toBe(probe);
    expect((tb.getAt(0) as Button).parts.label?.textContent).toBe(probe);
    tb.setTitle('');
    expect(tb.parts.title?.hidden).toBe(true);
  });
});
