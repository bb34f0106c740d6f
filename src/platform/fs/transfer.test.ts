/*
 * Checks the browser file transfer and its scripted fake, first separately and then both against
 * one table of shared contract tests. A test starts an upload or download on an in-memory file
 * system, which supplies the uploaded file and receives the downloaded one, while a stubbed
 * `fetch` or the fake's own script plays the server. Most cases go through `settle`, which waits
 * for the first callback and records whether the starting call had returned by then. The abort
 * cases collect their callbacks by hand, because they need the handle while the transfer is still
 * open. The contract part reaches both implementations through `TransferUnderTest`, built anew
 * before each test so that scripted replies and files do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileTransfer } from './BrowserFileTransfer.ts';
import { FakeFileTransfer } from './FakeFileTransfer.ts';
import { MemoryFileSystem } from './fake.ts';
import type { FileTransfer, TransferError, UploadOptions } from './types.ts';

/**
 * Leaves out `fieldName` and `mimeType`, so uploads with it also exercise the defaults: the field
 * "file", and a content type taken from the ".jpg" ending. The order of `params` matters, because
 * one test compares the order of the form's parts.
 */
const UPLOAD: UploadOptions = {
  fileName: 'Pic 1.jpg',
  params: { name: 'Pic 1.jpg', locationId: '4', deleteAfterUpload: 'true' },
  headers: { 'session-id': 's', 'tenant-id': 't', product: 'P' },
};

/** Runs one transfer to its end and answers which callback ran, with what. */
function settle(start: (ok: (r: unknown) => void, fail: (e: TransferError) => void) => { abort(): void }) {
  // Handed out by reference, so a second callback that runs before the assertion still shows up as
  // an extra entry.
  const calls: unknown[] = [];
  // Becomes the third element of each entry: true means the callback ran after `start` had
  // returned, which the transfer contract demands.
  let returned = false;
  // Nothing here limits the wait. If neither callback runs, the promise stays pending and the test
  // ends by the runner's time-out.
  return new Promise<{ calls: unknown[]; handle: { abort(): void } }>((resolve) => {
    const handle = start(
      (r) => {
        calls.push(['ok', r, returned]);
        // `handle` is assigned only once `start` has returned. A callback run during `start` would
        // therefore hit a ReferenceError here, after its entry with `false` was recorded.
        resolve({ calls, handle });
      },
      (e) => {
        calls.push(['fail', e, returned]);
        resolve({ calls, handle });
      },
    );
    returned = true;
  });
}

/**
 * Takes a function instead of a finished `Response`, because a response body can be read only once
 * and each request needs its own.
 */
function fetchStub(reply: () => Response | Promise<Response>) {
  return vi.fn<typeof fetch>(async () => reply());
}

