// The technician's day as a phone would feel it, in a plain Chromium page at bench scale (200 appointments, 150
// locations, 2,000 materials), at full speed and with the CPU slowed 4x as on a mid-range phone: the cached
// start-up to an interactive day list against reading and parsing the same stored text in the same page; the
// longest main-thread task of opening a visit; the heap after a walk through the screens against the heap after
// start-up; the longest task of opening the completion screen of a large order.
import type { Page } from 'playwright-core';
import { BENCH_SCALE } from '../server/settings.ts';
import { EVALUATION_MARK } from '../src/platform/page/evaluationMark.ts';
import {
  type BenchPage,
  heapAfterGc,
  lastLongestTask,
  longestTask,
  openPage,
  PAGE_TIMEOUT_MS,
  throttle,
  topCosts,
} from './browser.ts';
import { defineBench } from './harness.ts';

/** The CPU slow-down of a mid-range phone against this machine. */
const PHONE_CPU = 4;
/** Start-up counts as over once the day list has drawn and no long task has run for this long. */
const QUIET_MS = 500;
const RIGHTS = { accessRights: { useTimesheets: true } };

const DAY_ROWS = '.appointmentlist .apptcardlist .appt-list-item';
const CARD_HEADER = '.appointmentcarousel .apptcarddetails .ad-hd';

// Page-side code is given as text: the bench's compiler would otherwise wrap inner functions in a helper that
// the page lacks.

/**
 * Installed before the page's own scripts: notes when the day list first draws a row, and the end of the last
 * long task once the page has been quiet for QUIET_MS after that (the moment a tap is answered at once).
 */
