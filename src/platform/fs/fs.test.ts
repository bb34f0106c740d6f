/*
 * Runs the shared contract against the in-memory file system and against the origin-private
 * adapter, the latter over a small stub tree of handles. The remaining groups cover what the
 * contract leaves open: path parsing and display types, the scripted failures, delays and logs of
 * the in-memory version, and the adapter's display addresses and missing-storage error. File
 * systems are built afresh inside the tests, so no stored content passes from one test to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileSystem } from './browser.ts';
import { fileSystemContractCases, runFileSystemContract, runFileSystemContractCase } from './contract.ts';
import { MemoryFileSystem } from './fake.ts';
import { mediaTypeOf, toSegments } from './paths.ts';
import { FsError } from './types.ts';

/**
 * The second argument sets the exception's `name`, which tells the kinds of failure apart; the
 * message merely repeats it.
 */
function domError(name: string): DOMException {
  return new DOMException(name, name);
}

/**
 * A small origin-private directory tree: the handle methods the adapter uses, with the browser's error names, and
 * a writable that commits on close after a delay that grows with its size (so an unordered adapter would let a
 * short write overtake a long one).
 */
class StubDirectory {
  readonly kind = 'directory';
  /**
   * Keeps insertion order, and `entries` passes it on unsorted, so the sorted listing the contract
   * asks for has to come from the adapter.
   */
  readonly items = new Map<string, StubDirectory | StubFile>();
  constructor(readonly name: string) {}
  /**
   * Being async, it turns its throws into rejections. An existing directory is returned as the
   * same object with or without `create`, so its content survives.
   */
  async getDirectoryHandle(name: string, o: { create?: boolean } = {}) {
    const item = this.items.get(name);
    if (item instanceof StubFile) throw domError('TypeMismatchError');
    if (item) return item;
    if (!o.create) throw domError('NotFoundError');
    const dir = new StubDirectory(name);
    this.items.set(name, dir);
    return dir;
  }
  async getFileHandle(name: string, o: { create?: boolean } = {}) {
    const item = this.items.get(name);
    if (item instanceof StubDirectory) throw domError('TypeMismatchError');
    if (item) return item;
    if (!o.create) throw domError('NotFoundError');
    const file = new StubFile(name);
    this.items.set(name, file);
    return file;
  }
  async removeEntry(name: string, o: { recursive?: boolean } = {}) {
    const item = this.items.get(name);
    if (!item) throw domError('NotFoundError');
    // A directory with content needs `recursive`; a file or an empty directory goes either way.
    if (item instanceof StubDirectory && item.items.size > 0 && !o.recursive) {
      throw domError('InvalidModificationError');
    }
    this.items.delete(name);
  }
  async *entries(): AsyncIterable<[string, StubDirectory | StubFile]> {
    // Iterates over a copy, so entries removed during a listing do not disturb it.
    yield* [...this.items];
  }
}

class StubFile {
  readonly kind = 'file';
  bytes = new Uint8Array();
  constructor(readonly name: string) {}
  async getFile() {
    // The Blob takes its own copy of the bytes, so a write that finishes later does not change
    // what a reader already holds.
    return new Blob([this.bytes]);
  }
  async createWritable() {
    let pending = new Uint8Array();
    return {
      write: async (data: Uint8Array) => {
        // A second `write` replaces the first instead of adding to it, so the content has to
        // arrive in one call.
        pending = data.slice();
      },
      close: async () => {
        // The contract's 200,000-character text waits 5 ms and 'last' waits 0, so started together
        // the long one would land last.
        await new Promise((r) => setTimeout(r, pending.length > 1000 ? 5 : 0));
        this.bytes = pending;
      },
      abort: async () => {},
    };
  }
}

/**
 * The root is made once per file system and returned on repeated calls, so operations see the same
 * tree. The cast is needed because the stub has just part of the real handle's methods.
 */
function stubOpfs() {
  const root = new StubDirectory('');
  return new OpfsFileSystem({ root: async () => root as unknown as FileSystemDirectoryHandle });
}

