/*
 * Checks how a location's device picture is attached, replaced and deleted, and how the picture
 * directories are cleared, using a real FileStore over an in-memory file system. The cases look at
 * both sides of an operation: the location's streetViewFile field and the files left on the fake
 * disk. The operations read their services from module-level state, so these are registered before
 * a case and reset after it. The last group leaves that registration out and goes through the
 * shared FS object instead, which it has to put back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore, FS } from '../../base/FileStore.ts';
import { resetLogSinks, setLogSinks } from '../../base/Logger.ts';
import { MemoryFileSystem } from '../../platform/fs/fake.ts';
import { makeLocation } from '../models/testing.ts';
import {
  attachStreetview,
  deletePicturesDir,
  deleteStreetview,
  deleteStreetviewDir,
  resetStreetViewServices,
  setStreetViewServices,
} from './streetView.ts';

const ROOT = 'memory:///';
const DIR = 'HalvornMobile/streetview';

/**
 * Turns a callback operation into a promise of the callback's whole argument list, so a case can
 * tell (false) from (true, address). A promise settles once, so a second call of the callback
 * would go unnoticed here.
 */
function ask<T extends unknown[]>(run: (cb: (...result: T) => void) => void): Promise<T> {
  return new Promise((resolve) => run((...result) => resolve(result)));
}

let fs: MemoryFileSystem;
let files: FileStore;
let shell: boolean;

beforeEach(async () => {
  setLogSinks({ console: { error: () => {} } });
  fs = new MemoryFileSystem({ rootUrl: ROOT, platform: 'android' });
  files = new FileStore();
  files.configure({ fs, isIOS: () => false, log: () => {} });
  // Awaited so that the store has finished starting before a case moves or removes files through
  // it.
  await ask<[boolean]>((cb) => files.init(cb));
  shell = true;
  // The counter restarts for each case, which makes the names predictable: the first attached
  // picture is uuid-1.jpg, the second uuid-2.jpg. The shell flag is passed as a function, so a
  // case can flip it after registration.
  let n = 0;
  setStreetViewServices({ files, nativeShellEnabled: () => shell, uuid: () => `uuid-${++n}` });
});
afterEach(() => {
  resetStreetViewServices();
  resetLogSinks();
});

const inDir = () =>
  Object.keys(fs.files())
    .filter((p) => p.startsWith(`${DIR}/`))
    .sort();

describe('attachStreetview', () => {
  it('a second photo replaces the first: one file left, a new name, the full address answered', async () => {
    const loc = makeLocation();
    fs.seed('tmp/cam1.jpg', 'one');
    fs.seed('tmp/cam2.jpg', 'two');
    expect(await ask((cb) => attachStreetview(`${ROOT}tmp/cam1.jpg`, loc, cb))).toEqual([
      true,
      `${ROOT}HalvornMobile/streetview/uuid-1.jpg`,
    ]);
    expect(await ask((cb) => attachStreetview(`${ROOT}tmp/cam2.jpg`, loc, cb))).toEqual([
      true,
      `${ROOT}HalvornMobile/streetview/uuid-2.jpg`,
    ]);
    // The callback does not wait for the old picture's removal, which is merely started before the
    // answer is given. The directory may therefore still hold uuid-1.jpg at this point, so the
    // check is repeated until it is gone.
    await vi.waitFor(() => expect(inDir()).toEqual([`${DIR}/uuid-2.jpg`]));
    // The picture is moved, not copied, so nothing stays behind at the camera's address.
    expect(fs.files()['tmp/cam2.jpg']).toBeUndefined();
    expect(loc.get('streetViewFile')).toBe('uuid-2.jpg');
  });

  it('a failed move answers false and keeps the previous picture', async () => {
    const loc = makeLocation({ streetViewFile: 'old.jpg' });
    fs.seed(`${DIR}/old.jpg`, 'old');
    // The source was never seeded, so the move fails. The old picture is removed after a
    // successful move and not before, which is why old.jpg and the field both survive.
    expect(await ask((cb) => attachStreetview(`${ROOT}tmp/missing.jpg`, loc, cb))).toEqual([false]);
    expect(loc.get('streetViewFile')).toBe('old.jpg');
    expect(inDir()).toEqual([`${DIR}/old.jpg`]);
  });

  it('after the directory is removed the next photo makes it again', async () => {
    fs.seed(`${DIR}/x.jpg`, 'x');
    expect(await ask((cb) => deleteStreetviewDir(cb))).toEqual([true]);
    expect(fs.directories()).not.toContain(DIR);
    fs.seed('tmp/cam.jpg', 'c');
    expect((await ask((cb) => attachStreetview(`${ROOT}tmp/cam.jpg`, makeLocation(), cb)))[0]).toBe(true);
    expect(inDir()).toEqual([`${DIR}/uuid-1.jpg`]);
  });
});

