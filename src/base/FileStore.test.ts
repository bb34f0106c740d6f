/*
 * Runs `FileStore` on an in-memory file system with a fake transfer, and checks both what its
 * callbacks receive and which files are left. `started` gives each test an initialised store, and
 * `ask` turns a callback operation into a promise, so operations can be awaited singly or started
 * together to test their order. Failures are injected with `failNext` and slowness with `delay`.
 * Error lines are gathered in two arrays that are emptied before each test. Failures are expected
 * as answers, mostly false, and not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileTransfer } from '../platform/fs/FakeFileTransfer.ts';
import { MemoryFileSystem } from '../platform/fs/fake.ts';
import { FileStore } from './FileStore.ts';
import { resetLogSinks, setLogSinks } from './Logger.ts';

const ROOT = 'memory:///';
/**
 * The store's own directory, one level below the root, which leaves room for files outside it. It
 * ends in a slash, so names are appended directly.
 */
const APP = `${ROOT}HalvornMobile/`;

/**
 * Lines that reach the shared log sink, where lookup, write and start failures are expected.
 */
let logged: string[];
/**
 * Lines that reach the `log` function given to `configure`, where failed removals are expected.
 */
let consoleLines: string[];

beforeEach(() => {
  logged = [];
  consoleLines = [];
  setLogSinks({ console: { error: (...parts: unknown[]) => logged.push(parts.join(' ')) } });
});
// The sinks are shared by whatever logs, so they must not outlast the test.
afterEach(() => resetLogSinks());

/**
 * Starts the operation at once, not when the promise is awaited; the ordering tests depend on
 * that. Only the first argument of the first callback is kept, and an operation that does not
 * answer makes its test time out.
 */
function ask<T>(run: (cb: (result: T) => void) => void): Promise<T> {
  return new Promise((resolve) => run(resolve));
}

/**
 * Initialises a store as on iOS unless told otherwise. A test passes its own `fs` when the root
 * address matters.
 */
async function started(options: { ios?: boolean; fs?: MemoryFileSystem } = {}) {
  const fs = options.fs ?? new MemoryFileSystem({ rootUrl: ROOT, platform: 'ios' });
  const store = new FileStore();
  const transfer = new FakeFileTransfer(fs);
  store.configure({
    fs,
    isIOS: () => options.ios ?? true,
    transfer,
    log: (...parts) => consoleLines.push(parts.join(' ')),
  });
  const ok = await ask<boolean>((cb) => store.init(cb));
  if (ok) {
    // The answer of `init` is not taken as proof that the layout is complete, so no test begins
    // while these directories are missing. After a failed start they may not come at all, hence
    // the condition.
    await vi.waitFor(() =>
      expect(fs.directories()).toEqual(
        expect.arrayContaining(['HalvornMobile/pdf', 'HalvornMobile/forms/pictures']),
      ),
    );
  }
  return { store, fs, ok, transfer };
}

