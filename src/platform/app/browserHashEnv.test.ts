/*
 * Runs the hash environment against the test window, whose address is shared state, and checks
 * reading, writing and change reports. Changes are reported asynchronously, so the test waits for
 * both before comparing them.
 */
import { describe, expect, it } from 'vitest';
import { browserHashEnv } from './browserHashEnv.ts';

describe('browserHashEnv', () => {
  it('reads, pushes and replaces the page hash and reports each change with its token', async () => {
    const env = browserHashEnv();
    const heard: string[] = [];
    let bothHeard = () => {};
    const reported = new Promise<void>((resolve) => {
      bothHeard = resolve;
    });
    const sub = env.onHashChange((t) => {
      // push returns the new length, so the promise resolves on the second report.
      if (heard.push(t) === 2) bothHeard();
    });
    env.setHash('list/20270101');
    expect(env.getHash()).toBe('list/20270101');
    env.setHash('scanners/', true);
    expect(window.location.hash).toBe('#scanners/');
    await reported;
    expect(heard).toEqual(['list/20270101', 'scanners/']);
    sub.dispose();
    // The token a route becomes is the one the address then holds.
    for (const route of ['locations/new/Main St', 'notes/Café "x"', 'inputform/new/Texas%20WDI/7']) {
      env.setHash(route);
      // Reading back from the address checks toToken against the window's own encoding.
      expect(env.getHash()).toBe(env.toToken(route));
    }
    expect(env.toToken('locations/new/Main St')).toBe('locations/new/Main%20St');
  });
});
