/*
 * Runs the list against in-memory stores and simulated gestures, and checks rows, selection, item
 * events, plug-ins, row recycling, windowing and the escaping of record text. The `list` helper
 * attaches a new list to the page and registers it in `made`, so that the teardown destroys it.
 * Tests then change the store, tap or scroll, and read the result from the row elements in order.
 * Timers are faked, so a hold lasts exactly as long as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../data/Model.ts';
import { Store } from '../../data/Store.ts';
import { html } from '../../text/html.ts';
import { findXssResidue, XSS_PROBES } from '../../text/xssProbes.ts';
import { gesture } from '../testing/gesture.ts';
import { ArrayListStore } from './ArrayListStore.ts';
import { defineListPlugin, type RowMarks } from './DataView.ts';
import { List, type ListConfig } from './List.ts';
import { type ListStore, setListStoreLookup } from './ListStore.ts';
import { safeHexColor, severityClass } from './safety.ts';

interface Rec {
  id: number;
  text: string;
  group?: string;
  _cls?: string[];
}

/**
 * Ids equal positions from 0, which lets tests compare a record's id with a row index. The default
 * grouping puts ten rows in a group: row 23 belongs to G2.
 */
const recs = (n: number, group = (i: number) => `G${Math.floor(i / 10)}`): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, text: `Row ${i}`, group: group(i) }));

/**
 * The text is the first child node of the div and the span adds an x, so a whole row reads `Row
 * 0x` while `texts` picks out `Row 0`.
 */
const itemTemplate = (d: Rec) => html`<div class="t">${d.text}<span class="icon-delete">x</span></div>`;

/** A list that adds each record's own classes, as decorated lists do. */
class DecoratedList extends List<Rec> {
  /**
   * Fills the content and writes the classes itself instead of calling the base method. A record
   * with `_cls` gets no minimum height, one without gets the configured one; a recycled row
   * therefore has to switch between both states.
   */
  protected override fillRow(row: HTMLElement, record: Rec | null, index: number, marks: RowMarks): void {
    this.fillRowContent(row, record, index);
    const cls = record?._cls;
    this.applyMinHeight(row, cls === undefined);
    this.writeRowClasses(row, this.markClasses(marks), cls ?? [], ['ipm-fake-item']);
  }
}

const made: List<Rec>[] = [];
function list(config: ListConfig<Rec>, cls: typeof List<Rec> = List<Rec>): List<Rec> {
  const l = new cls({ itemTemplate, ...config });
  document.body.append(l.element);
  made.push(l);
  return l;
}

beforeEach(() => vi.useFakeTimers());
// `splice(0)` empties `made` while handing over its lists, so the next test starts with none to
// clean up.
afterEach(() => {
  for (const l of made.splice(0)) l.destroy();
  vi.useRealTimers();
});

const texts = (l: List<Rec>) => l.getRowElements().map((r) => r.querySelector('.t')?.firstChild?.textContent);

