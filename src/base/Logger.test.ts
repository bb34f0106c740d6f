/*
 * Checks the texts the loggers build, which sinks each entry reaches, what is masked on the way,
 * and the guards that stop logging from feeding itself. `setup` registers recording sinks and
 * hands back what the queue, the analytics and the console received. An entry passes through them
 * in a fixed order: console first (errors only), then analytics, then the server queue. The sinks
 * and the repeat windows are module-level state, so they are reset after each test; without that,
 * one test's sinks would receive the next one's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalytics } from '../platform/analytics/fake.ts';
import { FakePageEnv } from '../platform/page/fake.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { StorageQuotaError } from '../platform/storage/index.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { initLocalStore, setLSItem } from './LocalStore.ts';
import {
  discardMessageDebugging,
  formatError,
  getDebuggingInfo,
  handleUncaughtError,
  type LogEntry,
  type LogSinks,
  logConsole,
  logDebugging,
  logException,
  logMigration,
  maskCardNumbers,
  REPEAT_WINDOW_MS,
  resetLogSinks,
  setLogSinks,
  uncaughtErrorText,
} from './Logger.ts';

const SIGNED_IN = { email: 'tech@example.com', tenantId: 't1' };
const INFOS = { version: '2.23.1', os: 'iOS 17.2' };
/**
 * The session part begins with a space but the infos part does not, so the tenant id "t1" runs
 * straight into "V:".
 */
const SUFFIX = ' UID: tech@example.com;t1V:2.23.1;iOS 17.2';

interface Queued {
  url: string;
  data: LogEntry;
  method: string;
}

/**
 * `over` is spread last, so a test can replace any of these sinks. There is no `setTimeout` by
 * default, which turns the folding of repeated entries off; a test of that must pass a clock.
 */
function setup(over: Partial<LogSinks> = {}) {
  const queued: Queued[] = [];
  const analytics = new RecordingAnalytics();
  const page = new FakePageEnv();
  setLogSinks({
    console: page.console,
    queueMessage: (url, data, method) => queued.push({ url, data, method }),
    isBusInitialized: () => true,
    session: () => SIGNED_IN,
    infos: () => INFOS,
    analyticsError: (name, text) => analytics.logError(name, text),
    ...over,
  });
  // A function rather than a list, so that it reads what has been recorded by the time a test
  // asks.
  const errors = () => analytics.calls.filter((c) => c.method === 'logError').map((c) => c.args);
  const consoleLines = () => page.errors.map((parts) => parts.join(' '));
  return { queued, analytics, page, errors, consoleLines };
}

// Describing a quota error reads the size of the whole store, so the "size:" texts depend on each
// test starting with an empty one.
beforeEach(() => initLocalStore(new MemoryKeyValueStore()));
afterEach(() => resetLogSinks());

describe('getDebuggingInfo', () => {
  it.each([
    ['signed in, with infos', SIGNED_IN, INFOS, SUFFIX],
    ['no session stored', null, { version: 'web', os: 'Linux x86_64' }, 'V:web;Linux x86_64'],
    ['signed in, no infos yet', SIGNED_IN, null, ' UID: tech@example.com;t1'],
    ['neither', null, null, ''],
  ])('%s', (_name, session, infos, expected) => {
    setup({ session: () => session, infos: () => infos });
    expect(getDebuggingInfo()).toBe(expected);
  });
});

describe('logConsole', () => {
  it("writes to the application console's log only, or to the host console's without one", () => {
    const { queued, errors, page } = setup();
    logConsole('Deleting', 2, 'timeblocks');
    expect(page.logs).toEqual([['Deleting', 2, 'timeblocks']]);
    expect([queued, errors(), page.errors]).toEqual([[], [], []]);

    const host: unknown[][] = [];
    // The fallback looks up `console.log` at each call, so a spy installed after the module was
    // loaded still catches the line.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void host.push(parts));
    // Sinks are merged one level deep: this replaces the whole `console` member, so the page's
    // `log` is gone and the host console takes over.
    setLogSinks({ console: { error: () => {} } });
    logConsole('Inserting 1 timeblocks');
    expect(host).toEqual([['Inserting 1 timeblocks']]);
  });
});

