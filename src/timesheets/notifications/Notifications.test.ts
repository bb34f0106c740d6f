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
    const reloaded = new Notifications(storage);
    reloaded.load();
    expect(reloaded.getCount()).toBe(3);
  });

  it('survives a restart in its order', () => {
    const { store, storage } = filled();
    const reloaded = new Notifications(storage);
    reloaded.load();
    expect(reloaded.getVisible().map((n) => n.get('description'))).toEqual(
      store.getVisible().map((n) => n.get('description')),
    );
    expect(reloaded.getAt(0)?.get('timeStamp')).toBeInstanceOf(Date);
  });

  it('keeps the unviewed count through views, silent sets, edits, removals, loads and clears', () => {
    const { store, storage } = filled();
    const [first, second, third] = store.getVisible();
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
    store.load();
    expect(store.unviewedCount()).toBe(1);
    store.removeAll();
    expect(store.unviewedCount()).toBe(0);
    store.add(news('n4', '2027-01-01T12:00:00Z'));
    store.clearCompletely();
    expect(store.unviewedCount()).toBe(0);
  });
});
