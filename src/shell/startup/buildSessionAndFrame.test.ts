/*
 * Starts the whole application over a fake platform and checks what the session and frame wiring
 * leaves behind: the feature context, the cards in the viewport and the headers of the first
 * requests. Each test prepares storage first, then calls `startOver`, since the start reads the
 * stored session to choose between the sign-in form, the lock screen and the navigation view.
 * Tests that look at the outcome of the asynchronous part of the start call `settle` before they
 * assert. The viewport is shared between tests, so it is torn down after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUCT } from '../../base/sessionHeaders.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import { DATA_VERSION } from '../../domain/Migration.ts';
import { Controller } from '../../platform/app/Controller.ts';
import { Container } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { getViewport } from '../../platform/view/Viewport.ts';
import { featureContext } from '../context/FeatureContext.ts';
import { PlainNotificationStore } from '../context/testing.ts';
import type { HV } from '../HV.ts';
import { startOn } from '../start.ts';
import { fakePlatformRecord } from './testing.ts';

// Registers empty containers under two view types whose feature views are not imported here.
for (const viewType of ['appointmentlist', 'appointmentcarousel'])
  viewKernel.define(viewType, class extends Container {});

const none = [] as const;
class NoNotifications extends Controller {
  static override id = 'test.NoNotifications';
}
let app: HV | undefined;

function startOver(p = fakePlatformRecord()) {
  app = startOn(p, {
    controllers: {
      appointment: none,
      wdi: none,
      history: none,
      notes: none,
      neworder: none,
      location: none,
      sentricon: none,
      activities: none,
      completion: none,
      timesheets: none,
      notification: NoNotifications,
    },
    activitiesManager: { init: () => {} },
    wdiForms: { init: () => {}, refreshDocuments: () => {} },
    createNotificationStore: (storage) => PlainNotificationStore.over(storage),
    createUndilutedQuantityCalculator: () => ({ calculateUndilutedQuantity: () => 0 }),
  });
  return { app, p };
}

/**
 * Lets the promise chains of the start run by yielding to the microtask queue 40 times. It does
 * not advance the platform's clock, and a chain needing more turns than that would still be
 * unfinished when the assertions run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

// Without this, forms built by one test would still be found by the next one's `viewKernel.query`,
// and its viewport would already hold cards.
afterEach(() => {
  app?.dispose();
  app = undefined;
  getViewport().destroy();
});

describe('buildSessionAndFrame', () => {
  it('builds the feature context with the frame at launch, over the same stores and queue as the application', () => {
    const { app } = startOver();
    const context = featureContext(app);
    expect(context.frame.nav).toBe(app.nav);
    expect(context.stores.appointments).toBe(app.appStores.appointments);
    const flushed: number[] = [];
    context.queue.flushMessages((result) => flushed.push(result));
    // Nothing is queued yet, so the flush reports 0 within the call itself; the message is queued
    // only afterwards to keep this so.
    expect(flushed).toEqual([0]);
    context.queue.queueMessage('/api/note', { n: 1 }, 'PUT');
    // The message went in through the context and is counted in the application's store, which
    // shows that both use the same queue.
    expect(app.appStores.messages.getCount()).toBe(1);
  });

  it.each([
    // a plain page talks to its own origin
    [{ native: false }, null],
    [{ native: true, pageConfig: { baseUrl: 'https://srv.example/' } }, 'https://srv.example'],
  ])('hands features the transfer of the shell only and the server address: %o', (options, url) => {
    const p = fakePlatformRecord(options);
    const context = featureContext(startOver(p).app);
    // The null row expects the page's origin; the shell row also shows the trailing slash of its
    // configured address being removed.
    expect(context.serverUrl()).toBe(url ?? p.platform.page.origin);
    expect(context.transfer).toBe(p.platform.transfer);
    expect(context.transfer === null).toBe(!options.native);
  });

  it.each([
    ['a signed-out start shows the sign-in form at once', null, ['loginform'], 'loginform'],
    ['a resumed start builds neither form', { locked: false }, [], 'navigationview'],
    ['a locked start builds the lock screen only', { locked: true }, ['lock'], 'lock'],
  ])('%s', async (_name, stored, built, shown) => {
    const p = fakePlatformRecord();
    if (stored) {
      p.platform.storage.setItem(StorageKeys.session, JSON.stringify({ id: 'S-1', tenantId: 7, ...stored }));
      // The stored data version has to match, or the migration would empty the storage and the
      // session with it, and the resumed and locked rows would end at the sign-in form.
      p.platform.storage.setItem(StorageKeys.hvmdv, String(DATA_VERSION));
    }
    startOver(p);
    await settle();
    const viewport = getViewport();
    expect(viewKernel.query('loginform, lock').map((c) => c.viewType)).toEqual(built);
    // All three cards hold their places in this order in every row, even where `built` is empty: a
    // form not yet made is represented by a placeholder carrying its item id.
    expect(viewport.getItems().map((c) => c.itemId ?? c.viewType)).toEqual([
      'loginform',
      'lock',
      'navigationview',
    ]);
    const active = viewport.getActiveCard();
    expect(active?.itemId ?? active?.viewType).toBe(shown);
    // A placeholder answers to the same id as the form, so the id alone would not prove that the
    // real form is showing.
    expect(active?.hasClass('frame-placeholder')).toBe(false);
  });

  it('shows a built sign-in form when the session stored at the start is gone once the data is checked', async () => {
    const p = fakePlatformRecord();
    p.platform.storage.setItem(
      StorageKeys.session,
      JSON.stringify({ id: 'S-1', tenantId: 7, locked: false }),
    );
    // No data version stored: the migration empties the storage, the session with it.
    startOver(p);
    // The session is still stored when the frame is made, so no sign-in form is built then; it is
    // made later, when the start switches to the sign-in card.
    await settle();
    const active = getViewport().getActiveCard();
    expect(active?.viewType).toBe('loginform');
  });

  it('resumes a stored session through the session: the first requests carry its one header map', async () => {
    const p = fakePlatformRecord();
    p.platform.storage.setItem(
      StorageKeys.session,
      JSON.stringify({ id: 'S-1', tenantId: 7, locked: false }),
    );
    p.platform.storage.setItem(StorageKeys.hvmdv, String(DATA_VERSION));
    startOver(p);
    await settle();
    // Takes the first poll only. The tenant id is stored as the number 7 and expected as the text
    // '7' in the header.
    const [poll] = p.platform.http.find('GET /api/messages');
    expect(poll?.headers).toMatchObject({ 'session-id': 'S-1', 'tenant-id': '7', product: PRODUCT });
  });
});
