/*
 * Runs the platform's browser adapters inside a real Chromium page: key-value storage, the
 * origin-private file system, the HTTP client and file transfer. The adapters are bundled once and
 * added to each page as a script; the test bodies then call them through page.evaluate and bring
 * back plain data to compare. The development server takes part as well: a test can plant faults
 * (delays, dropped connections, a chosen status) before it sends, and read the server's request
 * log afterwards to see what really arrived.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundle.ts';
import { useApp } from './harness.ts';

type Adapters = typeof import('./adapters/entry.ts');
/**
 * Only a type for this module: the value exists in the page once the bundle's script is added.
 * Functions given to page.evaluate run there, so they can use these names but no variable of the
 * test; such values have to be passed as arguments.
 */
declare const PlatformAdapters: Adapters;
type FsModule = typeof import('../src/platform/fs/index.ts');
declare const PlatformFs: FsModule;

interface ServerLogEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

describe('browser adapters in Chromium', () => {
  const app = useApp();
  let code = '';
  let fsCode = '';
  beforeAll(async () => {
    code = await bundleForPage('e2e/adapters/entry.ts', 'PlatformAdapters');
    fsCode = await bundleForPage('src/platform/fs/index.ts', 'PlatformFs');
  });

  async function serverLog(url: string): Promise<ServerLogEntry[]> {
    return (await (await fetch(`${url}/__dev/requests`)).json()) as ServerLogEntry[];
  }

  async function addFault(url: string, fault: Record<string, unknown>): Promise<void> {
    await fetch(`${url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  }

  async function openWithAdapters() {
    const opened = await app.open();
    // The script belongs to the loaded document, so a test that reloads or opens a second page has
    // to add it again.
    await opened.page.addScriptTag({ content: code });
    return opened;
  }

  it('keeps local storage text across a reload and reports a refused write as code 22', async () => {
    const { page } = await openWithAdapters();
    // The page's first start empties local storage in its migration, once its file store has started.
    await page.waitForFunction(() => localStorage.getItem('hvmdv') !== null);
    await page.evaluate(() => PlatformAdapters.browserKeyValueStore().setItem('probe', 'kept'));
    // The text is over 12 million characters, more than the browser grants local storage. The
    // error is caught inside the page and only its code returned, as a plain value survives the
    // way back to the test.
    const code22 = await page.evaluate(() => {
      const store = PlatformAdapters.browserKeyValueStore();
      try {
        store.setItem('huge', 'x'.repeat(12 * 1024 * 1024));
        return 'written';
      } catch (error) {
        return (error as { code?: number }).code;
      }
    });
    expect(code22).toBe(22);
    // The reload drops the added script but not the stored text, so the adapter is loaded again to
    // read the probe.
    await page.reload();
    await page.addScriptTag({ content: code });
    expect(await page.evaluate(() => PlatformAdapters.browserKeyValueStore().getItem('probe'))).toBe('kept');
  });

  it('passes the file-system contract over the origin-private file system', async () => {
    const { page } = await openWithAdapters();
    const results = await page.evaluate(() =>
      PlatformAdapters.runFileSystemContract(new PlatformAdapters.OpfsFileSystem()),
    );
    // Comparing the failed entries with an empty list makes a failure show which checks broke. The
    // count after it keeps an empty result from passing.
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results.length).toBeGreaterThan(5);
  });

  it('takes the files the page read before its scripts once each, and none that changed since', async () => {
    const { page } = await openWithAdapters();
    await page.addScriptTag({ content: fsCode });
    const outcome = await page.evaluate(async () => {
      const dir = 'e2e-ahead/docs';
      // This first instance has no read-ahead and puts the real files on disk; the one under test
      // is made later, over the same directory.
      const disk = new PlatformFs.OpfsFileSystem();
      await disk.getDirectory('e2e-ahead', { create: true });
      await disk.getDirectory(dir, { create: true });
      const names = ['kept', 'written', 'removed', 'moved', 'unreadable'];
      for (const name of names) await disk.writeFile(`${dir}/${name}.json`, `${name} on disk`);
      // What the page read early differs from the disk here, so that a read shows where its bytes came from.
      const early = (text: string) => Promise.resolve(text);
      const files = new Map<string, Promise<string>>(
        names.map((name) => [`${dir}/${name}.json`, early(`${name} read early`)]),
      );
      // A file whose early read failed. The empty catch only keeps the browser from reporting an
      // unhandled rejection; the promise in the map still rejects for whoever awaits it.
      const unreadable = Promise.reject(new DOMException('gone', 'NotReadableError'));
      unreadable.catch(() => {});
      files.set(`${dir}/unreadable.json`, unreadable);
      const root = await navigator.storage.getDirectory();
      // Asked for without create, so it rejects because the directory does not exist, and needs
      // the same empty catch.
      const missing = root.getDirectoryHandle('e2e-ahead-missing');
      missing.catch(() => {});
      const fs = new PlatformFs.OpfsFileSystem({
        readAhead: {
          directories: [
            ['e2e-ahead', root.getDirectoryHandle('e2e-ahead')],
            ['e2e-ahead-missing', missing],
          ],
          files: Promise.resolve(files),
        },
      });
      // A failure becomes its code, so all outcomes come back as strings in one object.
      const read = (name: string) =>
        fs.readText(`${dir}/${name}.json`).catch((e: { code?: string }) => e.code ?? 'failed');
      // These three changes come before any read, so the early texts of the files are out of date
      // by the time they are asked for.
      await fs.writeFile(`${dir}/written.json`, 'written now');
      await fs.remove(`${dir}/removed.json`);
      await fs.move(`${dir}/moved.json`, dir, 'moved-here.json');
      // The properties are evaluated in order, which matters for the first two: the first read of
      // kept uses up the early text, and the second has to go to the disk.
      const reads = {
        kept: await read('kept'),
        keptAgain: await read('kept'),
        written: await read('written'),
        removed: await read('removed'),
        moved: await read('moved'),
        movedHere: await read('moved-here'),
        unreadable: await read('unreadable'),
      };
      // A directory the page did not find is made as usual.
      await fs.getDirectory('e2e-ahead-missing', { create: true });
      await fs.writeFile('e2e-ahead-missing/a.txt', 'a');
      const made = await fs.readText('e2e-ahead-missing/a.txt');
      await fs.removeRecursively('e2e-ahead');
      await fs.removeRecursively('e2e-ahead-missing');
      return { reads, made };
    });
    // The wording tells the source. The moved file reads "moved on disk" under its new name, so
    // the move carried the stored bytes and not the early text, and the failed early read fell
    // back to the disk.
    expect(outcome).toEqual({
      reads: {
        kept: 'kept read early',
        keptAgain: 'kept on disk',
        written: 'written now',
        removed: 'NOT_FOUND',
        moved: 'NOT_FOUND',
        movedHere: 'moved on disk',
        unreadable: 'unreadable on disk',
      },
      made: 'a',
    });
  });

  it('a page that waits for another tab keeps no document it read before the other let go', async () => {
    const first = (await app.open()).page;
    // The second page has to open in the same browser context, as only then do the two share local
    // storage and files.
    const context = first.context();
    const doc = 'HalvornMobile/doccache/e2e-probe.json';
    // Writes through the browser's own file interface in the first page, without the adapters,
    // creating the parent directories on the way.
    const write = (text: string) =>
      first.evaluate(
        async ([path, content]) => {
          let dir = await navigator.storage.getDirectory();
          const parts = path.split('/');
          for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
          const file = await dir.getFileHandle(parts[parts.length - 1] as string, { create: true });
          const writable = await file.createWritable();
          await writable.write(content);
          // What was written shows in the file only after close.
          await writable.close();
        },
        [doc, text] as const,
      );
    // A stored session: the next page reads the cached documents while its scripts load.
    await first.evaluate(() => localStorage.setItem('session', '{}'));
    // Has to be on disk before the second page opens, so that there is an old text to read ahead.
    await write('before');
    const second = await context.newPage();
    await second.goto(first.url());
    // Shows that the second page has noticed the first and is waiting.
    await second.locator('.open-elsewhere').waitFor();
    // Whatever the waiting page read ahead has been read by now.
    await second.evaluate(async () => {
      const ahead = (window as { storageReadAhead?: { files: Promise<Map<string, Promise<string>>> } })
        .storageReadAhead;
      const files = await ahead?.files.catch(() => null);
      // There are two levels to wait for: the map itself, then each text in it. Failures are
      // swallowed, and without a read-ahead the list is empty, so this step does not fail by
      // itself.
      await Promise.all([...(files?.values() ?? [])].map((t) => t.catch(() => null)));
    });
    // The page that runs changes the document meanwhile.
    await write('after');
    await second.addScriptTag({ content: fsCode });
    // An early text still in use would give "before" here.
    const read = await second.evaluate((path) => new PlatformFs.OpfsFileSystem().readText(path), doc);
    expect(read).toBe('after');
  });

  it('sends a JSON body and the default headers, and ends a time-out as status 0', async () => {
    const { page, server } = await openWithAdapters();
    // Empties the server's log, so that the find below cannot meet a request made before this
    // point.
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pattern: '/api/appointment', delayMs: 3000, count: 1 }),
    });
    const outcome = await page.evaluate(async () => {
      const http = PlatformAdapters.createBrowserHttpClient();
      http.setDefaultHeaders({ product: 'Dravik Mobile' });
      const sent = await http.request({
        url: '/central/api/login',
        jsonData: { email: 'x@y.z', password: 'no' },
      }).done;
      // The server holds its answer for 3,000 ms, far beyond the 200 ms allowed, so the time-out
      // ends the request.
      const slow = await http.request({ url: '/api/appointment', timeout: 200 }).done;
      return { status: sent.status, body: sent.responseText, slow: [slow.status, slow.timedout] };
    });
    expect(outcome.status).toBe(200);
    // The refused login is still an HTTP 200; the refusal stands in the body.
    expect(JSON.parse(outcome.body).Success).toBe(false);
    expect(outcome.slow).toEqual([0, true]);
    const log = (await (await fetch(`${server.url}/__dev/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    const login = log.find((r) => r.path === '/central/api/login');
    expect(login?.headers.product).toBe('Dravik Mobile');
    // toContain, as a character set may follow the type.
    expect(login?.headers['content-type']).toContain('application/json');
  });

  it('ends a dropped connection and an abort as status 0, and sends form and multipart bodies as given', async () => {
    const { page, server } = await openWithAdapters();
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    // No count: the browser may retry a request whose reused connection dropped.
    await addFault(server.url, { pattern: '/api/probe/reset', reset: true });
    await addFault(server.url, { pattern: '/api/probe/slow', delayMs: 3000, count: 1 });
    const outcome = await page.evaluate(async () => {
      const http = PlatformAdapters.createBrowserHttpClient();
      const ends: string[] = [];
      // Notes which callback ran and for which request, so that ends shows order and doubles as
      // well.
      const note = (name: string) => ({
        success: () => ends.push(`${name} success`),
        failure: () => ends.push(`${name} failure`),
      });
      const reset = await http.request({ url: '/api/probe/reset', ...note('reset') }).done;
      const slow = http.request({ url: '/api/probe/slow', ...note('abort') });
      // Aborted in the same turn as it was sent. done still resolves, with status 0, so awaiting
      // it does not throw.
      slow.abort();
      const aborted = await slow.done;
      // The awkward values are the point: the space and the ampersand have to survive encoding,
      // null arrives as an empty string, and undefined is left out.
      await http.request({ url: '/api/probe/form', params: { a: 'x y&z', n: null, u: undefined } }).done;
      const form = new FormData();
      form.append('file', new File(['JPEG'], 'pic.jpg', { type: 'image/jpeg' }));
      // Appended in the order that the log is later expected to show.
      for (const [k, v] of [
        ['name', 'Pic'],
        ['mobileGuid', 'g'],
        ['locationId', '4'],
        ['orderId', '9'],
      ] as const) {
        form.append(k, v);
      }
      await http.request({ url: '/api/probe/multipart', formData: form, skipHooks: true }).done;
      // Lets one more turn pass, so that a late or second callback would still land in ends before
      // it is returned.
      await new Promise((r) => setTimeout(r, 0));
      return {
        reset: [reset.status, reset.aborted ?? false, reset.timedout ?? false],
        aborted: [aborted.status, aborted.aborted ?? false],
        ends,
      };
    });
    expect(outcome).toEqual({
      reset: [0, false, false],
      aborted: [0, true],
      ends: ['reset failure', 'abort failure'],
    });
    const log = await serverLog(server.url);
    const form = log.find((r) => r.path === '/api/probe/form');
    expect([form?.method, form?.body]).toEqual(['POST', { a: 'x y&z', n: '' }]);
    expect(form?.headers['content-type']).toContain('application/x-www-form-urlencoded');
    const multipart = log.find((r) => r.path === '/api/probe/multipart');
    // The boundary shows that the browser set this header itself; a type written by hand would
    // lack it and the body could not be split.
    expect(multipart?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart?.body).toMatchObject({
      multipart: true,
      fields: ['file (file pic.jpg)', 'name', 'mobileGuid', 'locationId', 'orderId'],
    });
  });

  it('uploads a file from the origin-private file system and shows a stored picture by its display address', async () => {
    const { page, server } = await openWithAdapters();
    await page.addScriptTag({ content: fsCode });
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
    // A status other than 200, so the test sees that the upload reports the server's own status.
    await addFault(server.url, { pattern: '/api/probe/upload', status: 201, count: 1 });
    const outcome = await page.evaluate(async (origin) => {
      const fs = new PlatformFs.OpfsFileSystem();
      await fs.getDirectory('e2e-transfer', { create: true });
      // A 1 x 1 transparent PNG.
      const png = Uint8Array.from(
        atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
        (c) => c.charCodeAt(0),
      );
      await fs.writeFile('e2e-transfer/p.png', png);
      const entry = await fs.resolve('e2e-transfer/p.png');
      const img = document.createElement('img');
      const loaded = new Promise<number>((resolve) => {
        // The handlers are set before src, so the outcome cannot be missed. A picture that fails
        // to load gives -1 rather than leaving the promise open.
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
      });
      img.src = await fs.displayUrl(entry.path);
      const width = await loaded;
      const transfer = new PlatformFs.BrowserFileTransfer(fs);
      // The transfer reports by callbacks; both are turned into a resolved value, so a failure
      // appears in the comparison instead of as a thrown error.
      const upload = await new Promise<unknown>((resolve) => {
        transfer.upload(
          entry.url,
          `${origin}/api/probe/upload`,
          {
            fileName: 'Pic 1.png',
            params: { name: 'Pic 1.png', locationId: '4' },
            headers: { product: 'P' },
          },
          (r) => resolve(['ok', r.status]),
          (e) => resolve(['fail', e.code, e.httpStatus]),
        );
      });
      // The source file does not exist, so this upload has to fail on its own side.
      const missing = await new Promise<unknown>((resolve) => {
        transfer.upload(
          `${entry.url}.gone`,
          `${origin}/api/probe/upload`,
          { params: {}, headers: {} },
          () => resolve('ok'),
          (e) => resolve(e.code),
        );
      });
      await fs.removeRecursively('e2e-transfer');
      // The address of the server went in as an argument of evaluate, since the function in the
      // page cannot see the test's variables.
      return { width, upload, missing };
    }, server.url);
    expect(outcome).toEqual({ width: 1, upload: ['ok', 201], missing: 'FILE_NOT_FOUND' });
    const uploads = (await serverLog(server.url)).filter((r) => r.path === '/api/probe/upload');
    // One request only: the upload of the absent file sent nothing.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.headers.product).toBe('P');
    // The fields come in the order sent, parameters first and the file last, under the name given
    // in fileName rather than the stored p.png.
    expect(uploads[0]?.body).toMatchObject({
      multipart: true,
      fields: ['name', 'locationId', 'file (file Pic 1.png)'],
    });
  });
});
