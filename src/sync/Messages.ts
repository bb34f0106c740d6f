import { StoreIds, StoreStorageIds } from '../base/storageKeys.ts';
import { Model } from '../platform/data/Model.ts';
import { Store } from '../platform/data/Store.ts';
import type { KeyValueStore } from '../platform/storage/types.ts';

/** Where the device was when a message was queued. */
export interface QueuedPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Milliseconds since 1970 UTC: the time of the fix. */
  timestamp: number;
}

/** How a queued message goes to the server. */
export type MessageMethod = 'POST' | 'PUT' | 'DELETE' | 'UPLOAD';

/** The payload of an "UPLOAD" message: the local file, its name at the server, and form parameters. */
export interface UploadPayload {
  file: string;
  name?: string;
  deleteAfterUpload?: boolean;
  [param: string]: unknown;
}

/** The fields of a server-bound message, in their stored order. */
export interface MessageData {
  id: string;
  /** The path below the server base URL, exactly as the caller gave it. */
  url: string;
  /** JSON text of the payload; for "UPLOAD" the payload object itself. */
  data: string | UploadPayload | null;
  /** The fix at queue time, or null without one. */
  position: QueuedPosition | null;
  /** Milliseconds since the epoch at queue time; the sending order. */
  timeStamp: number;
  method: MessageMethod;
}

/** One server-bound message. */
export class Message extends Model.define<MessageData>({
  name: 'Message',
  fields: [
    { name: 'url', type: 'string' },
    { name: 'data', type: 'auto' },
    { name: 'position', type: 'auto' },
    { name: 'timeStamp', type: 'number' },
    { name: 'method', type: 'string', defaultValue: 'POST' },
  ],
}) {}

/**
 * The server-bound queue: store "MessageStore", every change written at once under "sbm". Ordered by time stamp,
 * ties (and a reload) keeping the order of queueing, so (time stamp, queue sequence) is the sending order.
 */
export class Messages extends Store<Message> {
  constructor(storage: KeyValueStore) {
    super({
      storeId: StoreIds.MessageStore,
      model: Message,
      localStorageId: StoreStorageIds.MessageStore,
      storage,
      sorters: [{ property: 'timeStamp', direction: 'ASC' }],
    });
  }
}

/** A message could not be queued because local storage is full; the queue is as it was before the call. */
export class QueueFullError extends Error {
  /** The storage quota code, so loggers treat it as a full storage. */
  readonly code = 22;
  constructor(
    readonly url: string,
    cause?: unknown,
  ) {
    super(`Local storage is full: the message to ${url} was not queued`, { cause });
    this.name = 'QueueFullError';
  }
}