describe('formatError', () => {
  it('joins the items that apply, in order, without separators', () => {
    // The path mixes both separators; the name starts after whichever comes last, here the "/"
    // before "main.js". The value of 1,048,576 characters takes 2 MiB, hence "Sz:2", and the "M:"
    // after it opens the message.
    const e = Object.assign(new Error('boom'), { fileName: 'https://srv/js\\app/main.js', lineNumber: 12 });
    expect(formatError(e, 'Where', 'prefs', 'x'.repeat(1_048_576))).toBe(
      'Lsk:prefsSz:2M:Where/boomF:main.jsLn:12',
    );
    expect(formatError(e)).toBe('M:boomF:main.jsLn:12');
    // Without an error the result is empty even though a key and a value are given. An object with
    // no message, file or line also gives nothing, since the note is written only in front of a
    // message.
    expect(formatError(undefined, 'note', 'k', 'v')).toBe('');
    expect(formatError({ code: 1 }, 'note')).toBe('');
  });
});

describe('the four loggers', () => {
  it('logException of an "Uncaught Err: " text queues the text and the suffix as an error', () => {
    const { queued, errors, consoleLines } = setup();
    // A text passed as the error is used as it stands, without "M:". It has no `name`, so
    // analytics get the fallback name.
    logException('Uncaught Err: x is undefined file: app.js line: 3 col: 7 trace: TypeError');
    const text = `Uncaught Err: x is undefined file: app.js line: 3 col: 7 trace: TypeError${SUFFIX}`;
    expect(queued).toEqual([{ url: '/api/log', method: 'PUT', data: { isError: true, content: text } }]);
    expect(errors()).toEqual([['UnknownErrorType', text]]);
    // The console line is written before the suffix is built, so it carries neither the e-mail nor
    // the version.
    expect(consoleLines()).toEqual([
      'Uncaught Err: x is undefined file: app.js line: 3 col: 7 trace: TypeError',
    ]);
  });

  it('logException of an exception puts the note in front and after "M:"', () => {
    const { queued, errors } = setup();
    logException(new TypeError('boom'), 'Error during app launch');
    // The note appears twice: once in front of the whole text, and once from `formatError`, which
    // puts it before the message.
    const content = `Error during app launch M:Error during app launch/boom${SUFFIX}`;
    expect(queued[0]?.data).toEqual({ isError: true, content });
    expect(errors()).toEqual([['TypeError', content]]);
  });

  // The "Timeout Error" note wins over the error's own name, so the first row is not reported as
  // "Error".
  it.each([
    ['"Timeout Error" note', new Error('late'), 'Timeout Error', 'TimeoutError'],
    ['own name', new RangeError('x'), 'note', 'RangeError'],
    ['no name', { message: 'plain' }, 'note', 'UnknownErrorType'],
  ])('analytics name: %s', (_n, error, note, name) => {
    const { errors } = setup();
    logException(error, note);
    expect(errors()[0]?.[0]).toBe(name);
  });

  it('a full storage names the key, the value size and the whole storage size', () => {
    // The stored value of 3 × 524,288 characters gives "size:3", while the refused one of
    // 1,048,576 characters gives "Sz:2". Both are rounded down to whole MiB.
    const store = new MemoryKeyValueStore({ big: 'y'.repeat(3 * 524_288) });
    initLocalStore(store);
    const { queued } = setup();
    logException(new StorageQuotaError('docs'), null, 'docs', 'x'.repeat(1_048_576));
    const content = queued[0]?.data.content ?? '';
    expect(content).toMatch(/^Lsk:docsSz:2M:Storage refused to write "docs"size:3 UID: /);
  });

  it('logMigration, logDebugging and discardMessageDebugging build their texts and are not errors', () => {
    const { queued, errors, consoleLines } = setup();
    const sbm = {
      url: '/api/workorder/timeIn',
      data: { workOrderId: 7 },
      method: 'POST',
      timeStamp: 5,
      id: 'm1',
    };
    logMigration('LS Clear');
    logMigration('Migration', 3, 4);
    logDebugging('Sending Timeout');
    discardMessageDebugging('SBM deleted', 1, 404, sbm);
    discardMessageDebugging('Flush Fail', 20);
    // The fields follow the order in which the server line picks them, not that of `sbm`, so
    // `method` comes after `timeStamp`. `position` is undefined and JSON leaves it out.
    const sbmJson =
      '{"url":"/api/workorder/timeIn","data":{"workOrderId":7},"timeStamp":5,"method":"POST","id":"m1"}';
    expect(queued.map((q) => q.data)).toEqual([
      { isError: false, content: `LS Clear LS KEY:null this Key:null...${SUFFIX}` },
      { isError: false, content: `Migration LS KEY:3 this Key:4...${SUFFIX}` },
      { isError: false, content: `Sending Timeout ${SUFFIX}` },
      { isError: false, content: `SBM deleted errCode:1 errHttp: 404...${SUFFIX}\n\tSBM:${sbmJson}` },
      { isError: false, content: `Flush Fail errCode:20 errHttp: null...${SUFFIX}` },
    ]);
    expect(errors().map((e) => e[0])).toEqual([
      'MigrationDebugging',
      'MigrationDebugging',
      'TimeoutDebugging',
      'DiscardedDebugging',
      'DiscardedDebugging',
    ]);
    // Only `logException` writes its entry to the console first; these three go to analytics and
    // the queue.
    expect(consoleLines()).toEqual([]);
  });

  it('reads the fields of a message record', () => {
    const { queued } = setup();
    // The data holds no `id`, so it is taken from `getId`.
    const record = { getData: () => ({ url: '/api/note', method: 'PUT', data: { a: 1 } }), getId: () => 9 };
    logDebugging('Sent Timeout', record);
    expect(queued[0]?.data.content).toContain('SBM:{"url":"/api/note","data":{"a":1},"method":"PUT","id":9}');
  });

  it('queues nothing before the bus is initialised, but still reports to analytics', () => {
    // Analytics come before the bus check, so an early failure is still reported there although
    // nothing can be queued.
    const { queued, errors } = setup({ isBusInitialized: () => false });
    logException(new Error('early'), 'Migration failed');
    logMigration('LS Clear');
    expect(queued).toEqual([]);
    expect(errors()).toHaveLength(2);
  });
});

