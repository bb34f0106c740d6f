/*
 * Checks the views that the materials, services and targets holders derive from their documents:
 * picker trees, groups and lookups by id. Each test gives a holder a small document through `set`,
 * reads the derived result, and in places edits or replaces the document to see that the result
 * follows. The holders write to an in-memory store that is renewed before each test. A second
 * `Materials` loaded from that store shows what an edit really wrote, apart from what the first
 * one holds in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalStore } from '../../base/LocalStore.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { Materials } from './Materials.ts';
import { PestDocument } from './PestDocument.ts';
import { ServiceDocument } from './ServiceDocument.ts';
import type { MaterialsDocument, TargetGroupNode } from './types.ts';

let ls: MemoryKeyValueStore;
beforeEach(() => {
  ls = new MemoryKeyValueStore();
  initLocalStore(ls);
});

/** The materials document as the next start reads it from local storage. */
function reloaded(): Materials {
  // The new holder shares nothing with the one under test except the store, so a member it returns
  // must have been written there.
  const mats = new Materials({ useFS: false });
  mats.load(false);
  return mats;
}

describe('ServiceDocument', () => {
  // Service 4 names class 99, which is not in the list. It is neither without a class nor matched
  // by one, so the expected tree leaves it out entirely.
  const doc = {
    services: [
      { id: 1, code: 'GP', description: 'General pest', classId: 10 },
      { id: 2, code: 'TM', description: '', classId: 0 },
      { id: 3, code: 'RD', description: 'Rodent' },
      { id: 4, code: 'XX', description: 'Lost', classId: 99 },
    ],
    serviceClasses: [
      { id: 10, code: 'RES', description: 'Residential' },
      { id: 20, code: 'COM', description: 'Commercial' },
    ],
  };

  it('builds the picker tree: "Other" first, classes in document order, empty ones kept', () => {
    const srvs = new ServiceDocument({ useFS: false });
    srvs.set(doc);
    expect(srvs.getTreeStoreData()).toEqual([
      {
        id: -1,
        description: 'Other',
        items: [
          { id: 2, code: 'TM', description: 'TM', leaf: true },
          { id: 3, code: 'RD', description: 'Rodent', leaf: true },
        ],
      },
      {
        id: 10,
        description: 'Residential',
        code: 'RES',
        items: [{ id: 1, code: 'GP', description: 'General pest', leaf: true }],
      },
      { id: 20, description: 'Commercial', code: 'COM', items: [] },
    ]);
    // `toBe` compares identity: a tree built anew on the second call would be equal in content but
    // fail here.
    expect(srvs.getTreeStoreData()).toBe(srvs.getTreeStoreData());
  });

  it('keeps "Other" first also when every service has a class', () => {
    const srvs = new ServiceDocument({ useFS: false });
    srvs.set({ services: [{ id: 1, classId: 10 }], serviceClasses: [{ id: 10 }] });
    expect(srvs.getTreeStoreData().map((n) => [n.id, n.items.length])).toEqual([
      [-1, 0],
      [10, 1],
    ]);
  });

  it('looks services and classes up by id, renewed by every set', () => {
    const srvs = new ServiceDocument({ useFS: false });
    srvs.set(doc);
    expect(srvs.getService(3)?.code).toBe('RD');
    expect(srvs.getService('1')?.code).toBe('GP');
    expect(srvs.getServiceClass(20)?.code).toBe('COM');
    const tree = srvs.getTreeStoreData();
    // Service 1 and both classes are gone from this document, so an index or tree kept from the
    // earlier `set` would show up in the checks below.
    srvs.set({ services: [{ id: 3, code: 'NEW' }] });
    expect(srvs.getService(3)?.code).toBe('NEW');
    expect(srvs.getService(1)).toBeUndefined();
    expect(srvs.getTreeStoreData()).not.toBe(tree);
    // The tree of an emptied holder still has one node, because "Other" is put in front whatever
    // the document contains.
    srvs.clear();
    expect(srvs.getTreeStoreData()).toEqual([{ id: -1, description: 'Other', items: [] }]);
  });
});

