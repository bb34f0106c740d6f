// The Chromium mode of the benches: the built page in this machine's Chromium against the development server,
// driven over the DevTools protocol. One build, one browser and one server per demo scale serve every browser
// bench of a run; they close when the run ends.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium.ts';
import { PHONE } from '../e2e/harness.ts';
import { type DevServer, type DevServerOptions, startDevServer } from '../server/devServer.ts';
import type { DemoScale } from '../server/settings.ts';
import { onFinish } from './harness.ts';

/** How long a page may take to reach a state a bench waits for before the run counts as failed. */
export const PAGE_TIMEOUT_MS = 60_000;

let browser: Promise<Browser> | null = null;
const servers = new Map<string, Promise<DevServer>>();

/** The built page and one Chromium, made on first use. */
export function chromiumBrowser(): Promise<Browser> {
  browser ??= (async () => {
    await build({ logLevel: 'warn' });
    onFinish(closeChromium);
    return launchChromium();
  })();
  return browser;
}

/** A development server with the demo data at `scale`, one per scale and rights for the run. */
export function benchServer(scale: DemoScale, options: DevServerOptions = {}): Promise<DevServer> {
  const key = JSON.stringify([scale, options]);
  let server = servers.get(key);
  if (!server) {
    server = startDevServer({ ...options, port: 0, scale });
    servers.set(key, server);
  }
  return server;
}

async function closeChromium(): Promise<void> {
  const open = browser;
  browser = null;
  await (await open)?.close();
  const all = [...servers.values()];
  servers.clear();
  await Promise.all(all.map(async (s) => (await s).close()));
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  server: DevServer;
}

/** A fresh phone-sized profile on the page at `path`, with a DevTools session to it. */
export async function openPage(
  scale: DemoScale,
  options: DevServerOptions = {},
  path = '/',
): Promise<BenchPage> {
  const [b, server] = await Promise.all([chromiumBrowser(), benchServer(scale, options)]);
  const context = await b.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + path);
  return { context, page, cdp, server };
}

/**
 * Slows the page's CPU by `rate` (1 is full speed), as a phone's slower cores would. It holds for the page's
 * target across reloads.
 */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JavaScript heap in use after a full garbage collection, in MB. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  // Twice: the first pass runs finalisers that free more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_000_000;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the page's main thread while `action` runs, in ms, from a trace of the browser (every
 * task, not only those a long-task observer reports from 50 ms on).
 */
export async function longestTask(page: Page, action: () => Promise<void>): Promise<number> {
  const b = page.context().browser();
  if (!b) throw new Error('the page has no browser to trace');
  await b.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  let events: TraceEvent[];
  try {
    await action();
  } finally {
    events = (JSON.parse((await b.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
  }
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Of the renderers' main threads, the page's is the one that ran the action's work.
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (
      e.ph !== 'X' ||
      (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') ||
      !mains.has(thread) ||
      e.dur === undefined
    )
      continue;
    const list = byThread.get(thread) ?? [];
    list.push(e);
    byThread.set(thread, list);
  }
  let busiest: TraceEvent[] = [];
  const total = (list: TraceEvent[]) => list.reduce((a, e) => a + (e.dur ?? 0), 0);
  for (const list of byThread.values()) if (total(list) > total(busiest)) busiest = list;
  const longest = busiest.reduce<TraceEvent | null>(
    (a, e) => (!a || (e.dur ?? 0) > (a.dur ?? 0) ? e : a),
    null,
  );
  lastLongestTask = longest ? breakdown(events, longest) : '';
  return (longest?.dur ?? 0) / 1000;
}

/** What the longest task of the latest `longestTask` spent its time on, as text; empty before one. */
export let lastLongestTask = '';

/** The work inside `task` by kind, from the trace events nested in it on its thread, largest first. */
function breakdown(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (e === task || e.ph !== 'X' || e.pid !== task.pid || e.tid !== task.tid || e.dur === undefined)
      continue;
    if (e.ts < task.ts || e.ts + e.dur > end || !KINDS.has(e.name)) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...kinds]
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
    .join(', ');
}

/** Trace events that name a kind of main-thread work; they may nest (a layout forced inside a script call). */
const KINDS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'EventDispatch',
  'MajorGC',
  'MinorGC',
  'TimerFire',
  'FireAnimationFrame',
]);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/**
 * Where the main thread's time went while `action` ran, from a sampling profile: a summary line, then the
 * functions that held the CPU longest (self time). What to look at when a target is missed.
 */
export async function topCosts(cdp: CDPSession, action: () => Promise<void>, count = 8): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  let profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };
  try {
    await action();
  } finally {
    profile = (await cdp.send('Profiler.stop')).profile as typeof profile;
  }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const apart = { idle: 0, program: 0, all: 0 };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i] ?? -1);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    apart.all += ms;
    if (functionName === '(idle)' || functionName === '(program)') {
      apart[functionName === '(idle)' ? 'idle' : 'program'] += ms;
      continue;
    }
    const file = url.split('/').pop()?.split('?')[0] ?? '';
    const key = `${functionName || '(anonymous)'} ${file ? `${file}:${lineNumber + 1}` : ''}`.trim();
    self.set(key, (self.get(key) ?? 0) + ms);
  }
  const top = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(0)} ms ${name}`);
  const script = apart.all - apart.idle - apart.program;
  return [
    `${apart.all.toFixed(0)} ms sampled: script ${script.toFixed(0)} ms, browser work outside script (parsing, style, layout, paint) ${apart.program.toFixed(0)} ms, idle ${apart.idle.toFixed(0)} ms`,
    ...top,
  ];
}