describe('what the logs never hold', () => {
  const sbm = {
    url: '/api/workorder/payment',
    method: 'POST',
    timeStamp: 'Thu, 01 Jan 1970 00:00:00 GMT',
    data: { cardNumber: '4111 1111 1111 1234', note: 'gate code 4471' },
    id: 'm2',
  };

  it('analytics get the message without its body; the server log keeps it with the card masked', () => {
    const { queued, errors } = setup();
    logException(new Error('500'), 'Send failed', null, null, sbm);
    const analyticsText = String(errors()[0]?.[1]);
    // Analytics get the length of the body's JSON in place of the body.
    const bodySize = JSON.stringify(sbm.data).length;
    expect(analyticsText).toContain(
      `\n\tSBM:{"url":"/api/workorder/payment","method":"POST","timeStamp":"Thu, 01 Jan 1970 00:00:00 GMT","size":${bodySize}}`,
    );
    expect(analyticsText).not.toMatch(/gate code|1234|cardNumber/);
    const content = queued[0]?.data.content ?? '';
    expect(content).toContain('"cardNumber":"**** **** **** 1234"');
    // Masking looks for `cardNumber` fields only, so other parts of the body reach the server log
    // unchanged.
    expect(content).toContain('gate code 4471');
    expect(content).not.toContain('4111');
  });

  // Digits are counted from the end and the last four stay; spaces, dashes and quotes keep their
  // places. A 16-digit number therefore gets twelve stars, while "123" has too few digits to lose
  // any. The field name matches in either case. An unquoted number turns into stars without
  // quotes, so the masked text is for reading, not for parsing again.
  it.each([
    ['a text', '{"cardNumber":"4111111111111111"}', '{"cardNumber":"************1111"}'],
    ['a number', '{"cardNumber":4111111111111111,"x":1}', '{"cardNumber":************1111,"x":1}'],
    [
      'JSON text inside JSON',
      '"{\\"cardNumber\\":\\"5500-0000-0000-0004\\"}"',
      '"{\\"cardNumber\\":\\"****-****-****-0004\\"}"',
    ],
    ['a query', 'a=1&cardNumber=4111111111111111&b=2', 'a=1&cardNumber=************1111&b=2'],
    ['a short number', '{"CardNumber":"123"}', '{"CardNumber":"123"}'],
  ])('masks a card number in %s', (_n, text, masked) => {
    expect(maskCardNumbers(text)).toBe(masked);
  });

  it('writes no session id of a document address to any log', () => {
    const { queued, errors, consoleLines } = setup();
    const url = 'https://srv/api/LocationDocument?id=1&tenantId=t1&sessionId=s%2Bcr3t&x=1';
    logException(`Could not open ${url}`);
    // Here the address sits in the error's message and in the message record as well. The ids are
    // removed after both parts are joined, so one pass covers them.
    logException(new Error(`Download of ${url} failed`), 'Open doc', null, null, { url, method: 'GET' });
    const all = [
      ...queued.map((q) => q.data.content),
      ...errors().map((e) => String(e[1])),
      ...consoleLines(),
    ];
    // Two calls times three destinations; the exact count keeps the loop below from passing on an
    // empty list.
    expect(all).toHaveLength(6);
    for (const text of all) {
      expect(text).not.toContain('s%2Bcr3t');
      expect(text).toContain('sessionId=***');
    }
  });
});