const STARTUP_WATCH = `(() => {
  const s = (window.__startup = { drawn: 0, interactive: 0, longTasks: 0, lastEnd: 0, longest: 0 });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        s.longTasks++;
        s.longest = Math.max(s.longest, e.duration);
        s.lastEnd = Math.max(s.lastEnd, e.startTime + e.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const quiet = () => {
    const since = Math.max(s.drawn, s.lastEnd);
    if (performance.now() - since >= ${QUIET_MS}) s.interactive = since;
    else setTimeout(quiet, 50);
  };
  const look = () => {
    if ([...document.querySelectorAll(${JSON.stringify(DAY_ROWS)})].some((e) => e.checkVisibility())) {
      s.drawn = performance.now();
      setTimeout(quiet, ${QUIET_MS});
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Reads every stored item, local storage and the document files alike, and parses it; answers the ms taken. */
const READ_AND_PARSE = `(async () => {
  const start = performance.now();
  for (let i = 0; i < localStorage.length; i++) {
    try {
      JSON.parse(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
    } catch {}
  }
  const files = [];
  if (typeof navigator.storage.getDirectory === 'function') {
    try {
      const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('HalvornMobile');
      const dir = await app.getDirectoryHandle('doccache');
      for await (const [, handle] of dir.entries()) files.push(handle);
    } catch {}
  }
  await Promise.all(files.map((h) => h.getFile().then((f) => f.text()).then((t) => JSON.parse(t || '{}'))));
  return performance.now() - start;
})()`;

interface Startup {
  /** When the page's last script arrived and when its document was parsed, in ms from navigation. */
  scripts: number;
  parsed: number;
  /** When the page's own script began to evaluate, in ms from navigation (0 without the mark). */
  evaluated: number;
  drawn: number;
  interactive: number;
  longTasks: number;
  longest: number;
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** Signs in on a fresh profile and waits for the full download to end with its data stored. */
async function signedIn(): Promise<BenchPage> {
  const opened = await openPage(BENCH_SCALE, RIGHTS);
  const { page, server } = opened;
  await page.addInitScript(STARTUP_WATCH);
  await visible(page, 'input[name="email"]').fill(server.credentials.email);
  await visible(page, 'input[name="password"]').fill(server.credentials.password);
  await visible(page, '.x-loginform .x-numberfield input').fill(server.credentials.companyKey);
  await visible(page, '.login-button').tap();
  await page.waitForFunction(
    `[...document.querySelectorAll('.x-loadmask')].every((m) => !m.checkVisibility()) &&
      performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/api/document') &&
      [...document.querySelectorAll(${JSON.stringify(DAY_ROWS)})].some((e) => e.checkVisibility())`,
    undefined,
    { polling: 'raf', timeout: PAGE_TIMEOUT_MS },
  );
  return opened;
}

/** Reloads the page and answers its start-up figures once the day list is interactive. */
async function startUp(page: Page): Promise<Startup> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction('window.__startup && window.__startup.interactive > 0', undefined, {
    polling: 100,
    timeout: PAGE_TIMEOUT_MS,
  });
  return (await page.evaluate(`({
    ...window.__startup,
    scripts: Math.max(0, ...performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => e.responseEnd)),
    parsed: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? 0,
    evaluated: performance.getEntriesByName(${JSON.stringify(EVALUATION_MARK)})[0]?.startTime ?? 0,
  })`)) as Startup;
}

const readAndParse = (page: Page) => page.evaluate(READ_AND_PARSE) as Promise<number>;

let day: BenchPage | null = null;
const current = (): BenchPage => {
  if (!day) throw new Error('the day page is not open');
  return day;
};
async function openDay(rate: number): Promise<void> {
  day ??= await signedIn();
  await throttle(day.cdp, rate);
  await startUp(day.page);
}
async function closeDay(): Promise<void> {
  await day?.context.close();
  day = null;
}

function startupBench(rate: number): void {
  const last: Startup[] = [];
  const speed = rate === 1 ? 'full speed' : `CPU ${rate}x slower`;
  defineBench({
    name: `Cached start-up at bench scale to an interactive day list, plain Chromium page, ${speed}`,
    runs: 5,
    measure: 'value',
    before: () => openDay(rate),
    floor: {
      label: 'reading and parsing every stored item in the same page',
      run: () => readAndParse(current().page),
    },
    cases: [
      {
        label: 'reload to the day list drawn and interactive',
        run: async () => {
          const s = await startUp(current().page);
          last.push(s);
          return s.interactive;
        },
      },
    ],
    figures: async () => {
      const s = last.at(-1);
      const figures: Record<string, string> = {};
      if (s) {
        // What the app's own code costs, apart from the navigation, the scripts' loading and the driver's
        // injection before them: from its script's first line to the interactive day list.
        // The measured reloads, as the case's median takes them (the first two warm up).
        const own = last.slice(2).filter((r) => r.evaluated > 0);
        if (own.length > 0) {
          const mid = (values: number[]) =>
            [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
          figures["app's own part: its script's evaluation to interactive, median"] =
            `${mid(own.map((r) => r.interactive - r.evaluated)).toFixed(1)} ms (evaluation began at ${mid(own.map((r) => r.evaluated)).toFixed(1)} ms)`;
        }
        figures['last run: scripts fetched, document parsed'] =
          `${s.scripts.toFixed(0)} ms, ${s.parsed.toFixed(0)} ms`;
        figures['last run: first row drawn'] = `${s.drawn.toFixed(0)} ms`;
        figures['last run: long tasks'] = `${s.longTasks}, the longest ${s.longest.toFixed(0)} ms`;
      }
      if (rate !== 1) {
        const costs = await topCosts(current().cdp, async () => {
          await startUp(current().page);
        });
        costs.forEach((c, i) => {
          figures[i === 0 ? 'start-up profile' : `start-up self time #${i}`] = c;
        });
      }
      return figures;
    },
  });
}

startupBench(1);
startupBench(PHONE_CPU);

/**
 * Taps `selector` and waits for `done` to hold, then for two frames so the task that draws it is counted. A
 * `raw` tap lands at the target's centre without waiting for it to take input, as a finger does.
 */
