/*
 * Uploads and downloads files over `fetch` and reports through callbacks, with a handle to abort.
 * Each call creates one `Outcome`, starts an async `run` without awaiting it and returns the
 * handle at once. `run`, its catch handler and the handle all report through that `Outcome`, and
 * whichever comes first decides the one callback the caller gets. The abort signal is passed to
 * the request to the server, not to the file system.
 */
import { mediaTypeOf } from './paths.ts';
import { fileTransferError, isTransferUrl } from './transferChecks.ts';
import {
  type FileSystem,
  type FileTransfer,
  type FsEntry,
  FsError,
  type TransferError,
  type TransferHandle,
  type UploadOptions,
  type UploadResult,
} from './types.ts';

/**
 * Shared by a transfer's `run` and its handle: it holds the abort controller and settles which
 * result counts.
 */
class Outcome {
  private ended = false;
  readonly controller = new AbortController();

  /** Runs `fn` once for the whole transfer, on a later turn. */
  end(fn: () => void): void {
    if (this.ended) return;
    // Set before the callback is queued, so a second result arriving in between is already
    // refused.
    this.ended = true;
    // An invalid address is found while `upload` or `download` is still running; queueing lets the
    // caller receive its handle first. An exception thrown by a callback also stays out of `run`
    // and cannot set off a second report.
    queueMicrotask(fn);
  }

  get isEnded(): boolean {
    return this.ended;
  }
}

/**
 * Transfers by `fetch`: an upload reads the file from the file system (or a `blob:` address) and POSTs it as
 * multipart form data, parameters first and the file last; a download writes the answer into a file.
 */
export class BrowserFileTransfer implements FileTransfer {
  /**
   * Without a file system, uploads from `blob:` addresses still work, while other uploads and all
   * downloads fail. The default wraps `fetch` in an arrow function because browsers reject the
   * native function when it is called as a method of another object.
   */
  constructor(
    private readonly fs: FileSystem | null,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    ok: (result: UploadResult) => void,
    fail: (error: TransferError) => void,
  ): TransferHandle {
    const outcome = new Outcome();
    const { signal } = outcome.controller;
    const run = async () => {
      if (!isTransferUrl(serverUrl)) {
        outcome.end(() => fail({ code: 'INVALID_URL', exception: 'Not an absolute http(s) address' }));
        return;
      }
      let file: Blob;
      let ownName: string;
      // Reading errors are caught here, apart from the request, so that they are reported as file
      // errors and not as CONNECTION.
      try {
        [file, ownName] = await this.readSource(fileUrl);
      } catch (error) {
        outcome.end(() => fail(fileTransferError(error)));
        return;
      }
      const fileName = options.fileName ?? ownName;
      const form = new FormData();
      for (const [key, value] of Object.entries(options.params)) form.append(key, value);
      // The type is the caller's, else the blob's own, else one derived from the file name. Bytes
      // from the file system arrive in a blob without a type, so for them the name decides.
      const typed = new File([file], fileName, {
        type: options.mimeType ?? (file.type || mediaTypeOf(fileName)),
      });
      form.append(options.fieldName ?? 'file', typed, fileName);
      const response = await this.fetchFn(serverUrl, {
        method: 'POST',
        body: form,
        headers: options.headers,
        signal,
      });
      // The status alone chooses between `ok` and `fail`; a body that cannot be read counts as
      // empty.
      const body = await response.text().catch(() => '');
      if (response.ok) outcome.end(() => ok({ status: response.status, body }));
      else outcome.end(() => fail({ code: 'CONNECTION', httpStatus: response.status, exception: body }));
    };
    // Receives what `run` leaves uncaught, such as a rejected request; otherwise the caller would
    // hear nothing.
    run().catch((error: unknown) =>
      outcome.end(() => fail({ code: signal.aborted ? 'ABORT' : 'CONNECTION', exception: String(error) })),
    );
    return this.handle(outcome, fail);
  }

  download(
    url: string,
    filePath: string,
    ok: (entry: FsEntry) => void,
    fail: (error: TransferError) => void,
    options: { headers?: Record<string, string>; excludeFromBackup?: boolean } = {},
  ): TransferHandle {
    const outcome = new Outcome();
    const { signal } = outcome.controller;
    const run = async () => {
      const fs = this.fs;
      if (!fs || !isTransferUrl(url)) {
        outcome.end(() =>
          fail({ code: fs ? 'INVALID_URL' : 'FILE_NOT_FOUND', exception: 'Cannot download' }),
        );
        return;
      }
      const response = await this.fetchFn(url, { headers: options.headers ?? {}, signal });
      if (!response.ok) {
        const body = await response.text().catch(() => '');
        outcome.end(() => fail({ code: 'CONNECTION', httpStatus: response.status, exception: body }));
        return;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      // An abort that came in while the body was loading ends here, before the target file is
      // touched.
      if (outcome.isEnded) return;
      try {
        await fs.writeFile(filePath, bytes, { excludeFromBackup: options.excludeFromBackup ?? false });
        // Resolved after the write, so that the caller gets the entry of the file as stored.
        const entry = await fs.resolve(filePath);
        outcome.end(() => ok(entry));
      } catch (error) {
        outcome.end(() => fail(fileTransferError(error)));
      }
    };
    // A body that breaks off in `arrayBuffer` also lands here as CONNECTION, with nothing written.
    run().catch((error: unknown) =>
      outcome.end(() => fail({ code: signal.aborted ? 'ABORT' : 'CONNECTION', exception: String(error) })),
    );
    return this.handle(outcome, fail);
  }

  private handle(outcome: Outcome, fail: (error: TransferError) => void): TransferHandle {
    return {
      abort() {
        // Aborting after the end, or a second time, has no effect.
        if (outcome.isEnded) return;
        outcome.controller.abort();
        // Runs in the same turn as the abort, before the request's rejection can reach the catch
        // handler, so the caller gets this plain ABORT.
        outcome.end(() => fail({ code: 'ABORT' }));
      },
    };
  }

  /**
   * Answers the content and a default file name, which is "file" for a `blob:` address as it
   * carries no name; `options.fileName` takes precedence over it.
   */
  private async readSource(fileUrl: string): Promise<[Blob, string]> {
    if (fileUrl.startsWith('blob:')) {
      const response = await this.fetchFn(fileUrl);
      if (!response.ok) throw new FsError('NOT_FOUND', 'No such file');
      return [await response.blob(), 'file'];
    }
    if (!this.fs) throw new FsError('NOT_FOUND', 'No file system');
    const entry = await this.fs.resolve(fileUrl);
    const bytes = await this.fs.readBytes(entry.path);
    return [new Blob([bytes as Uint8Array<ArrayBuffer>]), entry.name];
  }
}
