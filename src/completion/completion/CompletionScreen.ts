/*
 * Builds the screen on which a visit is closed and decides what its payment tab shows. An order
 * sets the location and the footer and then opens the payment tab; that path reads the live
 * balance and ends in an error box, a wait, a plain message or the payment form with notices. A
 * timer or a location update ends the wait and runs the same path again, so the decision is always
 * made from fresh data. The services must be connected before an order is set, since location,
 * balance and dialogs come from them.
 */
import { isSet } from '../../domain/models/isSet.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { Html, html } from '../../platform/text/html.ts';
import type { Timers } from '../../platform/time/types.ts';
import { CardContainer } from '../../platform/view/CardContainer.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import type { MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import { Panel } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FooterBar, type FooterBarData } from '../../widgets/FooterBar.ts';
import { TabBar } from '../../widgets/TabBar.ts';
import { PaymentTab } from '../payment/PaymentTab.ts';
import { PrintTab } from '../print/PrintTab.ts';
import '../../platform/view/form/SelectField.ts';
import '../email/EmailForm.ts';
import '../payment/PaymentTab.ts';
import '../signature/SignatureTab.ts';
import './completion.css';

/** The wait for the location's live balance ends at the latest this long after it began. */
export const BALANCE_WAIT_MS = 2500;
/**
 * The one state that means a load is running; any other value is treated as finished.
 */
const LIVE_LOADING = 1;

export type CompletionTab = 'pay' | 'sign' | 'print' | 'email';

/** A record update as the location store reports it. */
export type RecordUpdateListener = (
  store: unknown,
  record: unknown,
  newIndex: number,
  oldIndex: number,
  fields: string[],
) => void;

/** What the screen needs of the application; the controller connects it once. */
export interface CompletionScreenServices {
  /**
   * Null leaves the screen without live data, which leads to the error box and not to a wait.
   */
  getLocation(wo: WorkOrder): Location | null;
  /** Hears every record update of the location store; the handle stops it. */
  onLocationUpdate(fn: RecordUpdateListener): Disposable;
  /**
   * Offline, a running load is not waited for, as the balance cannot be expected to arrive.
   */
  isOnline(): boolean;
  loadMask: { show(text?: string | null): void; hide(): void };
  timers: Timers;
  msgBox(cfg: MessageBoxConfig): void;
  /** The balance the payment tab computed for the order, when the technician may see prices. */
  locBalance(): number | undefined;
  /** Asked for the footer's left button of a primary technician. */
  mayPostAsNotServiced(): boolean;
}

const tabItem = (value: CompletionTab, label: string) => ({
  value,
  text: html`<span class="cmp-tab-icon icon-${value}" role="img" aria-label="${label}"></span>`,
});

/** "12.50" reads 12.5 and "40.00" reads 40: the number's shortest form. */
const shortest = (n: number) => String(n);

/**
 * The screen a visit is closed on: payment, signature, print and e-mail tabs over a stack of cards, the footer
 * of the technician's role and the not-serviced popup. It owns the payment tab's notices and the wait for the
 * location's live balance; destroying it removes its listener and ends a running wait.
 */
export class CompletionScreen extends Container {
  static override viewType = 'completion';
  protected override readonly screenName = 'Completion screen';

  wo: WorkOrder | null = null;
  loc: Location | null = null;
  /**
   * True from the start of a wait to its end. It keeps a second wait from starting and makes
   * ending a wait twice harmless.
   */
  isLoadingBalance = false;
  /**
   * Where OK in the error box leads. It never holds "pay", so leaving the box cannot open the same
   * box again.
   */
  previousTab: CompletionTab = 'sign';
  private locReg: Disposable | null = null;
  private services: CompletionScreenServices | null = null;
  /**
   * Set just while a wait runs; whatever ends the wait also disposes of it.
   */
  private waitTimer: Disposable | null = null;

