/*
 * Checks that a Domain keeps its documents across restarts, in files or in local storage, and that
 * it reports the writes that storage refused. The fakes `ls` and `fs` play the device: each test
 * gets new ones and every Domain started within it shares them, so a restart is simply another
 * Domain over the same stores. File writes end after the edit returns, so tests await `stored`
 * before a restart that must see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../base/FileStore.ts';
import { initLocalStore } from '../base/LocalStore.ts';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { MemoryFileSystem } from '../platform/fs/fake.ts';
import { MemoryKeyValueStore } from '../platform/storage/fake.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { Domain } from './Domain.ts';
import { resetModelServices } from './models/ModelServices.ts';
import type { PrefetchFilter } from './ops/DomainCore.ts';

const DOC_DIR = 'HalvornMobile/doccache';

let ls: MemoryKeyValueStore;
let fs: MemoryFileSystem;
let clock: FakeClock;

beforeEach(() => {
  ls = new MemoryKeyValueStore();
  initLocalStore(ls);
  fs = new MemoryFileSystem();
  clock = new FakeClock(new Date(2026, 2, 5, 8, 0).getTime());
  setLogSinks({ console: { error: () => {} }, analyticsError: () => {} });
});

afterEach(() => {
  // Both resets undo module-wide state that would otherwise carry over into the next test.
  resetLogSinks();
  resetModelServices();
});

const noPrefetch: PrefetchFilter = Object.assign(() => false, { refreshCaches: () => {} });

/** A domain over this test's device: its local storage, and its files when the device has a file system. */
async function start(withFiles: boolean): Promise<Domain> {
  const files = new FileStore();
  // A null `fs` stands for a device without a file system, which leaves local storage as the only
  // place for documents.
  files.configure({ fs: withFiles ? fs : null, isIOS: () => false });
  const domain = new Domain({ storage: ls, files, clock, timers: clock, log: () => {} });
  await new Promise<void>((resolve) => domain.init(noPrefetch, resolve));
  return domain;
}

/**
 * Awaiting the load matters in file mode, where a holder with a part of its own answers only after
 * both of its files were read.
 */
async function restart(withFiles: boolean): Promise<{ domain: Domain; loaded: boolean }> {
  const domain = await start(withFiles);
  const loaded = await new Promise<boolean>((resolve) => domain.loadCachedData(resolve));
  return { domain, loaded };
}

/**
 * Resolves to the names of the documents whose latest write was refused; an empty list means that
 * everything was stored.
 */
function stored(domain: Domain): Promise<string[]> {
  return new Promise((resolve) => domain.whenStored(resolve));
}

/**
 * Ids run from 1 to `n`, so finding material `n` shows that the list came back up to its last
 * entry. The favourite and its mapping are the same whatever `n` is.
 */
const catalogue = (n: number) => ({
  materials: Array.from({ length: n }, (_, i) => ({ id: i + 1, description: `Material ${i + 1}` })),
  favorites: [{ mobileGuid: 'f1', name: 'Kitchen', chemicalId: 1 }],
  quickAppMappings: [{ deviceTypeId: 3, favoriteGuid: 'f1' }],
});

const app = { materialId: 2, targetIds: [] };

/** Where each mode keeps a key's text. */
const text = (useFS: boolean, key: string) =>
  useFS ? fs.files()[`${DOC_DIR}/${key}.json`] : (ls.getItem(key) ?? undefined);

