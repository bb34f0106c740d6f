// A favourite edit of the materials document (save a favourite, then remove it, so every run starts alike) at
// 10,000 materials against the same edit at 100, in both storage modes: the edit writes only the technician's
// own lists, so its cost must not follow the size of the catalogue.

import { createRandom } from '../server/demo/random.ts';
import { buildReferenceDocuments } from '../server/demo/referenceDocuments.ts';
import { initLocalStore } from '../src/base/LocalStore.ts';
import type { DocumentFileCache } from '../src/domain/documents/DocumentHolder.ts';
import { Materials } from '../src/domain/documents/Materials.ts';
import type { MaterialsDocument } from '../src/domain/documents/types.ts';
import { MemoryKeyValueStore } from '../src/platform/storage/fake.ts';
import { defineBench } from './harness.ts';

/** The development server's materials document of a company with `n` materials. */
function catalogue(n: number): MaterialsDocument {
  const docs = buildReferenceDocuments(createRandom(1), { materials: n, now: new Date(2026, 2, 5) });
  return docs.materials as MaterialsDocument;
}

/** A file cache that takes each write at once, as the file store hands it on. */
const files: DocumentFileCache = {
  setCachedEntryContent: (_key, _text, cb) => cb?.(true),
  getCachedEntryContent: (_key, cb) => cb('{}'),
};

initLocalStore(new MemoryKeyValueStore());

function holder(n: number, useFS: boolean): Materials {
  const mats = new Materials({ useFS, fileCache: files });
  mats.set(catalogue(n));
  return mats;
}

const app = { materialId: 3, equipmentId: 1, methodId: 2, quantity: 1, targetIds: [4] };

/** Edits per timed run, to lift one edit's cost above the timer's resolution. */
const EDITS = 50;

function edit(mats: Materials): void {
  for (let i = 0; i < EDITS; i++) {
    mats.saveAppAsFavorite({ name: 'Kitchen', mobileGuid: 'bench', saveQuantity: true }, app);
    mats.removeAppFavorite('bench');
  }
}

const small = { ls: holder(100, false), fs: holder(100, true) };
const large = { ls: holder(10_000, false), fs: holder(10_000, true) };
// Warm the edit's code up on every holder, so that the floor, measured first, is not its cold start.
for (let i = 0; i < 20; i++) for (const mats of [small.ls, small.fs, large.ls, large.fs]) edit(mats);

defineBench({
  name: `A favourite edit of the materials document (${EDITS} saved and removed), 10,000 materials against 100`,
  runs: 21,
  floor: { label: 'the edit at 100 materials, local storage', run: () => edit(small.ls) },
  cases: [
    { label: 'the edit at 10,000 materials, local storage', run: () => edit(large.ls) },
    { label: 'the edit at 100 materials, files', run: () => edit(small.fs) },
    { label: 'the edit at 10,000 materials, files', run: () => edit(large.fs) },
    {
      // one write, not EDITS of them: what each edit cost while it stored the whole document
      label: 'for comparison: the whole document stored once at 10,000 materials',
      run: () => large.ls.set(large.ls.data),
    },
  ],
  figures: () => ({
    'materials document at 10,000 (characters)': JSON.stringify(large.ls.data).length,
  }),
});
