// The whole application in a plain Chromium page against the development server: the sign-in with its full
// download at a large company's scale (10,000 materials, 1,000 appointments, 500 locations) against the same at
// bench scale, in files and in local storage; then the cached start-up to the day list against reading and
// parsing the same stored data in the same page.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium.ts';
import { type DevServer, startDevServer } from '../server/devServer.ts';
import { BENCH_SCALE, type DemoScale } from '../server/settings.ts';
import { type Bench, defineBench } from './harness.ts';

const LARGE: DemoScale = { appointments: 1000, locations: 500, materials: 10_000 };
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
/** How long one download may take before the run counts as failed. */
const DOWNLOAD_TIMEOUT_MS = 60_000;

interface Env {
  browser: Browser;
  servers: { bench: DevServer; large: DevServer };
}

let env: Promise<Env> | null = null;

/** The built page, one Chromium and a development server per scale, made once for the benches below. */
function environment(): Promise<Env> {
  env ??= (async () => {
    await build({ logLevel: 'warn' });
    const [browser, bench, large] = await Promise.all([
      launchChromium(),
      startDevServer({ port: 0, scale: BENCH_SCALE }),
      startDevServer({ port: 0, scale: LARGE }),
    ]);
    return { browser, servers: { bench, large } };
  })();
  return env;
}

async function closeEnvironment(): Promise<void> {
  if (!env) return;
  const { browser, servers } = await env;
  env = null;
  await browser.close();
  await Promise.all([servers.bench.close(), servers.large.close()]);
}

type Scale = keyof Env['servers'];
type Mode = 'files' | 'local storage';

