/*
 * Opens list popups through the view kernel, taps their rows and buttons, and checks what the
 * callbacks receive. The fake clock is run after opening, to let the show animation finish, and
 * again after a closing tap before destruction is checked. No unmounting is needed for a popup
 * that closes, since hiding destroys it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../platform/text/html.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import type { ListPopup, ListPopupConfig } from './ListPopup.ts';
import './index.ts';

interface Row {
  id: string;
}
/**
 * The third id contains markup, to show that the row template escapes it.
 */
const ROWS: Row[] = [{ id: 'a' }, { id: 'b' }, { id: 'c<b>' }];

function open(config: ListPopupConfig<Row>): ListPopup<Row> {
  const popup = viewKernel.create({
    viewType: 'listpopup',
    title: 'Pick',
    records: ROWS,
    itemTemplate: (r: Row) => html`<div class="x-list-popup-row">${r.id}</div>`,
    ...config,
  }) as unknown as ListPopup<Row>;
  popup.show();
  return popup;
}
const rows = (p: ListPopup<Row>) => [...p.element.querySelectorAll<HTMLElement>('.x-list-item')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ListPopup', () => {
  it('hands "Done" the rows in the order picked, the preselected first, and is gone after', () => {
    const onDone = vi.fn();
    const popup = open({ mode: 'MULTI', doneText: 'Done', selected: [ROWS[1]!], onDone });
    vi.runAllTimers();
    expect(rows(popup).map((r) => r.classList.contains('x-item-selected'))).toEqual([false, true, false]);
    gesture.tap(rows(popup)[2]!);
    gesture.tap(rows(popup)[0]!);
    gesture.tap(rows(popup)[1]!);
    // The selection goes from b to b, c and then b, c, a; the first tap on b removes it and the
    // second puts it back at the end, giving c, a, b.
    gesture.tap(rows(popup)[1]!);
    gesture.tap(popup.find('#done')!.element);
    vi.runAllTimers();
    expect(onDone.mock.calls[0]![0].map((r: Row) => r.id)).toEqual(['c<b>', 'a', 'b']);
    expect(popup.isDestroyed()).toBe(true);
  });

  it('a single choice hides the popup before it is handed on; "Cancel" hands nothing', () => {
    const onPick = vi.fn();
    const onCancel = vi.fn();
    const popup = open({ onPick, onCancel });
    vi.runAllTimers();
    expect(rows(popup)[2]!.textContent).toBe('c<b>');
    expect(popup.find('#done')).toBeFalsy();
    // This runs inside the callback, so it sees the popup's state at the moment of the pick.
    onPick.mockImplementation(() => expect(popup.isHidden() || popup.isDestroyed()).toBe(true));
    gesture.tap(rows(popup)[1]!);
    expect(onPick.mock.calls.map((c) => c[0].id)).toEqual(['b']);
    const other = open({ onPick, onCancel, cancelText: 'Dismiss' });
    vi.runAllTimers();
    gesture.tap(other.find('#cancel')!.element);
    vi.runAllTimers();
    // Both popups share the mocks: the one pick comes from the first popup, the one cancel from
    // the second.
    expect([onCancel.mock.calls.length, onPick.mock.calls.length, other.isDestroyed()]).toEqual([1, 1, true]);
  });
});
