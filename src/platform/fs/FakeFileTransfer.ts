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
 * is scripted). With a file system, an upload of a missing file fails with FILE_NOT_FOUND and a download writes
 * the scripted body into its file.
 */
export class FakeFileTransfer implements FileTransfer {
  readonly transfers: TransferRecord[] = [];
  private readonly script: ScriptedTransfer[] = [];
  private readonly live = new Map<number, Live>();
  private holding = false;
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
      async (result) => {
        if (this.fs && !fileUrl.startsWith('blob:')) {
          try {
            await this.fs.readBytes(fileUrl);
          } catch {
            return { error: { code: 'FILE_NOT_FOUND', exception: 'No such file' } };
          }
        }
        return result;
      },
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
      async (result) => {
        if (!this.fs || 'error' in result || (result.status ?? 200) >= 300) return result;
        try {
          await this.fs.writeFile(filePath, result.body ?? '', {
            excludeFromBackup: options.excludeFromBackup ?? false,
          });
          entry = await this.fs.resolve(filePath);
        } catch (error) {
          return { error: { code: 'FILE_NOT_FOUND', exception: String(error) } };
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

  private start(
    record: TransferRecord,
    fail: (error: TransferError) => void,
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
    const settle = (result: ScriptedTransfer) => {
      void prepare(result).then(finish);
    };
    this.live.set(record.id, { record, settle });
    if (!this.holding) settle(this.script.shift() ?? {});
    return { abort: () => finish({ error: { code: 'ABORT' } }) };
  }
}
