/*
 * Checks a location's lists, its area tree and its live balance through the edits it reports and
 * the writes its store makes. A test builds a location, usually attaches it to a real Locations
 * store through storedIn, calls one method and then compares three things: the held data, the
 * edits log and the writes. The three can differ, because some methods report without saving and
 * others change memory without reporting. Tests that need a clock, a session or addresses register
 * them in the module-wide model services, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Enums } from '../../base/Enums.ts';
import { FakeClock } from '../../platform/time/FakeClock.ts';
import { Locations } from '../stores/Locations.ts';
import type { IpmArea } from './elements.ts';
import { LOCATION_FIELDS, type Location } from './Location.ts';
import { resetModelServices, setModelServices } from './ModelServices.ts';
import { makeArea, makeLocation, storedIn } from './testing.ts';

// The services sit in one module variable, and setModelServices merges into it, so without this
// reset a fixed clock or a session from one test would still answer in the next.
afterEach(() => resetModelServices());

const stored = (loc: Location) => storedIn(loc, (storage) => new Locations(storage));

/** The tree as guid outlines: "a(b,c(d))". */
function outline(list: IpmArea[] | null | undefined): string {
  // A list that is not set and an empty one both give the empty text, and an area with an empty
  // list prints as a bare guid. Moving d out of c therefore turns "c(d)" into "c".
  return (list ?? [])
    .map((a) => (a.areas?.length ? `${a.mobileGuid}(${outline(a.areas)})` : a.mobileGuid))
    .join(',');
}

/** a(b, c(d)), e */
function tree() {
  // Builds new nodes on each call. The area methods splice lists and set titles in place, so a
  // tree shared between tests would carry one test's changes into the next.
  return [makeArea('a', [makeArea('b'), makeArea('c', [makeArea('d')])]), makeArea('e')];
}

describe('Location fields and contacts', () => {
  // 32 is the id plus the 31 named fields. No field has a type, so no conversion is declared, and
  // get('address') has to answer the very object that was passed in.
  it('declares the id and 31 fields, all held unchanged', () => {
    expect(LOCATION_FIELDS).toHaveLength(32);
    expect(LOCATION_FIELDS.every((f) => f.type === undefined)).toBe(true);
    const address = { street: '1 Main St' };
    expect(makeLocation({ id: 42, address }).get('address')).toBe(address);
    expect(makeLocation({ id: 42 }).getId()).toBe(42);
  });

  it('allContacts: the own contact (-1, no job title), then the held contacts themselves', () => {
    const loc = makeLocation({ contacts: null });
    expect(loc.allContacts()).toEqual([
      {
        contactId: -1,
        firstName: 'Ada',
        lastName: 'Baker',
        email: 'ada@example.com',
        phoneNumbers: [{ description: 'Main', number: '555-0100' }],
      },
    ]);
    // The second entry is compared by identity: allContacts builds a new array and a new own
    // contact, but the held contacts in it are the originals, so a change to one of them changes
    // the location's data.
    const other = { contactId: 7, firstName: 'Bo' };
    loc.set('contacts', [other]);
    expect(loc.allContacts()[1]).toBe(other);
  });
});