  constructor(config: ContainerConfig = {}) {
    // The class name and the items come after the caller's config and so cannot be replaced by it;
    // the layout can.
    super({
      layout: 'vbox',
      ...config,
      cls: 'cmp-screen',
      items: [
        {
          viewType: 'tabbar',
          itemId: 'tabs',
          docked: 'top',
          data: [
            tabItem('pay', 'Payment'),
            tabItem('sign', 'Signatures'),
            tabItem('print', 'Print'),
            tabItem('email', 'E-mail'),
          ],
        },
        {
          viewType: 'cardcontainer',
          itemId: 'cards',
          flex: 1,
          items: [
            { viewType: 'component', itemId: 'message', cls: 'cmp-message' },
            { viewType: 'signatureactivity', itemId: 'sign' },
            { viewType: 'paymentdetail', itemId: 'pay' },
            { viewType: 'printtab', itemId: 'print' },
            { viewType: 'emailactivity', itemId: 'email' },
          ],
        },
        { viewType: 'footerbar', itemId: 'footer', docked: 'bottom', listenTap: true },
        {
          viewType: 'panel',
          itemId: 'voidPopup',
          floating: true,
          hidden: true,
          modal: true,
          centered: true,
          hideOnOutsideTap: true,
          width: '90%',
          cls: 'cmp-void-popup',
          items: [
            {
              viewType: 'selectfield',
              itemId: 'voidReason',
              name: 'voidReason',
              label: 'Reason',
              labelAlign: 'top',
              usePicker: false,
              valueField: 'id',
              displayField: 'description',
            },
            { viewType: 'button', itemId: 'void', text: 'Not Serviced', ui: 'action' },
            { viewType: 'button', itemId: 'voidCancel', text: 'Cancel' },
          ],
        },
      ],
    });
    // A tap on a tab and a change made in code both arrive here, so `setTab` must cope with being
    // called again from within itself.
    this._register(this.tabs.on('activechange', (value) => this.setTab(value as CompletionTab)));
    // A first footer before any order is known. Without services the left button is shown;
    // `setWorkOrder` builds the footer again with the real right and role.
    this.footer.setData(this.footerFor(true));
    this._register({ dispose: () => this.endWait() });
  }

  get tabs(): TabBar {
    return this.item('tabs', TabBar);
  }
  get cards(): CardContainer {
    return this.item('cards', CardContainer);
  }
  get footer(): FooterBar {
    return this.item('footer', FooterBar);
  }
  get paymentTab(): PaymentTab {
    return this.item('pay', PaymentTab);
  }
  get printTab(): PrintTab {
    return this.item('print', PrintTab);
  }
  get messageCard(): Component {
    return this.item('message', Component);
  }
  get voidPopup(): Panel {
    return this.item('voidPopup', Panel);
  }

  /** Hands the screen its services and starts listening to location updates, once. */
  connect(services: CompletionScreenServices): void {
    // A later call replaces the services but keeps the first subscription, so updates are not
    // handled twice.
    this.services = services;
    if (this.locReg) return;
    this.locReg = services.onLocationUpdate((store, record, newIndex, oldIndex, fields) =>
      this.onWatchedUpdate(store, record, newIndex, oldIndex, fields),
    );
    this._register(this.locReg);
  }

  /**
   * The primary technician gets "Not Serviced", hidden without the right to post it, and
   * "Complete". Others get "Time Out", which raises the same `complete` event, and the role
   * switch.
   */
  private footerFor(primary: boolean): FooterBarData {
    if (primary)
      return {
        left: {
          text: Html.constant('Not Serviced'),
          icon: 'icon-skip',
          event: 'notserviced',
          hidden: this.services ? !this.services.mayPostAsNotServiced() : false,
        },
        right: { text: Html.constant('Complete'), icon: 'icon-close-order', event: 'complete' },
      };
    return {
      left: { text: Html.constant('Time Out'), icon: 'icon-close-order', event: 'complete' },
      right: {
        text: Html.constant('Complete order as Primary Tech'),
        icon: 'icon-close-order',
        event: 'roleswitch',
      },
    };
  }

