/*
 * Drives a mounted guided text area with tap gestures on a fake clock and reads the results back
 * from the field and the DOM. Each test gets its own field from one helper, which also returns
 * live lookups for the open overlay and its rows. Tests tap the plus first, because the rows can
 * be found only while the overlay is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findXssResidue } from '../platform/text/xssProbes.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import './GuidedTextArea.ts';
import type { GuidedTextArea, GuidedTextOption } from './GuidedTextArea.ts';

/**
 * The three ways a phrase is resolved: its own `toAppend`, no `toAppend`, and an empty one. The
 * last also carries markup characters.
 */
const ACTIONS: GuidedTextOption[] = [
  { text: 'Seal entry point', value: 1, toAppend: 'Sealed the entry point with copper mesh.' },
  { text: 'Remove debris', value: 2 },
  { text: '<img src=x onerror=alert(1)> & more', value: 3, toAppend: '' },
];

function guided(options: GuidedTextOption[] = ACTIONS) {
  const field = mount<GuidedTextArea>({
    viewType: 'guidedtextarea',
    label: 'Action',
    name: 'action',
    options,
  });
  const plus = field.element.querySelector<HTMLElement>('.guided-txt-area-add')!;
  // Hiding keeps the overlay in the document, so a closed one must be filtered out by its class to
  // read as null.
  const overlay = () => document.querySelector<HTMLElement>('.x-select-overlay:not(.x-hidden)');
  const option = (text: string) =>
    [...overlay()!.querySelectorAll<HTMLElement>('.x-list-item')].find((r) => r.textContent === text)!;
  return { field, plus, overlay, option };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('GuidedTextArea', () => {
  it('holds one text area with the plus in its label, hidden without options', () => {
    const { field, plus } = guided();
    const area = field.getTextArea();
    expect(area.itemId).toBe('guidedTextArea');
    expect(area.name).toBe('action');
    expect(area.element.classList).toContain('x-label-align-top');
    expect(plus.parentElement!.classList).toContain('guided-txt-area-lbl');
    expect(plus.classList).toContain('icon-plus');
    expect(plus.hidden).toBe(false);
    field.setOptions([]);
    expect(plus.hidden).toBe(true);
    expect(guided([]).plus.hidden).toBe(true);
  });

  it('appends chosen phrases on lines of their own, the listed text where there is nothing to append', () => {
    const { field, plus, overlay, option } = guided();
    // Queried without the hidden filter: before the first tap the overlay has not even been built.
    expect(document.querySelector('.x-select-overlay')).toBeNull();
    gesture.tap(plus);
    gesture.tap(option('Seal entry point'));
    expect(overlay()).toBeNull();
    gesture.tap(plus);
    gesture.tap(option('Remove debris'));
    expect(field.getValue()).toBe('Sealed the entry point with copper mesh.\nRemove debris');
  });

  it('lists option texts as text and marks none at each opening', () => {
    const { field, plus, overlay, option } = guided();
    field.setValue('Found droppings');
    gesture.tap(plus);
    const panel = overlay()!;
    expect([panel.style.width, panel.style.height]).toEqual(['90%', '90%']);
    expect(findXssResidue(panel)).toEqual([]);
    gesture.tap(option(ACTIONS[2]!.text));
    // The empty `toAppend` is falsy, so the listed text is appended, its markup characters
    // unchanged.
    expect(field.getValue()).toBe(`Found droppings\n${ACTIONS[2]!.text}`);
    gesture.tap(plus);
    // The same element again: later openings reuse the first overlay, so an old selection could
    // otherwise survive.
    expect(overlay()).toBe(panel);
    expect(panel.querySelectorAll('.x-item-selected')).toHaveLength(0);
  });
});
