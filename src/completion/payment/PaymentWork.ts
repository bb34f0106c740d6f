/*
 * Runs the payment tab of an order, from filling the form to handing the payment on.
 * `setWorkOrder` is both the entry and the refresh: it rebuilds balance, form and lock from the
 * order, and runs again after a payment is stored on it. `savePayment` checks the form, then
 * stores and queues cash or a check itself, or passes a card payment to the card module. That
 * module works back through the `CardHost` methods, so the current order and the open hosted page
 * are state that both share.
 */
import { drop } from '../../base/drop.ts';
import { Enums } from '../../base/Enums.ts';
import type { CardOnFile, PaymentRecord } from '../../domain/models/elements.ts';
import { isSet } from '../../domain/models/isSet.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import { roundHalfAway } from '../../platform/format/roundHalfAway.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { HostedFrame } from '../../platform/view/extras/HostedFrame.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, lazyModule } from '../../shell/context/index.ts';
import type { CardHost, HostedFrameParts, HostedPanel } from './cardTransaction.ts';
import type { PaymentTab } from './PaymentTab.ts';
import { OFFLINE_NOTE } from './paymentTexts.ts';

const { PaymentStatus } = Enums;
type Status = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** One or more digits, ".", and exactly two digits. */
const AMOUNT = /^\d+\.\d{2}$/;
/**
 * Queue path for cash and checks only; card payments go straight to the paths in the card module.
 */
export const PAYMENT_PATH = '/api/workorder/payment';

// Loaded once the tab shows, so that a card payment starts without waiting for it.
const cardModule = lazyModule(() => import('./cardTransaction.ts'), 'The card payment');

/**
 * Missing values become '', so one comparison with '' covers null, undefined and empty fields; the
 * number 0 becomes "0" and still counts as filled.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/**
 * The payment tab's work, loaded with the completion screen: cash and checks kept on the order and queued when
 * the visit is closed, cards charged at once through the server (a card on file directly, a new card on the
 * processor's hosted page). No log line, analytics event or error report carries a payment record or a card field.
 */
export class PaymentWork implements CardHost {
  /**
   * The card module compares this with the order its request began with, and leaves the tab alone
   * when an answer arrives for another order.
   */
  workOrder: WorkOrder | null = null;
  /** The order's payment as it was when the tab was last set up. */
  payment: PaymentRecord | null = null;
  /** The location balance rounded to cents, 0 without live data; written only with the right `showPrices`. */
  locBalance: number | undefined = undefined;
  /** Makes the hosted page's frame (read through the bridge in the shell); tests hand in their own. */
  frameFactory: (src: string) => HostedFrameParts = (src) => {
    // The host serves as both frame and component; a component that is not null tells
    // `destroyHostedFrame` that the panel owns the frame.
    const host = this.context.hostedFrames.create(src, 'Card payment');
    // Lets the page take the height that the toolbar leaves in the panel's vbox.
    host.element.style.flex = '1 1 0%';
    return { frame: host, component: host };
  };
  private view: PaymentTab | null = null;
  /**
   * Null while no hosted page is open; `destroyHostedFrame` clears it, `setHosted` only replaces
   * it.
   */
  private hosted: HostedPanel | null = null;

  constructor(private readonly app: Application) {}

  get context() {
    return featureContext(this.app);
  }

  getApplication(): Application {
    return this.app;
  }

  /**
   * Finds and binds the tab on demand, so methods may run before it exists; callers must handle
   * null.
   */
  getView(): PaymentTab | null {
    if (this.view && !this.view.isDestroyed()) return this.view;
    const found = viewKernel.find<PaymentTab>('paymentdetail');
    if (found) this.bindView(found);
    return this.view;
  }

  bindView(view: PaymentTab): void {
    // Binding the same tab twice would add a second tap handler, and one tap would start
    // `savePayment` twice.
    if (this.view === view) return;
    this.view = view;
    drop(cardModule.load(), 'The card payment');
    view.actionButton.on('tap', () => this.savePayment());
    view.paymentType.on('activechange', (value) => this.toggleDisplay(text(value)));
    view.on('destroy', () => {
      // A late destroy of an older tab must not clear the newer one bound since.
      if (this.view === view) this.view = null;
    });
  }

  isOnline(): boolean {
    return this.context.ui.isDeviceOnline();
  }

  /**
   * A missing payment or a status that is no number gives null, which `toggleDisplay` treats as a
   * card payment not yet made.
   */
  private status(): number | null {
    const s = this.payment?.status;
    return typeof s === 'number' ? s : null;
  }

  /**
   * Asks the order rather than `payment`, which is only a copy of the reference from the last
   * setup; without an order the answer is false.
   */
  private isComplete(): boolean {
    return this.workOrder?.isPaymentCompleted() ?? false;
  }