  setWorkOrder(wo: WorkOrder): void {
    this.wo = wo;
    // The location has to be in place before the tab is set below, because the payment rules read
    // its live data straight away.
    this.loc = this.services?.getLocation(wo) ?? null;
    this.footer.setData(this.footerFor(isSet(wo.get('isPrimaryTech'))));
    // The same active value raises nothing, yet another order needs its own payment rules.
    if (this.tabs.getActive() === 'pay') this.setTab('pay');
    else this.tabs.setActive('pay');
  }

  /**
   * Shows a tab and its card. For payment it first makes sure the tab is marked, and the change
   * event then calls back here, so the rules run once and not twice.
   */
  setTab(tab: CompletionTab): void {
    if (tab !== 'pay') {
      // Remembered before anything else changes. Marking the tab raises the change event and
      // enters this method again with the same tab; that inner call finds the tab already active
      // and ends there.
      this.previousTab = tab;
      this.tabs.setActive(tab);
      this.cards.setActiveCard(tab);
      return;
    }
    // A check that sends the technician back marks the tab too; its change event shows the payment.
    if (this.tabs.getActive() !== 'pay') {
      this.tabs.setActive('pay');
      return;
    }
    this.showPayment();
  }

  /**
   * Picks what the payment tab shows, in a fixed order: error box, wait, message card, payment
   * form. Each earlier outcome returns, so the later rules can rely on a finished load with a
   * balance.
   */
  private showPayment(): void {
    const services = this.services;
    const pay = this.paymentTab;
    // Brings back fields that an earlier order may have hidden for a technician who is not the
    // primary one.
    pay.togglePaymentOptionsVisible(true);
    const live = this.loc?.getLiveData();
    // Missing live data counts as finished: with no load running there is nothing to wait for, and
    // the missing balance then leads to the error box.
    const finished = !live || live.state !== LIVE_LOADING;
    // The time of the last load tells whether a balance was ever received; a balance of 0 is
    // therefore not mistaken for a missing one.
    const balancePresent = typeof live?.lastUpdate === 'number';
    // Notices from the previous run are removed first, or a new order could show the old order's
    // balance.
    pay.removeNotice('message1');
    pay.removeNotice('message2');
    const online = services?.isOnline() ?? true;
    // Online with state 1 passes on to the wait. Offline with state 1 fails, even if an earlier
    // balance exists. State 2 with a load time passes in both cases, so a loaded balance can be
    // used offline.
    if ((!online && (!balancePresent || !finished)) || (finished && !balancePresent)) {
      services?.msgBox({
        title: 'Error Loading Balance',
        message: 'Unable to retrieve balance. Please try again later.',
        buttons: [{ text: 'OK', itemId: 'ok' }],
        fn: () => this.setTab(this.previousTab),
      });
      return;
    }
    if (!finished) {
      // The card is left as it was, so the earlier one stays beneath the mask until the wait ends.
      this.awaitBalanceLoaded('pay');
      return;
    }
    const wo = this.wo;
    // Undefined when the technician may not see prices. Each rule below tests for that, so no
    // balance is hinted at and the plain form appears.
    const b = services?.locBalance();
    const autoBill = wo?.isAutoBill() ?? false;
    const billable = wo?.isBillable() ?? true;
    const card = wo?.getAutoBillCreditCard()?.maskedCardNumber ?? '';
    // Zero or a credit, for example -5, means nothing is owed from before. Auto-billing is tested
    // ahead of non-billable, so an order that is both gets the credit card text.
    if (b !== undefined && b <= 0 && autoBill) {
      this.showMessage(
        `There is a credit card on file ending in ${card}.  This order will be auto billed.  No payment is required at this time.`,
      );
      return;
    }
    if (b !== undefined && b <= 0 && !billable) {
      this.showMessage(
        'This is a non-billable order, and there is no previous balance on the account.  No payment is required at this time.',
      );
      return;
    }
    // From here on a prior balance is owed, the balance is not visible, or the order is billable
    // without auto-billing; each of these may take a payment.
    this.cards.setActiveCard('pay');
    if (b !== undefined && b > 0 && autoBill)
      pay.insertNotice(
        'message1',
        `There is a credit card on file ending in ${card} that will be charged automatically for this service.  However, there is a prior balance of $${shortest(b)}. Any payment entered here will be applied to that balance.`,
      );
    else if (b !== undefined && b > 0 && !billable)
      pay.insertNotice(
        'message1',
        `This service is non-billable. However, there is a prior balance of $${shortest(b)}. Any payment entered here will be applied to that balance.`,
      );
    // Reached only with the payment form on show. The fields are hidden and the second notice slot
    // is used, so a balance notice in the first one stays readable.
    if (!isSet(wo?.get('isPrimaryTech'))) {
      pay.togglePaymentOptionsVisible(false);
      pay.insertNotice(
        'message2',
        'You are not the primary technician on this service order.  Please inform the primary technician if you are collecting payment.',
      );
    }
  }

