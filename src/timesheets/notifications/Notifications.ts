import { StoreIds, StoreStorageIds } from '../../base/storageKeys.ts';
import { Model } from '../../platform/data/Model.ts';
import { Store } from '../../platform/data/Store.ts';
import type { KeyValueStore } from '../../platform/storage/types.ts';

/** The identity of a notification: an appointment update names its appointment, news names nothing. */
export interface NotificationIdentity {
  type: string;
  id?: string;
}

export interface NotificationFields {
  id: string;
  uniqueIdentifier: NotificationIdentity | null;
  description: string;
  data: unknown;
  timeStamp: Date | null;
  hasBeenViewed: boolean;
}

/** The type of news notifications, which outlive sign-out and full downloads. */
export const NEWS_TYPE = 'news';
/** The type of a new appointment of today. */
export const APPOINTMENT_UPDATE_TYPE = 'appointmentupdate';

/** One notification of the notification centre; its id is a new UUID made when it is added. */
export class Notification extends Model.define<NotificationFields>({
  name: 'Notification',
  fields: [
    { name: 'uniqueIdentifier', type: 'auto' },
    { name: 'description', type: 'string' },
    { name: 'data', type: 'auto' },
    { name: 'timeStamp', type: 'date' },
    { name: 'hasBeenViewed', type: 'boolean', defaultValue: false },
  ],
}) {
  /** The `type` of the identity, or nothing. */
  getType(): string | undefined {
    const identity = this.get('uniqueIdentifier');
    return identity && typeof identity.type === 'string' ? identity.type : undefined;
  }

  /** 1 for an appointment update, the largest number for every other notification, so news lists first. */
  getPriority(): number {
    return this.getType() === APPOINTMENT_UPDATE_TYPE ? 1 : Number.MAX_VALUE;
  }
}

function time(n: Notification): number {
  const t = n.get('timeStamp');
  return t instanceof Date ? t.getTime() : 0;
}

/**
 * The notification centre's records: store "NotificationStore", every change written at once under "not".
 * Ordered by priority (news first), then newer first.
 */
export class Notifications extends Store<Notification> {
  // The badge asks after every change: the unviewed ones are kept as they come and go, not counted afresh.
  declare private unviewed: Set<Notification> | undefined;

  constructor(storage: KeyValueStore) {
    super({
      storeId: StoreIds.NotificationStore,
      model: Notification,
      localStorageId: StoreStorageIds.NotificationStore,
      storage,
      sorters: (a, b) => b.getPriority() - a.getPriority() || time(b) - time(a),
    });
  }

  /** Removes every notification that is not news; the removal is written at once. */
  clearNonNews(): void {
    const gone = this.getAllRecords().filter((n) => n.getType() !== NEWS_TYPE);
    if (gone.length > 0) this.remove(gone);
  }

  /** The number of notifications not yet viewed. */
  unviewedCount(): number {
    return this.unviewed?.size ?? 0;
  }

  protected override _held(added: readonly Notification[], gone: readonly Notification[]): void {
    const unviewed = this.unviewedSet();
    for (const n of gone) unviewed.delete(n);
    for (const n of added) if (n.get('hasBeenViewed') !== true) unviewed.add(n);
  }

  // A change is told as a report, or only as a dirtied record (silent sets): either may turn the flag.
  override recordEdited(record: Notification, fields: string[]): void {
    this.recount(record);
    super.recordEdited(record, fields);
  }

  override recordDirtied(record: Notification): void {
    this.recount(record);
    super.recordDirtied(record);
  }

  private unviewedSet(): Set<Notification> {
    this.unviewed ??= new Set();
    return this.unviewed;
  }

  private recount(record: Notification): void {
    if (this.getByKey(record.getId()) !== record) return;
    const unviewed = this.unviewedSet();
    if (record.get('hasBeenViewed') === true) unviewed.delete(record);
    else unviewed.add(record);
  }
}
