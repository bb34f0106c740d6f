/*
 * Checks naming, picture detection, storage, upload, removal and opening of attachments without a
 * server or a screen. Most cases call `setup`, which builds a `Documents` whose services write
 * into plain arrays and a fake transfer, pass it in-memory holders, and then compare what those
 * arrays and holders contain. Each call to `setup` makes its own arrays and holders, so no case
 * sees another's entries. Queued messages and viewer calls are recorded in call order, and the
 * expectations rely on that order.
 */
import { describe, expect, it } from 'vitest';
import { sessionHeaders } from '../../base/sessionHeaders.ts';
import { FakeFileTransfer } from '../../platform/fs/FakeFileTransfer.ts';
import { attachmentFileName } from './attachmentName.ts';
import {
  type DocumentHolder,
  Documents,
  documentAddress,
  failureText,
  isPictureDocument,
  NO_SESSION,
} from './Documents.ts';

describe('attachmentFileName', () => {
  const docs = (...names: string[]) => names.map((fileName) => ({ fileName }));
  // Forbidden characters are dropped before uniqueness is checked, so "front/porch.1" becomes
  // "frontporch1". Names are compared with their extension and letter case: "Front.jpg" blocks
  // neither "Front.mp4" nor a capture beside "front.jpg". Text made only of forbidden characters
  // gives null, and long text is not shortened.
  it.each([
    { typed: 'front/porch.1', kind: 'picture', existing: [], name: 'frontporch1.jpg' },
    { typed: 'Front', kind: 'picture', existing: ['Front.jpg'], name: 'Front1.jpg' },
    { typed: 'Front', kind: 'picture', existing: ['Front.jpg', 'Front1.jpg'], name: 'Front2.jpg' },
    { typed: 'Front', kind: 'picture', existing: ['front.jpg'], name: 'Front.jpg' },
    { typed: 'Front', kind: 'video', existing: ['Front.jpg'], name: 'Front.mp4' },
    { typed: 'Gate: "a|b"?', kind: 'voice', existing: [], name: 'Gate ab.m4a' },
    { typed: '/\\.+$:*?"<>|', kind: 'picture', existing: [], name: null },
    { typed: 'x'.repeat(300), kind: 'picture', existing: [], name: `${'x'.repeat(300)}.jpg` },
  ] as const)('"$typed" as a $kind gives $name', ({ typed, kind, existing, name }) => {
    expect(attachmentFileName(typed, kind, docs(...existing))).toBe(name);
  });
});

describe('isPictureDocument', () => {
  // A file name, when present, decides alone: "report.pdf" is no picture although its name ends in
  // ".jpg". Upper case and a trailing space do not matter.
  it.each([
    [{ fileName: 'Porch.PNG ' }, true],
    [{ fileName: 'report.pdf', name: 'photo.jpg' }, false],
    [{ name: 'photo.jpeg' }, true],
    [{ name: 'notes' }, false],
  ])('%o opens as a picture: %s', (doc, picture) => {
    expect(isPictureDocument(doc)).toBe(picture);
  });
});

function holder(id: string, documents: Record<string, unknown>[] = []) {
  // The given array is kept, not copied, so an upsert changes it in place, while `set` swaps in
  // another one. Read the list again through `get` after a removal.
  const record = { documents };
  return {
    getId: () => id,
    get: (f: string) => record[f as 'documents'],
    set: (f: string, v: unknown) => {
      if (f === 'documents') record.documents = v as Record<string, unknown>[];
    },
    upsertDocument(d: Record<string, unknown>) {
      // Matching is by `mobileGuid` alone, and a match is replaced where it stands. Two documents
      // without one would count as the same document.
      const i = record.documents.findIndex((x) => x.mobileGuid === d.mobileGuid);
      if (i >= 0) record.documents[i] = d;
      else record.documents.push(d);
    },
    // Needed because `deleteDocument` calls it after setting the list; nothing is recorded here.
    notifyObjectEdit: () => {},
  } satisfies DocumentHolder & { notifyObjectEdit(f: string[]): void };
}

