/*
 * Exercises the document holders through their public setters and edits, with in-memory storage in
 * place of the platform's. Before each test a new key-value store becomes the local store, and a
 * new bus gets one listener per table row that logs event name and holder in `fired`. A typical
 * test sends a document through a setter, then compares the holder's data, the stored JSON and
 * that log. Tests whose preparation already fires an event empty the log before the step they
 * check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../../base/FileStore.ts';
import { initLocalStore } from '../../base/LocalStore.ts';
import { DocumentStorageKeys } from '../../base/storageKeys.ts';
import { Model } from '../../platform/data/Model.ts';
import { Observable } from '../../platform/events/Observable.ts';
import { MemoryFileSystem } from '../../platform/fs/fake.ts';
import { MemoryKeyValueStore } from '../../platform/storage/fake.ts';
import { type DocumentEvents, DocumentHolders } from './DocumentHolders.ts';
import { DOCUMENT_TABLE, documentRowByServerName } from './documentTable.ts';
import { GenericDocument } from './GenericDocument.ts';
import { Materials } from './Materials.ts';
import { PestDocument } from './PestDocument.ts';
import { PlainDocument } from './PlainDocument.ts';
import { ServiceDocument } from './ServiceDocument.ts';

/**
 * Wider than the sink requires, so the bus stands for an owner that has further events besides
 * those of the documents.
 */
type Events = DocumentEvents & { clear: [] };

let ls: MemoryKeyValueStore;
let bus: Observable<Events>;
let fired: [string, unknown][];

beforeEach(() => {
  ls = new MemoryKeyValueStore();
  initLocalStore(ls);
  bus = new Observable<Events>();
  fired = [];
  // The listener reads the variable `fired` when an event arrives, not the array it held at
  // registration; a test may therefore assign a new array and still record later events.
  for (const row of DOCUMENT_TABLE) bus.on(row.event, (holder) => fired.push([row.event, holder]));
});

/**
 * Each call builds new holders over the same store and bus, so a second call within a test sees
 * only what the first one wrote.
 */
function holders(useFS = false, fileCache?: FileStore) {
  return new DocumentHolders({ useFS, events: bus, ...(fileCache ? { fileCache } : {}) });
}

/** A document of the row's shape, its list under the row's member for list documents. */
function docFor(row: (typeof DOCUMENT_TABLE)[number]) {
  // The device types row, for example, gives `{ deviceTypes: [{ deviceTypeId: 7, code:
  // 'deviceTypes' }] }`; a row without a list member gets its record under `items`.
  const record = 'idProperty' in row ? { [row.idProperty]: 7, code: row.field } : { name: row.field };
  return 'member' in row ? { [row.member]: [record] } : { items: [record] };
}

describe('the document table', () => {
  it('has the 20 documents with their registered storage keys and unique setters and events', () => {
    expect(DOCUMENT_TABLE).toHaveLength(20);
    for (const row of DOCUMENT_TABLE) expect(row.storageKey).toBe(DocumentStorageKeys[row.field]);
    expect(new Set(DOCUMENT_TABLE.map((r) => r.setter)).size).toBe(20);
    expect(new Set(DOCUMENT_TABLE.map((r) => r.event)).size).toBe(20);
    // Array comparison includes order, so moving rows in the table breaks this expectation just as
    // changing a flag does.
    expect(DOCUMENT_TABLE.filter((r) => r.replacedByDocumentMessage).map((r) => r.serverName)).toEqual([
      'documents/materials',
      'documents/services',
      'documents/accounttypes',
      'documents/sources',
      'documents/devicetypes',
      'documents/sentricon',
      'documents/skipreasons',
      'documents/notservicedreasons',
      'documents/conditions',
      'documents/comments',
      'documents/locationtemplates',
      'documents/forms',
      'documents/timesheets',
    ]);
    expect(DOCUMENT_TABLE.filter((r) => !r.clearedByClearCachedData).map((r) => r.field)).toEqual([
      'skipReasons',
      'timesheets',
      'currentCompanyInfo',
      'companyIntegrations',
    ]);
    // The server's name for a document need not resemble its field, so lookups from messages have
    // to go through the table.
    expect(documentRowByServerName('documents/targets')?.field).toBe('pests');
  });

  it('makes each holder of its class with its key, id property and mode', () => {
    const docs = holders(true);
    // The shorthand keys must equal the `holderClass` strings of the table, because the loop looks
    // up the constructor by that string.
    const classes = { Materials, ServiceDocument, GenericDocument, PlainDocument, PestDocument };
    for (const row of DOCUMENT_TABLE) {
      const holder = docs.holder(row.field);
      expect(holder).toBeInstanceOf(classes[row.holderClass]);
      expect(holder.lsKey).toBe(row.storageKey);
      expect(holder.useFS).toBe(true);
      if ('idProperty' in row) expect((holder as GenericDocument).idProperty).toBe(row.idProperty);
    }
    // The holders were built in file mode and checked above, so `false` here can only come from
    // this call.
    docs.setStorageMode(false);
    expect(docs.all().every((h) => h.useFS === false)).toBe(true);
  });
});