describe('FileStore', () => {
  it('makes its layout and answers true', async () => {
    const { store, fs, ok } = await started();
    expect(ok).toBe(true);
    expect(fs.persistentBytes).toBe(20 * 1024);
    // 'streetview' is not among them; later tests rely on it being absent after the start.
    expect(fs.directories().sort()).toEqual([
      'HalvornMobile',
      'HalvornMobile/doccache',
      'HalvornMobile/forms',
      'HalvornMobile/forms/pictures',
      'HalvornMobile/pdf',
    ]);
    expect(store.appRoot?.url).toBe(APP);
    expect(store.docCache?.path).toBe('HalvornMobile/doccache');
  });

  it('answers false at once without a file system, and every operation fails before init', () => {
    const store = new FileStore();
    store.configure({ fs: null, isIOS: () => true });
    // Filled by a plain push with nothing awaited, so the comparison below also proves that each
    // callback ran before its call returned.
    const answers: unknown[] = [];
    const push = (v: unknown) => answers.push(v);
    store.init(push);
    store.createFile('pdf', 'a.pdf', 'x', push);
    store.move(`${ROOT}a`, 'streetview', 'b.jpg', push);
    store.entries('forms', push);
    store.entry('forms', 'a.html', push);
    store.entryContent('forms', 'a.html', push);
    store.remove('forms', 'a.html', push);
    store.setCachedEntryContent('k', '{}', push);
    store.getCachedEntryContent('k', push);
    store.removeRecursively('streetview', push);
    store.download('https://x/a', 'streetview/a.jpg', push);
    // Eleven answers: one from `init` and one from each of the ten operations after it.
    expect(answers).toEqual(Array(11).fill(false));
    // These methods return a string instead of calling back, so their failure is an empty text.
    expect(store.filePath('streetview', 'a.jpg')).toBe('');
    expect(store.filePathForDiagram('x', 'a.png')).toBe('');
    expect(store.pfs).toBeNull();
    // Holds even for a store that was not configured.
    expect(new FileStore().filePath('a')).toBe('');
  });

  it('logs a failed start with the numeric code and keeps what was set', async () => {
    const fs = new MemoryFileSystem({ rootUrl: ROOT });
    fs.failNext('getDirectory', 'QUOTA_EXCEEDED');
    const store = new FileStore();
    store.configure({ fs, isIOS: () => false });
    expect(await ask<boolean>((cb) => store.init(cb))).toBe(false);
    // The error named QUOTA_EXCEEDED is expected in the log as its number, 10.
    expect(logged[0]).toBe('FS: Failed to init file system 10');
    // The file system itself was obtained before the directory failed, so it stays set while
    // `appRoot` is still null.
    expect(store.pfs).toBe(fs);
    expect(store.appRoot).toBeNull();
  });

  it('keeps cache files exact: a shorter text leaves nothing of the longer one, a new key reads "{}"', async () => {
    const { store, fs } = await started();
    await ask((cb) => store.setCachedEntryContent('materials', '{"long":"0123456789"}', cb));
    // The first text has 21 characters and this one 2. Written over it without truncation, the
    // file would read '{}long":"0123456789"}'.
    expect(await ask((cb) => store.setCachedEntryContent('materials', '{}', cb))).toBe(true);
    expect(await ask((cb) => store.getCachedEntryContent('materials', cb))).toBe('{}');
    expect(fs.files()['HalvornMobile/doccache/materials.json']).toBe('{}');
    // Reading a new key makes an empty file, as the next check shows, yet answers "{}" so that the
    // result can be parsed as JSON.
    expect(await ask((cb) => store.getCachedEntryContent('devTypes', cb))).toBe('{}');
    expect(fs.files()['HalvornMobile/doccache/devTypes.json']).toBe('');
    // A failed read must not pass for an empty cache: it answers false, and the empty `logged`
    // shows that it is not logged there.
    fs.failNext('readText', 'NOT_READABLE');
    expect(await ask((cb) => store.getCachedEntryContent('devTypes', cb))).toBe(false);
    expect(logged).toEqual([]);
  });

  it('reads a cached document before a write asked for after the read', async () => {
    const { store, fs } = await started();
    await ask((cb) => store.setCachedEntryContent('k', '{"old":1}', cb));
    // Holds up the read's file lookup. Without ordering, the write started right after it could
    // finish first and the read would return the new text.
    fs.delay('getFile', 5);
    const read = ask((cb) => store.getCachedEntryContent('k', cb));
    const write = ask((cb) => store.setCachedEntryContent('k', '{"new":1}', cb));
    expect(await Promise.all([read, write])).toEqual(['{"old":1}', true]);
    expect(fs.files()['HalvornMobile/doccache/k.json']).toBe('{"new":1}');
  });

  it('keeps the last of several cache writes asked for in a row', async () => {
    const { store, fs } = await started();
    // Started without waiting for each other. The longest text is in the middle, so both a wrong
    // order and a leftover tail would show.
    for (const text of ['{"a":1}', '{"b":22222222}', '{"c":3}']) store.setCachedEntryContent('k', text);
    // These calls have no callback to await, so the recorded writes tell when all three have been
    // made.
    await vi.waitFor(() => expect(fs.writes.filter((w) => w.path.endsWith('k.json'))).toHaveLength(3));
    expect(fs.files()['HalvornMobile/doccache/k.json']).toBe('{"c":3}');
  });

  it.each([
    ['ios', true, true],
    ['android', false, false],
  ])('marks written files out of backups on %s only', async (_os, ios, marked) => {
    const { store, fs } = await started({ ios });
    expect(await ask((cb) => store.createFile('pdf', 'gen_servicereport.pdf', '%PDF', cb))).toBe(true);
    expect(fs.files()['HalvornMobile/pdf/gen_servicereport.pdf']).toBe('%PDF');
    expect(fs.excludedFromBackup.has('HalvornMobile/pdf/gen_servicereport.pdf')).toBe(marked);
    await ask((cb) => store.setCachedEntryContent('k', '{}', cb));
    // Cached documents stay unmarked even on iOS, unlike files from `createFile`.
    expect(fs.excludedFromBackup.has('HalvornMobile/doccache/k.json')).toBe(false);
  });

  it('creates an empty file but answers false for empty content; logs a failed write', async () => {
    const { store, fs } = await started();
    // False does not mean that no file exists here: the empty file is made, as the next line
    // checks.
    expect(await ask((cb) => store.createFile(`${APP}forms`, 'a-1.html', '', cb))).toBe(false);
    expect(fs.files()['HalvornMobile/forms/a-1.html']).toBe('');
    fs.failNext('writeFile', 'QUOTA_EXCEEDED');
    expect(await ask((cb) => store.createFile('forms', 'b-2.html', '<p>', cb))).toBe(false);
    expect(logged).toEqual(['file write error: 10 fnameb-2.html']);
  });

  it('writes bytes unchanged, so a generated PDF is not re-encoded; empty bytes answer false', async () => {
    const { store, fs } = await started();
    // Includes 0xff, a byte that does not occur in UTF-8, so a detour through text would alter the
    // content.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xe2, 0xff, 0x00, 0x80]);
    expect(await ask((cb) => store.createFile(store.filePath('pdf'), 'gen_servicereport.pdf', pdf, cb))).toBe(
      true,
    );
    expect(fs.fileBytes('HalvornMobile/pdf/gen_servicereport.pdf')).toEqual(pdf);
    expect(fs.excludedFromBackup.has('HalvornMobile/pdf/gen_servicereport.pdf')).toBe(true);
    // Passes an ArrayBuffer instead of a typed array. `slice` copies, so the buffer holds just the
    // last four bytes; with `subarray` it would be all eight.
    expect(await ask((cb) => store.createFile('pdf', 'b.pdf', pdf.slice(4).buffer, cb))).toBe(true);
    expect(fs.fileBytes('HalvornMobile/pdf/b.pdf')).toEqual(pdf.slice(4));
    expect(await ask((cb) => store.createFile('pdf', 'c.pdf', new Uint8Array(), cb))).toBe(false);
    expect(fs.fileBytes('HalvornMobile/pdf/c.pdf')).toEqual(new Uint8Array());
  });

  type Store = Awaited<ReturnType<typeof started>>['store'];
  // Each row has a title, a function that starts the operations, their answers in the order
  // started, and the text left in the file, undefined when it is gone. Some rows name the
  // directory once as 'pdf' and once by its full address, so the order must hold per file and not
  // per spelling.
  it.each<[string, (s: Store) => Promise<unknown>[], unknown[], string | undefined]>([
    [
      'a write, then a removal',
      (s) => [
        ask((cb) => s.createFile('pdf', 'r.pdf', 'new', cb)),
        ask((cb) => s.remove('pdf', 'r.pdf', cb)),
      ],
      [true, true],
      undefined,
    ],
    [
      'a write, then a read',
      (s) => [
        ask((cb) => s.createFile('pdf', 'r.pdf', 'new', cb)),
        ask((cb) => s.entryContent(`${APP}pdf`, 'r.pdf', cb)),
      ],
      [true, 'new'],
      'new',
    ],
    [
      'a read, then a write',
      (s) => [
        ask((cb) => s.entryContent('pdf', 'r.pdf', cb)),
        ask((cb) => s.createFile('pdf', 'r.pdf', 'new', cb)),
      ],
      ['old', true],
      'new',
    ],
    [
      'a read, then a removal',
      (s) => [ask((cb) => s.entryContent('pdf', 'r.pdf', cb)), ask((cb) => s.remove('pdf', 'r.pdf', cb))],
      ['old', true],
      undefined,
    ],
    [
      'a removal, then a write',
      (s) => [
        ask((cb) => s.remove('pdf', 'r.pdf', cb)),
        ask((cb) => s.createFile('pdf', 'r.pdf', 'new', cb)),
      ],
      [true, true],
      'new',
    ],
    [
      'two writes of different length',
      (s) => [
        ask((cb) => s.createFile('pdf', 'r.pdf', 'a much longer first text', cb)),
        ask((cb) => s.createFile(`${APP}pdf/`, 'r.pdf', 'short', cb)),
      ],
      [true, true],
      'short',
    ],
    [
      'a move onto the file, then a read',
      (s) => [
        ask((cb) => s.move(`${ROOT}tmp/cap.jpg`, 'pdf', 'r.pdf', cb)),
        ask((cb) => s.entryContent('pdf', 'r.pdf', cb)),
      ],
      [true, 'moved'],
      'moved',
    ],
  ])('operations on one file take effect in the order asked: %s', async (_case, run, answers, left) => {
    const { store, fs } = await started();
    // The old text lets a read that comes first be told from one that comes after a write or move.
    fs.seed('HalvornMobile/pdf/r.pdf', 'old');
    fs.seed('tmp/cap.jpg', 'moved');
    // Gives a later operation room to overtake an earlier one, which would change an answer or the
    // text left.
    fs.delay('resolve', 5);
    // `run` has started both operations before either is awaited.
    expect(await Promise.all(run(store))).toEqual(answers);
    expect(fs.files()['HalvornMobile/pdf/r.pdf']).toBe(left);
    expect(logged).toEqual([]);
  });

  it('answers addresses as given', async () => {
    const { store } = await started();
    // A relative directory and its full address give the same result, and the directory need not
    // exist yet.
    expect(store.filePath('streetview', 'u.jpg')).toBe(`${APP}streetview/u.jpg`);
    expect(store.filePath(`${APP}streetview`, 'u.jpg')).toBe(`${APP}streetview/u.jpg`);
    expect(store.filePath('forms/pictures')).toBe(`${APP}forms/pictures`);
    // The application directory's address also counts without its closing slash.
    expect(store.filePath(`${ROOT}HalvornMobile`, 'a')).toBe(`${APP}a`);
    // Only an address inside the application directory counts as one.
    expect(store.filePath(`${ROOT}HalvornMobileX`, 'a')).toBe(`${APP}${ROOT}HalvornMobileX/a`);
  });

  it('gives the iOS sketch address inside the container', async () => {
    const fs = new MemoryFileSystem({ rootUrl: 'file:///var/app/Documents/' });
    const { store } = await started({ fs });
    expect(store.appRoot?.url).toBe('file:///var/app/Documents/HalvornMobile/');
    // For a relative directory, 'Documents' gives way to 'tmp' and the rest of the path is kept.
    expect(store.filePathForDiagram('forms/pictures', 's.png')).toBe(
      'file:///var/app/tmp/HalvornMobile/forms/pictures/s.png',
    );
    // A directory given by its full address stays where it is, under 'Documents'.
    expect(store.filePathForDiagram('file:///var/app/Documents/HalvornMobile/forms', 's.png')).toBe(
      'file:///var/app/Documents/HalvornMobile/forms/s.png',
    );
  });

  it('lists, reads, moves and removes; a missing entry is null and logged', async () => {
    const { store, fs } = await started();
    fs.seed('HalvornMobile/forms/a-1.html', '<a>');
    fs.seed('tmp/cap.jpg', 'jpg');
    const list = await ask<{ name: string }[] | false>((cb) => store.entries('forms', cb));
    // A false answer is passed on to the comparison, so a failed listing shows as false instead of
    // an error from `map`.
    expect(list === false ? list : list.map((e) => e.name)).toEqual(['a-1.html', 'pictures']);
    expect(await ask((cb) => store.entries('streetview', cb))).toEqual([]);
    expect(await ask((cb) => store.entryContent('forms', 'a-1.html', cb))).toBe('<a>');
    expect(await ask((cb) => store.move(`${ROOT}tmp/cap.jpg`, 'streetview', 'u.jpg', cb))).toBe(true);
    expect(fs.files()['HalvornMobile/streetview/u.jpg']).toBe('jpg');
    // The same source again: the first move has taken it away, so this one must fail.
    expect(await ask((cb) => store.move(`${ROOT}tmp/cap.jpg`, 'streetview', 'v.jpg', cb))).toBe(false);
    expect(await ask((cb) => store.entry('forms', 'none.html', cb))).toBeNull();
    expect(logged).toEqual(['Failed to retrieve file1 fileNamenone.html']);
    // An empty directory name is refused with false, unlike the null for a file that is merely
    // missing.
    expect(await ask((cb) => store.entry('', 'a.html', cb))).toBe(false);
    // A directory address as cut from a file's address works like a path.
    expect(await ask((cb) => store.remove(`${APP}streetview`, 'u.jpg', cb))).toBe(true);
    expect(fs.files()['HalvornMobile/streetview/u.jpg']).toBeUndefined();
    fs.failNext('remove', 'INVALID_STATE');
    expect(await ask((cb) => store.remove('forms', 'a-1.html', cb))).toBe(false);
    expect(consoleLines).toEqual(['Remove failed: forms/a-1.html']);
  });

  // After the title come the directory, the name, the answer, and the lines expected in `logged`
  // and in `consoleLines`. A missing file is reported to the first, a removal that fails to the
  // second.
  it.each<[string, string, string, boolean, string[], string[]]>([
    ['a missing file', 'forms', 'gone.html', false, ['Failed to retrieve file1 fileNamegone.html'], []],
    ['a directory with content', 'forms', 'pictures', false, [], ['Remove failed: forms/pictures']],
    ['a file in the application directory, by its address', `${ROOT}HalvornMobile`, 'top.txt', true, [], []],
    ['a file in a directory given by address', `${APP}forms/`, 'a-1.html', true, [], []],
  ])('removes in one step: %s', async (_case, dir, name, answer, logs, lines) => {
    const { store, fs } = await started();
    fs.seed('HalvornMobile/forms/a-1.html', '<a>');
    // Keeps 'pictures' from being empty, so a plain removal has to refuse it rather than take its
    // content along.
    fs.seed('HalvornMobile/forms/pictures/p.jpg', 'p');
    fs.seed('HalvornMobile/top.txt', 't');
    const before = Object.keys(fs.files()).length;
    expect(await ask((cb) => store.remove(dir, name, cb))).toBe(answer);
    // Exactly one file goes on success and none on failure, so the loss of a neighbouring file
    // would show.
    expect(Object.keys(fs.files()).length).toBe(answer ? before - 1 : before);
    expect(logged).toEqual(logs);
    expect(consoleLines).toEqual(lines);
  });

  it('lists a directory at once, makes a missing one, and refuses a file in the way', async () => {
    const { store, fs } = await started();
    // A file where a directory is asked for; listing must neither replace it nor report it as
    // empty.
    fs.seed('HalvornMobile/blocked', 'file');
    expect(await ask((cb) => store.entries(`${APP}streetview/`, cb))).toEqual([]);
    expect(fs.directories()).toContain('HalvornMobile/streetview');
    expect(await ask((cb) => store.entries('blocked', cb))).toBe(false);
    expect(fs.files()['HalvornMobile/blocked']).toBe('file');
    // Unlike listing, writing does not make a missing directory: it fails and is logged.
    expect(await ask((cb) => store.createFile(`${APP}missing`, 'a.txt', 'x', cb))).toBe(false);
    expect(logged).toEqual(['file write error: 1 fnamea.txt']);
  });

  it('removes directories with their content, never the application directory or beyond', async () => {
    const { store, fs } = await started();
    fs.seed('HalvornMobile/forms/pictures/p.jpg', 'p');
    fs.seed('other/keep.txt', 'k');
    expect(await ask((cb) => store.removeRecursively('forms/pictures', cb))).toBe(true);
    expect(fs.directories()).not.toContain('HalvornMobile/forms/pictures');
    // 'streetview' has not been made in this test, so there is nothing to remove.
    expect(await ask((cb) => store.removeRecursively('streetview', cb))).toBe(false);
    expect(consoleLines).toEqual(['Remove dir failed: streetview']);
    // This and the next call name the application directory itself, once by an empty path and once
    // by its address. '../other' leads outside it, and 'pdf/x' does not exist.
    expect(await ask((cb) => store.removeRecursively('', cb))).toBe(false);
    expect(await ask((cb) => store.removeRecursively(`${ROOT}HalvornMobile`, cb))).toBe(false);
    expect(await ask((cb) => store.removeRecursively('../other', cb))).toBe(false);
    expect(await ask((cb) => store.removeRecursively('pdf/x', cb))).toBe(false);
    expect(fs.directories()).toContain('HalvornMobile');
    expect(fs.files()['other/keep.txt']).toBe('k');
  });

  // Covers both kinds of separator, the two dot names, the empty name and control characters.
  it.each(['a/b.html', 'a\\b.html', '..', '.', '', 'a\u0000.html', 'line\nbreak.html'])(
    'refuses the file name %j',
    async (name) => {
      const { store, fs } = await started();
      // The whole content is compared as text, so a file added, changed or removed by a refused
      // call would show.
      const before = JSON.stringify(fs.files());
      expect(await ask((cb) => store.createFile('forms', name, 'x', cb))).toBe(false);
      expect(await ask((cb) => store.entry('forms', name, cb))).toBe(false);
      expect(await ask((cb) => store.remove('forms', name, cb))).toBe(false);
      expect(await ask((cb) => store.move(`${ROOT}x`, 'forms', name, cb))).toBe(false);
      expect(JSON.stringify(fs.files())).toBe(before);
      expect(logged.some((l) => l.startsWith('FS: Refused file name'))).toBe(true);
    },
  );

  it('refuses a cache key that is no file name', async () => {
    const { store, fs } = await started();
    // The key becomes a file name, 'k' giving 'k.json', so it has to obey the same rules as one.
    expect(await ask((cb) => store.setCachedEntryContent('../x', '{}', cb))).toBe(false);
    expect(await ask((cb) => store.getCachedEntryContent('a/b', cb))).toBe(false);
    // The layout consists of directories only, so no file may exist. The refused read must not
    // leave the empty file that reading a new key makes.
    expect(Object.keys(fs.files())).toEqual([]);
  });

  it.each(['../other', 'forms/../../x', 'a\\b', '/etc', 'forms/\u0007'])(
    'refuses the directory %j',
    async (dir) => {
      const { store, fs } = await started();
      // Puts a file where each path could lead if it were followed: '../other' to 'other',
      // 'forms/../../x' to 'x' and '/etc' to 'etc'. The last one lies in the application directory
      // itself.
      for (const path of ['other/a.html', 'x/a.html', 'etc/a.html', 'HalvornMobile/a.html'])
        fs.seed(path, 'k');
      const before = JSON.stringify(fs.files());
      expect(await ask((cb) => store.createFile(dir, 'a.html', 'x', cb))).toBe(false);
      expect(await ask((cb) => store.entries(dir, cb))).toBe(false);
      expect(await ask((cb) => store.move(`${ROOT}x`, dir, 'a.jpg', cb))).toBe(false);
      expect(await ask((cb) => store.remove(dir, 'a.html', cb))).toBe(false);
      // Refused every time, not only the first.
      expect(await ask((cb) => store.remove(dir, 'a.html', cb))).toBe(false);
      expect(JSON.stringify(fs.files())).toBe(before);
    },
  );

  it('downloads into a new file, marked on iOS, and answers the platform error on failure', async () => {
    const { store, fs, transfer } = await started();
    // Two answers for two transfers; the third download below is expected to be refused for its
    // path and has none prepared.
    transfer.respond({ status: 200, body: 'jpeg' }, { error: { code: 'CONNECTION', httpStatus: 500 } });
    // Gathers all callback arguments in one array, because a failure passes two, false and the
    // error, and `ask` would keep only the first.
    const [entry] = await ask<unknown[]>((cb) =>
      store.download('https://srv/p.jpg', 'streetview/p.jpg', (...a) => cb(a)),
    );
    expect(entry).toMatchObject({ path: 'HalvornMobile/streetview/p.jpg' });
    expect(fs.files()['HalvornMobile/streetview/p.jpg']).toBe('jpeg');
    expect(fs.excludedFromBackup.has('HalvornMobile/streetview/p.jpg')).toBe(true);
    const failed = await ask<unknown[]>((cb) =>
      store.download('https://srv/q.jpg', 'streetview/q.jpg', (...a) => cb(a)),
    );
    expect(failed).toEqual([false, { code: 'CONNECTION', httpStatus: 500 }]);
    expect(await ask((cb) => store.download('https://srv/q.jpg', 'streetview/..', cb))).toBe(false);
  });

  it('never raises: a throwing callback is logged', async () => {
    const { store } = await started();
    // Stands in for a caller's faulty callback, which must not disturb the store.
    const thrower = () => {
      throw new Error('boom');
    };
    // A refused name can be answered within the call itself, where the callback's error would
    // reach the caller.
    expect(() => store.createFile('forms', 'a/b', 'x', thrower)).not.toThrow();
    // This one is given a valid directory. If its callback runs later, an error there would have
    // no caller to catch it.
    store.entries('forms', thrower);
    // One line for each of the two calls, waited for because the second may come later.
    await vi.waitFor(() => expect(logged.filter((l) => l.includes('FS: callback failed'))).toHaveLength(2));
  });
});
