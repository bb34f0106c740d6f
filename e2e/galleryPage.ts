// One browser and one bundled gallery module per test file, and a fresh page in its own context per open.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { bundleWithStyles } from './bundle.ts';
import { launchChromium } from './chromium.ts';
import { PHONE } from './harness.ts';

export const SHOTS = join(process.cwd(), 'e2e', 'screenshots');
export const TABLET = { ...PHONE, viewport: { width: 820, height: 1180 } };

export interface GalleryOpenOptions {
  /** Markup of the page's body (templates, say); empty by default. */
  body?: string;
  /** Runs on the new page before its content is set, e.g. to install the page clock. */
  prepare?(page: Page): Promise<void>;
}

export interface GalleryPages {
  /** Page errors and console errors of every page opened so far. */
  readonly errors: string[];
  /** A new page at that size with the module's script and style sheet loaded; mounting is the caller's. */
  open(device?: BrowserContextOptions, options?: GalleryOpenOptions): Promise<Page>;
}

/** Call inside a `describe`: bundles `entry` (exposed as `globalName`) and starts Chromium before its tests. */
export function useGalleryPages(entry: string, globalName: string): GalleryPages {
  let browser: Browser | undefined;
  let bundle: { js: string; css: string } = { js: '', css: '' };
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    [bundle, browser] = await Promise.all([
      bundleWithStyles(join(process.cwd(), entry), globalName),
      launchChromium(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    errors,
    async open(device = PHONE, options = {}) {
      if (!browser) throw new Error('The gallery browser has not started');
      const page = await (await browser.newContext(device)).newPage();
      page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await options.prepare?.(page);
      await page.setContent(
        `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
          `<style>${bundle.css}</style></head><body>${options.body ?? ''}</body></html>`,
      );
      await page.addScriptTag({ content: bundle.js });
      return page;
    },
  };
}
