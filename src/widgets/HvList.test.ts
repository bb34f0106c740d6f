/*
 * Checks how a pooled row element changes when another record takes it over: its classes, its
 * minimum height and its group header. The small cases swap the store's data under a mounted list
 * and look at the same element again. The last case scrolls a long windowed list and compares each
 * rendered row with the record its position stands for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html } from '../platform/text/html.ts';
import { ArrayListStore } from '../platform/view/list/ArrayListStore.ts';
import { WINDOWING_THRESHOLD } from '../platform/view/list/windowing.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import { FAKE_ITEM_CLS, type HvList } from './HvList.ts';

interface Row {
  id: number;
  text: string;
  group: string;
  _cls?: string[];
}

const MIN = 47;
/**
 * Ids are grouped by tens, so 0 and 1 fall in G0, 10 in G1 and 20 in G2. The `_cls` key is left
 * out when no classes are given, which differs from an empty list.
 */
const row = (id: number, _cls?: string[]): Row => ({
  id,
  text: `Row ${id}`,
  group: `G${Math.floor(id / 10)}`,
  ...(_cls ? { _cls } : {}),
});

/**
 * `extra` is spread last, so a test can override any setting here.
 */
function hvlist(records: Row[], extra: Record<string, unknown> = {}): HvList<Row> {
  return mount<HvList<Row>>({
    viewType: 'hvlist',
    store: new ArrayListStore<Row>(records, (r) => html`${r.group}`),
    itemTemplate: (d: Row) => html`<div class="t">${d.text}</div>`,
    minItemHeight: MIN,
    specialClasses: [FAKE_ITEM_CLS],
    ...extra,
  });
}

afterEach(() => unmountAll());

describe('HvList', () => {
  it.each([
    {
      name: 'a fake row reused for an ordinary record loses the fake class and gets its height back',
      before: [FAKE_ITEM_CLS],
      after: undefined,
      has: [],
      lacks: [FAKE_ITEM_CLS],
      minHeight: `${MIN}px`,
    },
    {
      name: 'an ordinary row reused for a fake record takes the class and loses the minimum height',
      before: undefined,
      after: [FAKE_ITEM_CLS],
      has: [FAKE_ITEM_CLS],
      lacks: [],
      minHeight: '',
    },
    {
      name: 'a class not named as special stays on the reused row',
      before: ['ipm-done', FAKE_ITEM_CLS],
      after: undefined,
      has: ['ipm-done'],
      lacks: [FAKE_ITEM_CLS],
      minHeight: `${MIN}px`,
    },
    {
      name: 'an empty class list still clears the minimum height',
      before: undefined,
      after: [],
      has: [],
      lacks: [FAKE_ITEM_CLS],
      minHeight: '',
    },
  ])('$name', ({ before, after, has, lacks, minHeight }) => {
    const list = hvlist([row(0, before), row(1)]);
    const el = list.getRowElements()[0]!;
    (list.getStore() as ArrayListStore<Row>).setData([row(5, after), row(1)]);
    // The identity check gives the class checks their meaning: on a fresh element the old classes
    // would be gone without any clean-up.
    expect(list.getRowElements()[0]).toBe(el);
    expect(el.textContent).toBe('Row 5');
    for (const c of has) expect(el.classList).toContain(c);
    for (const c of lacks) expect(el.classList).not.toContain(c);
    expect(el.classList).toContain('x-list-item');
    // The height depends on whether the record names a class list at all, not on its content: `[]`
    // clears it, while a missing `_cls` restores 47px.
    expect(el.style.minHeight).toBe(minHeight);
  });

  it('reads the classes of model records through get, and keeps a brought class without specialClasses', () => {
    // Because `get` is a function, the classes are read through it and not from a `_cls` property.
    const model = { get: (f: string) => (f === '_cls' ? [FAKE_ITEM_CLS] : `m-${f}`), text: 'model' };
    const list = mount<HvList<unknown>>({
      viewType: 'hvlist',
      store: new ArrayListStore<unknown>([model, { text: 'plain' }]),
      minItemHeight: MIN,
    });
    const [first, second] = list.getRowElements();
    expect(first!.classList).toContain(FAKE_ITEM_CLS);
    expect(second!.style.minHeight).toBe(`${MIN}px`);
    (list.getStore() as ArrayListStore<unknown>).setData([{ text: 'plain' }]);
    // With no `specialClasses` there is nothing to take off on reuse, so the class from the
    // earlier record stays although the new one is plain.
    expect(list.getRowElements()[0]!.classList).toContain(FAKE_ITEM_CLS);
  });

  it('shows the header of a group whose only row is fake', () => {
    // Row 10 is the sole member of G1, so its header has only the fake row to hang on.
    const list = hvlist([row(0), row(1), row(10, [FAKE_ITEM_CLS]), row(20)], { grouped: true });
    const headers = [...list.element.querySelectorAll<HTMLElement>('.x-list-header')].filter(
      (h) => !h.hidden,
    );
    expect(headers.map((h) => h.textContent)).toEqual(['G0', 'G1', 'G2']);
    const fake = list.getRowElements()[2]!;
    expect(fake.classList).toContain(FAKE_ITEM_CLS);
    expect(fake.classList).toContain('x-list-header-wrap');
  });

  it('keeps every rendered row true to its record past the windowing threshold, writing classes only on change', () => {
    // Ids 0, 10, 20 and so on are fake, and each is also the first of its group of ten. One flag
    // can therefore predict both the fake class and the header class below.
    const records = Array.from({ length: 2000 }, (_, i) =>
      row(i, i % 10 === 0 ? [FAKE_ITEM_CLS] : undefined),
    );
    // Guards the premise: if the threshold rose to 2000 or more, the test would stop here instead
    // of passing without windowing.
    expect(records.length).toBeGreaterThan(WINDOWING_THRESHOLD);
    const list = hvlist(records, { grouped: true, itemHeight: MIN });
    const check = () => {
      const { start, end } = list.getRenderedRange();
      const rows = list.getRowElements();
      expect(rows).toHaveLength(end - start);
      rows.forEach((el, j) => {
        // Element j shows record `start + j`: with a start of 328, element 2 is record 330 and
        // must be fake.
        const fake = (start + j) % 10 === 0;
        expect(el.textContent).toBe(`Row ${start + j}`);
        expect(el.classList.contains(FAKE_ITEM_CLS)).toBe(fake);
        expect(el.classList.contains('x-list-header-wrap')).toBe(fake);
        expect(el.style.minHeight).toBe(fake ? '' : `${MIN}px`);
      });
    };
    check();
    // Long jumps down and then back to the top make the pooled rows take records far from their
    // previous ones.
    for (const top of [MIN * 333, MIN * 1200, MIN * 1999, 0]) {
      list.getScrollElement().scrollTop = top;
      // Called directly so that the window follows the new offset at once, without waiting for a
      // scroll event.
      list.syncWindow();
      check();
    }
    // The callback stays empty because the records are collected synchronously with `takeRecords`.
    const observer = new MutationObserver(() => {});
    observer.observe(list.element, { subtree: true, attributes: true, attributeFilter: ['class'] });
    list.syncWindow();
    // Nothing moved since the last sync, so no class may be written; even setting an identical
    // value would queue a record.
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });
});
