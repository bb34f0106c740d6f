/*
 * Opens the start page, waits for the network to fall idle, and expects the right title with no
 * console error or failed request.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

describe('the page', () => {
  const app = useApp();

  it('loads with its title, no console error and no failed request', async () => {
    const { page, consoleErrors, failedRequests } = await app.open();
    await page.waitForLoadState('networkidle');
    expect(await page.title()).toBe('Halvorn Mobile 2.0');
    expect(consoleErrors).toEqual([]);
    expect(failedRequests).toEqual([]);
  });
});