async function tapAndWait(page: Page, selector: string, done: string, raw = false): Promise<void> {
  const target = visible(page, selector);
  if (raw) {
    const box = await target.boundingBox();
    if (!box) throw new Error(`nothing to tap at ${selector}`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    await target.tap();
  }
  await page.waitForFunction(done, undefined, { polling: 'raf', timeout: PAGE_TIMEOUT_MS });
  await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))',
  );
}

const shown = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.checkVisibility())`;
const FIRST_VISIT = `${DAY_ROWS}:not(.timeblock)`;

/** Back until the title bar reads the day list's title (a screen left stays in the document behind the next). */
async function backToDayList(page: Page): Promise<void> {
  const onDayList = async () => (await visible(page, '.tb-title').textContent()) === 'Appointments';
  for (let i = 0; i < 6 && !(await onDayList()); i++) {
    await visible(page, '.tb-back').tap();
    await page.waitForTimeout(400);
  }
  if (!(await onDayList())) throw new Error('the day list did not come back');
  await page.waitForTimeout(400);
}

const openings: string[] = [];

defineBench({
  name: `Opening a visit from the day list, CPU ${PHONE_CPU}x slower: the longest main-thread task`,
  runs: 5,
  measure: 'value',
  before: () => openDay(PHONE_CPU),
  floor: {
    label: "a tap on the day list's title, which opens nothing",
    run: () => longestTask(current().page, () => tapAndWait(current().page, '.x-hvtitlebar', 'true', true)),
  },
  cases: [
    {
      label: 'a tap on the first visit to its card drawn in the carousel',
      run: async () => {
        const ms = await longestTask(current().page, () =>
          tapAndWait(current().page, FIRST_VISIT, shown(CARD_HEADER), true),
        );
        openings.push(`${ms.toFixed(0)} ms: ${lastLongestTask}`);
        return ms;
      },
      teardown: () => backToDayList(current().page),
    },
  ],
  figures: async () => {
    const { page, cdp } = current();
    const costs = await topCosts(cdp, () => tapAndWait(page, FIRST_VISIT, shown(CARD_HEADER), true));
    await backToDayList(page);
    return {
      'longest task of the last opening': openings.at(-1) ?? '',
      ...Object.fromEntries(
        costs.map((c, i) => [i === 0 ? 'opening profile' : `opening self time #${i}`, c]),
      ),
    };
  },
});