describe('Domain storage of the documents', () => {
  it('a page with a file system starts in file mode; one that holds "false" keeps local storage', async () => {
    expect((await start(true)).useFS).toBe(true);
    expect(ls.getItem('docUseFs')).toBe('true');

    // A device that kept its documents in local storage before it had files: they stay there and still work.
    ls.clear();
    // The stored flag decides over the device: `start(true)` offers files, yet "false" keeps the
    // documents in local storage.
    ls.setItem('docUseFs', 'false');
    ls.setItem('materials', JSON.stringify(catalogue(3)));
    ls.setItem('appt', '[]');
    const { domain, loaded } = await restart(true);
    expect([domain.useFS, loaded]).toEqual([false, true]);
    expect(domain.mats.findMatById(3)).toMatchObject({ description: 'Material 3' });
    domain.mats.saveAppAsFavorite({ name: 'Attic', mobileGuid: 'f2' }, app);
    // The catalogue text holds favourite f1 and the edit added f2, so two favourites after this
    // restart show that the edit was stored and read back.
    const again = await restart(true);
    expect(again.domain.useFS).toBe(false);
    expect(again.domain.mats.get('favorites')).toHaveLength(2);
    expect(Object.keys(fs.files()).filter((p) => p.startsWith(DOC_DIR))).toEqual([]);
  });

  it.each([false, true])(
    'files=%s: a favourite edit writes only the technician’s part, and the next start reads both',
    async (useFS) => {
      const domain = await start(useFS);
      domain.updateMaterials(catalogue(50));
      expect(await stored(domain)).toEqual([]);
      const before = text(useFS, 'materials');
      // Marks the end of the write log, so that the slice below holds only the writes caused by
      // the edits.
      const writes = ls.writes.length;

      domain.mats.saveAppAsFavorite({ name: 'Attic', mobileGuid: 'f2' }, app);
      domain.mats.removeQuickApp('f1');
      domain.mats.saveQuickApp({ deviceTypeId: 4, favoriteGuid: 'f2' });
      domain.upsertCommentFav({ mobileGuid: 'c1', comment: 'Gate code 12' }, 'Area');
      expect(await stored(domain)).toEqual([]);
      expect(text(useFS, 'materials')).toBe(before);
      // Equal text would also result from writing the same document again; the write log rules
      // that out for local storage.
      if (!useFS) expect(ls.writes.slice(writes).map((w) => w.key)).not.toContain('materials');
      // `removeQuickApp('f1')` took away the mapping only, so f1 is still a favourite beside the
      // new f2.
      expect(domain.mats.chemGroups[0]?.items.map((i) => i.favGuid)).toEqual(['f2', 'f1']);

      const { domain: next, loaded } = await restart(useFS);
      expect(loaded).toBe(true);
      expect(next.mats.get('favorites')).toEqual(domain.mats.get('favorites'));
      expect(next.mats.get('quickAppMappings')).toEqual([{ deviceTypeId: 4, favoriteGuid: 'f2' }]);
      expect(next.mats.chemGroups).toEqual(domain.mats.chemGroups);
      expect(next.commentsFav.get('favoriteAreaComments')).toEqual([
        { mobileGuid: 'c1', comment: 'Gate code 12' },
      ]);
      // The materials come from the text that no edit rewrote, so the load has joined the two
      // stored parts.
      expect(next.mats.findMatById(50)).toMatchObject({ description: 'Material 50' });
    },
  );

  it.each([false, true])(
    'files=%s: documents stored whole by the current version are read, favourites included',
    async (useFS) => {
      // Stored under the main keys alone: with no separate text for the technician's part,
      // `parseStored` finds no `members` and leaves the document's lists in place.
      const whole = catalogue(2);
      const comments = { generalComments: ['Hi'], favoriteDeviceComments: [{ mobileGuid: 'd1' }] };
      if (useFS) {
        fs.seed(`${DOC_DIR}/materials.json`, JSON.stringify(whole));
        fs.seed(`${DOC_DIR}/cmmtFav.json`, JSON.stringify(comments));
      } else {
        ls.setItem('docUseFs', 'false');
        ls.setItem('materials', JSON.stringify(whole));
        ls.setItem('cmmtFav', JSON.stringify(comments));
      }
      const { domain, loaded } = await restart(useFS);
      expect([domain.useFS, loaded]).toEqual([useFS, true]);
      expect(domain.mats.get('favorites')).toEqual(whole.favorites);
      expect(domain.mats.get('materials')).toHaveLength(2);
      expect(domain.mats.chemGroups[0]?.description).toBe('FAVORITE');
      expect(domain.commentsFav.data).toEqual(comments);

      // The first edit moves the technician's lists apart; the stale copy in the old text no longer counts.
      domain.mats.removeAppFavorite('f1');
      domain.removeCommentsFav({ mobileGuid: 'd1' }, 'Device');
      await stored(domain);
      const { domain: next } = await restart(useFS);
      // The old main text still lists f1. The empty list is stored as a member, not left out, so
      // it replaces that copy on load.
      expect(next.mats.get('favorites')).toEqual([]);
      // Removing a favourite leaves its quick-app mapping, so the entry for f1 is still expected.
      expect(next.mats.get('quickAppMappings')).toEqual(whole.quickAppMappings);
      expect(next.commentsFav.get('favoriteDeviceComments')).toEqual([]);
      expect(next.commentsFav.get('generalComments')).toEqual(['Hi']);
    },
  );
});

describe('Domain.whenStored', () => {
  it('names a document that local storage refused until a later write of it is stored', async () => {
    const domain = await start(false);
    // A hundred materials take more than 3,000 characters and cannot fit, while the empty services
    // document and the one-material catalogue can.
    ls.quotaChars = 2000;
    domain.updateMaterials(catalogue(100));
    domain.updateServices({ services: [] });
    expect(await stored(domain)).toEqual(['materials']);
    domain.updateMaterials(catalogue(1));
    expect(await stored(domain)).toEqual([]);
  });

  it('waits for the file writes and names the one the file system refused', async () => {
    const domain = await start(true);
    // Has to be set before the update, because it hits only the next `writeFile`, which here
    // belongs to the catalogue.
    fs.failNext('writeFile', 'QUOTA_EXCEEDED');
    domain.updateMaterials(catalogue(3));
    domain.updatePests({ targets: [] });
    const answers: string[][] = [];
    domain.whenStored((refused) => answers.push(refused));
    // `whenStored` must hold its answer back while file writes are still running, so nothing has
    // arrived yet.
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toEqual([['materials']]));
  });

  it('names the appointments that storage refused, until the cached data is cleared', async () => {
    const domain = await start(false);
    ls.failWritesMatching('appt');
    domain.addAppointments([{ id: '1-1', workOrderId: '1', expectedTimeOfArrival: '2026-03-05T14:00:00Z' }]);
    // Storage accepts writes again from here on, yet the refusal is still reported: the answer
    // tells of the write that was lost, not of the present state of storage.
    ls.clearFailures();
    expect(await stored(domain)).toEqual(['appointments']);
    domain.clearCachedData();
    expect(await stored(domain)).toEqual([]);
  });
});