interface Run {
  context: BrowserContext;
  page: Page;
  scale: Scale;
  mode: Mode;
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** A fresh profile on the sign-in form, the credentials typed; without files the browser lacks them. */
async function signInForm(scale: Scale, mode: Mode): Promise<Run> {
  const { browser, servers } = await environment();
  const server = servers[scale];
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (mode === 'local storage') {
    await page.addInitScript(() => {
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
  }
  await page.goto(server.url);
  await visible(page, 'input[name="email"]').fill(server.credentials.email);
  await visible(page, 'input[name="password"]').fill(server.credentials.password);
  await visible(page, '.x-loginform .x-numberfield input').fill(server.credentials.companyKey);
  return { context, page, scale, mode };
}

// The page-side checks are texts: the bench's compiler would otherwise wrap their inner functions in a helper
// that the page does not have.

/** True once the download has ended as expected; throws when it ended with another dialog. */
function downloadEnded(refusal: boolean): string {
  return `(() => {
    const shown = (selector) => [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility());
    const titles = shown('.x-msgbox-title').map((e) => e.textContent);
    if (${refusal}) return titles.includes('Not enough space');
    if (titles.length > 0) throw new Error('The download ended with ' + titles.join(', '));
    const fetched = performance
      .getEntriesByType('resource')
      .some((e) => new URL(e.name).pathname === '/api/document');
    return fetched && shown('.x-loadmask').length === 0 && shown('.tb-title').length > 0;
  })()`;
}

/** The document files of the page's own file system, as [name, handle] pairs; none without them. */
const DOCUMENT_FILES = `(async () => {
  const out = [];
  if (typeof navigator.storage.getDirectory !== 'function') return out;
  try {
    const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('HalvornMobile');
    const dir = await app.getDirectoryHandle('doccache');
    for await (const entry of dir.entries()) out.push(entry);
  } catch {}
  return out;
})()`;

/** Characters held in local storage, and bytes of the document files by name. */
const STORED_SIZES = `(async () => {
  let chars = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    chars += key.length + (localStorage.getItem(key)?.length ?? 0);
  }
  const files = {};
  for (const [name, handle] of await ${DOCUMENT_FILES}) files[name] = (await handle.getFile()).size;
  return { localStorage: chars, files };
})()`;

/** Reads and parses every stored item, local storage and document files alike; answers how many. */
const READ_AND_PARSE = `(async () => {
  let parsed = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const text = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
    try {
      JSON.parse(text);
      parsed++;
    } catch {}
  }
  const reads = (await ${DOCUMENT_FILES}).map(([, handle]) =>
    handle.getFile().then((f) => f.text()).then((t) => JSON.parse(t || '{}')),
  );
  return parsed + (await Promise.all(reads)).length;
})()`;

const TITLE_SHOWN = `[...document.querySelectorAll('.tb-title')].some((e) => e.checkVisibility())`;

/**
 * Taps "Log In" and waits for the download's end: the documents answered and the load mask gone (a download
 * reports its end only once its data is written), or the dialog of storage that refused the data.
 */
async function signInAndDownload(run: Run, expectRefusal: boolean): Promise<void> {
  await visible(run.page, '.login-button').tap();
  await run.page.waitForFunction(downloadEnded(expectRefusal), undefined, {
    polling: 'raf',
    timeout: DOWNLOAD_TIMEOUT_MS,
  });
}

function storedSizes(page: Page): Promise<{ localStorage: number; files: Record<string, number> }> {
  return page.evaluate(STORED_SIZES) as Promise<{ localStorage: number; files: Record<string, number> }>;
}

const sizes = new Map<string, string>();
const chars = (n: number) => `${(n / 1_000_000).toFixed(2)} M characters`;
const bytes = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;

function downloadCase(label: string, scale: Scale, mode: Mode, refused = false): Bench['floor'] {
  return {
    label,
    setup: () => signInForm(scale, mode),
    run: (state) => signInAndDownload(state as Run, refused),
    teardown: async (state) => {
      const run = state as Run;
      const stored = await storedSizes(run.page);
      const fileTotal = Object.values(stored.files).reduce((a, b) => a + b, 0);
      const materials = stored.files['materials.json'];
      sizes.set(
        label,
        refused
          ? `local storage ${chars(stored.localStorage)} (the materials refused, nothing kept)`
          : `local storage ${chars(stored.localStorage)}, document files ${bytes(fileTotal)}` +
              (materials === undefined ? '' : ` (materials.json ${bytes(materials)})`),
      );
      await run.context.close();
    },
  };
}

defineBench({
  name: 'Sign-in and full download in a plain Chromium page (10,000 materials, 1,000 appointments, 500 locations)',
  runs: 3,
  before: environment,
  floor: downloadCase(
    'bench scale (2,000 materials, 200 appointments, 150 locations), files',
    'bench',
    'files',
  ),
  cases: [
    downloadCase('large scale, files', 'large', 'files'),
    downloadCase('bench scale, local storage (no file system)', 'bench', 'local storage'),
    downloadCase('large scale, local storage: the refusal reported', 'large', 'local storage', true),
  ],
  figures: () => Object.fromEntries([...sizes].map(([label, text]) => [`stored at ${label}`, text])),
});

/** A signed-in page that has downloaded everything, to reload. */
let signedIn: Run | null = null;

function readAndParseStored(page: Page): Promise<number> {
  return page.evaluate(READ_AND_PARSE) as Promise<number>;
}

function startupBench(scale: Scale, mode: Mode, name: string, last = false): void {
  defineBench({
    name,
    runs: 5,
    before: async () => {
      signedIn = await signInForm(scale, mode);
      await signInAndDownload(signedIn, false);
    },
    after: async () => {
      await signedIn?.context.close();
      signedIn = null;
      if (last) await closeEnvironment();
    },
    floor: {
      label: 'reading and parsing every stored item from the same storage in the same page',
      run: () => readAndParseStored((signedIn as Run).page),
    },
    cases: [
      {
        label: 'reload to the day list with the cached data loaded',
        run: async () => {
          const page = (signedIn as Run).page;
          await page.reload({ waitUntil: 'commit' });
          await page.waitForFunction(TITLE_SHOWN, undefined, {
            polling: 'raf',
            timeout: DOWNLOAD_TIMEOUT_MS,
          });
        },
      },
    ],
    figures: async () => {
      const stored = await storedSizes((signedIn as Run).page);
      const files = Object.values(stored.files).reduce((a, b) => a + b, 0);
      return { 'stored data': `local storage ${chars(stored.localStorage)}, document files ${bytes(files)}` };
    },
  });
}

startupBench('large', 'files', 'Cached start-up at large scale in files, plain Chromium page');
// The last bench closes the browser and the servers.
startupBench(
  'bench',
  'local storage',
  'Cached start-up at bench scale in local storage, plain Chromium page',
  true,
);
