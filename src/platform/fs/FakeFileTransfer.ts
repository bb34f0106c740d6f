import { fileTransferError, isTransferUrl } from './transferChecks.ts';
import type {
  FileSystem,
  FileTransfer,
  FsEntry,
  TransferError,
  TransferHandle,
  UploadOptions,
  UploadResult,
} from './types.ts';

/** A scripted outcome: the server's answer (2xx succeeds, any other status fails as CONNECTION), or an error. */
export type ScriptedTransfer = { status?: number; body?: string } | { error: TransferError };

/** One transfer as asked for. */
export interface TransferRecord {
  id: number;
  kind: 'upload' | 'download';
  /** The local file (upload) or the target path (download). */
  file: string;
  /** The server address. */
  url: string;
  upload?: UploadOptions;
  headers?: Record<string, string>;
  state: 'pending' | 'succeeded' | 'failed' | 'aborted';
  error?: TransferError;
}

interface Live {
  record: TransferRecord;
  settle(result: ScriptedTransfer): void;
}

/**
 * Transfers without a network: a log of what was asked and scripted outcomes (200 with an empty body when none
 * is scripted). As on the device, a server address that is not absolute http(s) fails with INVALID_URL before
 * anything is sent; with a file system, an upload of a missing file fails with FILE_NOT_FOUND (INVALID_URL for a
 * path outside it) and a download writes the scripted body into its file. Such early failures use no scripted
 * outcome.
 */
export class FakeFileTransfer implements FileTransfer {
  readonly transfers: TransferRecord[] = [];
  private readonly script: ScriptedTransfer[] = [];
  private readonly live = new Map<number, Live>();
  private holding = false;
  private order: Promise<void> = Promise.resolve();
  private seq = 0;

  constructor(private readonly fs: FileSystem | null = null) {}

  /** The next transfers end with these outcomes, in order. */
  respond(...results: ScriptedTransfer[]): this {
    this.script.push(...results);
    return this;
  }

  /** Transfers from now on stay pending until `complete`. */
  hold(on = true): this {
    this.holding = on;
    return this;
  }

  /** Ends a pending transfer. */
  complete(record: TransferRecord | number, result: ScriptedTransfer = {}): void {
    const id = typeof record === 'number' ? record : record.id;
    const live = this.live.get(id);
    if (!live) throw new Error(`No pending transfer ${id}`);
    live.settle(result);
  }

  upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    ok: (result: UploadResult) => void,
    fail: (error: TransferError) => void,
  ): TransferHandle {
    const record = this.add({ kind: 'upload', file: fileUrl, url: serverUrl, upload: options });
    return this.start(
      record,
      fail,
      async () => {
        if (!isTransferUrl(serverUrl))
          return { code: 'INVALID_URL', exception: 'Not an absolute http(s) address' };
        if (this.fs && !fileUrl.startsWith('blob:')) {
          try {
            await this.fs.readBytes(fileUrl);
          } catch (error) {
            return fileTransferError(error);
          }
        }
        return null;
      },
      async (result) => result,
      (result) => ok({ status: result.status ?? 200, body: result.body ?? '' }),
    );
  }

  download(
    url: string,
    filePath: string,
    ok: (entry: FsEntry) => void,
    fail: (error: TransferError) => void,
    options: { headers?: Record<string, string>; excludeFromBackup?: boolean } = {},
  ): TransferHandle {
    const record = this.add({ kind: 'download', file: filePath, url, headers: options.headers ?? {} });
    let entry: FsEntry = {
      name: filePath.split('/').at(-1) ?? '',
      path: filePath,
      isDirectory: false,
      url: filePath,
    };
    return this.start(
      record,
      fail,
      async () => (isTransferUrl(url) ? null : { code: 'INVALID_URL', exception: 'Cannot download' }),
      async (result) => {
        if (!this.fs || 'error' in result || (result.status ?? 200) >= 300) return result;
        try {
          await this.fs.writeFile(filePath, result.body ?? '', {
            excludeFromBackup: options.excludeFromBackup ?? false,
          });
          entry = await this.fs.resolve(filePath);
        } catch (error) {
          return { error: fileTransferError(error) };
        }
        return result;
      },
      () => ok(entry),
    );
  }

  private add(fields: Omit<TransferRecord, 'id' | 'state'>): TransferRecord {
    const record: TransferRecord = { id: ++this.seq, ...fields, state: 'pending' };
    this.transfers.push(record);
    return record;
  }

  /**
   * Runs what the device checks before it sends (`precheck`: an error ends the transfer without using a scripted
   * outcome), then waits for its outcome: the next scripted one, or `complete` while holding.
   */
  private start(
    record: TransferRecord,
    fail: (error: TransferError) => void,
    precheck: () => Promise<TransferError | null>,
    prepare: (result: ScriptedTransfer) => Promise<ScriptedTransfer>,
    succeed: (result: { status?: number; body?: string }) => void,
  ): TransferHandle {
    const finish = (outcome: ScriptedTransfer) => {
      if (record.state !== 'pending') return;
      const error: TransferError | undefined =
        'error' in outcome
          ? outcome.error
          : (outcome.status ?? 200) >= 200 && (outcome.status ?? 200) < 300
            ? undefined
            : { code: 'CONNECTION', httpStatus: outcome.status ?? 0, exception: outcome.body ?? '' };
      this.live.delete(record.id);
      if (error) {
        record.state = error.code === 'ABORT' ? 'aborted' : 'failed';
        record.error = error;
        queueMicrotask(() => fail(error));
      } else {
        record.state = 'succeeded';
        queueMicrotask(() => succeed(outcome as { status?: number; body?: string }));
      }
    };
    // Checks run one transfer after another, so scripted outcomes go to transfers in the order asked.
    const checked = this.order.then(precheck).catch(fileTransferError);
    this.order = checked.then(() => undefined);
    const settle = (result: ScriptedTransfer) => {
      void checked
        .then((error) => (error ? null : prepare(result)))
        .then((outcome) => {
          if (outcome) finish(outcome);
        });
    };
    this.live.set(record.id, { record, settle });
    const holding = this.holding;
    void checked.then((error) => {
      if (record.state !== 'pending') return;
      if (error) finish({ error });
      else if (!holding) settle(this.script.shift() ?? {});
    });
    return { abort: () => finish({ error: { code: 'ABORT' } }) };
  }
}
