/*
 * Plays a handover between fake pages that share one set of locks. A page that finds the lock
 * taken shows the waiting screen in its own host element, and its promise stays pending until the
 * button there is clicked.
 */
import { describe, expect, it } from 'vitest';
import { FakeInstanceLocks } from '../../platform/instance/fake.ts';
import { claimInstance, OPEN_ELSEWHERE_TEXT, USE_HERE_TEXT } from './claimInstance.ts';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a claim that needed no
 * click would have finished by then.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

function tab() {
  const host = document.createElement('div');
  document.body.append(host);
  return host;
}

describe('claimInstance', () => {
  it('runs the first page at once; a second waits until it is moved there, and the first lets go', async () => {
    const locks = new FakeInstanceLocks();
    const [first, second] = [locks.page(), locks.page()];
    const [hostA, hostB] = [tab(), tab()];
    let secondRuns = false;
    await claimInstance(first, hostA);
    expect(hostA.childElementCount).toBe(0);
    const waiting = claimInstance(second, hostB).then(() => {
      secondRuns = true;
    });
    await settle();
    expect(secondRuns).toBe(false);
    expect(hostB.textContent).toContain(OPEN_ELSEWHERE_TEXT);
    const button = hostB.querySelector('button') as HTMLButtonElement;
    expect(button.textContent).toBe(USE_HERE_TEXT);

    button.click();
    // The click handler marks the button busy before the takeover settles, so this holds without
    // waiting.
    expect(button.disabled).toBe(true);
    await waiting;
    expect([secondRuns, first.letGoCalls, locks.isHeldBy(second)]).toEqual([true, 1, true]);
    expect(hostB.childElementCount).toBe(0);
    // the first page, reloaded, now waits in its turn
    const again = locks.page();
    let againRuns = false;
    // Not awaited: nobody clicks here, so awaiting it would hang the test.
    void claimInstance(again, hostA).then(() => {
      againRuns = true;
    });
    await settle();
    expect(againRuns).toBe(false);
    expect(hostA.textContent).toContain(OPEN_ELSEWHERE_TEXT);
  });
});