describe('Location upserts', () => {
  // unsetReports is 2 for documents and sketches because their upsert first sets the new list,
  // which reports, and then reports the field once more. The other fields only set it.
  it.each([
    { op: 'upsertContact', field: 'contacts', key: 'contactId', unsetReports: 1 },
    { op: 'upsertDocument', field: 'documents', key: 'mobileGuid', unsetReports: 2 },
    { op: 'upsertSketch', field: 'sketches', key: 'mobileGuid', unsetReports: 2 },
    { op: 'upsertForm', field: 'forms', key: 'mobileGuid', unsetReports: 1 },
    { op: 'upsertNotes', field: 'notes', key: 'mobileGuid', unsetReports: 1 },
    { op: 'upsertDevice', field: 'devices', key: 'mobileGuid', unsetReports: 1 },
    { op: 'upsertCondition', field: 'conditions', key: 'mobileGuid', unsetReports: 1 },
  ] as const)('$op: replaces by $key in place, appends otherwise; one report each', (c) => {
    const loc = makeLocation({ [c.field]: null });
    const { edits, written } = stored(loc);
    // The cast gives the differing parameter types one common signature. It vanishes at run time,
    // leaving a plain member call, so the method still gets loc as its this.
    const upsert = (x: object) => (loc[c.op] as (x: object) => void)(x);
    upsert({ [c.key]: 'a' });
    expect(edits).toHaveLength(c.unsetReports);
    // Emptied in place, since the log keeps adding to this same array. A new array would not
    // receive the later reports.
    edits.length = 0;
    // Calling written() also clears what it answers, so this drops the write of the first upsert
    // and the last check sees only the two that follow.
    written();
    upsert({ [c.key]: 'b' });
    const a2 = { [c.key]: 'a', v: 2 };
    upsert(a2);
    // Starting from [a], b is not found and goes to the end, then a2 matches the key at index 0
    // and takes that place. The order stays a, b, although a2 was given last.
    expect(loc.get(c.field)).toEqual([a2, { [c.key]: 'b' }]);
    expect((loc.get(c.field) as object[])[0]).toBe(a2);
    expect(edits).toEqual([[c.field], [c.field]]);
    expect(written()).toEqual([`set loc-${loc.getId()}`, `set loc-${loc.getId()}`]);
  });

  // Contacts are upserted with emptyAsUnset false, so the empty array is searched, finds nothing
  // and receives the push itself. A document or sketch list would be replaced by a new array here.
  it('a contact with -1 is appended like any other; an empty contact list is searched and appended to', () => {
    const list: unknown[] = [];
    const loc = makeLocation({ contacts: list });
    loc.upsertContact({ contactId: -1, firstName: 'Own' });
    expect(loc.get('contacts')).toBe(list);
    expect(list).toEqual([{ contactId: -1, firstName: 'Own' }]);
  });

  // The empty pictures list and the null sketches both become new arrays, which are assigned back
  // to the form. The second p1 replaces the first. As the form is already held under f1, each
  // upsert puts it back in its own place, and forms keeps one entry.
  it('form pictures and sketches go into the form, which is upserted and reports forms', () => {
    const form = { mobileGuid: 'f1', name: 'WDI', pictures: [], sketches: null };
    const loc = makeLocation({ forms: [form] });
    const { edits } = stored(loc);
    loc.upsertFormPicture(form, { mobileGuid: 'p1' });
    loc.upsertFormPicture(form, { mobileGuid: 'p1', name: 'again' });
    loc.upsertFormSketch(form, { mobileGuid: 's1' });
    expect(form.pictures).toEqual([{ mobileGuid: 'p1', name: 'again' }]);
    expect(form.sketches).toEqual([{ mobileGuid: 's1' }]);
    expect(loc.get('forms')).toEqual([form]);
    expect(edits).toEqual([['forms'], ['forms'], ['forms']]);
  });
});