describe('list rows', () => {
  it('refills pooled rows by position: a reused row gets the new record content and classes', () => {
    const fake: Rec = { id: 1, text: 'fake', _cls: ['ipm-fake-item'] };
    const plain: Rec = { id: 2, text: 'plain' };
    const store = new ArrayListStore<Rec>([fake, plain]);
    const l = list({ store, minItemHeight: 47 }, DecoratedList);
    const [row0, row1] = l.getRowElements();
    expect(row0!.classList.contains('ipm-fake-item')).toBe(true);
    expect(row0!.style.minHeight).toBe('');
    expect(row1!.style.minHeight).toBe('47px');
    row0!.classList.add('app-own');

    // Swapping the two records makes each pooled row take the other's content. Row 0 loses the
    // record's class and gains the 47px minimum height, while the class added from outside stays.
    store.setData([plain, fake]);
    const [again0, again1] = l.getRowElements();
    expect(again0).toBe(row0);
    expect(texts(l)).toEqual(['plain', 'fake']);
    expect(row0!.classList.contains('ipm-fake-item')).toBe(false);
    expect(row0!.classList.contains('app-own')).toBe(true);
    expect(row0!.style.minHeight).toBe('47px');
    expect(again1!.classList.contains('ipm-fake-item')).toBe(true);
    expect([...row0!.classList]).toContain('x-list-item-first');
    expect([...again1!.classList]).toContain('x-list-item-last');
  });

  it('gives every row the item class, also a row reused for another record', () => {
    const fake: Rec = { id: 1, text: 'fake', _cls: ['ipm-fake-item'] };
    const store = new ArrayListStore<Rec>([fake, { id: 2, text: 'plain' }]);
    const l = list({ store, itemCls: 'ipm-li-item' }, DecoratedList);
    const classes = () => l.getRowElements().map((r) => r.className);
    expect(classes()).toEqual([
      'x-list-item x-list-item-first ipm-fake-item ipm-li-item',
      'x-list-item x-list-item-last ipm-li-item',
    ]);
    store.setData([{ id: 3, text: 'other' }]);
    expect(classes()).toEqual(['x-list-item x-list-item-first x-list-item-last ipm-li-item']);
  });

  it('writes class names only when they change', async () => {
    const store = new ArrayListStore<Rec>(recs(3));
    const l = list({ store });
    const writes: string[] = [];
    const observer = new MutationObserver((m) => {
      for (const r of m) writes.push((r.target as HTMLElement).className);
    });
    observer.observe(l.element, { attributes: true, attributeFilter: ['class'], subtree: true });
    l.refresh();
    l.select(store.getAt(1)!);
    // Mutation records arrive in a microtask. Without this wait, `disconnect` would discard them
    // and `writes` would stay empty.
    await Promise.resolve();
    observer.disconnect();
    // The refresh writes nothing because the class strings are unchanged; selecting the middle of
    // three rows causes the one write. That row carries neither the first nor the last class.
    expect(writes).toEqual(['x-list-item x-item-selected']);
  });

  it('draws group headers from the group string, also over a zero-height placeholder row', () => {
    const data: Rec[] = [
      { id: 1, text: 'a', group: 'Kitchen' },
      { id: 2, text: 'b', group: 'Kitchen' },
      { id: 3, text: '', group: 'Basement', _cls: ['ipm-fake-item'] },
    ];
    const store = new ArrayListStore<Rec>(data, (r) => html`<b>${r.group}</b>`);
    const l = list({ store, grouped: true }, DecoratedList);
    const headers = [...l.element.querySelectorAll<HTMLElement>('.x-list-header')].filter((h) => !h.hidden);
    expect(headers.map((h) => h.innerHTML)).toEqual(['<b>Kitchen</b>', '<b>Basement</b>']);
    const rows = l.getRowElements();
    // Rows 0 and 1 form Kitchen and row 2 is Basement alone: 0 and 2 open a group, 1 and 2 close
    // one, so row 2 carries both marks.
    expect(rows.map((r) => r.classList.contains('x-list-header-wrap'))).toEqual([true, false, true]);
    expect(rows.map((r) => r.classList.contains('x-list-footer-wrap'))).toEqual([false, true, true]);
    expect(rows[2]!.classList.contains('ipm-fake-item')).toBe(true);
    // The header is not inside the placeholder row, so collapsing the row leaves it visible.
    expect(rows[2]!.contains(headers[1]!)).toBe(false);
  });

  it('shows the empty text at once and takes a new one at run time', () => {
    const store = new ArrayListStore<Rec>([]);
    const l = list({ store, emptyText: 'No Matching Items' });
    const empty = l.element.querySelector<HTMLElement>('.x-list-emptytext')!;
    expect([empty.hidden, empty.textContent]).toEqual([false, 'No Matching Items']);
    l.setEmptyText('<i>None</i>');
    expect(empty.textContent).toBe('<i>None</i>');
    expect(empty.querySelector('i')).toBeNull();
    store.add(recs(1));
    expect(empty.hidden).toBe(true);
  });

  it('takes its store by id from the registry, and warns about an unknown id', () => {
    const store = new ArrayListStore<Rec>(recs(2));
    // The lookup is held in a module variable shared by all lists, which is why the test puts back
    // one that finds nothing at its end.
    setListStoreLookup((id) => (id === 'TrapStore' ? (store as ListStore<unknown>) : undefined));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = list({ store: 'TrapStore' });
    expect(texts(l)).toEqual(['Row 0', 'Row 1']);
    l.setStore('Nope');
    expect(warn).toHaveBeenCalledWith('The specified Store cannot be found', 'Nope');
    expect(l.getRowElements()).toEqual([]);
    setListStoreLookup(() => undefined);
  });

  it('redraws a changed record in place', () => {
    const data = recs(3);
    const store = new ArrayListStore<Rec>(data);
    const l = list({ store });
    const row = l.getItemElement(data[1]!);
    data[1]!.text = 'changed';
    store.update(data[1]!, ['text']);
    expect(l.getItemElement(data[1]!)).toBe(row);
    expect(texts(l)).toEqual(['Row 0', 'changed', 'Row 2']);
    store.remove([data[0]!]);
    expect(texts(l)).toEqual(['changed', 'Row 2']);
  });
});

