import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLSItem, initLocalStore, setLSItem } from '../../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../../base/Logger.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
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

  it.each([
    [true, ['changeServicesAndPrices', 'createOrder', 'geocodeLocation', 'requireCustomerPrintedName']],
    [
      true,
      ['requireCustomerSignature', 'requireTechSignature', 'showFutureMonthsOrders', 'showFutureOrders'],
    ],
    [true, ['showPrices']],
    [
      false,
      ['addDocumentsToOrders', 'attachDevicesToSetups', 'createCustomer', 'editOrderType', 'forceDeviceScan'],
    ],
    [
      false,
      ['formUseBranch', 'postAsNotServiced', 'reopenOrder', 'reschedule', 'schedulingConflictChecking'],
    ],
    [false, ['sendNotifications', 'showForms', 'showIPM', 'showReviews', 'showSentricon']],
    [false, ['showWorkOrderAttributes', 'useTimesheets']],
  ])('the rights %s by default: %j', (value, names) => {
    const prefs = new PrefsService();
    for (const name of names) {
      expect(Object.hasOwn(rightsDefault, name), name).toBe(true);
      expect(prefs.getRight(name), name).toBe(value);
    }
  });

  it('a refused storage write is logged and the values hold for this run', () => {
    const store = new MemoryKeyValueStore();
    store.quotaChars = 0;
    initLocalStore(store);
    const errors: unknown[] = [];
    setLogSinks({ console: { error: (...args: unknown[]) => errors.push(args) } });
    const prefs = new PrefsService();
    expect(() => prefs.set({ prefetchDays: 4 }, { showPrices: false })).not.toThrow();
    expect(errors).not.toHaveLength(0);
    expect(getLSItem(StorageKeys.prefs)).toBeNull();
    expect(prefs.getPref('prefetchDays')).toBe(4);
    expect(prefs.getRight('showPrices')).toBe(false);
  });
});
