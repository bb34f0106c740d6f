/*
 * Checks the notification store's order, its unviewed count and what it writes, all over an
 * in-memory key-value store. A restart is played by building a second store over the same storage
 * and calling `load`, so whatever that one shows must have been written by the first. Most tests
 * start from the same five unviewed records, added out of order in one call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { Notifications } from './Notifications.ts';

const news = (title: string, at: string) => ({
  uniqueIdentifier: { type: 'news' },
  description: title,
  data: { title },
  timeStamp: at,
  hasBeenViewed: false,
});
const update = (id: string, at: string) => ({
  uniqueIdentifier: { type: 'appointmentupdate', id },
  description: `Visit ${id}`,
  data: id,
  timeStamp: at,
  hasBeenViewed: false,
});

function filled(storage = new MemoryKeyValueStore()) {
  const store = new Notifications(storage);
  store.add([
    update('a1', '2027-01-01T09:00:00Z'),
    news('n1', '2027-01-01T08:00:00Z'),
    update('a2', '2027-01-01T11:00:00Z'),
    news('n2', '2027-01-01T10:00:00Z'),
    news('n3', '2027-01-01T07:00:00Z'),
  ]);
  return { store, storage };
}

describe('Notifications', () => {
  // `a2` at 11:00 is the newest of all, yet it comes fourth: priority is compared before time, and
  // time decides only between equal priorities.
  it('lists news first, newest first, then appointment updates, newest first', () => {
    const { store } = filled();
    expect(store.getVisible().map((n) => n.get('description'))).toEqual([
      'n2',
      'n1',
      'n3',
      'Visit a2',
      'Visit a1',
    ]);
    expect(new Set(store.getAllRecords().map((n) => n.getId())).size).toBe(5);
    expect(store.unviewedCount()).toBe(5);
  });

  it('clearNonNews keeps only the news, in storage too', () => {
    const { store, storage } = filled();
    store.clearNonNews();
    expect(store.getAllRecords().map((n) => n.getType())).toEqual(['news', 'news', 'news']);
    // No `save` comes before this, so a count of 3 shows that the removal itself reached the
    // storage.
    const reloaded = new Notifications(storage);
    reloaded.load();
    expect(reloaded.getCount()).toBe(3);
  });

  it('stays in order through many single adds, and a restart restores that order', () => {
    const storage = new MemoryKeyValueStore();
    const store = new Notifications(storage);
    // Hours scrambled (7 is prime to 24), every third one news; a few share their time with an earlier one.
    const hours = Array.from({ length: 30 }, (_, i) => (i * 7) % 24);
    hours.forEach((h, i) => {
      const at = `2027-01-01T${String(h).padStart(2, '0')}:00:00Z`;
      store.add(i % 3 === 0 ? news(`n${i}`, at) : update(`a${i}`, at));
    });
    const shown = (s: Notifications) =>
      s.getVisible().map((n) => [n.getType(), (n.get('timeStamp') as Date).getTime(), n.get('description')]);
    const order = shown(store);
    // Hours repeat after 24 adds, so `n0` and `n24` both stand at 00:00; the last key asks that
    // `n0`, added first, stays first.
    const expected = [...order].sort(
      (x, y) =>
        Number(x[0] !== 'news') - Number(y[0] !== 'news') ||
        (y[1] as number) - (x[1] as number) ||
        Number(String(x[2]).slice(1)) - Number(String(y[2]).slice(1)),
    );
    expect(order).toEqual(expected);
    const reloaded = new Notifications(storage);
    reloaded.load();
    expect(shown(reloaded)).toEqual(order);
  });

  it('survives a restart in its order', () => {
    const { store, storage } = filled();
    const reloaded = new Notifications(storage);
    reloaded.load();
    expect(reloaded.getVisible().map((n) => n.get('description'))).toEqual(
      store.getVisible().map((n) => n.get('description')),
    );
    // The sorter counts a time stamp that is not a Date as 0, so text left unconverted by `load`
    // would lose the order by time.
    expect(reloaded.getAt(0)?.get('timeStamp')).toBeInstanceOf(Date);
  });

  it('keeps the unviewed count through views, silent sets, edits, removals, loads and clears', () => {
    const { store, storage } = filled();
    const [first, second, third] = store.getVisible();
    // The three news are marked by a plain set, a silent set and an edit session, which takes the
    // count from 5 to 2: the two updates.
    first?.set('hasBeenViewed', true);
    second?.set('hasBeenViewed', true, { report: false });
    third?.openEdit();
    third?.set('hasBeenViewed', true);
    third?.closeEdit(true);
    expect(store.unviewedCount()).toBe(2);
    first?.set('hasBeenViewed', false);
    expect(store.unviewedCount()).toBe(3);
    store.clearNonNews();
    expect(store.unviewedCount()).toBe(1);
    store.save();
    const reloaded = new Notifications(storage);
    reloaded.load();
    expect(reloaded.unviewedCount()).toBe(1);
    // Loading over records already held must replace them in the count, not add to it.
    store.load();
    expect(store.unviewedCount()).toBe(1);
    store.removeAll();
    expect(store.unviewedCount()).toBe(0);
    // The count is already 0 after `removeAll`, so the next clear needs a fresh unviewed record to
    // drop.
    store.add(news('n4', '2027-01-01T12:00:00Z'));
    store.clearCompletely();
    expect(store.unviewedCount()).toBe(0);
  });
});
