/*
 * Follows one lazy module from before its import to after it, with an importer that counts its
 * calls and fails on demand.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyModule.ts';

describe('lazyModule', () => {
  it('imports once, answers the module after, throws before, and tries a failed import again', async () => {
    let calls = 0;
    let fail = true;
    const lazy = lazyModule(async () => {
      calls++;
      if (fail) throw new Error('offline');
      return { n: 1 };
    }, 'The test work');
    expect(lazy.current()).toBeNull();
    expect(() => lazy.get()).toThrow('The test work was used before its module loaded');
    await expect(lazy.load()).rejects.toThrow('offline');
    fail = false;
    await Promise.all([lazy.load(), lazy.load()]);
    // Two calls: the failed import and the single one both parallel loads share.
    expect([calls, lazy.get().n, lazy.current()?.n]).toEqual([2, 1, 1]);
  });
});