describe('document setters', () => {
  it.each(DOCUMENT_TABLE.map((row) => [row.setter, row] as const))(
    '%s stores what the table says and fires its event with the holder',
    (setter, row) => {
      const docs = holders();
      const doc = docFor(row);
      docs[setter](doc);
      const holder = docs.holder(row.field);
      // A list document is held as a map keyed by the text of the id, so the number 7 becomes the
      // key '7'; other documents are held as received.
      const expected = 'member' in row ? { '7': { [row.idProperty]: 7, code: row.field } } : doc;
      expect(holder.data).toEqual(expected);
      expect(JSON.parse(ls.getItem(row.storageKey) ?? 'null')).toEqual(expected);
      expect(fired).toEqual([[row.event, holder]]);
    },
  );

  // Materials are left out because their setter raises for an absent document instead of ignoring
  // it.
  it.each(DOCUMENT_TABLE.filter((r) => r.field !== 'mats').map((r) => [r.setter, r] as const))(
    '%s ignores an absent document',
    (setter, row) => {
      const docs = holders();
      docs[setter](null);
      docs[setter](undefined);
      expect(ls.getItem(row.storageKey)).toBeNull();
      expect(fired).toEqual([]);
    },
  );

  // Covers an absent document, a document lacking its list member and a member that is a string
  // rather than a list.
  it.each([
    ['updateMaterials', undefined],
    ['updateAccountTypes', { other: [] }],
    ['updateSources', {}],
    ['updateDeviceTypes', { deviceTypes: 'x' }],
  ] as const)('%s raises for %j, leaving the holder and its storage as they were', (setter, doc) => {
    const docs = holders();
    const row = DOCUMENT_TABLE.find((r) => r.setter === setter)!;
    // A valid document goes in first, so that there is earlier content which the failing call
    // could damage.
    docs[setter](docFor(row));
    const before = ls.getItem(row.storageKey);
    const data = docs.holder(row.field).data;
    fired = [];
    expect(() => docs[setter](doc)).toThrow(TypeError);
    // `toBe` compares identity: the holder must still have the very same object, not an equal
    // rebuilt one.
    expect(docs.holder(row.field).data).toBe(data);
    expect(ls.getItem(row.storageKey)).toBe(before);
    expect(fired).toEqual([]);
  });

  it('stores the company record of the sign-in reply and announces it', () => {
    const docs = holders();
    const company = { name: 'Acme Pest', address: { city: 'Ames' }, phoneNumbers: [{ number: '555' }] };
    docs.updateCompanyInfo(company);
    expect(docs.currentCompanyInfo.get('name')).toBe('Acme Pest');
    expect(JSON.parse(ls.getItem('currentCompanyInfo') ?? '')).toEqual(company);
    expect(fired).toEqual([['currentcompanyinfoupdate', docs.currentCompanyInfo]]);
  });

  it('refreshes the cached form pages after storing the forms document and before its event', () => {
    const docs = holders();
    const order: string[] = [];
    // The refresher logs the holder's data as it is when called, which shows that storing came
    // first; a refresh before storing would log the old content.
    docs.formsRefresher = {
      refreshDocuments: () => order.push(`refresh:${JSON.stringify(docs.formDocuments.data)}`),
    };
    bus.on('formdocumentsupdate', () => order.push('event'));
    docs.updateFormDocuments({ forms: [] });
    expect(order).toEqual(['refresh:{"forms":[]}', 'event']);
  });

  it('writes documents as files in file mode, not awaited', async () => {
    const fs = new MemoryFileSystem();
    const store = new FileStore();
    store.configure({ fs, isIOS: () => false });
    await new Promise((resolve) => store.init(resolve));
    const docs = holders(true, store);
    docs.updateDeviceTypes({ deviceTypes: [{ deviceTypeId: 3, code: 'ST' }] });
    // Memory is updated synchronously, so the record can be read before the file exists; the
    // lookup turns 3 into the key '3'.
    expect(docs.deviceTypes.get(3)).toEqual({ deviceTypeId: 3, code: 'ST' });
    // The setter returns no promise to await, so the expectation is retried until the write has
    // landed.
    await vi.waitFor(() =>
      expect(fs.files()['HalvornMobile/doccache/devTypes.json']).toBe('{"3":{"deviceTypeId":3,"code":"ST"}}'),
    );
    expect(ls.length).toBe(0);
  });
});