  private showMessage(text: string): void {
    this.messageCard.setMarkup(Html.text(text));
    this.cards.setActiveCard('message');
  }

  /**
   * Starts a wait of at most 2500 ms under the load mask. A call during a running wait changes
   * nothing, so the mask is not shown twice and the end is not pushed back.
   */
  awaitBalanceLoaded(tab: CompletionTab): void {
    if (this.isLoadingBalance || !this.services) return;
    this.isLoadingBalance = true;
    this.services.loadMask.show('Loading balance');
    // When time runs out the payment rules are run again. If the load is still going, they start
    // another wait, so a slow load gives several waits of 2500 ms in a row.
    this.waitTimer = this.services.timers.setTimeout(() => this.hideBalanceLoadingMask(tab), BALANCE_WAIT_MS);
  }

  /**
   * Ends the wait and, when a tab is given, shows it. Without a running wait it does nothing, so a
   * late call cannot pull the technician back to the payment tab.
   */
  hideBalanceLoadingMask(tab?: CompletionTab): void {
    if (!this.isLoadingBalance) return;
    // The wait must be over before the tab is set: the rules may need a new one, and
    // `awaitBalanceLoaded` refuses while the flag is still up.
    this.endWait();
    if (tab) this.setTab(tab);
  }

  /** Ends a running wait: the mask goes, and its timer with it, so a later wait is not cut short. */
  private endWait(): void {
    // Also runs when the screen is destroyed; without this test it would hide a mask that the
    // screen had not shown.
    if (!this.isLoadingBalance) return;
    this.isLoadingBalance = false;
    this.waitTimer?.dispose();
    this.waitTimer = null;
    this.services?.loadMask.hide();
  }

  /**
   * Ends the wait early when the live data of the screen's own location changes. Updates outside a
   * wait, of other fields or of other locations are ignored.
   */
  onWatchedUpdate(
    _store: unknown,
    record: unknown,
    _newIndex: number,
    _oldIndex: number,
    fields: string[],
  ): void {
    if (!this.isLoadingBalance || !this.loc || !fields.includes('liveData')) return;
    const id = (record as { get?(k: string): unknown })?.get?.('id');
    // A different object with the same id is accepted as the same location. A record without an id
    // matches only if it is the very object the screen holds.
    if (record !== this.loc && (id === undefined || id !== this.loc.get('id'))) return;
    // The new state is not looked at here. If the update still says loading, the payment rules
    // simply begin a new wait.
    this.hideBalanceLoadingMask('pay');
  }
}

// Registers the class under the name the controller shows it by, so this module has to be loaded
// before the screen is asked for.
viewKernel.define('completion', CompletionScreen);
