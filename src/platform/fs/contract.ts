/*
 * Checks the behaviour that callers may rely on from a FileSystem, without needing a test
 * framework: a case passes by returning and fails by throwing. The cases use the interface alone,
 * mixing plain paths with addresses built from `rootUrl`. The runner gives a case its own
 * directory, named after the case's position in the array, and clears it before and after. The
 * suite runner goes through the cases one after another and turns a thrown error into a result
 * record, so a failing case does not stop the later ones.
 */
import type { FileSystem, FsErrorCode } from './types.ts';

/** One behaviour every file system keeps; `dir` is a fresh, empty directory path of its own. */
export interface FileSystemContractCase {
  /**
   * Serves as the label in the results and as the test title, so word it as the rule being
   * checked.
   */
  name: string;
  run(fs: FileSystem, dir: string): Promise<void>;
}

export interface ContractResult {
  name: string;
  ok: boolean;
  /**
   * Set when `ok` is false: the thrown error as text, with the failing step's label in front of
   * expected and actual.
   */
  error?: string;
}

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares the JSON text, so property order counts: an entry must list name, path, isDirectory and
 * url in that order to match the literals below.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Passes when the promise rejects with the given code and a numeric code of type number; the
 * numeric value itself is not compared.
 */
async function rejects(promise: Promise<unknown>, code: FsErrorCode, what: string): Promise<void> {
  try {
    await promise;
  } catch (error) {
    const got = (error as { code?: unknown }).code;
    if (got !== code) fail(`${what}: expected ${code}, got ${String(got)} (${String(error)})`);
    if (typeof (error as { numericCode?: unknown }).numericCode !== 'number') fail(`${what}: no numericCode`);
    return;
  }
  // Stands outside the try, because a throw in there would be caught above and reported as a wrong
  // code.
  fail(`${what}: expected ${code}, but it succeeded`);
}

/**
 * 'a/../../x' starts with an ordinary name, so looking at the start of a path is not enough to
 * refuse it.
 */
const ESCAPES = [
  '../x',
  'a/../../x',
  '/etc/passwd',
  'a\\b',
  'a\u0000b',
  'a\nb',
  'https://evil.example/x',
  'C:/x',
];

