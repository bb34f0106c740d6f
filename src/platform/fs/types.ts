/** Why a file operation failed. */
export type FsErrorCode =
  | 'NOT_FOUND'
  | 'SECURITY'
  | 'ABORT'
  | 'NOT_READABLE'
  | 'ENCODING'
  | 'INVALID_STATE'
  | 'INVALID_MODIFICATION'
  | 'QUOTA_EXCEEDED'
  | 'TYPE_MISMATCH'
  | 'PATH_EXISTS';

/** The numbers that callers log beside their messages, one per code. */
export const FS_ERROR_NUMBERS: Readonly<Record<FsErrorCode, number>> = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  INVALID_STATE: 7,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
};

/** The one error every file operation rejects with. */
export class FsError extends Error {
  readonly numericCode: number;
  constructor(
    readonly code: FsErrorCode,
    message: string = code,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FsError';
    this.numericCode = FS_ERROR_NUMBERS[code];
  }
}

/** A file or directory. */
export interface FsEntry {
  /** The last part of the path; "" for the root. */
  name: string;
  /** Relative to the root, parts joined by "/", no leading or trailing "/" ("HalvornMobile/doccache/a.json"). */
  path: string;
  isDirectory: boolean;
  /** `rootUrl` followed by the path; a directory's ends with "/". */
  url: string;
}

/**
 * The device's persistent file system. Every operation answers a promise that rejects with `FsError` only; a path
 * or address that would leave the root rejects with SECURITY. Operations on one path take effect in the order they
 * were asked for, so the last of several writes to a file wins.
 */
export interface FileSystem {
  /** The root's address; ends with "/". */
  readonly rootUrl: string;
  /** Asks for persistent storage of at least this many bytes; rejects when no file system is available. */
  requestPersistent(bytes: number): Promise<void>;
  /** The directory; `create` makes it when missing (its parent must exist). TYPE_MISMATCH for a file. */
  getDirectory(path: string, options?: { create?: boolean }): Promise<FsEntry>;
  /** The file; `create` makes an empty one when missing (its parent must exist). TYPE_MISMATCH for a directory. */
  getFile(path: string, options?: { create?: boolean }): Promise<FsEntry>;
  /** The existing entry of an address below `rootUrl` or of a path. */
  resolve(urlOrPath: string): Promise<FsEntry>;
  /**
   * Makes `data` the file's whole content, creating the file when missing; nothing of a longer old content
   * remains. Bytes are stored unchanged; text as UTF-8. `excludeFromBackup` marks the file for the device.
   */
  writeFile(
    path: string,
    data: string | Uint8Array,
    options?: { excludeFromBackup?: boolean },
  ): Promise<void>;
  /** The whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** The whole file as bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** A directory's entries in one reading, sorted by name. */
  list(directory: string): Promise<FsEntry[]>;
  /** Moves a file into an existing directory under a new name, replacing a file there; it leaves its old place. */
  move(from: string, toDirectory: string, newName: string): Promise<FsEntry>;
  /** Removes a file or an empty directory. */
  remove(path: string): Promise<void>;
  /** Removes a directory with everything in it; NOT_FOUND when it does not exist. Never the root. */
  removeRecursively(directory: string): Promise<void>;
  /**
   * An address of the file's current content usable in `<img>` and CSS. The same one while the file is unchanged;
   * it is revoked when the file is written, moved or removed.
   */
  displayUrl(path: string): Promise<string>;
}

/** Why a transfer failed. */
export type TransferErrorCode = 'FILE_NOT_FOUND' | 'INVALID_URL' | 'CONNECTION' | 'ABORT';

export interface TransferError {
  code: TransferErrorCode;
  /** The server's status when it answered. */
  httpStatus?: number;
  /** The server's answer text, or what went wrong. */
  exception?: string;
}

export interface UploadOptions {
  /** The form field of the file; "file" when absent. */
  fieldName?: string;
  /** The file name the server receives; the file's own name when absent. */
  fileName?: string;
  /** The part's content type; from the name's extension when absent. */
  mimeType?: string;
  /** Form parameters, sent before the file. */
  params: Record<string, string>;
  headers: Record<string, string>;
}

export interface UploadResult {
  status: number;
  body: string;
}

/** A transfer in flight; `abort` ends it with ABORT unless it has already ended. */
export interface TransferHandle {
  abort(): void;
}

/**
 * Moves files between the device and a server. Exactly one of the two callbacks runs, once, never before the call
 * has returned. The browser checks server certificates; nothing here turns that off.
 */
export interface FileTransfer {
  /**
   * A multipart POST of a local file (an address below the file system's root, a path, or a `blob:` address) to an
   * absolute address. A 2xx answer is success; any other status fails with CONNECTION and `httpStatus`. Before
   * anything is sent, a server address that is not absolute http(s) fails with INVALID_URL, and a local file that
   * is missing with FILE_NOT_FOUND (INVALID_URL when its path leaves the file system).
   */
  upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    ok: (result: UploadResult) => void,
    fail: (error: TransferError) => void,
  ): TransferHandle;
  /**
   * Fetches an address into a file (created when missing; its directory must exist, else FILE_NOT_FOUND). An
   * address that is not absolute http(s) fails with INVALID_URL; a status other than 2xx with CONNECTION.
   */
  download(
    url: string,
    filePath: string,
    ok: (entry: FsEntry) => void,
    fail: (error: TransferError) => void,
    options?: { headers?: Record<string, string>; excludeFromBackup?: boolean },
  ): TransferHandle;
}