describe('list selection', () => {
  it('selects and deselects silently on request', () => {
    const store = new ArrayListStore<Rec>(recs(3));
    const l = list({ store });
    const events: string[] = [];
    for (const n of ['select', 'deselect', 'selectionchange'] as const) l.on(n, () => void events.push(n));
    l.select(store.getAt(0)!, false, true);
    expect(l.getItemElement(store.getAt(0)!)!.classList.contains('x-item-selected')).toBe(true);
    l.deselectAll(true);
    expect(l.getSelection()).toEqual([]);
    expect(events).toEqual([]);
    l.select(store.getAt(2)!);
    expect(events).toEqual(['select', 'selectionchange']);
  });

  it('keeps selection order in MULTI mode and through filtering; SINGLE keeps one', () => {
    const data = recs(4);
    const store = new ArrayListStore<Rec>(data);
    const l = list({ store, mode: 'MULTI' });
    // The selection order is that of selecting, not of position: records 2 and 0 come first, then
    // 3 is appended because the second call keeps the existing ones.
    l.select([data[2]!, data[0]!]);
    l.select(data[3]!, true);
    expect(l.getSelection()).toEqual([data[2], data[0], data[3]]);
    // Only record 3 stays visible, yet 2 and 0 remain selected, because pruning asks the store for
    // all its records before it falls back to the visible ones.
    store.filterBy((r) => r.id === 3);
    expect(l.getSelection()).toEqual([data[2], data[0], data[3]]);
    store.clearFilter();
    store.remove([data[0]!]);
    expect(l.getSelection()).toEqual([data[2], data[3]]);
    // The same two records in another order count as a change: nothing is added or removed, but
    // the replacing selection takes the order given.
    l.select([data[3]!, data[2]!]);
    expect(l.getSelection()).toEqual([data[3], data[2]]);
    l.setMode('SINGLE');
    expect(l.getSelection()).toEqual([data[2]]);
    // SINGLE ignores `keepExisting` and cuts the list to its last entry, record 2. That is already
    // the selection, so `select` returns early without events.
    l.select([data[1]!, data[2]!], true);
    expect(l.getSelection()).toEqual([data[2]]);
  });

  it('neither raises nor selects on a tap while its events are held back', () => {
    const data = recs(2);
    const l = list({ store: new ArrayListStore<Rec>(data) });
    const taps = vi.fn();
    l.on('itemtap', taps);
    l.suspendEvents();
    gesture.tap(l.getItemElement(data[1]!)!);
    l.resumeEvents();
    expect([taps.mock.calls.length, l.getSelection()]).toEqual([0, []]);
    gesture.tap(l.getItemElement(data[1]!)!);
    expect([taps.mock.calls.length, l.getSelection()]).toEqual([1, [data[1]]]);
  });

  it('toggles on taps in MULTI mode; each repeated tap fires; no highlight when the class is off', () => {
    const data = recs(2);
    const store = new ArrayListStore<Rec>(data);
    const l = list({ store, mode: 'MULTI', selectedCls: null, pressedCls: null });
    const taps = vi.fn();
    l.on('itemtap', taps);
    const row = l.getItemElement(data[0]!)!;
    // Three taps select, deselect and select again, which leaves the record selected. With both
    // classes set to null, the row's class string shows none of this.
    gesture.tap(row);
    gesture.tap(row);
    gesture.tap(row);
    expect(taps).toHaveBeenCalledTimes(3);
    expect(l.getSelection()).toEqual([data[0]]);
    expect(row.className).toBe('x-list-item x-list-item-first');
  });
});

