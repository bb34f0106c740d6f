import { FsError, type TransferError } from './types.ts';

/** Whether an address is absolute http(s), the only kind a transfer goes to. */
export function isTransferUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A local file that cannot be used: a path outside the file system is an invalid address, else it is missing. */
export function fileTransferError(error: unknown): TransferError {
  if (error instanceof FsError && error.code === 'SECURITY')
    return { code: 'INVALID_URL', exception: error.message };
  return { code: 'FILE_NOT_FOUND', exception: error instanceof Error ? error.message : String(error) };
}