export const fileSystemContractCases: FileSystemContractCase[] = [
  {
    name: 'entries carry name, path, kind and an address below the root',
    async run(fs, dir) {
      // The expected addresses join `rootUrl` and `dir` with nothing between them, so the slash
      // has to come from the root.
      if (!fs.rootUrl.endsWith('/')) fail('rootUrl must end with "/"');
      // A directory's address ends in a slash while its path does not; a file has no trailing
      // slash in either.
      const sub = await fs.getDirectory(`${dir}/doccache`, { create: true });
      equal(
        sub,
        {
          name: 'doccache',
          path: `${dir}/doccache`,
          isDirectory: true,
          url: `${fs.rootUrl}${dir}/doccache/`,
        },
        'directory',
      );
      const file = await fs.getFile(`${dir}/doccache/a.json`, { create: true });
      equal(
        file,
        {
          name: 'a.json',
          path: `${dir}/doccache/a.json`,
          isDirectory: false,
          url: `${fs.rootUrl}${dir}/doccache/a.json`,
        },
        'file',
      );
      equal(await fs.readText(file.path), '', 'a new file is empty');
      equal(await fs.resolve(file.url), file, 'resolve by address');
      // The trailing slash is accepted on input and dropped from the path in the answer.
      equal(await fs.resolve(`${dir}/doccache/`), sub, 'resolve by path');
    },
  },
  {
    name: 'missing entries, missing parents and kind mismatches are refused',
    async run(fs, dir) {
      await fs.writeFile(`${dir}/f.txt`, 'x');
      await rejects(fs.getDirectory(`${dir}/none`), 'NOT_FOUND', 'directory without create');
      await rejects(fs.getFile(`${dir}/none.txt`), 'NOT_FOUND', 'file without create');
      // `create` makes the last directory of the path and no parents: with `a` missing, `a/b` is
      // refused.
      await rejects(
        fs.getDirectory(`${dir}/a/b`, { create: true }),
        'NOT_FOUND',
        'directory in a missing parent',
      );
      await rejects(fs.writeFile(`${dir}/a/b.txt`, 'x'), 'NOT_FOUND', 'write in a missing parent');
      await rejects(fs.resolve(`${dir}/none`), 'NOT_FOUND', 'resolve');
      await rejects(fs.readText(`${dir}/none`), 'NOT_FOUND', 'read');
      await rejects(fs.readText(`${dir}/a/b.txt`), 'NOT_FOUND', 'read in a missing parent');
      // A file in the middle of a path counts as a missing parent. TYPE_MISMATCH is for the last
      // part being of the wrong kind, as in the checks that follow.
      await rejects(fs.readText(`${dir}/f.txt/b.txt`), 'NOT_FOUND', 'read below a file');
      await rejects(fs.readBytes(dir), 'TYPE_MISMATCH', 'read a directory');
      await rejects(fs.getDirectory(`${dir}/f.txt`), 'TYPE_MISMATCH', 'a file as directory');
      await rejects(fs.getFile(dir), 'TYPE_MISMATCH', 'a directory as file');
      await rejects(fs.writeFile(dir, 'x'), 'TYPE_MISMATCH', 'write over a directory');
      await rejects(fs.list(`${dir}/f.txt`), 'TYPE_MISMATCH', 'list a file');
      // `create` on an existing file hands back that file with its content kept; emptying it here
      // would lose the 'x' written at the start.
      const again = await fs.getFile(`${dir}/f.txt`, { create: true });
      equal(await fs.readText(again.path), 'x', 'create keeps an existing file');
    },
  },
  {
    name: 'a write replaces the whole content, a longer old one included',
    async run(fs, dir) {
      const path = `${dir}/k.json`;
      await fs.writeFile(path, '{"long":"0123456789abcdef"}');
      // The old text is 27 characters and the new one 2. Overwriting in place without truncating
      // would leave `{}long":"0123456789abcdef"}`.
      await fs.writeFile(path, '{}');
      equal(await fs.readText(path), '{}', 'shorter text');
      // These letters and the check mark take more than one byte in UTF-8, so mixing up character
      // and byte counts would show here.
      await fs.writeFile(path, 'Ünïcødé ✓');
      equal(await fs.readText(path), 'Ünïcødé ✓', 'text as UTF-8');
      await fs.writeFile(path, '');
      equal(await fs.readText(path), '', 'empty');
    },
  },
  {
    name: 'bytes are stored unchanged',
    async run(fs, dir) {
      // Holds the values 0 to 255 once, at their own index. Bytes from 128 up do not form valid
      // UTF-8 in this order, so a detour through text would damage them.
      const bytes = new Uint8Array(256).map((_, i) => i);
      await fs.writeFile(`${dir}/report.pdf`, bytes);
      bytes[0] = 99; // the caller's buffer is not the stored one
      const back = await fs.readBytes(`${dir}/report.pdf`);
      equal(back.length, 256, 'length');
      // Index 0 must still read 0; a 99 would mean the store shares the caller's buffer.
      equal(
        Array.from(back).every((b, i) => b === i),
        true,
        'every byte',
      );
    },
  },
  {
    name: 'writes to one file take effect in the order asked, the last wins',
    async run(fs, dir) {
      const path = `${dir}/c.json`;
      // Large enough to take longer than the short writes, so without ordering the third write
      // could finish after 'last' and win.
      const big = 'x'.repeat(200_000);
      const writes = [
        fs.writeFile(path, big),
        fs.writeFile(path, 'second'),
        fs.writeFile(path, big),
        fs.writeFile(path, 'last'),
      ];
      // Asked for before any write has been awaited. It must wait behind the four writes to the
      // same path and so see 'last', not an earlier content.
      const read = fs.readText(path);
      await Promise.all(writes);
      equal(await read, 'last', 'read after the writes');
      equal(await fs.readText(path), 'last', 'final content');
    },
  },
  {
    name: 'a listing gives every entry once, sorted by name',
    async run(fs, dir) {
      // Made in the order pictures, b, a, while the listing must read a, b, pictures, so creation
      // order does not pass. The picture inside the subdirectory must not appear, since a listing
      // covers one level.
      await fs.getDirectory(`${dir}/pictures`, { create: true });
      await fs.writeFile(`${dir}/b.html`, 'b');
      await fs.writeFile(`${dir}/a.html`, 'a');
      await fs.writeFile(`${dir}/pictures/p.jpg`, 'p');
      const list = await fs.list(dir);
      equal(
        list.map((e) => [e.name, e.isDirectory, e.url]),
        [
          ['a.html', false, `${fs.rootUrl}${dir}/a.html`],
          ['b.html', false, `${fs.rootUrl}${dir}/b.html`],
          ['pictures', true, `${fs.rootUrl}${dir}/pictures/`],
        ],
        'entries',
      );
      await rejects(fs.list(`${dir}/none`), 'NOT_FOUND', 'missing directory');
    },
  },
  {
    name: 'a move renames, replaces a file at the target and leaves the old place',
    async run(fs, dir) {
      await fs.getDirectory(`${dir}/streetview`, { create: true });
      await fs.writeFile(`${dir}/tmp.jpg`, 'new');
      await fs.writeFile(`${dir}/streetview/u.jpg`, 'old');
      // The source is given as an address and the target directory as a path; both forms must
      // work. The target name already holds 'old', which the move replaces.
      const moved = await fs.move(`${fs.rootUrl}${dir}/tmp.jpg`, `${dir}/streetview`, 'u.jpg');
      equal(
        moved,
        {
          name: 'u.jpg',
          path: `${dir}/streetview/u.jpg`,
          isDirectory: false,
          url: `${fs.rootUrl}${dir}/streetview/u.jpg`,
        },
        'entry',
      );
      equal(await fs.readText(moved.path), 'new', 'content');
      await rejects(fs.resolve(`${dir}/tmp.jpg`), 'NOT_FOUND', 'old place');
      await rejects(fs.move(`${dir}/tmp.jpg`, dir, 'x.jpg'), 'NOT_FOUND', 'missing source');
      await rejects(fs.move(moved.path, `${dir}/none`, 'x.jpg'), 'NOT_FOUND', 'missing target directory');
      // `streetview` is a directory in `dir`. A move may replace a file but not a directory.
      await rejects(fs.move(moved.path, dir, 'streetview'), 'INVALID_MODIFICATION', 'onto a directory');
      await rejects(fs.move(moved.path, dir, '../x.jpg'), 'SECURITY', 'a name that leaves the directory');
    },
  },
  {
    name: 'remove takes a file or an empty directory',
    async run(fs, dir) {
      await fs.getDirectory(`${dir}/d`, { create: true });
      await fs.writeFile(`${dir}/d/f`, 'x');
      // A plain remove must refuse while `f` is inside; the same call succeeds below once the file
      // is gone.
      await rejects(fs.remove(`${dir}/d`), 'INVALID_MODIFICATION', 'a directory with files');
      await fs.remove(`${fs.rootUrl}${dir}/d/f`);
      await rejects(fs.resolve(`${dir}/d/f`), 'NOT_FOUND', 'removed file');
      await fs.remove(`${dir}/d`);
      await rejects(fs.remove(`${dir}/d`), 'NOT_FOUND', 'removed again');
    },
  },
  {
    name: 'a recursive removal takes the whole tree, never the root',
    async run(fs, dir) {
      await fs.getDirectory(`${dir}/forms`, { create: true });
      await fs.getDirectory(`${dir}/forms/pictures`, { create: true });
      await fs.writeFile(`${dir}/forms/pictures/p.png`, 'p');
      await fs.writeFile(`${dir}/keep.txt`, 'k');
      await fs.removeRecursively(`${dir}/forms`);
      await rejects(fs.resolve(`${dir}/forms`), 'NOT_FOUND', 'the tree');
      equal(
        (await fs.list(dir)).map((e) => e.name),
        ['keep.txt'],
        'what stays',
      );
      await rejects(fs.removeRecursively(`${dir}/forms`), 'NOT_FOUND', 'a missing directory');
      await rejects(fs.removeRecursively(`${dir}/keep.txt`), 'TYPE_MISMATCH', 'a file');
      // The empty path and the bare root address both mean the root, and both must be refused.
      await rejects(fs.removeRecursively(''), 'INVALID_MODIFICATION', 'the root');
      await rejects(fs.removeRecursively(fs.rootUrl), 'INVALID_MODIFICATION', 'the root by address');
    },
  },
  {
    name: 'a directory removed and made again holds new files, its old ones gone',
    // An implementation that remembers directories by path has to forget a removed one together
    // with those below it. Otherwise the second `pictures` could still lead to the old directory
    // and its content.
    async run(fs, dir) {
      await fs.getDirectory(`${dir}/forms`, { create: true });
      await fs.getDirectory(`${dir}/forms/pictures`, { create: true });
      await fs.writeFile(`${dir}/forms/pictures/old.png`, 'o');
      await fs.removeRecursively(`${dir}/forms`);
      await rejects(fs.getDirectory(`${dir}/forms/pictures`), 'NOT_FOUND', 'the removed directory');
      await fs.getDirectory(`${dir}/forms`, { create: true });
      await fs.getDirectory(`${dir}/forms/pictures`, { create: true });
      await fs.writeFile(`${dir}/forms/pictures/new.png`, 'n');
      equal(await fs.readText(`${dir}/forms/pictures/new.png`), 'n', 'the new file');
      equal(
        (await fs.list(`${dir}/forms/pictures`)).map((e) => e.name),
        ['new.png'],
        'what the new directory holds',
      );
      await fs.remove(`${dir}/forms/pictures/new.png`);
      // Repeats the check through `remove`, which has to forget the directory just as the
      // recursive removal does.
      await fs.remove(`${dir}/forms/pictures`);
      await fs.getDirectory(`${dir}/forms/pictures`, { create: true });
      equal(await fs.list(`${dir}/forms/pictures`), [], 'made again after a plain removal');
    },
  },
  {
    name: 'a display address stays while the file is unchanged and changes with it',
    async run(fs, dir) {
      const path = `${dir}/p.jpg`;
      await fs.writeFile(path, 'one');
      const first = await fs.displayUrl(path);
      equal(await fs.displayUrl(path), first, 'same address while unchanged');
      await fs.writeFile(path, 'two');
      const second = await fs.displayUrl(path);
      // Callers can notice a new picture by its changed address, so the two must differ after a
      // write.
      if (second === first) fail('a written file keeps its old display address');
      await fs.remove(path);
      await rejects(fs.displayUrl(path), 'NOT_FOUND', 'a removed file');
    },
  },
  {
    name: 'paths that leave the root are refused by every operation',
    async run(fs, dir) {
      await fs.writeFile(`${dir}/f`, 'x');
      // The added path climbs out of the case's own directory: `contract/11/../../x` amounts to
      // `x`, still below the root, yet any `..` is refused.
      for (const bad of [...ESCAPES, `${dir}/../../x`]) {
        // Functions rather than promises, so an operation starts when its turn comes. Promises
        // made together would reject before anything awaited them.
        const ops: [string, () => Promise<unknown>][] = [
          ['getFile', () => fs.getFile(bad, { create: true })],
          ['getDirectory', () => fs.getDirectory(bad, { create: true })],
          ['resolve', () => fs.resolve(bad)],
          ['writeFile', () => fs.writeFile(bad, 'x')],
          ['readText', () => fs.readText(bad)],
          ['list', () => fs.list(bad)],
          ['remove', () => fs.remove(bad)],
          ['removeRecursively', () => fs.removeRecursively(bad)],
          ['move from', () => fs.move(bad, dir, 'y')],
          ['move to', () => fs.move(`${dir}/f`, bad, 'y')],
          ['displayUrl', () => fs.displayUrl(bad)],
        ];
        // Nine paths times eleven operations make 99 checks. `call()` runs before `rejects` can
        // catch anything, so an operation has to return a rejected promise instead of throwing at
        // once. JSON quoting keeps control characters visible in the label.
        for (const [op, call] of ops) await rejects(call(), 'SECURITY', `${op} ${JSON.stringify(bad)}`);
      }
      // `f` was the source of the refused moves, so the target must be checked before the source
      // is touched.
      equal(await fs.readText(`${dir}/f`), 'x', 'nothing moved');
    },
  },
];

