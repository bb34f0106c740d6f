/*
 * Checks the cached form pages and the form requests of `WdiFormsService` against an in-memory
 * file system and a scripted HTTP client. `setUp` builds a connected service with its own fakes; a
 * test seeds files, runs an operation and compares the files below "forms", the requests sent or
 * the lines logged. `refreshDocuments` reports no completion, so its tests poll for the expected
 * state or wait a moment, while operations with a callback are awaited through `ask`. The name
 * tests need no connection, and one case connects a service whose requests throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestClient } from '../../base/ajax.ts';
import { FileStore } from '../../base/FileStore.ts';
import { resetLogSinks, setLogSinks } from '../../base/Logger.ts';
import { MemoryFileSystem } from '../../platform/fs/fake.ts';
import { FakeHttpClient } from '../../platform/http/fake.ts';
import { pageFileName, WdiFormsService } from './WdiForms.ts';

/**
 * Ascending times, a month apart. In milliseconds T1 is 1772359200000 and T2 is 1775037600000;
 * with equally many digits, page file names of one form sort as text in time order.
 */
const T1 = '2026-03-01T10:00:00Z';
const T2 = '2026-04-01T10:00:00Z';
const T3 = '2026-05-01T10:00:00Z';
const ms = (t: string) => Date.parse(t);
const page = (name: string) => `<p>${name}</p>`;

