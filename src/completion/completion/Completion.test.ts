/*
 * Opens the completion screen through its route, with fakes for the device, clock and dialogs, and
 * checks what the payment tab decides from the live balance, the order and the technician's role.
 * A helper seeds one order and one location, spies on the load mask and returns the screen with
 * short readers for its active card and notices. The first group covers the choice of card,
 * notices, error box and footer; the second moves the fake clock through the balance wait. Each
 * test starts its own application, which is stopped again after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { completionControllers } from '../index.ts';
import { makeLocation, makeOrder, startCompletion, stopCompletion } from '../testing.ts';
import { BALANCE_WAIT_MS, type CompletionScreen } from './CompletionScreen.ts';

afterEach(() => stopCompletion());

const LOADING = 1;
/**
 * The screen compares the state with 1 alone, so 2 stands here for a load that has ended.
 */
const LOADED = 2;
const AUTO_CARD = { cardPointer: 'p', maskedCardNumber: '****9911', nameOnCard: 'Dana Lee', autoBill: true };

/**
 * Passing `undefined` for `live` takes the loaded default with balance 0, while `null` gives a
 * location without live data, which the screen treats as never loaded.
 */
async function screen(
  order: Record<string, unknown> = {},
  live: Record<string, unknown> | null = { state: LOADED, lastUpdate: 1, locationBalance: 0 },
  rights: Record<string, unknown> = {},
) {
  const h = await startCompletion(completionControllers, {
    rights,
    workOrders: [makeOrder(order)],
    locations: [makeLocation(live ? { liveData: live } : {})],
  });
  // Loaded moments ago, so it does not read as stale.
  if (live?.lastUpdate) h.location().set('liveData', { ...live, lastUpdate: h.ctx.clock.now() });
  // The spies are set before the route is opened, because opening the payment tab can already show
  // the mask.
  const mask = { show: vi.spyOn(h.ctx.frame.loadMask, 'show'), hide: vi.spyOn(h.ctx.frame.loadMask, 'hide') };
  await h.go('workorders/W-1/completion');
  const view = h.frame.nav.currentlyShown as CompletionScreen;
  const card = () => view.cards.getActiveCard()?.config.itemId;
  // Reads both notice slots in their fixed order and drops the empty ones, so an empty list means
  // that neither notice is shown.
  const notices = () =>
    ['message1', 'message2'].map((id) => view.paymentTab.noticeText(id)).filter((t) => t !== null);
  return { ...h, view, card, notices, mask };
}

describe('Completion screen: the payment tab rules', () => {
  const text1 =
    'There is a credit card on file ending in ****9911.  This order will be auto billed.  No payment is required at this time.';
  const text2 =
    'This is a non-billable order, and there is no previous balance on the account.  No payment is required at this time.';
  const auto1 = (b: string) =>
    `There is a credit card on file ending in ****9911 that will be charged automatically for this service.  However, there is a prior balance of $${b}. Any payment entered here will be applied to that balance.`;
  const nonBillable1 = (b: string) =>
    `This service is non-billable. However, there is a prior balance of $${b}. Any payment entered here will be applied to that balance.`;
  const role =
    'You are not the primary technician on this service order.  Please inform the primary technician if you are collecting payment.';

  type Rule = [string, number, Record<string, unknown>, string, string, string[]];
  // Columns: title, balance, order fields, expected card, message text, notices. In the third row
  // both notices could apply, but the auto-bill branch is tested first, so 12.5 appears in that
  // text only. In the last row the message card returns before the role is looked at, hence no
  // role notice.
  it.each<Rule>([
    ['0 and auto-billed', 0, { creditCards: [AUTO_CARD] }, 'message', text1, []],
    ['a credit and not billable', -5, { orderType: 'Inspection' }, 'message', text2, []],
    [
      'a balance, auto-billed and not billable',
      12.5,
      { creditCards: [AUTO_CARD], orderType: 'Inspection' },
      'pay',
      '',
      [auto1('12.5')],
    ],
    ['a balance, not billable', 40, { orderType: 'Inspection' }, 'pay', '', [nonBillable1('40')]],
    ['billable, not auto-billed', 99, {}, 'pay', '', []],
    ['another technician, no prior balance', 0, { isPrimaryTech: false }, 'pay', '', [role]],
    [
      'another technician, auto-billed',
      0,
      { isPrimaryTech: false, creditCards: [AUTO_CARD] },
      'message',
      text1,
      [],
    ],
  ])('%s', async (_n, balance, order, card, message, notices) => {
    const h = await screen(order, { state: LOADED, lastUpdate: 1, locationBalance: balance });
    expect(h.card()).toBe(card);
    if (card === 'message') expect(h.view.messageCard.element.textContent).toBe(message);
    expect(h.notices()).toEqual(notices);
    // The payment fields are hidden only for another technician on the payment card; the message
    // card leaves them switched on.
    expect(h.view.paymentTab.body.isHidden()).toBe(order.isPrimaryTech === false && card === 'pay');
  });

  // The auto-bill card would bring up the message at balance 0; without a balance to compare, the
  // screen falls through to the plain payment card.
  it('without showPrices shows the payment tab without balance notices', async () => {
    const h = await screen({ creditCards: [AUTO_CARD] }, undefined, { showPrices: false });
    expect(h.card()).toBe('pay');
    expect(h.notices()).toEqual([]);
  });

  // Missing live data counts as finished without a balance, so even an online device gets the box.
  // Offline, a running load is not waited for.
  it.each([
    ['online, never loaded', true, null],
    ['offline, still loading', false, { state: LOADING }],
  ])('%s: the error box, whose OK goes back to the previous tab', async (_n, online, live) => {
    const h = await screen({}, null);
    h.location().set('liveData', live);
    h.ctx.fakes.device.setOnline(online);
    h.view.setTab('print');
    // Opening the screen without live data has already raised one box; clearing the record leaves
    // just the one caused by the next tab change.
    h.ctx.dialogs.shown.length = 0;
    h.view.setTab('pay');
    expect(h.ctx.dialogs.shown.map((b) => `${b.title}: ${b.message}`)).toEqual([
      'Error Loading Balance: Unable to retrieve balance. Please try again later.',
    ]);
    // The error path returns before it changes the card, so print stays visible even before OK is
    // pressed.
    expect(h.card()).toBe('print');
    h.ctx.dialogs.press('OK');
    expect(h.card()).toBe('print');
    expect(h.view.tabs.getActive()).toBe('print');
  });

  // No other tab was chosen yet, so OK falls back to the initial previous tab, the signatures.
  it('a new screen goes back to the signature tab from the error box', async () => {
    const h = await screen({}, null);
    expect(h.ctx.dialogs.openTitle()).toBe('Error Loading Balance');
    h.ctx.dialogs.press('OK');
    expect(h.card()).toBe('sign');
  });

  it('the footer follows the role', async () => {
    const h = await screen({ isPrimaryTech: false }, undefined, { postAsNotServiced: true });
    // The two button labels are read as one text, which is why they join without a space in the
    // expected values.
    const texts = () => h.view.footer.element.textContent?.replace(/\s+/g, ' ').trim();
    expect(texts()).toBe('Time OutComplete order as Primary Tech');
    h.domain.upsertWorkOrders([makeOrder({ id: 'W-2' })]);
    // Sets the second order on the same screen, so the footer must be rebuilt and not just chosen
    // once at creation.
    h.view.setWorkOrder(h.order('W-2'));
    expect(texts()).toBe('Not ServicedComplete');
  });
});

