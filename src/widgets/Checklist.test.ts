/*
 * Mounts a check list, taps and presses its rows, and compares the row classes with the option
 * objects the test passed in. Those objects are shared with the list, which flips `checked` on
 * them directly, so a test can read a result from either side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findXssResidue, XSS_PROBES } from '../platform/text/xssProbes.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import './Checklist.ts';
import type { Checklist, ChecklistOption } from './Checklist.ts';

/**
 * A function rather than a constant, because taps change the options; each test needs fresh ones.
 */
const recipients = (): ChecklistOption[] => [
  { text: 'office@harborview.test', checked: true, locked: true },
  { text: 'dana@harborview.test', checked: false },
  { text: 'lee@harborview.test', checked: false },
  { text: 'billing@harborview.test', checked: false },
];

function checklist(options: ChecklistOption[]) {
  const list = mount<Checklist>({ viewType: 'checklist', options });
  // Queried anew on each call, since `setOptions` replaces the row elements.
  const rows = () => [...list.element.querySelectorAll<HTMLElement>('.chklst-item')];
  return { list, rows };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('Checklist', () => {
  it('draws one numbered row per option with its checked and locked marks', () => {
    const { list, rows } = checklist(recipients());
    expect(list.element.classList).toContain('chklst');
    // Class names are compared as whole strings, so their order counts too. The index starts at 1,
    // and the row text equals the option text because the icon span is empty.
    expect(
      rows().map((r) => [r.dataset.index, r.className, r.firstElementChild!.className, r.textContent]),
    ).toEqual([
      [
        '1',
        'chklst-item chklst-item-checked chklst-item-locked',
        'chklst-item-icon icon-ok',
        'office@harborview.test',
      ],
      ['2', 'chklst-item', 'chklst-item-icon', 'dana@harborview.test'],
      ['3', 'chklst-item', 'chklst-item-icon', 'lee@harborview.test'],
      ['4', 'chklst-item', 'chklst-item-icon', 'billing@harborview.test'],
    ]);
  });

  it('flips an option in place on a tap, back on a second, and ignores taps on locked rows', () => {
    const options = recipients();
    const { list, rows } = checklist(options);
    // The gap skips the third row, which is never tapped here.
    const [locked, second, , fourth] = rows();
    gesture.tap(locked!);
    expect(options[0]!.checked).toBe(true);
    gesture.tap(second!);
    gesture.tap(fourth!);
    // The same element as before the tap: the row was updated, not drawn again.
    expect(rows()[1]).toBe(second);
    expect(second!.classList).toContain('chklst-item-checked');
    expect(second!.firstElementChild!.classList).toContain('icon-ok');
    expect(list.getChecked().map((o) => o.text)).toEqual([
      'office@harborview.test',
      'dana@harborview.test',
      'billing@harborview.test',
    ]);
    gesture.tap(fourth!);
    expect(fourth!.classList).not.toContain('chklst-item-checked');
    expect(fourth!.firstElementChild!.classList).not.toContain('icon-ok');
    // The fourth option was flipped twice and drops out, leaving the locked one and the second.
    expect(list.getChecked()).toEqual([options[0], options[1]]);
  });

  it('marks the touched row pressed until the touch ends', () => {
    const { rows } = checklist(recipients());
    const row = rows()[2]!;
    const finger = gesture.down(row);
    expect(row.classList).toContain('pressed');
    finger.up();
    expect(row.classList).not.toContain('pressed');
  });

  it('draws option texts from the server as text, and no row without options', () => {
    const { list, rows } = checklist(XSS_PROBES.map((text) => ({ text, checked: false })));
    // Text content equal to the probe means its markup was not parsed into elements.
    expect(rows().map((r) => r.textContent)).toEqual(XSS_PROBES);
    expect(findXssResidue(list.element)).toEqual([]);
    // An empty list must also remove the rows already drawn.
    list.setOptions([]);
    expect(rows()).toHaveLength(0);
  });
});