describe('Materials', () => {
  // A function, not a shared constant: grouping writes `leaf` onto the material records
  // themselves, and saving a favourite changes the held document in place.
  const doc = (): MaterialsDocument => ({
    materials: [
      { id: 1, description: 'Gel', chemicalGroup: 'Baits', ePARegistrationNumber: '100-1' },
      { id: 2, description: 'Dust' },
      { id: 3, description: 'Spray', chemicalGroup: 'Pyrethroids', ePARegistrationNumber: '' },
      { id: 4, description: 'Granule', chemicalGroup: 'Baits' },
    ],
  });

  it('groups materials by chemical group in title order, "OTHER" among them, "N/A" for no number', () => {
    const mats = new Materials({ useFS: false });
    mats.set(doc());
    // Titles compare by character code: B (66), O (79), P (80). "OTHER" therefore gets no fixed
    // place at the end, and a title starting with a lowercase letter would come after all three.
    expect(mats.chemGroups.map((g) => [g.description, g.items.map((i) => i.materialId)])).toEqual([
      ['Baits', [1, 4]],
      ['OTHER', [2]],
      ['Pyrethroids', [3]],
    ]);
    expect(mats.chemGroups[0]?.items[0]).toEqual({
      materialId: 1,
      description: 'Gel',
      ePARegistrationNumber: '100-1',
      favGuid: null,
      leaf: true,
    });
    expect(mats.chemGroups[2]?.items[0]?.ePARegistrationNumber).toBe('N/A');
    // `leaf` on the found record shows that the document's own material was marked, not just the
    // picker item made from it. This lookup uses strict equality, so the text "2" would find
    // nothing.
    expect(mats.findMatById(2)).toMatchObject({ description: 'Dust', leaf: true });
    expect(mats.findMatById(9)).toBeUndefined();
  });

  it('saves favourites newest first under "FAVORITE", which leads the groups', () => {
    const mats = new Materials({ useFS: false });
    mats.set(doc());
    const app = {
      materialId: 1,
      equipmentId: 5,
      methodId: 6,
      quantity: 2.5,
      rateId: 7,
      targetIds: [],
      unitOfMeasureId: 8,
      undilutedQuantity: 0.1,
      undilutedUnitOfMeasureId: 9,
      concentration: 0.04,
      lotNumber: 'L1',
    };
    // Without `saveQuantity` the 2.5 of the application is stored as 0, and an empty `targetIds`
    // gives target 0. The second favourite keeps 2.5 and takes 42, the first of its two targets.
    mats.saveAppAsFavorite({ name: 'Kitchen', mobileGuid: 'g1', saveQuantity: false }, app);
    mats.saveAppAsFavorite(
      { name: 'Attic', mobileGuid: 'g2', saveQuantity: true },
      { ...app, targetIds: [42, 43] },
    );
    expect(mats.findFavByGuid('g1')).toEqual({
      name: 'Kitchen',
      mobileGuid: 'g1',
      chemicalId: 1,
      equipmentId: 5,
      methodId: 6,
      quantity: 0,
      rateId: 7,
      targetId: 0,
      unitOfMeasureId: 8,
      undilutedQuantity: 0.1,
      undilutedUnitOfMeasureId: 9,
      dilutionFactor: 0.04,
      lotNumber: 'L1',
    });
    expect(mats.findFavByGuid('g2')).toMatchObject({ quantity: 2.5, targetId: 42 });
    expect(mats.chemGroups[0]).toEqual({
      description: 'FAVORITE',
      items: [
        { materialId: 1, description: 'Attic', favGuid: 'g2', leaf: true },
        { materialId: 1, description: 'Kitchen', favGuid: 'g1', leaf: true },
      ],
    });
    expect(reloaded().get('favorites')).toHaveLength(2);
    mats.removeAppFavorite('g2');
    expect(mats.chemGroups[0]?.items.map((i) => i.favGuid)).toEqual(['g1']);
    mats.removeAppFavorite('g1');
    expect(mats.chemGroups.map((g) => g.description)).not.toContain('FAVORITE');
  });

  it('keeps the quick-app mappings, made when missing, removed loosely, favourites untouched', () => {
    const mats = new Materials({ useFS: false });
    mats.set({ favorites: [{ mobileGuid: 'f' } as never] });
    mats.saveQuickApp({ deviceTypeId: 1, favoriteGuid: 11 });
    mats.saveQuickApp({ deviceTypeId: 2, favoriteGuid: 12 });
    expect(mats.get('quickAppMappings')).toEqual([
      { deviceTypeId: 2, favoriteGuid: 12 },
      { deviceTypeId: 1, favoriteGuid: 11 },
    ]);
    expect(mats.get('favorites')).toEqual([{ mobileGuid: 'f' }]);
    // The mapping holds the number 11 and the call passes the text; loose equality matches them,
    // while 12 stays.
    mats.removeQuickApp('11');
    expect(reloaded().get('quickAppMappings')).toEqual([{ deviceTypeId: 2, favoriteGuid: 12 }]);
    const empty = new Materials({ useFS: false });
    // No document was set here, so the edit must cope with a missing list; it stores an empty one.
    empty.removeQuickApp(1);
    expect(empty.get('quickAppMappings')).toEqual([]);
  });

  it('finds units of measure; answers nothing for a document without them', () => {
    const mats = new Materials({ useFS: false });
    expect(mats.findUOMById(1)).toBeUndefined();
    mats.set({ unitsOfMeasure: { '1': { code: 'oz' } } });
    expect(mats.findUOMById(1)).toEqual({ code: 'oz' });
    // Every plain object inherits `constructor`, so a bare property read would return a function
    // here. The lookup must see own members only.
    expect(mats.findUOMById('constructor')).toBeUndefined();
    expect(mats.computeChemGroups({})).toEqual([]);
  });
});