// The table holds factories, not instances, so a case starts on an empty file system.
describe.each([
  ['MemoryFileSystem', () => new MemoryFileSystem()],
  ['OpfsFileSystem over a stub directory', stubOpfs],
])('%s keeps the file system contract', (_name, make) => {
  it.each(fileSystemContractCases)('$name', async (testCase) => {
    await runFileSystemContractCase(make(), testCase);
  });
});

describe('runFileSystemContract', () => {
  it('answers one result per case and cleans up after itself', async () => {
    const fs = new MemoryFileSystem();
    const results = await runFileSystemContract(fs);
    // Comparing the failed results with an empty list prints their names and errors when something
    // breaks.
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results).toHaveLength(fileSystemContractCases.length);
    expect(fs.directories()).toEqual([]);
  });

  it('reports a broken file system', async () => {
    // Cuts text to three characters. '{}' still fits and passes, but 'Ünïcødé ✓' comes back as
    // 'Ünï', which the contract must notice.
    class Truncating extends MemoryFileSystem {
      override writeFile(path: string, data: string | Uint8Array) {
        return super.writeFile(path, typeof data === 'string' ? data.slice(0, 3) : data);
      }
    }
    const failed = (await runFileSystemContract(new Truncating())).filter((r) => !r.ok).map((r) => r.name);
    // `toContain`, because other cases fail too: 'last' is stored as 'las'.
    expect(failed).toContain('a write replaces the whole content, a longer old one included');
  });
});

