import { beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundle.ts';
import { useApp } from './harness.ts';

type Adapters = typeof import('./adapters/entry.ts');
declare const PlatformAdapters: Adapters;

describe('browser adapters in Chromium', () => {
  const app = useApp();
  let code = '';
  beforeAll(async () => {
    code = await bundleForPage('e2e/adapters/entry.ts', 'PlatformAdapters');
  });

  async function openWithAdapters() {
    const opened = await app.open();
    await opened.page.addScriptTag({ content: code });
    return opened;
  }

  it('keeps local storage text across a reload and reports a refused write as code 22', async () => {
    const { page } = await openWithAdapters();
    await page.evaluate(() => PlatformAdapters.browserKeyValueStore().setItem('probe', 'kept'));
    const code22 = await page.evaluate(() => {
      const store = PlatformAdapters.browserKeyValueStore();
      try {
        store.setItem('huge', 'x'.repeat(12 * 1024 * 1024));
        return 'written';
      } catch (error) {
        return (error as { code?: number }).code;
      }
    });
    expect(code22).toBe(22);
    await page.reload();
    await page.addScriptTag({ content: code });
    expect(await page.evaluate(() => PlatformAdapters.browserKeyValueStore().getItem('probe'))).toBe('kept');
  });

  it('passes the file-system contract over the origin-private file system', async () => {
    const { page } = await openWithAdapters();
    const results = await page.evaluate(() =>
      PlatformAdapters.runFileSystemContract(new PlatformAdapters.OpfsFileSystem()),
    );
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results.length).toBeGreaterThan(5);
  });

  it('sends form parameters and default headers, and ends a time-out as status 0', async () => {
    const { page, server } = await openWithAdapters();
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: '/api/appointment', delayMs: 3000, count: 1 }),
    });
    const outcome = await page.evaluate(async () => {
      const http = PlatformAdapters.createBrowserHttpClient();
      http.setDefaultHeaders({ product: 'Dravik Mobile' });
      const sent = await http.request({
        url: '/central/api/login',
        jsonData: { email: 'x@y.z', password: 'no' },
      }).done;
      const slow = await http.request({ url: '/api/appointment', timeout: 200 }).done;
      return { status: sent.status, body: sent.responseText, slow: [slow.status, slow.timedout] };
    });
    expect(outcome.status).toBe(200);
    expect(JSON.parse(outcome.body).Success).toBe(false);
    expect(outcome.slow).toEqual([0, true]);
    const log = (await (await fetch(`${server.url}/__dev/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    const login = log.find((r) => r.path === '/central/api/login');
    expect(login?.headers.product).toBe('Dravik Mobile');
    expect(login?.headers['content-type']).toContain('application/json');
  });
});