describe('BrowserFileTransfer', () => {
  const fs = () => new MemoryFileSystem({ files: { 'HalvornMobile/streetview/u.jpg': 'JPEG' } });

  it('posts the file from the file system as multipart, parameters first, with the headers', async () => {
    const fetchFn = fetchStub(() => new Response('{"id":1}', { status: 200 }));
    const transfer = new BrowserFileTransfer(fs(), fetchFn);
    const { calls } = await settle((ok, fail) =>
      transfer.upload(
        'memory:///HalvornMobile/streetview/u.jpg',
        'https://srv.example/api/location/streetview',
        UPLOAD,
        ok,
        fail,
      ),
    );
    // Comparing the whole list proves three things at once: success ran, nothing else ran, and it
    // ran after `upload` had returned.
    expect(calls).toEqual([['ok', { status: 200, body: '{"id":1}' }, true]]);
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe('https://srv.example/api/location/streetview');
    expect(init?.method).toBe('POST');
    // An exact comparison, so an added Content-Type would fail it. `fetch` sets that header itself
    // for a `FormData` body, because it has to name the boundary between the parts.
    expect(init?.headers).toEqual(UPLOAD.headers);
    const form = init?.body as FormData;
    // `FormData` iterates in the order of appending, so this pins the parameters before the file.
    expect([...form.keys()]).toEqual(['name', 'locationId', 'deleteAfterUpload', 'file']);
    const file = form.get('file') as File;
    // The name comes from the options and not from the stored "u.jpg", and the type follows from
    // the extension, as no `mimeType` was given.
    expect([file.name, file.type, await file.text()]).toEqual(['Pic 1.jpg', 'image/jpeg', 'JPEG']);
  });

  // The first three rows carry a reply with the default status 200. A transfer that wrongly went
  // ahead would end in `ok`, so these rows can pass only by being refused locally.
  it.each<[string, string, string, () => Response, Partial<TransferError>]>([
    [
      'a missing file',
      'HalvornMobile/none.jpg',
      'https://srv.example/u',
      () => new Response(''),
      { code: 'FILE_NOT_FOUND' },
    ],
    [
      'a file outside the root',
      '../u.jpg',
      'https://srv.example/u',
      () => new Response(''),
      { code: 'INVALID_URL' },
    ],
    [
      'a relative server address',
      'HalvornMobile/streetview/u.jpg',
      '/api/u',
      () => new Response(''),
      { code: 'INVALID_URL' },
    ],
    [
      'HTTP 404',
      'HalvornMobile/streetview/u.jpg',
      'https://srv.example/u',
      () => new Response('gone', { status: 404 }),
      { code: 'CONNECTION', httpStatus: 404, exception: 'gone' },
    ],
    [
      'HTTP 500',
      'HalvornMobile/streetview/u.jpg',
      'https://srv.example/u',
      () => new Response('', { status: 500 }),
      { code: 'CONNECTION', httpStatus: 500 },
    ],
  ])('fails for %s', async (_name, file, server, reply, error) => {
    const transfer = new BrowserFileTransfer(fs(), fetchStub(reply));
    const { calls } = await settle((ok, fail) => transfer.upload(file, server, UPLOAD, ok, fail));
    // Only the fields named in the row are compared, which leaves the wording of `exception` free
    // where the row does not give it.
    expect(calls).toEqual([['fail', expect.objectContaining(error), true]]);
  });

  it('fails a network error as CONNECTION and an abort as ABORT, once', async () => {
    // `fetch` rejects with a TypeError when no answer arrives, unlike an HTTP error status, which
    // resolves normally.
    const offline = new BrowserFileTransfer(
      fs(),
      vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('offline'))),
    );
    const a = await settle((ok, fail) =>
      offline.upload('HalvornMobile/streetview/u.jpg', 'https://s.example/u', UPLOAD, ok, fail),
    );
    expect(a.calls).toEqual([['fail', expect.objectContaining({ code: 'CONNECTION' }), true]]);

    // This request settles solely through the abort signal, as a real unanswered `fetch` would. If
    // the transfer did not pass its signal on, no callback would run and the list would stay
    // empty.
    const hanging = new BrowserFileTransfer(
      fs(),
      vi.fn<typeof fetch>(
        (_u, init) =>
          new Promise((_r, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const calls: unknown[] = [];
    const handle = hanging.upload(
      'HalvornMobile/streetview/u.jpg',
      'https://s.example/u',
      UPLOAD,
      () => calls.push('ok'),
      (e) => calls.push(e.code),
    );
    // A timer turn lets the promise steps already queued run first, so the abort meets a transfer
    // that has got under way and not one just created.
    await new Promise((r) => setTimeout(r, 0));
    handle.abort();
    // The repeated abort must add no second ABORT to the list.
    handle.abort();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['ABORT']);
  });

  it('downloads into a file, marked for the backup when asked', async () => {
    // The placeholder file makes the target directory exist, which a download requires.
    const files = new MemoryFileSystem({ files: { 'HalvornMobile/pdf/.keep': '' } });
    const transfer = new BrowserFileTransfer(
      files,
      fetchStub(() => new Response(new Uint8Array([0, 255, 1]))),
    );
    const { calls } = await settle((ok, fail) =>
      transfer.download('https://srv.example/doc', 'HalvornMobile/pdf/r.pdf', ok, fail, {
        excludeFromBackup: true,
      }),
    );
    expect(calls).toEqual([
      ['ok', expect.objectContaining({ path: 'HalvornMobile/pdf/r.pdf', isDirectory: false }), true],
    ]);
    // The byte 255 never occurs in valid UTF-8, so content that took a detour through text would
    // come back changed.
    expect([...(files.fileBytes('HalvornMobile/pdf/r.pdf') ?? [])]).toEqual([0, 255, 1]);
    expect([...files.excludedFromBackup]).toEqual(['HalvornMobile/pdf/r.pdf']);
  });
});

describe('FakeFileTransfer', () => {
  it('logs transfers and ends them with the scripted outcomes in order', async () => {
    // Three outcomes for four uploads: the last one shows what happens when the script has run
    // out, a success with status 200 and an empty body.
    const transfer = new FakeFileTransfer().respond(
      { status: 201, body: 'ok' },
      { status: 404 },
      { error: { code: 'CONNECTION' } },
    );
    const outcomes = [];
    // Each upload is awaited before the next starts, so the scripted outcomes are matched to f0,
    // f1 and f2 in that order.
    for (let i = 0; i < 4; i++) {
      outcomes.push(
        (await settle((ok, fail) => transfer.upload(`f${i}`, 'https://s.example/u', UPLOAD, ok, fail)))
          .calls[0],
      );
    }
    // A scripted status outside 2xx becomes a CONNECTION error carrying that status, while a
    // scripted error is passed on as it is.
    expect(outcomes).toEqual([
      ['ok', { status: 201, body: 'ok' }, true],
      ['fail', { code: 'CONNECTION', httpStatus: 404, exception: '' }, true],
      ['fail', { code: 'CONNECTION' }, true],
      ['ok', { status: 200, body: '' }, true],
    ]);
    expect(transfer.transfers.map((t) => [t.file, t.state])).toEqual([
      ['f0', 'succeeded'],
      ['f1', 'failed'],
      ['f2', 'failed'],
      ['f3', 'succeeded'],
    ]);
    expect(transfer.transfers[0]?.upload).toEqual(UPLOAD);
  });

  it('fails the upload of a file missing from its file system, and holds transfers until completed', async () => {
    const fs = new MemoryFileSystem({ files: { 'a/here.jpg': 'x' } });
    // The fake in the test above had no file system and accepted made-up names such as "f0". Given
    // one, it checks that the file exists.
    const transfer = new FakeFileTransfer(fs);
    const missing = await settle((ok, fail) =>
      transfer.upload('a/gone.jpg', 'https://s.example/u', UPLOAD, ok, fail),
    );
    expect(missing.calls).toEqual([['fail', expect.objectContaining({ code: 'FILE_NOT_FOUND' }), true]]);

    transfer.hold();
    const calls: unknown[] = [];
    const handle = transfer.upload(
      'a/here.jpg',
      'https://s.example/u',
      UPLOAD,
      () => calls.push('ok'),
      (e) => calls.push(e.code),
    );
    await Promise.resolve();
    // Index 1, because the refused upload already took entry 0: the fake logs refused transfers as
    // well.
    expect(transfer.transfers[1]?.state).toBe('pending');
    handle.abort();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['ABORT']);
    // Two transfers were logged and both have ended, so none is left to complete and the call must
    // throw instead of passing silently.
    expect(() => transfer.complete(2)).toThrow();
  });
});