function setup(signedIn = true) {
  const transfer = new FakeFileTransfer();
  const shown: string[] = [];
  let online = true;
  const queued: [string, unknown, string | undefined][] = [];
  const lines: string[] = [];
  const documents = new Documents({
    // The method is stored even when omitted, so an entry always has three items and expectations
    // must spell out `undefined`.
    queueMessage: (url, body, method) => void queued.push([url, body, method]),
    transfer,
    // Null is how `Documents` learns that nobody is signed in.
    headers: () => (signedIn ? sessionHeaders('S-1', 7) : null),
    baseUrl: () => 'https://server.example',
    log: (line) => void lines.push(line),
    viewer: {
      onlineCheck: () => {
        // The check itself reports being offline, so the caller just returns and this is the
        // single entry expected.
        if (!online) shown.push('offline message');
        return online;
      },
      openExternal: (url) => void shown.push(`external ${url}`),
      showPicture: (title, url) => void shown.push(`picture ${title} ${url}`),
      unavailable: () => void shown.push('unavailable'),
    },
  });
  // Returned as a function because `online` is read at each check; handing out the boolean would
  // only give a copy.
  const goOffline = () => {
    online = false;
  };
  return { transfer, queued, lines, shown, goOffline, documents, loc: holder('L-1'), wo: holder('W-1') };
}

/**
 * Made anew for each case, since a document with neither a `file` nor a `blob:` address is stored
 * as the same object. Its `orderId` sends it to the order instead of the location.
 */
const picture = () => ({
  mobileGuid: 'g-1',
  name: 'Front.jpg',
  filePath: 'pictures/Front.jpg',
  orderId: 'W-1',
});

describe('Documents', () => {
  it('stores a capture in its order, then uploads it with the session headers', async () => {
    const { transfer, documents, loc, wo } = setup();
    const results: string[] = [];
    documents.upsertDocument(picture(), loc, wo, true, () => results.push('ok'));
    expect(wo.get('documents')).toHaveLength(1);
    expect(loc.get('documents')).toHaveLength(0);
    // The upload starts inside `upsertDocument`, so the transfer can be read without waiting.
    const [sent] = transfer.transfers;
    // Parameters travel as text: the missing customer flag becomes "false" and the tenant 7
    // becomes "7".
    expect(sent).toMatchObject({
      file: 'pictures/Front.jpg',
      url: 'https://server.example/api/LocationDocument',
      upload: {
        fileName: 'Front.jpg',
        params: {
          name: 'Front.jpg',
          mobileguid: 'g-1',
          locationid: 'L-1',
          orderId: 'W-1',
          customerFacing: 'false',
        },
        headers: { 'session-id': 'S-1', 'tenant-id': '7', product: expect.any(String) },
      },
    });
  });

  // Only the code and the exception reach the text; the HTTP status 500 is left out.
  it.each([
    {
      error: { code: 'CONNECTION', httpStatus: 500, exception: 'Internal error' },
      text: 'CONNECTION - Internal error',
    },
    { error: { code: 'ABORT', exception: 'timed out' }, text: 'ABORT - timed out' },
  ] as const)('keeps the document when the upload fails with $error.code', async ({ error, text }) => {
    const { transfer, documents, loc, wo } = setup();
    transfer.respond({ error });
    const failures: string[] = [];
    documents.upsertDocument(picture(), loc, wo, true, undefined, (e) => failures.push(failureText(e)));
    // Lets a timer turn pass so that a failure reported later has arrived before it is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual([text]);
    expect(wo.get('documents')).toHaveLength(1);
  });

  it('sends nothing without a session and says so', () => {
    const { transfer, documents, loc, wo } = setup(false);
    const failures: unknown[] = [];
    documents.upsertDocument(picture(), loc, wo, true, undefined, (e) => failures.push(e));
    // The session is checked before the transfer is touched, and the failure is called at once, so
    // no wait is needed.
    expect([failures, transfer.transfers]).toEqual([[NO_SESSION], []]);
    expect(failureText(NO_SESSION)).toBe(NO_SESSION);
  });

  it('refuses a document of an order when no order is given, storing nothing', () => {
    const { documents, loc, lines } = setup();
    expect(() => documents.upsertDocument(picture(), loc, null, false)).toThrow(/provide a work order/);
    // The empty location list shows there is no fallback to it; the one line is the error logged
    // before the throw.
    expect([loc.get('documents'), lines.length]).toEqual([[], 1]);
  });

  it('removes a document from the order only and flags it for the customer, each one queued message', () => {
    const { documents, queued } = setup();
    const loc = holder('L-1', [{ mobileGuid: 'g-1' }]);
    const wo = holder('W-1', [{ mobileGuid: 'g-1' }, { mobileGuid: 'g-2' }]);
    // The whole g-2 entry is replaced by this object, then removing g-1 leaves it as the order's
    // only document. The location's own g-1 stays.
    documents.setCustomerFacing({ mobileGuid: 'g-2', customerFacing: true }, wo);
    documents.deleteDocument('g-1', wo);
    expect(wo.get('documents')).toEqual([{ mobileGuid: 'g-2', customerFacing: true }]);
    expect(loc.get('documents')).toEqual([{ mobileGuid: 'g-1' }]);
    expect(queued).toEqual([
      ['/api/locationdocumentcustomerfacing', { mobileGuid: 'g-2', customerFacing: true }, undefined],
      ['/api/locationdocument', { mobileGuid: 'g-1' }, 'DELETE'],
    ]);
  });
});

