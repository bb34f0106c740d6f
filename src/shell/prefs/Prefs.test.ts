import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { getLSItem, initLocalStore, setLSItem } from '../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { StorageKeys } from '../base/storageKeys.ts';
import { PrefsService, rightsDefault } from './Prefs.ts';

beforeEach(() => {
  initLocalStore(new MemoryKeyValueStore());
  setLogSinks({ console: { error: () => {} } });
});
afterEach(() => resetLogSinks());

describe('Prefs', () => {
  it('answers the defaults before any sign-in: 26 rights, associateOrders without one', () => {
    const prefs = new PrefsService();
    expect(Object.keys(rightsDefault)).toHaveLength(26);
    expect(prefs.getRight('showPrices')).toBe(true);
    expect(prefs.getRight('reschedule')).toBe(false);
    expect(prefs.getRight('associateOrders')).toBeUndefined();
    expect(prefs.getRight('constructor')).toBeUndefined();
    expect(prefs.getPref('prefetchDays')).toBe(2);
    expect(prefs.getPref('pollingTimeout')).toBeUndefined();
  });

  it('a sent key answers its value as sent, falsy ones included; an absent one its default', () => {
    const prefs = new PrefsService();
    prefs.set({ prefetchDays: 0 }, { showPrices: false, reschedule: null, associateOrders: true });
    expect(prefs.getPref('prefetchDays')).toBe(0);
    expect(prefs.getRight('showPrices')).toBe(false);
    expect(prefs.getRight('reschedule')).toBeNull();
    expect(prefs.getRight('associateOrders')).toBe(true);
    expect(prefs.getRight('createOrder')).toBe(true);
    prefs.set(undefined, undefined);
    expect(prefs.getRight('showPrices')).toBe(true);
    expect(JSON.parse(getLSItem(StorageKeys.prefs) ?? '')).toEqual({ prefs: {}, rights: {} });
  });

  it('load: nothing stored keeps memory, unreadable empties and stores, stored values are taken', () => {
    const prefs = new PrefsService();
    prefs.set({}, { showPrices: false });
    initLocalStore(new MemoryKeyValueStore());
    expect(prefs.load()).toBe(false);
    expect(prefs.getRight('showPrices')).toBe(false);

    setLSItem(StorageKeys.prefs, '{not json');
    expect(prefs.load()).toBe(false);
    expect(prefs.getRight('showPrices')).toBe(true);
    expect(getLSItem(StorageKeys.prefs)).toBe('{"prefs":{},"rights":{}}');

    setLSItem(StorageKeys.prefs, '{"prefs":{"prefetchDays":5},"rights":{"useTimesheets":true}}');
    const fresh = new PrefsService();
    expect(fresh.load()).toBe(true);
    expect(fresh.getPref('prefetchDays')).toBe(5);
    expect(fresh.getRight('useTimesheets')).toBe(true);
  });
});
