/*
 * Checks that the brand's stored name and its style-sheet link come and go together, using an
 * in-memory store and an array that stands in for the page's links.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getLSItem, initLocalStore } from '../base/LocalStore.ts';
import { StorageKeys } from '../base/storageKeys.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { BrandingService } from './Branding.ts';

function setUp(table: Record<string, string>) {
  const links: string[] = [];
  const branding = new BrandingService(table, (href) => {
    links.push(href);
    // The handle takes out its own address, so `links` shows which sheets are still applied at any
    // moment.
    return { remove: () => links.splice(links.indexOf(href), 1) };
  });
  return { branding, links };
}

beforeEach(() => initLocalStore(new MemoryKeyValueStore()));

describe('Branding', () => {
  it('with the built-in table no brand stores anything or adds a style sheet', () => {
    const branding = new BrandingService();
    for (const name of ['Halvorn', 'Quenmoor', 'Other', undefined]) branding.applyBranding(name);
    expect(getLSItem(StorageKeys.branding)).toBeNull();
    expect(document.head.querySelectorAll('link[rel=stylesheet]')).toHaveLength(0);
  });

  it('applies one link, restores it at the next start, and a later brand replaces it', () => {
    const table = { Halvorn: '/brand/halvorn.css', Quenmoor: '' };
    const first = setUp(table);
    first.branding.applyBranding('Halvorn');
    expect(first.links).toEqual(['/brand/halvorn.css']);
    expect(getLSItem(StorageKeys.branding)).toBe('Halvorn');

    // A second service over the same store plays the restart: its `branding` begins as null, so
    // only the stored name can bring the link back.
    const restart = setUp(table);
    restart.branding.restore();
    expect(restart.links).toEqual(['/brand/halvorn.css']);
    restart.branding.applyBranding('Quenmoor');
    expect(restart.links).toEqual([]);
    expect(getLSItem(StorageKeys.branding)).toBeNull();
  });

  it('looks a brand up as an own entry only', () => {
    // The inherited entry has a usable address on purpose: a plain `table[name]` lookup would find
    // it, while `Object.hasOwn` does not.
    const table = Object.assign(Object.create({ Inherited: 'https://elsewhere.test/x.css' }), {
      Halvorn: '/h.css',
    });
    const { branding, links } = setUp(table);
    for (const name of ['Inherited', 'constructor', '__proto__', 'toString']) branding.applyBranding(name);
    expect(links).toEqual([]);
    expect(branding.branding).toBeNull();
  });
});
