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
  /** Milliseconds since the epoch at queue time, by the device clock: the server's value, not the order. */
  timeStamp: number;
  method: MessageMethod;
  /** The order of queueing, increasing; absent in messages stored before it existed. */
  seq?: number;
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
    { name: 'seq', type: 'auto' },
  ],
}) {}

function seqOf(m: Message): number | undefined {
  const seq = m.get('seq');
  return typeof seq === 'number' && Number.isFinite(seq) ? seq : undefined;
}

/**
 * The sending order: the order of queueing, never the device clock (set back, it would send later changes
 * first). Messages stored without a sequence came first and keep their time-stamp order.
 */
export function compareQueueOrder(a: Message, b: Message): number {
  const x = seqOf(a);
  const y = seqOf(b);
  if (x !== undefined && y !== undefined) return x - y;
  if (x !== undefined) return 1;
  if (y !== undefined) return -1;
  return a.get('timeStamp') - b.get('timeStamp');
}

/** The sequence the next message gets: one above every stored one. */
export function nextSeq(messages: readonly Message[]): number {
  let next = 0;
  for (const m of messages) {
    const seq = seqOf(m);
    if (seq !== undefined && seq >= next) next = seq + 1;
  }
  return next;
}

/**
 * The server-bound queue: store "MessageStore", every change written at once under "sbm", in the order of
 * queueing (`compareQueueOrder`); ties and a reload keep it.
 */
export class Messages extends Store<Message> {
  constructor(storage: KeyValueStore) {
    super({
      storeId: StoreIds.MessageStore,
      model: Message,
      localStorageId: StoreStorageIds.MessageStore,
      storage,
      sorters: [{ sorterFn: compareQueueOrder }],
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