describe('the area tree', () => {
  // In the move of c under e, the walk finds c with parent a and the target e. The guids a and e
  // differ, so c is cut out of a's list and pushed to e's, and d travels along because it hangs on
  // the same node.
  it.each([
    {
      name: 'a new top-level area is appended',
      area: { mobileGuid: 'n' },
      parent: null,
      after: 'a(b,c(d)),e,n',
    },
    { name: 'a new area under a parent', area: { mobileGuid: 'n' }, parent: 'c', after: 'a(b,c(d,n)),e' },
    { name: 'a new area under a leaf', area: { mobileGuid: 'n' }, parent: 'e', after: 'a(b,c(d)),e(n)' },
    {
      name: 'a held area renamed in place',
      area: { mobileGuid: 'a', title: 'A2' },
      parent: null,
      after: 'a(b,c(d)),e',
    },
    {
      name: 'a held area moves with its sub-tree',
      area: { mobileGuid: 'c' },
      parent: 'e',
      after: 'a(b),e(c(d))',
    },
    {
      name: 'a nested area moves to the top',
      area: { mobileGuid: 'd' },
      parent: undefined,
      after: 'a(b,c),e,d',
    },
  ])('upsertArea: $name', ({ area, parent, after }) => {
    const loc = makeLocation({ areas: tree() });
    const { edits } = stored(loc);
    expect(loc.upsertArea(area, parent)).toBe(true);
    expect(outline(loc.get('areas'))).toBe(after);
    // One report covers the whole change, even for a move that alters two lists.
    expect(edits).toEqual([['areas']]);
  });

  it('upsertArea keeps the held node, its members and sub-areas; a new node takes only guid, title and barcode', () => {
    const loc = makeLocation({ areas: tree() });
    // This reference is taken before the upsert, so the identity check below shows that the held
    // node was updated and not swapped for the given object.
    const c = loc.get('areas')?.[0]?.areas?.[1];
    c!.devices = ['kept'];
    loc.upsertArea({ mobileGuid: 'c', title: 'Kitchen', barcode: 'B1' }, 'a');
    expect(loc.get('areas')?.[0]?.areas?.[1]).toBe(c);
    expect(c).toMatchObject({ title: 'Kitchen', barcode: 'B1', devices: ['kept'] });
    loc.upsertArea(
      { mobileGuid: 'n', title: 'N', barcode: null, areas: [makeArea('x')], devices: [1] },
      null,
    );
    // The given sub-area x and the devices are dropped: a new node starts with an empty areas list
    // whatever the argument carried.
    expect(loc.get('areas')?.at(-1)).toEqual({ mobileGuid: 'n', title: 'N', barcode: null, areas: [] });
    // With no areas list, one is created and set without a report before the node is pushed into
    // it.
    const bare = makeLocation({ areas: null });
    bare.upsertArea({ mobileGuid: 'first', title: 'F' }, null);
    expect(outline(bare.get('areas'))).toBe('first');
  });

  // For a under d, the search of a's sub-tree goes through c to d and finds the target inside the
  // area being moved. Carrying this out would cut the branch off from the root and leave it
  // containing itself.
  it.each([
    { name: 'the area itself as its parent', area: 'c', parent: 'c' },
    { name: 'a parent inside the area’s sub-tree', area: 'a', parent: 'd' },
    { name: 'a parent that names no area', area: 'c', parent: 'ghost' },
    { name: 'a new area under a parent that names no area', area: 'n', parent: 'ghost' },
  ])('upsertArea refuses $name and leaves the tree as it was', ({ area, parent }) => {
    const areas = tree();
    // A text copy is needed because the tree is edited in place. Comparing the array with itself
    // would succeed whatever had changed.
    const before = JSON.stringify(areas);
    const loc = makeLocation({ areas });
    const { edits, written } = stored(loc);
    // The new title would show up in the JSON if the parent were checked only after the title had
    // been assigned.
    expect(loc.upsertArea({ mobileGuid: area, title: 'changed' }, parent)).toBe(false);
    expect(JSON.stringify(loc.get('areas'))).toBe(before);
    expect([edits, written(), loc.changed]).toEqual([[], [], false]);
  });

  // Removal needs the right parent too: d sits under c, so naming a or the location leaves it in
  // place. The report is made in either case.
  it.each([
    { name: 'a top-level area with its sub-areas', guid: 'a', parent: null, after: 'e' },
    { name: 'a nested area under its parent', guid: 'd', parent: 'c', after: 'a(b,c),e' },
    {
      name: 'nothing when the parent is not the area’s parent',
      guid: 'd',
      parent: 'a',
      after: 'a(b,c(d)),e',
    },
    {
      name: 'nothing for a nested area with the location as parent',
      guid: 'd',
      parent: null,
      after: 'a(b,c(d)),e',
    },
    { name: 'nothing for an unknown area', guid: 'zz', parent: null, after: 'a(b,c(d)),e' },
  ])('deleteArea removes $name, and reports', ({ guid, parent, after }) => {
    const loc = makeLocation({ areas: tree() });
    const { edits } = stored(loc);
    loc.deleteArea(guid, parent);
    expect(outline(loc.get('areas'))).toBe(after);
    expect(edits).toEqual([['areas']]);
  });

  // Answering false at c hides d but not e, which was put on the stack before the walk went down
  // into a.
  it('walkAreas: pre-order with parents; false skips the sub-areas and goes on with the next sibling', () => {
    const loc = makeLocation({ areas: tree() });
    const seen: string[] = [];
    loc.walkAreas((area, parent) => {
      seen.push(`${parent?.mobileGuid ?? '-'}>${area.mobileGuid}`);
      return area.mobileGuid !== 'c';
    });
    expect(seen).toEqual(['->a', 'a>b', 'a>c', '->e']);
  });
});