describe('list item events', () => {
  it('carry the index, the innermost target and the record; a hold is followed by a tap', () => {
    const data = recs(3);
    const l = list({ store: new ArrayListStore<Rec>(data) });
    const seen: string[] = [];
    let target: HTMLElement | null = null;
    for (const n of ['itemtouchstart', 'itemtouchend', 'itemtap', 'itemtaphold'] as const) {
      l.on(n, (list, index, t, record) => {
        expect(list).toBe(l);
        seen.push(`${n}:${index}:${record.text}`);
        target = t;
      });
    }
    const icon = l.getItemElement(data[1]!)!.querySelector('.icon-delete')!;
    const p = gesture.down(icon);
    // 750 ms with the pointer down is enough for the hold to be reported; the release then still
    // yields a touch end and a tap, in that order.
    vi.advanceTimersByTime(750);
    p.up();
    expect(seen).toEqual([
      'itemtouchstart:1:Row 1',
      'itemtaphold:1:Row 1',
      'itemtouchend:1:Row 1',
      'itemtap:1:Row 1',
    ]);
    expect(target).toBe(icon);
  });

  it('swipes with the direction, and are silent while events are suspended', () => {
    const data = recs(2);
    const l = list({ store: new ArrayListStore<Rec>(data) });
    const swipes: string[] = [];
    l.on('itemswipe', (_l, index, _t, _r, _e, dir) => void swipes.push(`${index}:${dir}`));
    gesture.swipe(l.getItemElement(data[1]!)!, 'left');
    l.suspendEvents();
    gesture.swipe(l.getItemElement(data[1]!)!, 'left');
    l.resumeEvents();
    expect(swipes).toEqual(['1:left']);
  });

  it('initialises plug-ins with the list and disposes them with it', () => {
    const plugin = { init: vi.fn(), dispose: vi.fn() };
    const l = new List<Rec>({ store: new ArrayListStore<Rec>([]), plugins: [plugin] });
    expect(plugin.init).toHaveBeenCalledWith(l);
    l.destroy();
    expect(plugin.dispose).toHaveBeenCalledTimes(1);
  });

  it('builds a plug-in of a defined type for each list from its settings; an unknown type throws', () => {
    // This local `made` hides the outer array, so the teardown does not know the lists built here
    // and the test destroys them itself.
    const made: { settings: unknown; list: unknown }[] = [];
    defineListPlugin('probe', (settings) => {
      const entry = { settings, list: null as unknown };
      made.push(entry);
      return {
        init: (l) => {
          entry.list = l;
        },
        dispose: () => {},
      };
    });
    // Both lists share one config object, but each gets a plug-in of its own, because the factory
    // runs once per list. It receives the whole settings object, `type` included.
    const config = { store: new ArrayListStore<Rec>([]), plugins: [{ type: 'probe', removeText: 'Remove' }] };
    const a = new List<Rec>(config);
    const b = new List<Rec>(config);
    expect(made.map((m) => m.list)).toEqual([a, b]);
    expect(made[0]!.settings).toEqual({ type: 'probe', removeText: 'Remove' });
    expect(() => new List<Rec>({ plugins: [{ type: 'nosuchplugin' }] })).toThrow(/nosuchplugin/);
    a.destroy();
    b.destroy();
  });
});

