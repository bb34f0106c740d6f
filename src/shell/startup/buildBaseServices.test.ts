/*
 * Builds the base services over a fake platform and checks that requests, stored values and
 * console lines end up in that platform's own HTTP client, storage and page.
 */
import { describe, expect, it } from 'vitest';
import { getLSItem, setLSItem } from '../../base/LocalStore.ts';
import { buildBaseServices } from './buildBaseServices.ts';
import { fakePlatformRecord } from './testing.ts';

async function settle(): Promise<void> {
  // Yields 40 microtask turns without giving real timers a chance to fire, so the sends and their
  // retries have to progress through promises alone.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

describe('buildBaseServices', () => {
  it("sends through the platform's HTTP client: the utilities' requests and the log line with its retries", async () => {
    const p = fakePlatformRecord();
    const base = buildBaseServices(p);
    const http = p.platform.http;
    http.failNext(3, 500);
    base.sendLogLine('Debug mode');
    base.utils.ajax({ url: '/api/version', method: 'GET' });
    await settle();
    // One first send plus the 3 retries that `sendLogLine` asks for gives 4 requests with equal
    // bodies.
    expect(http.find('POST /api/log').map((r) => r.body)).toEqual(
      Array(4).fill({ isError: false, content: 'Debug mode' }),
    );
    expect(http.find('GET /api/version')).toHaveLength(1);
  });

  it("stores in the platform's key-value store and logs to the page console", () => {
    const p = fakePlatformRecord();
    const base = buildBaseServices(p);
    setLSItem('probe', 'x');
    expect(p.platform.storage.getItem('probe')).toBe('x');
    expect(getLSItem('probe')).toBe('x');
    base.log('line');
    expect(p.platform.page.logs).toContainEqual(['line']);
  });
});