  setWorkOrder(workOrder: WorkOrder | null): void {
    this.workOrder = workOrder;
    if (!workOrder) {
      this.getApplication().getHistory().back();
      return;
    }
    const view = this.getView();
    // Runs before the check for a tab, so a hosted page of the previous order closes even when no
    // tab is found.
    this.destroyHostedFrame();
    if (!view) return;
    this.setupBalance(view, workOrder);
    // Must precede `resetForm`: `toggleDisplay` reads the status from this field to choose the
    // card message.
    this.payment = workOrder.get('payment') ?? null;
    this.resetForm(
      view,
      this.payment ?? { paymentType: 'Cash', amount: '', checkNumber: '', nameOnCard: '' },
    );
    // Comes last because `resetCCs` enables the name field, which would otherwise stay open on a
    // completed payment.
    this.togglePanel(view, !workOrder.isPaymentCompleted());
  }

  private setupBalance(view: PaymentTab, wo: WorkOrder): void {
    const right = this.context.prefs.getRight('showPrices');
    // An absent right counts as permission; only a right that is present and not set hides the
    // balance.
    if (right !== undefined && right !== null && !isSet(right)) {
      view.balance.setHidden(true);
      return;
    }
    this.locBalance = 0;
    const { domain, locale } = this.context;
    // Prices that are missing or not numeric count as 0. An order of 100 with children of 25.5 and
    // no price shows "$125.50".
    let total = Number(wo.get('totalPrice')) || 0;
    for (const id of wo.get('childOrders') ?? []) {
      const child = domain.getWorkOrder(id);
      // A child order that the domain does not find is left out of the sum.
      if (child) total += Number(child.get('totalPrice')) || 0;
    }
    const clientTotal = isSet(wo.get('isClientTP'));
    let balance = 'N/A';
    let balanceTime = '';
    const live = domain.getLocation(wo)?.getLiveData();
    if (live && typeof live.lastUpdate === 'number') {
      // Rounding comes before the text is made, so the field and the display agree: 12.346 is kept
      // as 12.35 and shown as "$12.35". Without live data the text stays "N/A" while the field
      // stays 0.
      this.locBalance = Number(roundHalfAway(Number(live.locationBalance) || 0, 2));
      balance = `$${this.locBalance.toFixed(2)}`;
      balanceTime = formatDate(new Date(live.lastUpdate), `${locale.dateNoYearShort} h:i a`);
    }
    view.showBalance({
      balance,
      balanceTime,
      terms: text(wo.get('terms')),
      totalLabel: clientTotal ? 'Service Subtotal' : 'Service Total',
      total: `$${total.toFixed(2)}`,
      taxNote: clientTotal,
    });
  }

  private resetForm(view: PaymentTab, record: PaymentRecord): void {
    // A record without a type is shown as cash.
    this.toggleDisplay(text(record.paymentType) || 'Cash');
    view.amount.setValue(text(record.amount) === '' ? '' : (record.amount as string | number));
    view.checkNumber.setValue(text(record.checkNumber));
    view.nameOnCard.setValue(text(record.nameOnCard));
    this.resetCCs(view);
  }

  private cards(): CardOnFile[] {
    return this.workOrder?.get('creditCards') ?? [];
  }

  /**
   * A card numbered "XXXX1234" in the name "Holder" is listed as "1234 - Holder". The value "new"
   * is also what `setupTransaction` takes when no tab gives a choice.
   */
  private resetCCs(view: PaymentTab): void {
    view.setCardChoices(
      [
        { value: 'new', label: 'New Card' },
        ...this.cards().map((c) => ({
          value: text(c.cardPointer),
          label: `${text(c.maskedCardNumber).slice(-4)} - ${text(c.nameOnCard)}`,
        })),
      ],
      (value) => this.onCardChosen(view, value),
    );
    // A card on file chosen earlier may have left the name locked.
    view.nameOnCard.setDisabled(false);
  }

  private onCardChosen(view: PaymentTab, value: string): void {
    if (value === 'new') {
      view.nameOnCard.setValue('');
      view.nameOnCard.setDisabled(false);
      return;
    }
    // The name comes from the stored card and is locked to it. A card that is not found leaves the
    // name empty, which `validatePage` then refuses.
    const card = this.workOrder?.findCreditCard(value);
    view.nameOnCard.setValue(text(card?.nameOnCard));
    view.nameOnCard.setDisabled(true);
  }

  /** Every field and button of the tab, and the type choice, follow `enabled`. */
  private togglePanel(view: PaymentTab, enabled: boolean): void {
    const parts: Component[] = [
      view.amount,
      view.checkNumber,
      view.nameOnCard,
      view.actionButton,
      view.paymentType,
    ];
    for (const part of parts) part.setDisabled(!enabled);
    view.setCardsDisabled(!enabled);
  }