describe('row recycling', () => {
  it('tells, before the content goes, which record a row showed when it takes another, is redrawn or emptied', () => {
    const data = recs(3);
    const store = new ArrayListStore<Rec>(data);
    const l = list({ store });
    const seen: string[] = [];
    // The callback gets the record the row showed until now, and reading `textContent` here proves
    // that its old content is still in place.
    l.onRowRecycle((row, record) => void seen.push(`${record.text}|${row.textContent}`));
    // Suspended events do not hide the notice: it is what keeps added controls with their record.
    l.suspendEvents();
    store.remove([data[0]!]);
    // The rows of the records that stay keep them.
    expect(seen).toEqual(['Row 0|Row 0x']);
    seen.length = 0;
    store.update(data[1]!);
    l.getScroller().scrollTo(0, 0);
    expect(seen).toEqual(['Row 1|Row 1x']);
    seen.length = 0;
    store.setData([data[2]!, data[1]!]);
    expect(seen.sort()).toEqual(['Row 1|Row 1x', 'Row 2|Row 2x']);
    expect(texts(l)).toEqual(['Row 2', 'Row 1']);
  });

  it('keeps, through a narrowing filter, the rows of the records that stay, in order and not redrawn', () => {
    // Groups follow the remainder by 3, so neighbours in a filtered result can differ in group:
    // records 1, 2 and 5 lie in G1, G2 and G2, and only the first two of those rows show a header.
    const data = recs(8, (i) => `G${i % 3}`);
    const store = new ArrayListStore<Rec>(data, (r) => html`${r.group}`);
    const l = list({ store, grouped: true });
    const shown = (ids: number[]) => ids.map((i) => l.getItemElement(data[i]!)?.firstChild);
    const before = shown([1, 2, 5]);
    // From [1, 2, 5], record 7 takes a row of its own; then only rows that showed other records are left.
    for (const ids of [[1, 2, 5], [1, 2, 5, 7], [7], [0, 3]]) {
      store.filterBy((r) => ids.includes(r.id));
      expect(texts(l)).toEqual(ids.map((i) => `Row ${i}`));
      const headers = l.getRowElements().map((r) => r.previousElementSibling as HTMLElement);
      expect(headers.map((h) => (h.hidden ? '' : h.textContent))).toEqual(
        ids.map((i, k) => (k > 0 && ids[k - 1]! % 3 === i % 3 ? '' : `G${i % 3}`)),
      );
      expect(l.element.querySelectorAll('.x-list-item').length).toBe(ids.length);
      // Compared as nodes, not as markup: the same elements stay.
      if (ids.length === 3) expect(shown(ids).every((node, k) => node === before[k])).toBe(true);
    }
  });

  it('tells about the rows a windowed list refills on scroll, and none for rows that keep their record', () => {
    const data = recs(2000);
    const l = list({ store: new ArrayListStore<Rec>(data), itemHeight: 47, grouped: false });
    const first = l.getRenderedRange();
    const seen: Rec[] = [];
    l.onRowRecycle((_row, record) => void seen.push(record));
    l.syncWindow();
    expect(seen).toEqual([]);
    // At 47 px a row, this offset lies at row 1000, far outside the first window, so rows have to
    // be refilled.
    l.getScrollElement().scrollTop = 47 * 1000;
    l.syncWindow();
    expect(seen.length).toBeGreaterThan(0);
    // The notice names the record that leaves a row, so the ids reported come from the first
    // window, not from the one scrolled to.
    expect(seen.every((r) => r.id >= first.start && r.id < first.end)).toBe(true);
  });
});

