/*
 * Builds the base, data and sync services over a fake platform, without a frame or an application,
 * and checks that they are joined to one another. The first test follows a queued message into
 * storage and an on-demand request out over HTTP; the second follows pushed messages through the
 * registered handlers to the session.
 */
import { describe, expect, it } from 'vitest';
import { initLocalStore, setLSItem } from '../../base/LocalStore.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { PlainNotificationStore } from '../context/testing.ts';
import { Session } from '../session/Session.ts';
import { buildBaseServices } from './buildBaseServices.ts';
import { buildData } from './buildData.ts';
import { buildSync } from './buildSync.ts';
import { fakePlatformRecord } from './testing.ts';

function build() {
  const p = fakePlatformRecord();
  const base = buildBaseServices(p);
  const data = buildData(p, base, {
    wdiForms: { refreshDocuments: () => {} },
    createNotificationStore: (storage) => PlainNotificationStore.over(storage),
  });
  return { p, data, sync: buildSync(p, base, data) };
}

describe('buildSync', () => {
  it("queues in the platform's storage and downloads on demand through the platform's HTTP client", () => {
    const { p, data, sync } = build();
    sync.bus.queueMessage('/api/note', { n: 1 }, 'PUT');
    expect(p.platform.storage.getItem('sbm')).not.toBeNull();
    expect(data.domain.onDemandDownloader).toBe(sync.onDemand);
    sync.onDemand.queueWorkOrders('W-1');
    // Moves the fake clock on, so that a download waiting on a timer has gone out before the
    // requests are counted.
    p.platform.clock.advance(500);
    expect(p.platform.http.find('POST /api/download')).toHaveLength(1);
  });

  it("a forced sign-out names the session through the session's current id", () => {
    const { p, sync } = build();
    // Points the local store helpers at this test's storage; it comes before the session is
    // written and read back through them.
    initLocalStore(p.platform.storage);
    setLSItem(StorageKeys.session, JSON.stringify({ id: 'S-1', tenantId: 7, locked: false }));
    const record = Session.get();
    if (record) Session.resume(record);
    sync.bus.pushMessages([
      { id: 1, messageType: 'forceLogout', data: JSON.stringify({ sessionId: 'S-2', reason: 'Elsewhere' }) },
    ]);
    sync.bus.dispatchMessages();
    // 'S-2' is not the current session, so the sign-out is ignored.
    expect(Session.get()?.id).toBe('S-1');
    sync.bus.pushMessages([
      { id: 2, messageType: 'forceLogout', data: JSON.stringify({ sessionId: 's-1', reason: 'Elsewhere' }) },
    ]);
    sync.bus.dispatchMessages();
    // 's-1' does sign out 'S-1': the ids are compared without regard to case.
    expect(Session.get()).toBeNull();
  });
});