  /** Shows the fields of a payment type. */
  toggleDisplay(type: string): void {
    const view = this.getView();
    if (!view) return;
    view.paymentType.setActive(type);
    const show = (c: Component, visible: boolean) => c.setHidden(!visible);
    if (type === 'Cash' || type === 'Check') {
      show(view.amount, true);
      show(view.checkNumber, type === 'Check');
      // Clears a number typed before the switch, so it does not return when "Check" is chosen
      // again.
      if (type === 'Cash') view.checkNumber.setValue('');
      show(view.nameOnCard, false);
      show(view.offlineNote, false);
      show(view.status, false);
      this.toggleCCs(view, false);
      // Leaving the card type also closes an open hosted page.
      this.destroyHostedFrame();
    } else if (this.isOnline() || this.isComplete() || this.workOrder?.isPaymentInProgress()) {
      // Reached offline too when a card payment is complete or in progress, so its outcome stays
      // readable without a connection.
      show(view.amount, true);
      show(view.nameOnCard, true);
      show(view.checkNumber, false);
      view.checkNumber.setValue('');
      show(view.offlineNote, false);
      const status = this.status();
      if (status === PaymentStatus.complete) {
        this.setElementStatusMessage(view, this.payment);
        show(view.status, true);
        this.toggleCCs(view, false);
      } else if (status === PaymentStatus.inProgress) {
        this.setElementStatusMessage(view, this.payment);
        show(view.status, true);
        // The card choices stay available next to the failure message, for another attempt.
        this.toggleCCs(view, true);
      } else {
        show(view.status, false);
        this.toggleCCs(view, true);
      }
    } else {
      // Offline with no card payment begun, the note takes the place of the input fields.
      show(view.amount, false);
      show(view.checkNumber, false);
      show(view.nameOnCard, false);
      show(view.offlineNote, true);
    }
    this.updateSaveButton(view, type);
  }

  private toggleCCs(view: PaymentTab, show: boolean): void {
    // With no card on file the list would hold just "New Card", so it stays hidden.
    view.creditCards.setHidden(!(show && this.cards().length > 0));
  }

  private updateSaveButton(view: PaymentTab, type: string): void {
    // Cash and checks get no button: `onBeforeLeave` tells its caller to save them when the visit
    // closes.
    const visible = !this.isComplete() && type === 'Credit';
    view.actionButton.setHidden(!visible);
    if (visible) view.actionButton.setText('Continue');
  }

  /**
   * A payment found still in progress is reported as failed; with any other status but complete
   * the lines are cleared.
   */
  private setElementStatusMessage(view: PaymentTab, payment: PaymentRecord | null): void {
    if (payment?.status === PaymentStatus.complete)
      view.setStatusLines([
        `Payment for card ${text(payment.cardNumber)} was successful. `,
        `Approval number ${text(payment.approvalNumber)}`,
      ]);
    else if (payment?.status === PaymentStatus.inProgress)
      view.setStatusLines(['Credit Card Payment failed']);
    else view.setStatusLines(null);
  }

  /** A new record from the form; `status` only when given. */
  uiData(status?: Status): PaymentRecord {
    const view = this.getView();
    const type = text(view?.paymentType.getActive()) || 'Cash';
    // The first comma becomes a point: "12,50" turns into "12.50", while "1,234.50" turns into
    // "1.234.50" and fails `AMOUNT`. Check number and name are null for types that do not use
    // them, so text left in hidden fields is not sent.
    const record: PaymentRecord = {
      paymentType: type,
      amount: (view?.amount.getStrValue() ?? '').replace(',', '.'),
      checkNumber: type === 'Check' ? text(view?.checkNumber.getValue()) : null,
      nameOnCard: type === 'Credit' ? text(view?.nameOnCard.getValue()) : null,
      workOrderId: this.workOrder?.get('id'),
    };
    if (status !== undefined) record.status = status;
    return record;
  }

  /** True when the form is valid; otherwise one alert with the messages as its heading. */
  validatePage(): boolean {
    const rec = this.uiData();
    const amount = text(rec.amount);
    const messages: string[] = [];
    // "12.50" passes; "12", "12.5" and an empty amount fail, and "0.00" is refused although it
    // fits the pattern.
    if (!AMOUNT.test(amount) || amount === '0.00') messages.push('Amount is not valid');
    if (rec.paymentType === 'Check' && !rec.checkNumber) messages.push('Check number is required');
    if (rec.paymentType === 'Credit' && !rec.nameOnCard) messages.push('Please enter cardholder name');
    if (messages.length === 0) return true;
    this.context.dialogs.msgBox({ title: messages.join('\n'), buttons: 'OK' });
    return false;
  }