describe('comment favourites', () => {
  // `commentType` stays 'Area' even for entries put in other lists, as the list is chosen by the
  // category argument alone.
  const fav = (guid: string, comment = guid) => ({ mobileGuid: guid, comment, commentType: 'Area' });

  it('adds the list of a category that has none, writes and fires', () => {
    const docs = holders();
    docs.updateCommentsFav({ generalComments: [] });
    fired = [];
    docs.upsertCommentFav(fav('a'), 'Area');
    expect(docs.commentsFav.get('favoriteAreaComments')).toEqual([fav('a')]);
    // New holders share nothing with the first but the store, so finding the entry after `load`
    // proves it was written.
    const next = holders();
    next.commentsFav.load(false);
    expect(next.commentsFav.get('favoriteAreaComments')).toEqual([fav('a')]);
    expect(fired).toEqual([['commentsfavupdate', docs.commentsFav]]);
  });

  it('replaces the entry with the same mobileGuid, else appends', () => {
    const docs = holders();
    docs.upsertCommentFav(fav('a', 'first'), 'Device');
    docs.upsertCommentFav(fav('b'), 'Device');
    docs.upsertCommentFav(fav('a', 'second'), 'Device');
    // The replaced entry keeps its position: 'a' stays ahead of 'b' although it was updated last.
    expect(docs.commentsFav.get('favoriteDeviceComments')).toEqual([fav('a', 'second'), fav('b')]);
  });

  it('does nothing without a comment, its mobileGuid or a known category', () => {
    const docs = holders();
    docs.upsertCommentFav(null, 'Area');
    docs.upsertCommentFav({ comment: 'x' } as never, 'Area');
    docs.upsertCommentFav(fav('a'), null);
    docs.upsertCommentFav(fav('a'), 'Bogus' as never);
    expect(fired).toEqual([]);
    expect(ls.getItem('cmmtFav')).toBeNull();
  });

  it('removes every match of records or plain objects, writing and firing only when something went', () => {
    const docs = holders();
    docs.updateCommentsFav({ favoriteGeneralComments: [fav('a'), fav('b'), fav('a'), fav('c')] });
    fired = [];
    // Counts writes under both keys used for the favourites document, so an edit that wrote to
    // each would show up as two.
    const writes = () => ls.writes.filter((w) => w.key === 'cmmtFav' || w.key === 'commentFavs').length;
    const before = writes();
    // Neither argument leads to a removal: the first has no `mobileGuid`, and 'zzz' matches no
    // entry, so the filtered list keeps its length and the method returns before writing.
    docs.removeCommentsFav([{ comment: 'no guid' }, fav('zzz')], 'General');
    docs.removeCommentsFav(fav('a'), null);
    expect(writes()).toBe(before);
    expect(fired).toEqual([]);

    const Comment = Model.define({ name: 'Comment', fields: [{ name: 'mobileGuid' }, { name: 'comment' }] });
    // The ids 'a' and 'c' take three of the four entries, both duplicates of 'a' included, yet
    // cause one write and one event.
    docs.removeCommentsFav([new Comment({ mobileGuid: 'a' }), { mobileGuid: 'c' }], 'General');
    expect(docs.commentsFav.get('favoriteGeneralComments')).toEqual([fav('b')]);
    expect(writes()).toBe(before + 1);
    expect(fired).toEqual([['commentsfavupdate', docs.commentsFav]]);
  });
});
