// Benches of single modules in Chromium: a blank page of the run's one browser (bench/browser.ts) with a bundle
// of an entry loaded, whose exports a bench calls by name. Times are measured inside the page, so the round trip
// is not counted.
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumBrowser } from '../browser.ts';

export interface ChromiumPage {
  page: Page;
  /** Median milliseconds of `runs` calls of the bundle's export `name` with `args`, timed in the page. */
  time(name: string, args: unknown[], runs?: number): Promise<number>;
  call<T>(name: string, args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/** Bundles `entry` for the browser and opens it in a fresh Chromium page. */
export async function openInChromium(entry: string): Promise<ChromiumPage> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'BenchBundle', fileName: 'bench' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const code = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code ?? '';
  const browser = await chromiumBrowser();
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
  return {
    page,
    call: (name, args) =>
      page.evaluate(
        ([n, a]) => {
          const bundle = (window as unknown as { BenchBundle: Record<string, (...x: unknown[]) => unknown> })
            .BenchBundle;
          return bundle[n as string]?.(...(a as unknown[]));
        },
        [name, args] as const,
      ) as never,
    time: (name, args, runs = 15) =>
      page.evaluate(
        ([n, a, r]) => {
          const bundle = (window as unknown as { BenchBundle: Record<string, (...x: unknown[]) => unknown> })
            .BenchBundle;
          const fn = bundle[n as string];
          const samples: number[] = [];
          for (let i = 0; i < (r as number) + 2; i++) {
            const t = performance.now();
            fn?.(...(a as unknown[]));
            if (i >= 2) samples.push(performance.now() - t);
          }
          samples.sort((x, y) => x - y);
          return samples[Math.floor(samples.length / 2)] ?? 0;
        },
        [name, args, runs] as const,
      ),
    close: () => page.close(),
  };
}