  /** Whether the visit may be closed, and whether the payment must then be saved: `cb` runs once. */
  onBeforeLeave(cb: (goOn: boolean, save?: boolean) => void): void {
    const wo = this.workOrder;
    // Nothing is asked of a technician who is not primary, nor for an order already paid.
    if (!wo || !isSet(wo.get('isPrimaryTech')) || wo.isPaymentCompleted()) {
      cb(true, false);
      return;
    }
    const rec = this.uiData();
    const amount = text(rec.amount);
    const name = text(rec.nameOnCard);
    // Asked only when both name and amount are filled; a card form filled by half falls through to
    // the validation below.
    if (rec.paymentType === 'Credit' && name !== '' && amount !== '') {
      this.context.dialogs.msgBox({
        title: 'Credit Card Payment',
        message: `Would you like continue with the CC payment of $${amount} from ${name}?`,
        buttons: [
          { text: 'Yes', itemId: 'yes', ui: 'action' },
          { text: 'Complete Order', itemId: 'complete' },
        ],
        fn: (id) => {
          if (id === 'yes') {
            this.savePayment();
            // The visit stays open, since the card transaction has only been started and its
            // answer comes later.
            cb(false);
          } else if (id === 'complete') {
            // The form must still be valid, but `save` is false: this way out leaves the card
            // uncharged and the payment unsaved.
            if (this.validatePage()) cb(true, false);
            else cb(false);
          }
        },
        onDismiss: () => cb(false),
      });
      return;
    }
    // One filled field is enough to demand a valid form. A card payment cannot pass here, as its
    // name or amount is missing, so `save` is true just for cash and checks.
    if (text(rec.checkNumber) !== '' || name !== '' || amount !== '') {
      if (this.validatePage()) cb(true, true);
      else cb(false);
      return;
    }
    // An untouched form does not hold up closing the visit.
    cb(true, false);
  }

  /** True when a card transaction started; false when cash or a check was saved; undefined when invalid. */
  savePayment(): boolean | undefined {
    if (!this.validatePage()) return undefined;
    const wo = this.workOrder;
    if (!wo) return undefined;
    if (this.uiData().paymentType === 'Credit') {
      this.togglePanelAndSetupCreditCard();
      return true;
    }
    // Cash and checks have no outcome to wait for, so they are complete at once.
    this.updatePaymentData(PaymentStatus.complete);
    // Passing the same order again redraws the tab from the record just stored.
    this.setWorkOrder(wo);
    return false;
  }

  private updatePaymentData(status: Status): void {
    const wo = this.workOrder;
    if (!wo) return;
    const record = this.uiData(status);
    // The order and the queue receive the same record, while analytics is told the payment type
    // and nothing more.
    wo.set('payment', record);
    this.context.analytics.logEvent(text(record.paymentType));
    this.context.queue.queueMessage(PAYMENT_PATH, record);
  }

  private togglePanelAndSetupCreditCard(): void {
    // Handed to the card module as its way to report errors; called without a message, it shows
    // the general setup error.
    const fail = (message?: string) => {
      let body = message ?? 'Unable to setup the transaction with the server';
      if (!this.isOnline()) body += `\n${OFFLINE_NOTE}`;
      this.context.dialogs.msgBox({ title: 'Error', message: body, buttons: 'OK' });
    };
    // A module already loaded starts the transaction at once; otherwise the start waits for the
    // load.
    const loaded = cardModule.current();
    if (loaded) loaded.setupTransaction(this, fail);
    else
      drop(
        cardModule.load().then((m) => m.setupTransaction(this, fail)),
        'The card payment',
      );
  }

  /** The processor's page in a panel over the screen; "Cancel" destroys it, the payment unchanged. */
  createHostedFrame(src: string): void {
    cardModule.get().createHostedFrame(this, src);
  }

  /** A load of the hosted frame: the callback's document, read as JSON, becomes the order's payment. */
  iframeCallback(frame: HostedFrame): void {
    // No frame of ours without the module that made it.
    if (this.hosted) cardModule.current()?.iframeCallback(this, frame);
  }

  /**
   * The card module compares this by identity, so "Cancel" on an older panel cannot close a newer
   * page.
   */
  hostedParts(): HostedPanel | null {
    return this.hosted;
  }

  /**
   * Does not destroy what it replaces; `createHostedFrame` calls `destroyHostedFrame` first for
   * that.
   */
  setHosted(hosted: HostedPanel | null): void {
    this.hosted = hosted;
  }

  /** The hosted frame shown, if any. */
  hostedFrame(): HostedFrame | null {
    return this.hosted?.frame ?? null;
  }

  destroyHostedFrame(): void {
    const hosted = this.hosted;
    // Cleared before the teardown, so a repeated call during it finds nothing left to destroy.
    this.hosted = null;
    if (!hosted) return;
    // A frame without a component was never added to the panel, so it needs its own destroy;
    // otherwise it goes with the panel.
    if (!hosted.component) hosted.frame.destroy();
    hosted.panel.destroy();
  }
}