describe('live balance, addresses and review', () => {
  const { STALE, LOADING, LOADED } = Enums.LocLiveDataState;

  // The limit is inclusive: 600999 - 1000 = 599999 is still fresh, while 601000 - 1000 = 600000 is
  // stale. A loading balance also expires this way, but without lastUpdate there is no age to
  // compare and the state stays.
  it.each([
    { liveData: { state: LOADED, lastUpdate: 1_000 }, now: 600_999, state: LOADED },
    { liveData: { state: LOADED, lastUpdate: 1_000 }, now: 601_000, state: STALE },
    { liveData: { state: LOADING, lastUpdate: 1_000 }, now: 601_000, state: STALE },
    { liveData: { state: LOADING }, now: 10_000_000, state: LOADING },
  ])('getLiveData of $liveData at $now reads $state', ({ liveData, now, state }) => {
    setModelServices({ clock: new FakeClock(now) });
    const loc = makeLocation({ liveData });
    const { edits } = stored(loc);
    expect(loc.getLiveData()).toBe(liveData);
    // The state is changed on the held object itself, so the read leaves no trace in the edits or
    // the changed flag.
    expect([liveData.state, edits, loc.changed]).toEqual([state, [], false]);
  });

  it('without a live balance: a new STALE record, nothing stored; setLiveDataState then stores it', () => {
    const loc = makeLocation({ liveData: null });
    const { edits, written } = stored(loc);
    expect(loc.getLiveData()).toEqual({ state: STALE });
    expect(loc.get('liveData')).toBeNull();
    loc.setLiveDataState(LOADING);
    expect(written()).toEqual([`set loc-${loc.getId()}`]);
    // A record exists by now, so the state is set in place and only reported. That is why edits
    // gets a second entry while the last written() answers nothing.
    loc.setLiveDataState(STALE);
    expect(loc.get('liveData')).toEqual({ state: STALE });
    expect(edits).toEqual([['liveData'], ['liveData']]);
    expect(written()).toEqual([]);
  });

  it('getStreetViewUrl prefers the file, then the id with a session (encoded), else null', () => {
    // No session is registered yet, so the id alone gives null further down. The later call adds
    // only getSession and keeps these two functions.
    setModelServices({
      filePath: (dir, name) => `file:///app/${dir}/${name}`,
      processUrl: (url) => `https://srv.example${url}`,
    });
    expect(makeLocation({ streetViewFile: 'x.jpg', streetViewId: 9 }).getStreetViewUrl()).toBe(
      'file:///app/streetview/x.jpg',
    );
    const byId = makeLocation({ streetViewId: 'd 1' });
    expect(byId.getStreetViewUrl()).toBeNull();
    setModelServices({ getSession: () => ({ id: 'S&1', tenantId: 7 }) });
    expect(byId.getStreetViewUrl()).toBe(
      'https://srv.example/api/LocationDocument?id=d%201&tenantId=7&sessionId=S%261',
    );
    expect(makeLocation().getStreetViewUrl()).toBeNull();
    // The local file wins even though an id and a session are both there.
    expect(byId.getPictureUrl({ filePath: '/local/p.jpg', id: 3 })).toBe('/local/p.jpg');
    expect(byId.getCompanyDocUrl({ id: 3 })).toBe(
      'https://srv.example/api/companyDocument?id=3&tenantId=7&sessionId=S%261',
    );
  });

  it('setReviewData: the first text is stored; a second replaces it in memory without a report', () => {
    const loc = makeLocation();
    const { edits, written } = stored(loc);
    loc.setReviewData('{"rating_Overall":5}');
    expect([edits.length, written().length]).toEqual([1, 1]);
    // This is the four-letter text, not the value null. It replaces the first review without a
    // write, and changed stays false, so another change has to bring about the save that stores
    // it.
    loc.setReviewData('null');
    expect([loc.get('reviewData'), edits.length, written().length, loc.changed]).toEqual([
      'null',
      1,
      0,
      false,
    ]);
  });

  // The scanned codes are compared with strict equality, so a barcode held as text is found only
  // by the same text.
  it('finds devices by guid, barcode and bait barcode, conditions by guid; nothing without the lists', () => {
    const device = { mobileGuid: 'd1', barcode: '123', sentriconBaitBarcode: 'B9' };
    const loc = makeLocation({ devices: [device], conditions: [{ mobileGuid: 'c1' }] });
    expect([loc.findDevice('d1'), loc.findDeviceByBarcode('123'), loc.findDeviceByBaitBarcode('B9')]).toEqual(
      [device, device, device],
    );
    expect(loc.findCondition('c1')).toEqual({ mobileGuid: 'c1' });
    expect(makeLocation().findDevice('d1')).toBeUndefined();
  });
});
