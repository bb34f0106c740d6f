/*
 * Runs the development server behind a real browser page and checks what it serves. Each test
 * opens its own page through the shared `useApp` handle, then compares what the browser sees with
 * the server's own data: its URL, its credentials or its request log. The payment test goes
 * furthest: it logs in, asks for a transaction URL, loads that in an iframe and follows the form
 * back to the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

/** What the page configuration script defines. */
interface PageGlobals {
  nativeShellEnabled?: boolean;
  pageConfig?: { baseUrl?: string; shellSim?: boolean };
}

/**
 * Playwright sends this function to the browser as source text, so it must not use anything from
 * this module at run time.
 */
const readConfig = () => {
  const w = window as unknown as PageGlobals;
  return [w.nativeShellEnabled, w.pageConfig?.baseUrl, w.pageConfig?.shellSim];
};

describe('the development server in a browser', () => {
  const app = useApp();

  it('configures the page as a plain browser page by default and as the simulated shell on its own path', async () => {
    const plain = await app.open('/');
    expect(await plain.page.evaluate(readConfig)).toEqual([false, undefined, undefined]);

    const shell = await app.open('/shell/');
    expect(await shell.page.evaluate(readConfig)).toEqual([true, shell.server.url, true]);
  });

  it("serves the card processor's page on another host name, whose form comes back to the page's", async () => {
    const { page, server, consoleErrors } = await app.open('/');
    const { email, password, companyKey } = server.credentials;
    const auth = (await (
      await fetch(`${server.url}/api/login/authenticate`, {
        method: 'POST',
        body: new URLSearchParams({ email, password, companyKey }),
      })
    ).json()) as { sessionId: string };
    const hosted = (await (
      await fetch(`${server.url}/api/payments/transactionUrl`, {
        method: 'POST',
        headers: { 'session-id': auth.sessionId, 'tenant-id': '1' },
        body: new URLSearchParams({ amount: '42.50' }),
      })
    ).json()) as string;

    // Null means there is no frame or its document belongs to another origin; text means the page
    // may read it.
    const frameText = () =>
      page.evaluate(() => {
        try {
          return document.querySelector('iframe')?.contentDocument?.body?.textContent ?? null;
        } catch {
          return null;
        }
      });
    await page.evaluate(
      (src) =>
        new Promise<void>((done) => {
          const frame = document.createElement('iframe');
          // Above the app's own screens, as the hosted payment panel is.
          frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99999;background:#fff';
          frame.onload = () => done();
          frame.src = src;
          document.body.append(frame);
        }),
      hosted,
    );
    // On the processor's host the page cannot read the frame.
    expect(await frameText()).toBeNull();
    // If no such frame exists the click is skipped, and the wait below then times out and fails
    // the test.
    const processor = page.frames().find((f) => new URL(f.url()).hostname === 'localhost');
    await processor?.click('button');
    await page.waitForFunction(() => {
      try {
        return Boolean(
          document.querySelector('iframe')?.contentDocument?.body?.textContent?.includes('status'),
        );
      } catch {
        return false;
      }
    });
    // The amount went out as the text '42.50' and comes back as the number 42.5.
    expect(JSON.parse((await frameText()) ?? '')).toMatchObject({ amount: 42.5, status: 2 });
    expect(consoleErrors).toEqual([]);
  });

  it("gives the test the server's log of the requests its page made", async () => {
    const { page, requests } = await app.open('/');
    await page.waitForLoadState('networkidle');
    const paths = (await requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths.slice(0, 2)).toEqual(['GET /', 'GET /page-config.js']);
    // The space before the path makes the match exact: 'GET /shell/' would fail this.
    expect(paths.every((p) => !p.endsWith(' /shell/'))).toBe(true);
  });
});