describe('opening documents', () => {
  const addresses = {
    // Gives null without an id, which leads to "unavailable" when there is no local file either.
    getPictureUrl: (d: { id?: unknown }) =>
      d.id ? `/api/LocationDocument?id=${String(d.id)}&sessionId=S-1` : null,
    getCompanyDocUrl: (d: { id?: unknown }) =>
      d.id ? `/api/companyDocument?id=${String(d.id)}&sessionId=S-1` : null,
  };

  // Id 7 has a local path, which wins over its server address. Id 6 takes the company address
  // because of its flag.
  it.each([
    [{ id: 4, name: 'Porch.PNG' }, 'picture Porch.PNG /api/LocationDocument?id=4&sessionId=S-1'],
    [{ id: 5, name: 'Contract.pdf' }, 'external /api/LocationDocument?id=5&sessionId=S-1'],
    [{ id: 6, name: 'Label.pdf', isCompanyDoc: true }, 'external /api/companyDocument?id=6&sessionId=S-1'],
    [
      { id: 7, name: 'Gate.jpg', filePath: 'file:///pics/Gate.jpg' },
      'picture Gate.jpg file:///pics/Gate.jpg',
    ],
    [{ name: 'Notes.pdf' }, 'unavailable'],
  ])('%o opens as %s, and its address reaches no log', (doc, opened) => {
    const { documents, shown, lines } = setup();
    documents.displayDocument(doc, addresses);
    expect(shown).toEqual([opened]);
    // These addresses carry a session id, so nothing may be logged.
    expect(lines).toEqual([]);
  });

  it('shows the offline message instead of a picture, even one with a local file', () => {
    const { documents, shown, goOffline } = setup();
    goOffline();
    documents.displayDocument({ name: 'Gate.jpg', filePath: 'file:///pics/Gate.jpg' }, addresses);
    expect(shown).toEqual(['offline message']);
  });

  it('stores a chosen file without the file and without a blob address, and uploads nothing', () => {
    const { documents, loc, wo, transfer } = setup();
    const file = new File(['x'], 'Plan.pdf');
    const chosen = { mobileGuid: 'g-9', name: 'Plan.pdf', orderId: 'W-1', file, filePath: 'blob:http://x/1' };
    documents.upsertDocument(chosen, loc, wo, false);
    // Both `file` and the `blob:` path are dropped from the stored copy, as neither would be
    // usable after the page is gone.
    expect(wo.get('documents')).toEqual([{ mobileGuid: 'g-9', name: 'Plan.pdf', orderId: 'W-1' }]);
    // A `file:` address is kept and preferred to the server address for id 3.
    expect(documentAddress({ filePath: 'file:///a.pdf', id: 3 }, addresses)).toBe('file:///a.pdf');
    expect(transfer.transfers).toEqual([]);
  });
});