/** A transfer with a scripted server, over a file system holding one picture and an empty "pdf" directory. */
interface TransferUnderTest {
  /**
   * Typed as the interface, which keeps the contract tests to what both implementations offer.
   */
  transfer: FileTransfer;
  /**
   * The same instance the transfer works on, so a test can look at the files it left behind.
   */
  fs: MemoryFileSystem;
  /** The next request that reaches the server is answered this way. */
  serve(status: number, body?: string): void;
  /** Requests from now on get no answer until aborted. */
  hang(): void;
  /** How many requests reached the server. */
  sent(): number;
}

const PICTURE = 'HalvornMobile/streetview/u.jpg';

/**
 * Has a "pdf" directory but no "none" directory, which the download test uses as its missing
 * target.
 */
function files() {
  return new MemoryFileSystem({ files: { [PICTURE]: 'JPEG', 'HalvornMobile/pdf/.keep': '' } });
}

/**
 * Holds factories and not finished objects, so each test gets its own file system, reply queue and
 * counter.
 */
const transfersUnderTest: [string, () => TransferUnderTest][] = [
  [
    'BrowserFileTransfer',
    () => {
      const fs = files();
      const replies: (Response | 'hang')[] = [];
      let hanging = false;
      let sent = 0;
      const fetchFn = vi.fn<typeof fetch>((_url, init) => {
        sent++;
        // A queued reply goes first, even after `hang`. With an empty queue the request hangs if
        // `hang` was called and otherwise gets an empty 200. After one `serve(404)`, the first
        // request gets 404 and a second one 200.
        const reply = replies.shift() ?? (hanging ? 'hang' : new Response(''));
        if (reply !== 'hang') return Promise.resolve(reply);
        return new Promise((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      });
      return {
        transfer: new BrowserFileTransfer(fs, fetchFn),
        fs,
        // The response is built here and used up by one request. `Response` accepts no body, not
        // even an empty string, with a status such as 204, so rows of the table need other
        // statuses.
        serve: (status, body = '') => replies.push(new Response(body, { status })),
        hang: () => {
          hanging = true;
        },
        sent: () => sent,
      };
    },
  ],
  [
    'FakeFileTransfer',
    () => {
      const fs = files();
      const transfer = new FakeFileTransfer(fs);
      // The fake logs transfers it refused before sending, so these two codes are left out of the
      // count to match what the `fetch` stub counts. A transfer without an error counts as sent.
      const early = ['FILE_NOT_FOUND', 'INVALID_URL'];
      return {
        transfer,
        fs,
        serve: (status, body = '') => transfer.respond({ status, body }),
        hang: () => transfer.hold(),
        sent: () => transfer.transfers.filter((r) => !early.includes(r.error?.code ?? '')).length,
      };
    },
  ],
];

describe.each(transfersUnderTest)('%s keeps the transfer contract', (_name, make) => {
  let t: TransferUnderTest;
  beforeEach(() => {
    t = make();
  });

  // A null in the last column stands for success, in which case the row's own status and body are
  // the expected result.
  it.each<[string, number, string, Partial<TransferError> | null]>([
    ['2xx', 201, 'made', null],
    ['HTTP 404', 404, 'gone', { code: 'CONNECTION', httpStatus: 404, exception: 'gone' }],
    ['HTTP 500', 500, '', { code: 'CONNECTION', httpStatus: 500 }],
  ])('uploads and answers a %s through one callback, after returning', async (_name, status, body, error) => {
    t.serve(status, body);
    const { calls } = await settle((ok, fail) =>
      t.transfer.upload(
        `memory:///${PICTURE}`,
        'https://srv.example/api/location/streetview',
        UPLOAD,
        ok,
        fail,
      ),
    );
    expect(calls).toEqual([
      error ? ['fail', expect.objectContaining(error), true] : ['ok', { status, body }, true],
    ]);
  });

  // The address rows fail `isTransferUrl` in different ways: "/api/u" and a scheme without a host
  // make `new URL` throw, while the ftp address parses but has the wrong protocol.
  it.each<[string, string, string, TransferError['code']]>([
    ['a missing file', 'HalvornMobile/none.jpg', 'https://srv.example/u', 'FILE_NOT_FOUND'],
    ['a file outside the file system', '../u.jpg', 'https://srv.example/u', 'INVALID_URL'],
    ['a relative server address', PICTURE, '/api/u', 'INVALID_URL'],
    ['a server address of another scheme', PICTURE, 'ftp://srv.example/u', 'INVALID_URL'],
    ['a malformed server address', PICTURE, 'https://', 'INVALID_URL'],
  ])('refuses %s before anything is sent', async (_name, file, server, code) => {
    const { calls } = await settle((ok, fail) => t.transfer.upload(file, server, UPLOAD, ok, fail));
    expect(calls).toEqual([['fail', expect.objectContaining({ code }), true]]);
    // The error code alone would not show whether a request had gone out before the refusal, so
    // the count is checked too.
    expect(t.sent()).toBe(0);
  });

  it('ends an aborted transfer with ABORT once; an abort after the end changes nothing', async () => {
    t.hang();
    const calls: unknown[] = [];
    const handle = t.transfer.upload(
      PICTURE,
      'https://srv.example/u',
      UPLOAD,
      () => calls.push('ok'),
      (e) => calls.push(e.code),
    );
    // Gives the transfer time to reach the hanging server before it is aborted.
    await new Promise((r) => setTimeout(r, 0));
    handle.abort();
    handle.abort();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['ABORT']);
  });

  it('downloads into a file and answers its entry; a refused download leaves no new file', async () => {
    t.serve(200, '%PDF-1.3');
    const done = await settle((ok, fail) =>
      t.transfer.download('https://srv.example/doc', 'HalvornMobile/pdf/r.pdf', ok, fail, {
        excludeFromBackup: true,
      }),
    );
    // The full entry is compared: its `url` is the file system's root address followed by the
    // path, without a trailing "/" because it is a file.
    expect(done.calls).toEqual([
      [
        'ok',
        {
          name: 'r.pdf',
          path: 'HalvornMobile/pdf/r.pdf',
          isDirectory: false,
          url: 'memory:///HalvornMobile/pdf/r.pdf',
        },
        true,
      ],
    ]);
    expect(t.fs.files()['HalvornMobile/pdf/r.pdf']).toBe('%PDF-1.3');
    expect([...t.fs.excludedFromBackup]).toEqual(['HalvornMobile/pdf/r.pdf']);

    // Queued only now, since the reply to the first download has been used up.
    t.serve(404, 'gone');
    const missing = await settle((ok, fail) =>
      t.transfer.download('https://srv.example/none', 'HalvornMobile/pdf/n.pdf', ok, fail),
    );
    expect(missing.calls).toEqual([
      ['fail', expect.objectContaining({ code: 'CONNECTION', httpStatus: 404 }), true],
    ]);
    // No reply is queued for this one, because a relative address must be refused before a request
    // is made.
    const badUrl = await settle((ok, fail) =>
      t.transfer.download('/doc', 'HalvornMobile/pdf/b.pdf', ok, fail),
    );
    expect(badUrl.calls).toEqual([['fail', expect.objectContaining({ code: 'INVALID_URL' }), true]]);
    // A good answer is made ready so that the missing directory is the one possible cause of the
    // failure.
    t.serve(200, 'x');
    const noDir = await settle((ok, fail) =>
      t.transfer.download('https://srv.example/doc', 'HalvornMobile/none/x.pdf', ok, fail),
    );
    expect(noDir.calls).toEqual([['fail', expect.objectContaining({ code: 'FILE_NOT_FOUND' }), true]]);
    // Neither "n.pdf" from the 404 nor "b.pdf" from the refused address may appear, not even as an
    // empty file. The filter looks at the "pdf" directory alone.
    expect(Object.keys(t.fs.files()).filter((p) => p.startsWith('HalvornMobile/pdf/'))).toEqual([
      'HalvornMobile/pdf/.keep',
      'HalvornMobile/pdf/r.pdf',
    ]);
  });
});