describe('deleteStreetview and the directories', () => {
  it('clears the field first and removes the file; without a file nothing reaches the file store', async () => {
    const loc = makeLocation({ streetViewFile: 'a.jpg' });
    fs.seed(`${DIR}/a.jpg`, 'a');
    const remove = vi.spyOn(files, 'remove');
    // Deliberately not awaited yet. The promise runs the deletion synchronously, so the next line
    // sees the field already cleared while the file's removal may still be under way.
    const answer = ask((cb) => deleteStreetview(loc, cb));
    expect(loc.get('streetViewFile')).toBeNull();
    expect(await answer).toEqual([true]);
    expect(inDir()).toEqual([]);
    // The field is null by now, so this second deletion answers true by itself and the spy's count
    // stays at 1.
    expect(await ask((cb) => deleteStreetview(loc, cb))).toEqual([true]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a file that cannot be removed answers false but the field is cleared anyway', async () => {
    // The location names a file that is not on the disk, so the file store's own answer, false, is
    // what comes through.
    const loc = makeLocation({ streetViewFile: 'gone.jpg' });
    expect(await ask((cb) => deleteStreetview(loc, cb))).toEqual([false]);
    expect(loc.get('streetViewFile')).toBeNull();
  });

  it('outside the native shell every removal answers true and touches nothing; callbacks are optional', async () => {
    shell = false;
    fs.seed(`${DIR}/a.jpg`, 'a');
    fs.seed('HalvornMobile/forms/pictures/p.jpg', 'p');
    const loc = makeLocation({ streetViewFile: 'a.jpg' });
    // The field is cleared here too, but a.jpg stays on the disk, as the listing below shows.
    expect(await ask((cb) => deleteStreetview(loc, cb))).toEqual([true]);
    expect(await ask((cb) => deleteStreetviewDir(cb))).toEqual([true]);
    expect(await ask((cb) => deletePicturesDir(cb))).toEqual([true]);
    expect(Object.keys(fs.files()).sort()).toEqual(['HalvornMobile/forms/pictures/p.jpg', `${DIR}/a.jpg`]);
    // Has no callback and no picture; the case passes if this does not throw.
    deleteStreetview(makeLocation());
  });

  it('inside the shell the pictures directory goes with everything in it', async () => {
    fs.seed('HalvornMobile/forms/pictures/p.jpg', 'p');
    expect(await ask((cb) => deletePicturesDir(cb))).toEqual([true]);
    expect(fs.directories()).not.toContain('HalvornMobile/forms/pictures');
    expect(fs.directories()).toContain('HalvornMobile/forms');
  });
});

describe('without services registered by start-up', () => {
  // FS is one object shared by the whole module graph, so the values that starting it leaves
  // behind are put back by hand after the case.
  afterEach(() => {
    FS.configure({ fs: null, isIOS: () => false });
    FS.pfs = null;
    FS.appRoot = null;
    FS.docCache = null;
  });

  it('the started file store is used: dropped pictures and cleared directories really go', async () => {
    // Drops the services set before the case, so the defaults apply: files go through FS, and the
    // shell counts as present once FS.appRoot is not null.
    resetStreetViewServices();
    const loc = makeLocation({ streetViewFile: 'a.jpg' });
    // Started without a file system, FS does not count as running in the shell. The deletion
    // answers true while a.jpg stays on the disk.
    FS.configure({ fs: null, isIOS: () => false, log: () => {} });
    await ask<[boolean]>((cb) => FS.init(cb));
    fs.seed(`${DIR}/a.jpg`, 'a');
    expect(await ask((cb) => deleteStreetview(loc, cb))).toEqual([true]);
    expect(fs.files()[`${DIR}/a.jpg`]).toBe('a');

    FS.configure({ fs, isIOS: () => false, log: () => {} });
    await ask<[boolean]>((cb) => FS.init(cb));
    // The first deletion cleared the field although the file stayed, so the name has to be set
    // again for the second one to have something to remove.
    loc.set('streetViewFile', 'a.jpg');
    expect(await ask((cb) => deleteStreetview(loc, cb))).toEqual([true]);
    expect(inDir()).toEqual([]);
    fs.seed('HalvornMobile/forms/pictures/p.jpg', 'p');
    fs.seed(`${DIR}/b.jpg`, 'b');
    expect(await ask((cb) => deleteStreetviewDir(cb))).toEqual([true]);
    expect(await ask((cb) => deletePicturesDir(cb))).toEqual([true]);
    expect(Object.keys(fs.files())).toEqual([]);
  });
});