/** Through every screen built so far and back to the day list; the screens left should free what they held. */
async function walk(bench: BenchPage): Promise<void> {
  const { page, server } = bench;
  // The calendar, closed by picking the next day; then back to today.
  await tapAndWait(page, '.appointmentlist [data-event="calendar"]', shown('.al-calendar'));
  const next = new Date();
  next.setDate(next.getDate() + 1);
  const key = [next.getFullYear(), next.getMonth() + 1, next.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('');
  if ((await page.locator(`.al-calendar [data-day="${key}"]:not(.x-calendar-outside)`).count()) === 0) {
    await visible(page, '.al-calendar .x-calendar-next').tap();
  }
  await tapAndWait(
    page,
    `.al-calendar [data-day="${key}"]:not(.x-calendar-outside)`,
    `!(${shown('.al-calendar')})`,
  );
  await tapAndWait(page, '.appointmentlist [data-event="backtotoday"]', shown(`${DAY_ROWS}.in-progress`));
  // The visit in progress, its neighbours, and its activities.
  await tapAndWait(page, `${DAY_ROWS}.in-progress`, shown(CARD_HEADER));
  for (const arrow of ['.bcv-next', '.bcv-next', '.bcv-prev', '.bcv-prev']) {
    await visible(page, `.appointmentcarousel ${arrow}`).tap();
    await page.waitForTimeout(400);
  }
  await tapAndWait(
    page,
    '.appointmentcarousel .apptcarddetails .footer-bar [data-event="activities"]',
    shown('.ipm-inspect'),
  );
  await backToDayList(page);
  // The location search of a new order.
  await visible(page, '.tb-menu').tap();
  await tapAndWait(page, '.lomnu-item:has-text("New Order")', shown('.loc-search'));
  await backToDayList(page);
  // The timesheet of the day.
  await visible(page, '.tb-menu').tap();
  await tapAndWait(page, '.lomnu-item:has-text("Daily Timesheet")', shown('.x-timesheets .ts-text'));
  await backToDayList(page);
  // A pushed message and the notification list.
  await fetch(`${server.url}/__dev/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      messageType: 'notification',
      data: { from: 'Dispatch', title: 'Route change', message: '<p>Take Main St today.</p>' },
    }),
  });
  await page.waitForFunction(shown('.tb-badge'), undefined, { timeout: PAGE_TIMEOUT_MS });
  await visible(page, '.tb-menu').tap();
  await tapAndWait(page, '.lomnu-item:has-text("Notifications")', shown('.x-notificationlist .nt-item'));
  await backToDayList(page);
}

const heaps: Record<string, string> = {};

defineBench({
  name: 'JavaScript heap after a walk through the screens and a garbage collection, plain Chromium page',
  runs: 3,
  measure: 'value',
  unit: 'MB',
  before: () => openDay(1),
  after: closeDay,
  floor: {
    label: 'after start-up to the day list',
    run: async () => {
      await startUp(current().page);
      return heapAfterGc(current().cdp);
    },
  },
  cases: [
    {
      label:
        'after the calendar, a visit, its neighbours and activities, a new order, the timesheet, the notifications',
      run: async () => {
        await startUp(current().page);
        const before = await heapAfterGc(current().cdp);
        await walk(current());
        const after = await heapAfterGc(current().cdp);
        heaps['last walk'] = `${before.toFixed(2)} MB before, ${after.toFixed(2)} MB after`;
        return after;
      },
    },
  ],
  figures: () => heaps,
});

/** The completion screen's order: this many lines, due devices on its location, and material applications. */
const BIG_ORDER = { lines: 40, devices: 30, applications: 20 };

/**
 * Grows the commercial order through the debug registry to BIG_ORDER, with a balance of its location loaded (as
 * its card would have loaded it); answers the order's id, or null while the download has not stored it.
 */
const GROW_ORDER = `(() => {
  const ctx = window.dbg?.ActivitiesManager?.context;
  if (!ctx) return null;
  let wo = null;
  ctx.stores.workOrders.each((w) => {
    const areas = ctx.domain.getLocation(w)?.get('areas');
    if (!wo && !w.get('isSentricon') && Array.isArray(areas) && areas.length > 0) wo = w;
  });
  if (!wo) return null;
  const loc = ctx.domain.getLocation(wo);
  const line = (wo.get('lines') ?? [])[0] ?? { description: 'Service', serviceCode: 'SVC', extendedPrice: 10 };
  wo.set('lines', Array.from({ length: ${BIG_ORDER.lines} }, (_, i) => ({ ...line, description: line.description + ' ' + (i + 1) })));
  const devices = loc.get('devices') ?? [];
  const grown = Array.from({ length: ${BIG_ORDER.devices} }, (_, i) => ({
    ...devices[i % devices.length],
    mobileGuid: 'bench-device-' + i,
    name: 'BD ' + (i + 1),
    barcode: 'BENCH' + String(i).padStart(4, '0'),
  }));
  loc.set('devices', grown);
  wo.set('devices', grown.map((d) => d.mobileGuid));
  const app = (wo.get('materialApplications') ?? [])[0];
  wo.set('materialApplications', Array.from({ length: ${BIG_ORDER.applications} }, (_, i) => ({ ...app, mobileGuid: 'bench-app-' + i })));
  loc.set('liveData', { billToBalance: 25.5, locationBalance: 25.5, state: 2, lastUpdate: Date.now() });
  return String(wo.getId());
})()`;

let big: { bench: BenchPage; id: string } | null = null;
const completions: string[] = [];
/** The screen drawn on its payment tab: the form, the order's own notice, or the box about its balance. */
const PAY_SHOWN = `${shown('.cmp-screen .x-hvtabbar-item')} && (${shown('.cmp-screen .pay-tab .pay-body')} || ${shown('.cmp-screen .cmp-message')} || ${shown('.x-msgbox')})`;
const BOX_BUTTON = '.x-msgbox .x-msgbox-button';

/** Back to the day list, past the balance box where one shows. */
async function completionToDayList(page: Page): Promise<void> {
  const box = page.locator(BOX_BUTTON).filter({ visible: true });
  if ((await box.count()) > 0) await box.first().tap();
  await routeTo(page, '', shown(DAY_ROWS));
}

async function routeTo(page: Page, hash: string, done: string): Promise<void> {
  await page.evaluate(`window.location.hash = ${JSON.stringify(hash)}`);
  await page.waitForFunction(done, undefined, { polling: 'raf', timeout: PAGE_TIMEOUT_MS });
  await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))',
  );
}

defineBench({
  name: `Opening the completion screen of an order with ${BIG_ORDER.lines} lines, ${BIG_ORDER.devices} devices and ${BIG_ORDER.applications} applications, CPU ${PHONE_CPU}x slower: the longest main-thread task`,
  runs: 5,
  measure: 'value',
  before: async () => {
    const bench = await openPage(BENCH_SCALE, RIGHTS, '/?debug=1');
    const { page, server } = bench;
    await visible(page, 'input[name="email"]').fill(server.credentials.email);
    await visible(page, 'input[name="password"]').fill(server.credentials.password);
    await visible(page, '.x-loginform .x-numberfield input').fill(server.credentials.companyKey);
    await visible(page, '.login-button').tap();
    await page.waitForFunction(
      `window.dbg?.ActivitiesManager && [...document.querySelectorAll(${JSON.stringify(DAY_ROWS)})].some((e) => e.checkVisibility()) &&
        [...document.querySelectorAll('.x-loadmask')].every((m) => !m.checkVisibility())`,
      undefined,
      { polling: 250, timeout: PAGE_TIMEOUT_MS },
    );
    const grown = await page.waitForFunction(GROW_ORDER, undefined, {
      polling: 250,
      timeout: PAGE_TIMEOUT_MS,
    });
    const id = (await grown.jsonValue()) as string;
    // Once, so that the screen's module is loaded and cached as on a device that used it before.
    await routeTo(page, `#workorders/${id}/completion`, PAY_SHOWN);
    await completionToDayList(page);
    await throttle(bench.cdp, PHONE_CPU);
    big = { bench, id };
  },
  after: async () => {
    await big?.bench.context.close();
    big = null;
  },
  floor: {
    label: "a tap on the day list's title, which opens nothing",
    run: () => {
      const page = big?.bench.page as Page;
      return longestTask(page, () => tapAndWait(page, '.x-hvtitlebar', 'true', true));
    },
  },
  cases: [
    {
      label: 'the day list to the completion screen drawn on its payment tab',
      run: async () => {
        const { bench, id } = big as { bench: BenchPage; id: string };
        const ms = await longestTask(bench.page, () =>
          routeTo(bench.page, `#workorders/${id}/completion`, PAY_SHOWN),
        );
        completions.push(`${ms.toFixed(0)} ms: ${lastLongestTask}`);
        return ms;
      },
      teardown: () => completionToDayList((big as { bench: BenchPage }).bench.page),
    },
  ],
  figures: async () => {
    const { bench, id } = big as { bench: BenchPage; id: string };
    const costs = await topCosts(bench.cdp, () =>
      routeTo(bench.page, `#workorders/${id}/completion`, PAY_SHOWN),
    );
    const drawn = (await bench.page.evaluate(
      `${shown('.cmp-screen .pay-tab .pay-body')} ? 'the payment form' : ${shown('.x-msgbox')} ? 'the balance box' : 'the order notice'`,
    )) as string;
    await completionToDayList(bench.page);
    return {
      'longest task of the last opening': completions.at(-1) ?? '',
      'the payment tab showed': drawn,
      ...Object.fromEntries(
        costs.map((c, i) => [i === 0 ? 'completion profile' : `completion self time #${i}`, c]),
      ),
    };
  },
});