/** Runs one case in a fresh directory below `base`, then removes it. */
export async function runFileSystemContractCase(
  fs: FileSystem,
  testCase: FileSystemContractCase,
  base = 'contract',
): Promise<void> {
  // The position is found by identity, so pass the object from the array itself: the first case
  // gets `contract/0`, while a copy would get `contract/-1`.
  const dir = `${base}/${fileSystemContractCases.indexOf(testCase)}`;
  // `base` comes first because `create` makes no parents; a nested `base` needs its own parent in
  // place.
  await fs.getDirectory(base, { create: true });
  // Clears what an interrupted run left behind. Usually there is nothing and the rejection is
  // ignored.
  await fs.removeRecursively(dir).catch(() => undefined);
  await fs.getDirectory(dir, { create: true });
  try {
    await testCase.run(fs, dir);
  } finally {
    // A cleanup error is swallowed so that it cannot replace the error thrown by the case.
    await fs.removeRecursively(dir).catch(() => undefined);
  }
}

/** Runs every case against a file system (a page can run it against the browser's) and answers each outcome. */
export async function runFileSystemContract(fs: FileSystem, base = 'contract'): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  // One at a time, so a result belongs to its case and the results keep the array's order.
  for (const testCase of fileSystemContractCases) {
    try {
      await runFileSystemContractCase(fs, testCase, base);
      results.push({ name: testCase.name, ok: true });
    } catch (error) {
      results.push({ name: testCase.name, ok: false, error: String(error) });
    }
  }
  // Takes everything below `base`, not just the case directories, so `base` must not name a
  // directory with content worth keeping.
  await fs.removeRecursively(base).catch(() => undefined);
  return results;
}