describe('paths', () => {
  it.each([
    ['HalvornMobile/doccache/x.json', ['HalvornMobile', 'doccache', 'x.json']],
    ['memory:///HalvornMobile/streetview/', ['HalvornMobile', 'streetview']],
    ['memory:///', []],
    ['memory://', []],
    ['', []],
    ['a//b/', ['a', 'b']],
    ['forms/Pest form-1700000000000.html', ['forms', 'Pest form-1700000000000.html']],
  ])('%j is %j', (input, segments) => {
    expect(toSegments('memory:///', input)).toEqual(segments);
  });

  it.each([
    '..',
    'a/../b',
    './a',
    '/HalvornMobile',
    'a\\b',
    'a\tb',
    'a\u007fb',
    'file:///etc/passwd',
    'opfs:///HalvornMobile/x',
    'memory:/x',
    'c:/x',
  ])('%j leaves the root', (input) => {
    expect(() => toSegments('memory:///', input)).toThrow(
      expect.objectContaining({ code: 'SECURITY', numericCode: 2 }),
    );
  });

  // The extension is matched in lower case, so 'p.JPG' is a JPEG. Pages and SVG have no type of
  // their own and fall back to plain bytes, as does a name without a dot.
  it.each([
    ['p.JPG', 'image/jpeg'],
    ['r.pdf', 'application/pdf'],
    ['v.mp4', 'video/mp4'],
    ['page.html', 'application/octet-stream'],
    ['s.svg', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('display type of %s is %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('MemoryFileSystem', () => {
  // Fake timers left on would stall later tests that wait on a real timeout.
  afterEach(() => vi.useRealTimers());

  it('applies writes to one file in the order asked even when an earlier one is slower', async () => {
    vi.useFakeTimers();
    const fs = new MemoryFileSystem({ files: { 'HalvornMobile/doccache/k.json': '{}' } });
    // The delay is taken when a write is asked for: the first keeps its 50 ms although the delay
    // is cleared before the second.
    fs.delay('writeFile', 50);
    const first = fs.writeFile('HalvornMobile/doccache/k.json', '{"v":1}');
    fs.delay('writeFile', 0);
    const second = fs.writeFile('HalvornMobile/doccache/k.json', '{"v":2}');
    const other = fs.writeFile('HalvornMobile/doccache/other.json', 'o');
    await vi.advanceTimersByTimeAsync(49);
    // At 49 ms the second write is held behind the slow first one, while the write to the other
    // file has gone through, so ordering applies per file.
    expect(fs.writes.map((w) => w.text)).toEqual(['o']);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second, other]);
    expect(fs.writes.map((w) => w.text)).toEqual(['o', '{"v":1}', '{"v":2}']);
    expect(fs.files()['HalvornMobile/doccache/k.json']).toBe('{"v":2}');
  });

  it('fails the next call of an operation with the scripted code, then recovers', async () => {
    const fs = new MemoryFileSystem({ files: { 'a/f': 'x' } });
    fs.failNext('readText', 'NOT_READABLE');
    await expect(fs.readText('a/f')).rejects.toMatchObject({ code: 'NOT_READABLE', numericCode: 4 });
    await expect(fs.readText('a/f')).resolves.toBe('x');
    // A failed write must leave the stored 'x' as it was, which the last check confirms.
    fs.failNext('writeFile', 'QUOTA_EXCEEDED');
    await expect(fs.writeFile('a/f', 'y')).rejects.toBeInstanceOf(FsError);
    expect(fs.files()).toEqual({ 'a/f': 'x' });
  });

  it.each([
    ['ios', ['a/keep.pdf']],
    ['android', []],
  ] as const)('keeps backup marks on %s, through a rewrite and a move', async (platform, marked) => {
    // The seeded `a/x` is there to bring the directory `a` into being; a write into a missing
    // parent would be refused.
    const fs = new MemoryFileSystem({ platform, files: { 'a/x': '' } });
    await fs.getDirectory('b', { create: true });
    await fs.writeFile('a/f.pdf', 'x', { excludeFromBackup: true });
    // Leaving the option out does not clear the mark. The move then carries it from `f.pdf` to
    // `keep.pdf`, and `cache.json`, written without the option, stays unmarked.
    await fs.writeFile('a/f.pdf', 'y');
    await fs.move('a/f.pdf', 'a', 'keep.pdf');
    await fs.writeFile('a/cache.json', 'c');
    expect([...fs.excludedFromBackup]).toEqual(marked);
  });

  it('revokes a display address when its file is written, moved or removed', async () => {
    const fs = new MemoryFileSystem({
      files: { 'p/a.jpg': 'a', 'p/b.jpg': 'b', 'p/c.jpg': 'c', 'q/d.jpg': 'd' },
    });
    // The addresses come back in the order of the paths, so the first three belong to the files
    // about to be written, moved and removed.
    const urls = await Promise.all(['p/a.jpg', 'p/b.jpg', 'p/c.jpg', 'q/d.jpg'].map((p) => fs.displayUrl(p)));
    await fs.writeFile('p/a.jpg', 'a2');
    await fs.move('p/b.jpg', 'p', 'b2.jpg');
    await fs.remove('p/c.jpg');
    expect(fs.revokedUrls).toEqual(urls.slice(0, 3));
    // Removing the directory must also revoke the address of the file inside it, the fourth one.
    await fs.removeRecursively('q');
    expect(fs.revokedUrls).toEqual(urls);
  });

  it('records the persistent size asked for', async () => {
    const fs = new MemoryFileSystem();
    await fs.requestPersistent(20 * 1024);
    expect(fs.persistentBytes).toBe(20480);
  });
});

describe('OpfsFileSystem', () => {
  let created: string[];
  let revoked: string[];
  beforeEach(() => {
    // Reset before a test, because the mock numbers addresses by the length of this list: the
    // first is 'blob:test/1'.
    created = [];
    revoked = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push(`blob:test/${created.length + 1}`);
      return created.at(-1) as string;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
  });

  it('rejects with INVALID_STATE where the browser has no origin-private file system', async () => {
    // No root is supplied here, unlike in `stubOpfs`. Construction still succeeds; the operations
    // are what reject.
    const fs = new OpfsFileSystem();
    await expect(fs.requestPersistent(20 * 1024)).rejects.toMatchObject({ code: 'INVALID_STATE' });
    await expect(fs.getDirectory('HalvornMobile', { create: true })).rejects.toMatchObject({
      code: 'INVALID_STATE',
    });
  });

  it('answers blob display addresses, revoked when the file changes', async () => {
    const fs = stubOpfs();
    await fs.getDirectory('d', { create: true });
    await fs.writeFile('d/a.png', 'x');
    const url = await fs.displayUrl('d/a.png');
    expect(url).toBe('blob:test/1');
    await fs.writeFile('d/a.png', 'y');
    // The write alone revokes the old address, without a new one having been asked for.
    expect(revoked).toEqual(['blob:test/1']);
    expect(fs.rootUrl).toBe('opfs:///');
  });
});