describe('logging never loops', () => {
  const logMessage = { url: '/api/log', method: 'PUT', data: { isError: true, content: 'x' } };

  it('the failure or drop of a server-log message is not logged to the server', () => {
    const { queued, errors } = setup();
    logException(new Error('500'), 'Send failed', null, null, logMessage);
    // The log path is recognised with a host in front of it too, because only the end of the
    // address is compared.
    discardMessageDebugging('SBM deleted', 1, 404, { ...logMessage, url: 'https://srv/api/log' });
    logDebugging('Sending Timeout', logMessage);
    expect(queued).toEqual([]);
    // Only the queue is skipped for such messages; analytics still hear of all three.
    expect(errors()).toHaveLength(3);
  });

  it('a full storage while queueing goes to the console only', () => {
    const store = new MemoryKeyValueStore();
    store.failWritesMatching('sbm');
    initLocalStore(store);
    let queueCalls = 0;
    const { errors, consoleLines } = setup({
      queueMessage: () => {
        queueCalls++;
        setLSItem('sbm-1', '{"url":"/api/log"}');
      },
    });
    expect(() => logException(new Error('boom'), 'Where')).not.toThrow();
    // The failed write logs a quota error while the first entry is still being written, and that
    // goes straight to the console. Had it been put off until later, it would have called the
    // queue a second time and failed again.
    expect(queueCalls).toBe(1);
    expect(errors()).toHaveLength(1);
    expect(consoleLines()).toEqual(['M:Where/boom', 'Lsk:sbm-1Sz:0M:Storage refused to write "sbm-1"size:0']);
  });

  it('an entry logged by the send cycle that queueing starts is written after the entry, once', () => {
    const timeOut = { url: '/api/workorder/timeOut', method: 'POST', data: '{"workOrderId":7}', id: 'm3' };
    let cycles = 0;
    const { queued, errors } = setup({
      queueMessage: (url, data, method) => {
        queued.push({ url, data, method });
        // like the bus: queueing starts a send cycle, which logs as it sends a time-out message
        cycles++;
        logDebugging('Sending Timeout', timeOut);
      },
    });
    logException(new Error('boom'), 'Where');
    // The diagnostic is raised while "Where" is being queued, so it waits in the deferred list and
    // follows once that entry has ended.
    expect(queued.map((q) => q.data.content.split(' ')[0])).toEqual(['Where', 'Sending']);
    expect(queued[1]?.data).toEqual({
      isError: false,
      content: `Sending Timeout ${SUFFIX}\n\tSBM:{"url":"/api/workorder/timeOut","data":"{\\"workOrderId\\":7}","method":"POST","id":"m3"}`,
    });
    expect(errors().map((e) => e[0])).toEqual(['Error', 'TimeoutDebugging']);
    // the entry written afterwards starts a cycle too; what that one logs goes to the console only
    expect(cycles).toBe(2);
    // Shows that the guards were released: the migration entry is queued, and the diagnostic its
    // cycle raises is deferred and queued after it, which takes the count from 2 to 4.
    logMigration('Migration', 1, 2);
    expect(queued).toHaveLength(4);
  });

  it('a queue that throws a full storage is reported to the console and does not raise', () => {
    const { consoleLines } = setup({
      queueMessage: () => {
        throw new StorageQuotaError('sbm-2');
      },
    });
    expect(() => logMigration('Migration', 1, 2)).not.toThrow();
    // `logMigration` writes no console line of its own, so this report is the only one.
    expect(consoleLines()).toEqual(['Log entry not queued: M:Storage refused to write "sbm-2"']);
  });

  it('a console that logs again while it writes does not recurse', () => {
    const { page, queued } = setup();
    let sinkCalls = 0;
    // This sink runs while a console line is being written. The nested call is neither deferred
    // nor printed, because either could set off the next round.
    page.console.setSinks(null, () => {
      sinkCalls++;
      logException(new Error('position hook failed'), 'Failed to add the position header to an ajax req');
    });
    logException('first');
    expect(sinkCalls).toBe(1);
    expect(queued).toHaveLength(1);
  });

  it('queues a failure repeated within a minute once, then one entry with its count', () => {
    const clock = new FakeClock(0);
    const { queued } = setup({ setTimeout: (fn, ms) => clock.setTimeout(fn, ms) });
    // The first of the 350 is queued and opens the window; the other 349 only raise its count. The
    // different text logged afterwards has a window of its own and is queued at once.
    for (let i = 0; i < 350; i++) logException(new Error('bad poll'), 'Poller: data processing failed');
    logDebugging('Clear SBM fail');
    expect(queued.map((q) => q.data.content)).toEqual([
      `Poller: data processing failed M:Poller: data processing failed/bad poll${SUFFIX}`,
      `Clear SBM fail ${SUFFIX}`,
    ]);
    // The window is timed from the first queueing and is not extended by repeats: nothing comes at
    // 59,999 ms, and the summary comes at 60,000.
    clock.advance(REPEAT_WINDOW_MS - 1);
    expect(queued).toHaveLength(2);
    clock.advance(1);
    expect(queued[2]?.data).toEqual({
      isError: true,
      content: `Poller: data processing failed M:Poller: data processing failed/bad poll${SUFFIX} (repeated 349 more times within 60 s)`,
    });
    // The window of "Clear SBM fail" ends at the same moment, but it counted no repeat and so adds
    // no entry.
    expect(queued).toHaveLength(3);
    // a new window begins with the next one
    logException(new Error('bad poll'), 'Poller: data processing failed');
    expect(queued).toHaveLength(4);
  });

  it('never raises, whatever a sink does', () => {
    setup({
      // This throws while the entry's text is being built. It is not a quota error, so the entry
      // ends without a console report and the next logger call can start.
      session: () => {
        throw new Error('unreadable');
      },
      analyticsError: () => {
        throw new Error('plug-in gone');
      },
    });
    expect(() => logException(new Error('x'), 'y')).not.toThrow();
    expect(() => logDebugging('Sent Timeout')).not.toThrow();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => discardMessageDebugging('SBM deleted', 1, 500, { url: '/a', data: cyclic })).not.toThrow();
  });
});

describe('the global error handler', () => {
  it('builds the "Uncaught Err: " line', () => {
    // The address is cut after its last slash or backslash, leaving "app.js", and the trace is the
    // error turned into text, name included.
    expect(
      uncaughtErrorText('x is not defined', 'https://srv/js\\app.js', 10, 4, new ReferenceError('x')),
    ).toBe('Uncaught Err: x is not defined file: app.js line: 10 col: 4 trace: ReferenceError: x');
  });

  // The file name must equal "map" exactly, with or without a path before it; "map.js" and
  // "sitemap" only contain it and are logged.
  it.each([
    ['https://maps.example/maps/api/js/map', 0],
    ['map', 0],
    ['https://srv/js/map.js', 1],
    ['https://srv/js/sitemap', 1],
  ])('logs an error of %s %i time(s), as an error without a note', (file, times) => {
    const { queued } = setup();
    handleUncaughtError('boom', file, 1, 2, 'e');
    expect(queued).toHaveLength(times);
    if (times)
      expect(queued[0]?.data.content).toMatch(/^Uncaught Err: boom file: .+ line: 1 col: 2 trace: e UID: /);
  });
});