describe('Completion screen: the balance wait', () => {
  it('holds the mask 2500 ms, then waits again while the load runs; a live-data update ends it at once', async () => {
    const h = await screen();
    // Changing the live data while no wait runs has no effect on the screen; the wait starts with
    // the tab call below.
    h.location().set('liveData', { state: LOADING });
    h.mask.show.mockClear();
    h.mask.hide.mockClear();
    h.view.setTab('pay');
    expect(h.mask.show).toHaveBeenCalledWith('Loading balance');
    h.mask.show.mockClear();
    // One millisecond short of the limit the mask must still be up; the next millisecond ends the
    // wait and, as the state is still loading, starts another.
    h.ctx.fakes.clock.advance(BALANCE_WAIT_MS - 1);
    expect(h.mask.hide).not.toHaveBeenCalled();
    h.ctx.fakes.clock.advance(1);
    expect(h.mask.hide).toHaveBeenCalledTimes(1);
    // still loading: a new wait
    expect(h.mask.show).toHaveBeenCalledTimes(1);
    h.mask.show.mockClear();
    h.ctx.fakes.clock.advance(1000);
    h.location().set('liveData', { state: LOADED, lastUpdate: h.ctx.clock.now(), locationBalance: 15 });
    expect(h.mask.hide).toHaveBeenCalledTimes(2);
    expect(h.view.isLoadingBalance).toBe(false);
    expect(h.card()).toBe('pay');
    // Runs past the end of the second wait: its timer was dropped with the update, so the counts
    // must stay as they are.
    h.ctx.fakes.clock.advance(BALANCE_WAIT_MS);
    expect(h.mask.hide).toHaveBeenCalledTimes(2);
    expect(h.mask.show).not.toHaveBeenCalled();
  });

  it('ignores other updates, and leaves no listener or timer once destroyed', async () => {
    const h = await screen({}, { state: LOADING });
    // Two updates that must not end the wait: live data of a different location, then another
    // field of the right one.
    h.domain.upsertLocations([makeLocation({ id: 8000 })]);
    h.location(8000).set('liveData', { state: LOADED, lastUpdate: h.ctx.clock.now() });
    h.location().set('friendlyName', 'Renamed');
    expect(h.view.isLoadingBalance).toBe(true);
    h.mask.show.mockClear();
    h.mask.hide.mockClear();
    // If the store offered no count, both readings would be 0 and the check for one listener fewer
    // would fail, not pass unnoticed.
    const listeners = () => h.ctx.stores.locations.listenerCount?.('updaterecord') ?? 0;
    const before = listeners();
    h.view.destroy();
    expect(h.mask.hide).toHaveBeenCalledTimes(1);
    expect(listeners()).toBe(before - 1);
    h.ctx.fakes.clock.advance(BALANCE_WAIT_MS);
    expect(h.mask.hide).toHaveBeenCalledTimes(1);
    expect(h.mask.show).not.toHaveBeenCalled();
  });
});