describe('PestDocument', () => {
  const targetsDoc = {
    targets: [
      { targetId: 5, targetGroupId: 2, description: 'Roach' },
      { targetId: 1, targetGroupId: 1, description: 'Ant' },
      { targetId: 3, targetGroupId: 9, description: 'Orphan' },
      { targetId: 4, targetGroupId: 0, description: 'Misc' },
      { targetId: 2, targetGroupId: 2, description: 'Cricket' },
    ],
    targetGroups: [
      { targetGroupId: 2, name: 'Insects' },
      { targetGroupId: 1, name: 'Ants' },
      { targetGroupId: 3, name: 'Birds' },
      { targetGroupId: 0, name: 'Zero' },
    ],
  };
  const shape = (tree: TargetGroupNode[]) => tree.map((n) => [n.description, n.items.map((i) => i.targetId)]);
  // Sharing `targetsDoc` between holders works because the tree copies each target before adding
  // `leaf`.
  const pests = () => {
    const p = new PestDocument({ useFS: false });
    p.set(targetsDoc);
    return p;
  };

  it('builds the full tree: "General" first, groups by id, empty groups kept, no device node without ids', () => {
    // Target 3 names the unknown group 9, and target 4 names group 0, whose place "General" takes,
    // so both land in "General". Targets are indexed in ascending id order, which gives Insects
    // [2, 5] although the document lists 5 first.
    expect(shape(pests().getTargetGroupsTree([]))).toEqual([
      ['General', [3, 4]],
      ['Ants', [1]],
      ['Insects', [2, 5]],
      ['Birds', []],
    ]);
    const tree = pests().getTargetGroupsTree(null);
    expect(tree[1]).toEqual({
      targetGroupId: 1,
      name: 'Ants',
      description: 'Ants',
      items: [{ targetId: 1, targetGroupId: 1, description: 'Ant', leaf: true }],
    });
  });

  it('puts the device type\'s targets only under "Device Specific", last', () => {
    // Device ids are matched strictly: 5 moves to the device node, but the text "1" does not match
    // the number 1, so that target stays under Ants.
    expect(shape(pests().getTargetGroupsTree([5, '1']))).toEqual([
      ['General', [3, 4]],
      ['Ants', [1]],
      ['Insects', [2]],
      ['Birds', []],
      ['Device Specific', [5]],
    ]);
  });

  it('filters to approved targets without empty groups, the full tree when none exists', () => {
    const p = pests();
    // Approved ids are matched loosely, so "2" finds target 2, and the repeated 5 is taken once.
    // Targets 2, 5 and 3 are regrouped, with 5 going to the device node; Ants and Birds end up
    // empty and are dropped.
    expect(shape(p.filterTargetGroups(['2', 5, 3, 5], [5]))).toEqual([
      ['General', [3]],
      ['Insects', [2]],
      ['Device Specific', [5]],
    ]);
    expect(shape(p.filterTargetGroups([77], []))).toEqual(shape(p.getTargetGroupsTree([])));
  });

  it('looks targets up by id and answers nothing when absent', () => {
    const p = pests();
    expect(p.getTarget(3)?.description).toBe('Orphan');
    expect(p.getTargetGroup('1')?.name).toBe('Ants');
    expect(p.getTarget(99)).toBeUndefined();
    // `getOne` reads the document's list rather than the index, so it gives target 5, the first
    // listed, not the lowest id.
    expect(p.getOne('targets')).toEqual(targetsDoc.targets[0]);
    expect(p.getOne('targetEvidenceTypes')).toBeNull();
    p.set({ targets: [{ targetId: 3, description: 'New' }] });
    expect(p.getTarget(3)?.description).toBe('New');
    // The old groups must be gone as well: the new document has none, and its target without a
    // group falls to "General".
    expect(shape(p.getTargetGroupsTree([]))).toEqual([['General', [3]]]);
  });
});