describe('windowing', () => {
  it('renders a bounded window of a 2,000-row grouped list and refills it on scroll', () => {
    const data = recs(2000);
    const store = new ArrayListStore<Rec>(data, (r) => html`${r.group}`);
    const l = list({ store, grouped: true, itemHeight: 47, headerHeight: 28 });
    const nodes = () => l.element.querySelectorAll('*').length;
    // 2,000 rows drawn in full would need at least 6,000 elements, as each has a row, a div and a
    // span; the bound can hold only if few rows are rendered.
    expect(nodes()).toBeLessThan(1400);
    const first = l.getRenderedRange();
    expect(first.start).toBe(0);
    expect(first.end).toBeLessThan(100);
    const pool = l.getRowElements();

    const scroller = l.getScrollElement();
    scroller.scrollTop = 47 * 1000;
    scroller.dispatchEvent(new Event('scroll'));
    const range = l.getRenderedRange();
    // Ten rows and a header take 10 × 47 + 28 = 498 px, so by these estimates 47,000 px falls in
    // group 94, near row 943. The bound of 500 leaves ample room for rows rendered ahead.
    expect(range.start).toBeGreaterThan(500);
    expect(l.getRowElements()[0]).toBe(pool[0]);
    expect(texts(l)[0]).toBe(`Row ${range.start}`);
    expect(nodes()).toBeLessThan(1400);
    const headers = [...l.element.querySelectorAll<HTMLElement>('.x-list-header')].filter((h) => !h.hidden);
    expect(headers.length).toBeGreaterThan(0);
    expect(headers.every((h) => /^G\d+$/.test(h.textContent ?? ''))).toBe(true);

    l.getScroller().scrollTo(0, 0);
    expect(l.getRenderedRange().start).toBe(0);
    expect(texts(l)[0]).toBe('Row 0');
  });

  it('goes back to the top on a store refresh as the program, not as the user', () => {
    const store = new ArrayListStore<Rec>(recs(300));
    const l = list({ store, itemHeight: 47 });
    const moves: string[] = [];
    l.getScroller().on('scroll', (_s, _x, y, source) => void moves.push(`${source} ${y}`));
    const body = l.getScrollElement();
    body.scrollTop = 470;
    body.dispatchEvent(new Event('scroll'));
    // The move to 0 is reported at once as the program's. The scroll event dispatched afterwards
    // finds the list already there and must add no second entry.
    store.setData(recs(300));
    // The browser reports the move later; it is not taken for the user's.
    body.dispatchEvent(new Event('scroll'));
    expect(moves).toEqual(['user 470', 'program 0']);
    expect(l.getRenderedRange().start).toBe(0);
  });

  it('learns the real row heights in a laid-out page for the spacers', () => {
    // These getters supply the layout: the viewport is 500 px high and each element measures 100
    // px, more than twice the 47 px estimate.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const l = list({ store: new ArrayListStore<Rec>(recs(300)), itemHeight: 47 });
    const { end } = l.getRenderedRange();
    const bottom = l.element.querySelectorAll<HTMLElement>('.x-list-spacer')[1]!;
    // Rendered rows measured at 100 px, the rest still estimated at 47 px.
    expect(end).toBeLessThan(300);
    // Only rows below the window count here, at the estimate. With an end of 20, for example, the
    // spacer would be 280 × 47 = 13,160 px high.
    expect(bottom.style.height).toBe(`${(300 - end) * 47}px`);
    l.getScroller().scrollTo(0, 100 * end);
    expect(l.getRenderedRange().start).toBeGreaterThan(0);
    expect(texts(l)[0]).toBe(`Row ${l.getRenderedRange().start}`);
  });

  it('windows a grouped model store and keeps the selection of rows filtered away', () => {
    const Trap = Model.define({
      name: 'ListTrap',
      fields: [
        { name: 'id', type: 'auto' },
        { name: 'text', type: 'string' },
        { name: 'group', type: 'string' },
      ],
    });
    const store = new Store({
      model: Trap,
      data: recs(600).map((r) => ({ ...r })),
      grouper: { textFn: (r) => String(r.get('group')) },
    });
    const l = new List({ store, grouped: true, mode: 'MULTI', itemTemplate });
    // The record type differs from `Rec`, hence the cast. The test destroys this list itself later
    // and the teardown does so again, so `destroy` has to bear a second call.
    made.push(l as unknown as List<Rec>);
    expect(l.getRenderedRange().end).toBeLessThan(100);
    const firstHeader = l.element.querySelector<HTMLElement>('.x-list-header:not([hidden])')!;
    expect(firstHeader.textContent).toBe('G0');
    // Chosen against their positions, 3 before 1, so the check after filtering proves that the
    // selection order survives and not merely membership.
    const [a, b] = [store.getAt(3)!, store.getAt(1)!];
    l.select([a, b]);
    store.filterBy((r) => r === b);
    expect(l.getRowElements()).toHaveLength(1);
    store.clearFilter();
    expect(l.getSelection()).toEqual([a, b]);

    // Only a store with `destroyWithView` goes with its view: the first store survives being
    // replaced, the second is destroyed along with the list.
    const own = new Store({ model: Trap, destroyWithView: true });
    l.setStore(own);
    expect(store.isDestroyed).toBe(false);
    l.destroy();
    expect(own.isDestroyed).toBe(true);
  });
});

describe('markup safety of rows, headers and empty text', () => {
  // Each probe enters by three routes: record text, group header and empty text. Removing every
  // record at the end brings the empty text into view.
  it.each(XSS_PROBES)('%s shows as text', (probe) => {
    const store = new ArrayListStore<Rec>([{ id: 1, text: probe, group: probe }], (r) => html`${r.group}`);
    const l = list({ store, grouped: true, emptyText: probe });
    store.add([{ id: 2, text: 'x', group: probe }]);
    expect(findXssResidue(l.element)).toEqual([]);
    expect(l.getRowElements()[0]!.textContent).toContain(probe);
    expect(l.element.querySelector('.x-list-header')!.textContent).toBe(probe);
    store.remove(store.getRange());
    expect(findXssResidue(l.element)).toEqual([]);
    expect(l.element.querySelector('.x-list-emptytext')!.textContent).toBe(probe);
  });

  it('lets hex colours into styles and severities into classes only through fixed rules', () => {
    // Three or six hex digits without a leading # are accepted and get one added. The whole string
    // must match: the fourth entry begins like a colour and is still refused.
    expect(['a3a', '64aa3c', 'red', 'fff;background:url(x)', '#fff'].map(safeHexColor)).toEqual([
      '#a3a',
      '#64aa3c',
      null,
      null,
      null,
    ]);
    // `toString` is a name plain objects inherit, so a bare property lookup would find something
    // for it; the result must be an empty string.
    expect(['High', 'Low', 'x" onclick="y', 'toString'].map(severityClass)).toEqual([
      'ipm-cond-sev-high',
      'ipm-cond-sev-low',
      '',
      '',
    ]);
  });
});
