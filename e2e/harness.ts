import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { LoggedRequest } from '../server/dev/requestLog.ts';
import { type DevServer, type DevServerOptions, startDevServer } from '../server/devServer.ts';
import { launchChromium } from './chromium.ts';

/** A phone-sized screen, touch enabled, as the app runs on a technician's device. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

export interface AppUnderTest {
  server: DevServer;
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  /** Requests that failed or were answered with 4xx/5xx (other than those a test expects). */
  failedRequests: string[];
  /**
   * The requests the server received since this test opened its page, in order, duplicates kept. Clearing the
   * server's log in between does not hide later ones.
   */
  requests(): Promise<LoggedRequest[]>;
}

/**
 * Starts one development server and one Chromium for the test file; `open()` gives each test a fresh browser
 * profile (a new context) on the page.
 */
export function useApp(serverOptions: DevServerOptions = {}): { open(path?: string): Promise<AppUnderTest> } {
  let server: DevServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startDevServer({ ...serverOptions, port: 0 });
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    async open(path = '/') {
      const context = await browser.newContext(PHONE);
      contexts.push(context);
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      const failedRequests: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(m.text());
      });
      page.on('pageerror', (e) => consoleErrors.push(`${e.name}: ${e.message}`));
      page.on('requestfailed', (r) =>
        failedRequests.push(`${r.method()} ${r.url()} ${r.failure()?.errorText}`),
      );
      page.on('response', (r) => {
        if (r.status() >= 400) failedRequests.push(`${r.request().method()} ${r.url()} ${r.status()}`);
      });
      const since = new Date().toISOString();
      const requests = async () => {
        const log = (await (await fetch(`${server.url}/__dev/requests`)).json()) as LoggedRequest[];
        return log.filter((r) => r.time >= since);
      };
      await page.goto(server.url + path);
      // The app starts once it holds its tab's lock (a turn after load); tests that replace the page wait for it.
      await page.waitForFunction(() => !document.getElementById('appLoadingIndicator'));
      return { server, page, context, consoleErrors, failedRequests, requests };
    },
  };
}