/**
 * Replaced before each test; the `log` function in `setUp` looks the variable up at each call, so
 * it writes to the current list.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSinks({ console: { error: () => {} } });
});
// The log sinks are module-wide, so the silenced one is undone after each test.
afterEach(() => resetLogSinks());

interface Options {
  forms?: unknown;
  files?: Record<string, string>;
  native?: boolean;
  online?: boolean;
}

async function setUp(options: Options = {}) {
  const fs = new MemoryFileSystem({ files: options.files ?? {} });
  const files = new FileStore();
  files.configure({ fs, isIOS: () => false, log: () => {} });
  // Without a started store `refreshDocuments` returns at once and the entries answer false, so
  // every test waits for it here.
  await new Promise((done) => files.init(done));
  const http = new FakeHttpClient();
  // The page is sent as a JSON string because the service parses the answer and accepts only text;
  // bare HTML would fail to parse and count as a failure.
  http.respond('GET /api/form', (r) => ({
    body: JSON.stringify(page(r.query.form ?? '')),
    headers: { 'content-type': 'text/html' },
  }));
  let online = options.online ?? true;
  const service = new WdiFormsService();
  service.connect({
    requests: new RequestClient(http),
    files,
    forms: () => options.forms,
    nativeShell: options.native ?? true,
    isOnline: () => online,
    log: (line) => lines.push(line),
  });
  // Sorted, so expected lists must be in text order: "Texas WDI-…" comes before "Texas-…" because
  // a space sorts before "-".
  const formFiles = () =>
    Object.keys(fs.files())
      .filter((p) => p.startsWith('HalvornMobile/forms/') && p.endsWith('.html'))
      .map((p) => p.slice('HalvornMobile/forms/'.length))
      .sort();
  // Turns a callback operation into a promise. An operation that did not call back would leave the
  // test waiting until it times out.
  const ask = <T>(run: (cb: (r: T | false) => void) => void) => new Promise<T | false>((done) => run(done));
  return { fs, http, service, formFiles, ask, goOffline: () => (online = false) };
}

const at = (name: string, t: string) => `HalvornMobile/forms/${pageFileName(name, ms(t))}`;

describe('WdiForms refreshDocuments', () => {
  // The file replaced is the first listed one of the form whose name is not greater than the new
  // name. With T2 cached and T1 wanted there is none, so both stay. With T1 and T2 cached and T3
  // wanted, T1 goes although T2 is seeded first: the listing order decides.
  it.each([
    {
      label: 'an exact file is kept, a missing page fetched',
      forms: [
        { name: 'Texas WDI', lastModified: T1 },
        { name: 'Arizona WDI', lastModified: T1 },
      ],
      seeded: [['Texas WDI', T1]],
      fetched: ['Arizona WDI'],
      after: [pageFileName('Arizona WDI', ms(T1)), pageFileName('Texas WDI', ms(T1))],
    },
    {
      label: 'a moved-forward time replaces the older file',
      forms: [{ name: 'Texas WDI', lastModified: T2 }],
      seeded: [['Texas WDI', T1]],
      fetched: ['Texas WDI'],
      after: [pageFileName('Texas WDI', ms(T2))],
    },
    {
      label: 'a moved-back time fetches the earlier name and keeps both',
      forms: [{ name: 'Texas WDI', lastModified: T1 }],
      seeded: [['Texas WDI', T2]],
      fetched: ['Texas WDI'],
      after: [pageFileName('Texas WDI', ms(T1)), pageFileName('Texas WDI', ms(T2))],
    },
    {
      label: 'of two older files only the first listed is replaced',
      forms: [
        { name: 'Texas WDI', lastModified: T3 },
        { name: 'Texas', lastModified: T1 },
      ],
      seeded: [
        ['Texas WDI', T2],
        ['Texas WDI', T1],
        ['Texas', T1],
      ],
      fetched: ['Texas WDI'],
      after: [
        pageFileName('Texas WDI', ms(T2)),
        pageFileName('Texas WDI', ms(T3)),
        pageFileName('Texas', ms(T1)),
      ],
    },
    {
      label: 'a name holding "-" is matched by its whole name',
      forms: [{ name: 'maryland md-1', lastModified: T2 }],
      seeded: [['maryland md-1', T1]],
      fetched: ['maryland md-1'],
      after: [pageFileName('maryland md-1', ms(T2))],
    },
  ])('$label', async ({ forms, seeded, fetched, after }) => {
    const files = Object.fromEntries(seeded.map(([n, t]) => [at(n!, t!), 'old']));
    const { http, service, formFiles } = await setUp({ forms, files });
    service.refreshDocuments();
    // Polls for the end state, since the old page is removed only after the new one has been
    // fetched and written.
    await vi.waitFor(() => expect(formFiles()).toEqual(after));
    expect(http.find('GET /api/form').map((r) => r.query.form)).toEqual(fetched);
  });

  it.each([
    ['no forms document', undefined, true],
    ['an empty list', [], true],
    ['a plain browser', [{ name: 'Texas WDI', lastModified: T1 }], false],
  ])('sends nothing and touches no file with %s', async (_label, forms, native) => {
    const { http, service, fs } = await setUp({ forms, native });
    // Counted after `setUp`, so writes made while starting the store are left out.
    const before = fs.writes.length;
    service.refreshDocuments();
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // stray request or write time to show.
    await new Promise((done) => setTimeout(done, 10));
    expect(http.find(() => true)).toEqual([]);
    expect(fs.writes.length).toBe(before);
  });

  it('keeps the cache as it was when the page request fails, and logs it', async () => {
    const { http, service, formFiles } = await setUp({
      forms: [{ name: 'Texas WDI', lastModified: T2 }],
      files: { [at('Texas WDI', T1)]: 'old' },
    });
    // Fails one request only, so the second refresh below gets its page.
    http.failNext(1, 500);
    service.refreshDocuments();
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('failure'))).toBe(true));
    // The older page stays readable; the new one is fetched again at the next forms document.
    expect(formFiles()).toEqual([pageFileName('Texas WDI', ms(T1))]);
    // The T1 file is still the older one, so the page is asked for again, written under T2, and T1
    // is then removed.
    service.refreshDocuments();
    await vi.waitFor(() => expect(formFiles()).toEqual([pageFileName('Texas WDI', ms(T2))]));
  });

  // The two steps after the download fail in turn. A failed write skips the removal, leaving T1
  // alone; a failed removal comes after the write, leaving T1 and T2.
  it.each([
    {
      failing: 'writeFile' as const,
      line: `failure writing form ${pageFileName('Texas WDI', ms(T2))}`,
      after: [pageFileName('Texas WDI', ms(T1))],
    },
    {
      failing: 'remove' as const,
      line: `Error deleting form ${pageFileName('Texas WDI', ms(T1))}`,
      after: [pageFileName('Texas WDI', ms(T1)), pageFileName('Texas WDI', ms(T2))],
    },
  ])('a failing $failing leaves the older page and logs it', async ({ failing, line, after }) => {
    const { fs, service, formFiles } = await setUp({
      forms: [{ name: 'Texas WDI', lastModified: T2 }],
      files: { [at('Texas WDI', T1)]: 'old' },
    });
    // Set after `setUp`, so starting the store cannot use up the failure.
    fs.failNext(failing, 'INVALID_STATE');
    service.refreshDocuments();
    await vi.waitFor(() => expect(lines).toContain(line));
    expect(formFiles()).toEqual(after);
    expect(fs.files()[at('Texas WDI', T1)]).toBe('old');
  });

  // The "/" is stored as "%2F", which keeps the file directly in "forms". Reading restores the
  // name before comparing, so '../x' matches its file again.
  it('writes a name with "/" and ".." inside "forms" and finds it again', async () => {
    const { service, fs, ask } = await setUp({ forms: [{ name: '../x', lastModified: T1 }] });
    service.refreshDocuments();
    await vi.waitFor(() => expect(Object.keys(fs.files()).some((p) => p.includes('x-'))).toBe(true));
    expect(Object.keys(fs.files()).filter((p) => p.includes('x-'))).toEqual([
      `HalvornMobile/forms/..%2Fx-${ms(T1)}.html`,
    ]);
    expect(await ask<string>((cb) => service.getFormHtml('../x', cb))).toBe(page('../x'));
  });
});

describe('WdiForms stripFileName', () => {
  // Needs no `connect`: the name is worked out from the text alone.
  const service = new WdiFormsService();
  // The cut is at the last "-", so "maryland md-1" keeps its own. A name without "-", or a value
  // that is no text, gives an empty form name.
  it.each([
    ['Texas WDI-1700000000000.html', 'Texas WDI'],
    ['maryland md-1-1700000000000.html', 'maryland md-1'],
    ['..%2Fx-1.html', '../x'],
    ['pictures', ''],
    [undefined, ''],
  ])('%s is the page of "%s"', (file, name) => {
    expect(service.stripFileName(file)).toBe(name);
  });
});

describe('WdiForms getFormHtml', () => {
  it('reads a cached page offline without a request, and answers false for a missing one without a read', async () => {
    const { http, service, ask, goOffline, fs } = await setUp({
      files: { [at('Texas WDI', T1)]: 'cached' },
    });
    goOffline();
    expect(await ask<string>((cb) => service.getFormHtml('Texas WDI', cb))).toBe('cached');
    // Spied on only after the first read, so the check covers just the missing page, which is
    // settled from the directory listing.
    const readSpy = vi.spyOn(fs, 'readText');
    expect(await ask<string>((cb) => service.getFormHtml('Arizona WDI', cb))).toBe(false);
    expect(readSpy).not.toHaveBeenCalled();
    expect(http.find(() => true)).toEqual([]);
  });

  // T1 has its own file, so 'one' opens although T2 is newer. No file carries the 2020 time, so
  // the newest, T2, opens.
  it.each([
    ['the current time when it is there', T1, 'one'],
    ['else the newest file', '2020-01-01T00:00:00Z', 'two'],
  ])('opens the file of %s, whatever the listing order', async (_label, current, expected) => {
    const { service, ask } = await setUp({
      forms: [{ name: 'Texas WDI', lastModified: current }],
      files: { [at('Texas WDI', T2)]: 'two', [at('Texas WDI', T1)]: 'one' },
    });
    expect(await ask<string>((cb) => service.getFormHtml('Texas WDI', cb))).toBe(expected);
  });

  // Two equal calls must give two requests; a page cached after the first would leave only one.
  it('asks the server every time in a plain browser and caches nothing', async () => {
    const { http, service, ask, formFiles } = await setUp({ native: false });
    expect(await ask<string>((cb) => service.getFormHtml('Texas WDI', cb))).toBe(page('Texas WDI'));
    expect(await ask<string>((cb) => service.getFormHtml('Texas WDI', cb))).toBe(page('Texas WDI'));
    expect(http.find('GET /api/form')).toHaveLength(2);
    expect(formFiles()).toEqual([]);
  });
});

describe('WdiForms diagrams and answers', () => {
  // Either condition alone is enough: the empty list is asked online, and 'a' is asked offline.
  it.each([
    ['no identifiers', [], true],
    ['offline', ['a'], false],
  ])('getSketches answers false at once for %s', async (_label, ids, online) => {
    const { http, service, ask, goOffline } = await setUp();
    if (!online) goOffline();
    expect(await ask((cb) => service.getSketches(ids, cb))).toBe(false);
    expect(http.find(() => true)).toEqual([]);
  });

  it('getSketches sends the three identifiers in one request', async () => {
    const { http, service, ask } = await setUp();
    http.respond('GET /api/form/sketches', { body: [{ mobileGuid: 'a', sketches: [] }] });
    expect(await ask((cb) => service.getSketches(['a', 'b', 'c'], cb))).toEqual([
      { mobileGuid: 'a', sketches: [] },
    ]);
    // The identifiers travel as one parameter joined by commas, not as repeated parameters.
    expect(http.find('GET /api/form/sketches').map((r) => r.query.mobileGuids)).toEqual(['a,b,c']);
  });

  it('getFormData and getSketch answer false offline or on failure, never raising', async () => {
    const { http, service, ask, goOffline } = await setUp();
    http.respond('GET /api/form/data', { status: 500 });
    expect(await ask((cb) => service.getFormData({ mobileGuid: 'f' }, cb))).toBe(false);
    goOffline();
    expect(await ask((cb) => service.getSketch('s', cb))).toBe(false);
    expect(http.find('GET /api/form/sketch')).toEqual([]);
    // With `nativeShell` false the call goes straight to `ajax`, past the store that was not
    // started. The throw is caught there and answered as false.
    const unwired = new WdiFormsService();
    unwired.connect({
      requests: {
        ajax: () => {
          throw new Error('not wired');
        },
      },
      files: new FileStore(),
      forms: () => [],
      nativeShell: false,
      isOnline: () => true,
      log: () => {},
    });
    expect(await ask((cb) => unwired.getFormHtml('Texas WDI', cb))).toBe(false);
  });
});
