/*
 * Holds little state of its own: the screen bound last, the set of screens already wired and one
 * leave subscription; the order and location are read from the host when needed. `applyOrder` has
 * to come first, because it binds the screen whose events start the rest. From a tap, control runs
 * through callbacks: a check that passes calls the next step, and one that fails simply does not.
 * The time out is applied to the domain at once, while its saves and its server message wait
 * inside an undoable action. Printing shares the tab checks through a small host object.
 */
import { Enums } from '../../base/Enums.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { ReportEntry } from '../../domain/models/elements.ts';
import { isSet } from '../../domain/models/isSet.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { ActivitiesManagerService } from '../../inspection/index.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { toRfc1123 } from '../../platform/format/index.ts';
import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { Email } from '../email/Email.ts';
import type { Payment } from '../payment/Payment.ts';
import type { Print } from '../print/Print.ts';
import {
  type PrintHost,
  onPrintTapCallback as printFromServer,
  onPrintTap as printReport,
} from '../print/PrintPath.ts';
import type { Signature } from '../signature/Signature.ts';
import type { CompletionScreen, CompletionScreenServices } from './CompletionScreen.ts';
import {
  CHANGE_PRIMARY_PATH,
  type IvrAnswer,
  PROCEED_ACTION,
  type ProceedAction,
  TIME_OUT_PATH,
  TIME_OUT_UNDO_MS,
} from './completionRules.ts';

const { ActivitiesMode, PaymentStatus, IpmFilter } = Enums;

/** What the work needs of the completion screen's controller. */
export interface CompletionHost {
  /**
   * Read again at each use, so a callback that runs late sees the order current at that moment.
   * Null means no order, and the actions here then end quietly.
   */
  readonly wo: WorkOrder | null;
  readonly loc: Location | null;
  readonly manager: ActivitiesManagerService;
  getApplication(): Application;
  redirectTo(route: string): void;
  refreshUi(force?: boolean): void;
  /** Back to the visit's appointment, once it is timed out. */
  showAppointment(appt: Appointment): void;
}

/**
 * The completion screen's work, loaded with the screen: keeps the unfinished payment and signatures when the
 * screen goes, and closes the visit: device check, the tabs' leave checks, the IVR call-in, the time out with
 * its undo window, then payment, signatures and time out queued.
 */
export class CompletionWork {
  /**
   * The screen bound last. It may be destroyed by now, so read it through `liveScreen`.
   */
  private screen: CompletionScreen | null = null;
  /**
   * Screens whose events are already wired. The set is weak, so an entry does not keep a dropped
   * screen in memory.
   */
  private readonly bound = new WeakSet<CompletionScreen>();

  /**
   * One subscription however many screens get bound; its callback looks up the live screen when it
   * runs.
   */
  private leaving: Disposable | null = null;

  constructor(private readonly host: CompletionHost) {}

  private get wo(): WorkOrder | null {
    return this.host.wo;
  }

  private get loc(): Location | null {
    return this.host.loc;
  }

  private getApplication(): Application {
    return this.host.getApplication();
  }

  private get context() {
    return featureContext(this.getApplication());
  }

  /**
   * The id string picks the controller; the type argument is erased at run time, so the two must
   * be kept in step by hand. The same holds for the three getters below.
   */
  private get paymentCtrl(): Payment {
    return this.getApplication().getController<Payment>('completion.Payment');
  }

  private get signatureCtrl(): Signature {
    return this.getApplication().getController<Signature>('completion.Signature');
  }

  private get printCtrl(): Print {
    return this.getApplication().getController<Print>('completion.Print');
  }

  private get emailCtrl(): Email {
    return this.getApplication().getController<Email>('completion.Email');
  }

  /**
   * A destroyed screen counts as none. Device events and the callbacks of the checks can run after
   * the screen is gone, so they ask here and use `?.` or return.
   */
  liveScreen(): CompletionScreen | null {
    return this.screen && !this.screen.isDestroyed() ? this.screen : null;
  }

  /** The tabs first (for a new order or when forced), whose state the screen's payment rules read. */
  applyOrder(screen: CompletionScreen, wo: WorkOrder, force = false): void {
    this.bind(screen);
    // Has to be tested before `screen.setWorkOrder` below, while the screen can still differ from
    // the new order. The comparison is by object, not by id: the same object again leaves the tabs
    // alone unless `force` is set.
    if (!screen.wo || screen.wo !== wo || force) {
      this.emailCtrl.setWorkOrder(wo);
      this.paymentCtrl.setWorkOrder(wo);
      this.signatureCtrl.setWorkOrder(wo);
      this.printCtrl.setWorkOrder(wo);
      if (force) screen.setTab('pay');
    }
    // Outside the condition, so a repeated call with the same order still updates the screen and
    // the title.
    screen.setWorkOrder(wo);
    this.context.ui.showWoAsTitle({ number: wo.get('number') });
  }

  private bind(screen: CompletionScreen): void {
    // Set before the early return: coming back to a screen wired earlier makes it current again
    // without adding listeners. A second set of listeners would run each tap's action twice.
    this.screen = screen;
    if (this.bound.has(screen)) return;
    this.bound.add(screen);
    screen.connect(this.screenServices());
    // Must fire while the screen still exists, since `saveTemporaryData` returns without saving
    // once it is destroyed.
    screen.on('collect', () => this.saveTemporaryData());
    // A reload or a killed web view never collects the screen: keep what is on it when the page goes away.
    this.leaving ??= this.context.device.onLeave(() => this.saveTemporaryData());
    screen.footer.on('completetap', () => this.onCompleteTap());
    screen.footer.on('notservicedtap', () => this.onNotServicedTap());
    screen.footer.on('roleswitchtap', () => this.onRoleSwitchTap());
    screen.voidPopup.find('#void')?.on('tap', () => this.onPopupVoidTap());
    screen.voidPopup.find('#voidCancel')?.on('tap', () => this.onPopupCancelTap());
    screen.printTab.reports.on('itemtap', (list, index, el, entry) =>
      this.onPrintTap(list, index, el, entry),
    );
  }

  /** A tap on a row of the print tab. */
  onPrintTap(_list: unknown, _index: number, _el: unknown, entry: ReportEntry): void {
    printReport(this.printHost(), entry);
  }

  /** The print path of a server report: checks, saves, the queue sent, then the report opened. */
  onPrintTapCallback(_ctrl: unknown, url: string): void {
    printFromServer(this.printHost(), url);
  }

  /**
   * Built anew for each call: `wo` and `loc` are fixed as they are at that moment.
   */
  private printHost(): PrintHost {
    return {
      context: this.context,
      wo: this.wo,
      loc: this.loc,
      // An arrow function, so that `this` stays this object when the print path calls it as a
      // member of the host.
      checkAndSaveTabs: (ready) => this.checkAndSaveTabs(ready),
    };
  }

  /**
   * Functions here are evaluated when the screen calls them, so the online state, the balance and
   * the rights are current. `loadMask` and `timers` are taken once, when the screen is first
   * bound.
   */
  private screenServices(): CompletionScreenServices {
    const c = this.context;
    return {
      getLocation: (wo) => c.domain.getLocation(wo),
      onLocationUpdate: (fn) =>
        c.stores.locations.on('updaterecord', (store, record, ni, oi, fields) =>
          fn(store, record, ni, oi, fields),
        ),
      isOnline: () => c.ui.isDeviceOnline(),
      loadMask: c.frame.loadMask,
      timers: c.timers,
      msgBox: (cfg) => c.dialogs.msgBox(cfg),
      locBalance: () => this.paymentCtrl.locBalance,
      mayPostAsNotServiced: () => {
        // A right that is absent, as undefined or null, counts as not granted; any other value is
        // left to `isSet`.
        const right = c.prefs.getRight('postAsNotServiced');
        return right === undefined || right === null ? false : isSet(right);
      },
    };
  }

  /**
   * The appointment's id is the order's id plus `-1`, so order `W-1` leads to appointment `W-1-1`.
   * A missing order, a missing id and an unknown appointment all give null, which callers take as
   * nothing to do.
   */
  private appointment(): Appointment | null {
    const id = this.wo?.get('id');
    return id === undefined || id === null
      ? null
      : (this.context.domain.getAppointment(`${String(id)}-1`) ?? null);
  }

  /** Keeps the signatures and the unfinished payment on the order of a visit that is not complete; queues nothing. */
  saveTemporaryData(): void {
    const wo = this.wo;
    const appt = this.appointment();
    // Without the screen the tabs hold nothing: an empty form must not replace what was kept.
    if (!wo || !appt || isSet(appt.get('completed')) || !this.liveScreen()) return;
    this.signatureCtrl.saveWorkOrder();
    // A payment already marked complete stays untouched. With none, or one of another status, the
    // form's present values are stored as incomplete.
    const payment = wo.get('payment');
    if (!payment || payment.status !== PaymentStatus.complete)
      wo.set('payment', this.paymentCtrl.uiData(PaymentStatus.incomplete));
  }

  /**
   * Passes null as the reason to `timeout`, which marks an ordinary time out. The `try` covers the
   * synchronous part, up to where a message box waits for its answer.
   */
  onCompleteTap(): void {
    try {
      this.checkAllDevicesInspected((action) => {
        // Read again here, because the answer may come from a message box long after the tap.
        const wo = this.wo;
        if (!wo || action === PROCEED_ACTION.CANCEL) return;
        if (action === PROCEED_ACTION.GOTO) {
          // Set before the redirect, so that the filter is on the order by the time the activities
          // route is handled.
          wo.set('filterBy', IpmFilter.NOT_INSPECTED);
          this.host.redirectTo(`workorders/${String(wo.get('id'))}/activities`);
          return;
        }
        this.checkTabs((savePayment, saveSignature) => this.timeout(null, savePayment, saveSignature));
      });
    } catch (e) {
      this.context.log.logException(e, 'Completing the visit failed');
    }
  }

  /** Only the first due device without an inspection date marks anything, by its kind and the mode. */
  checkAllDevicesInspected(cb: (action: ProceedAction) => void): void {
    const wo = this.wo;
    // Without an order `cb` is not called at all, so whatever waited for the check does not go on.
    if (!wo) return;
    const manager = this.host.manager;
    // The manager needs the order first: its mode and its device index are read right after.
    manager.setWorkOrder(wo);
    const mode = manager.getActivitiesMode();
    if (mode === ActivitiesMode.BPM) {
      cb(PROCEED_ACTION.CONTINUE);
      return;
    }
    // Ids are compared as strings on both sides, so a numeric 12 on the order matches "12" on the
    // device. No list gives an empty set, and the check passes.
    const due = new Set((wo.get('devices') ?? []).map(String));
    let ipm = false;
    let sentricon = false;
    if (due.size > 0) {
      for (const device of manager.index?.devices ?? []) {
        if (!device.mobileGuid || !due.has(String(device.mobileGuid))) continue;
        const activity = device.activity as { date?: unknown } | undefined;
        // Any truthy date counts as inspected; a device without an activity does not.
        if (activity?.date) continue;
        if (isSet(device.isSentricon)) sentricon = true;
        else ipm = true;
        break;
      }
    }
    const lines: string[] = [];
    // The flag counts only if the mode covers that kind. An uninspected IPM device adds a line in
    // IPM and IPMSENTRICON mode, but none in SENTRICON mode.
    if (ipm && (mode === ActivitiesMode.IPM || mode === ActivitiesMode.IPMSENTRICON))
      lines.push('Some IPM devices have not been inspected');
    if (sentricon && (mode === ActivitiesMode.SENTRICON || mode === ActivitiesMode.IPMSENTRICON))
      lines.push('Some Sentricon devices have not been inspected');
    if (lines.length === 0) {
      cb(PROCEED_ACTION.CONTINUE);
      return;
    }
    this.context.dialogs.msgBox({
      title: 'Inspection',
      message: lines.join('\n'),
      buttons: [
        { text: 'Continue', itemId: 'continue' },
        { text: 'Resolve', itemId: 'resolve' },
        { text: 'Cancel', itemId: 'cancel' },
      ],
      // Any id other than the two named ones becomes CANCEL, so an unexpected answer does not go
      // on to close the visit.
      fn: (id) =>
        cb(
          id === 'continue'
            ? PROCEED_ACTION.CONTINUE
            : id === 'resolve'
              ? PROCEED_ACTION.GOTO
              : PROCEED_ACTION.CANCEL,
        ),
    });
  }

  /** Times the visit out at once, with the undo window; the server hears of it once the window closes. */
  timeout(reasonId: unknown, savePayment: boolean, saveSignature: boolean): void {
    const wo = this.wo;
    const loc = this.loc;
    const appt = this.appointment();
    if (!wo || !appt) return;
    // The call-in is asked for when the order has the technician as primary and the location's
    // number is a string that is more than blanks. Otherwise the answer is null and the server
    // message carries no IVR fields.
    const ivr = loc?.get('ivrPhoneTimeOut');
    if (isSet(wo.get('isPrimaryTech')) && typeof ivr === 'string' && ivr.trim() !== '') {
      // `appt` and both flags are captured before the popup opens, so the time out applies to the
      // visit that was tapped.
      this.showIvrOverlay(
        (answer) => this.timeOutNow(appt, reasonId, savePayment, saveSignature, answer),
        ivr,
        wo,
      );
      return;
    }
    this.timeOutNow(appt, reasonId, savePayment, saveSignature, null);
  }

  /**
   * Changes the domain first, then registers the undoable action: `proceed` saves and queues,
   * `cancel` takes the local change back.
   */
  private timeOutNow(
    appt: Appointment,
    reasonId: unknown,
    savePayment: boolean,
    saveSignature: boolean,
    ivr: IvrAnswer | null,
  ): void {
    const { domain, analytics, frame, undo, queue, clock } = this.context;
    // Taken once, so the time shown locally and the time sent later are the same instant, although
    // the message is queued after the 5000 ms window.
    const at = new Date(clock.now());
    // Tested against null and undefined rather than for truth, so a reason id of 0 still means not
    // serviced.
    const notServiced = reasonId !== null && reasonId !== undefined;
    domain.timeOut(appt, at, notServiced);
    analytics.logEvent('TimeOut');
    const screen = this.liveScreen();
    // Held before `showAppointment` moves away from the screen, because `proceed` still saves from
    // its tabs when the window closes.
    frame.nav.holdViewRef(screen);
    undo.undoableAction({
      text: notServiced ? 'Not Serviced' : 'Time Out',
      delay: TIME_OUT_UNDO_MS,
      proceed: () => {
        if (savePayment && this.paymentCtrl.savePayment() === true) return;
        if (saveSignature) this.signatureCtrl.saveSignature();
        // `notServicedId` is null for an ordinary time out. The IVR fields are spread in only when
        // there was a call-in, so otherwise their keys are absent rather than null.
        queue.queueMessage(TIME_OUT_PATH, {
          workOrderId: appt.get('workOrderId'),
          timeOut: toRfc1123(at),
          notServicedId: notServiced ? reasonId : null,
          ...(ivr ? { ivrConfirmationCode: ivr.code, ivrOverride: ivr.override } : {}),
        });
        frame.nav.releaseViewRef(screen);
      },
      cancel: () => {
        // A null time and false take back both values set above. Nothing has to be recalled from
        // the server, as its message is queued only in `proceed`.
        domain.timeOut(appt, null, false);
        frame.nav.releaseViewRef(screen);
      },
    });
    // Does not wait for the window, so the appointment is shown while the undo is still on offer.
    this.host.showAppointment(appt);
  }

  /** The call-in popup; only "Done" with a code or "Override" goes on, any other close ends the action. */
  showIvrOverlay(done: (answer: IvrAnswer) => void, number: string, wo: WorkOrder): Panel {
    const instructions = wo.serviceInstructions()?.content;
    const panel = this.context.frame.nav.createOverlay<Panel>({
      viewType: 'panel',
      ...POP_IN_MODAL_POPUP,
      height: '65%',
      cls: 'cmp-ivr',
      layout: 'vbox',
      scrollable: 'vertical',
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title: 'IVR Account',
          items: [
            { viewType: 'spacer' },
            {
              viewType: 'button',
              itemId: 'ivrDone',
              text: 'Done',
              icon: 'icon-done-circle',
              iconAbove: true,
            },
          ],
        },
        { viewType: 'component', itemId: 'ivrInstructions', cls: 'cmp-ivr-text' },
        { viewType: 'component', itemId: 'ivrNumber', cls: 'cmp-ivr-text' },
        {
          viewType: 'togglefield',
          itemId: 'ivrOverride',
          label: 'Override',
          value: false,
          labelWidth: '50%',
        },
        {
          viewType: 'textfield',
          itemId: 'ivrCode',
          name: 'ivrCode',
          label: 'Confirmation Code',
          labelWidth: '50%',
        },
      ],
    });
    // The cast hides the null that `find` can return, so an id asked for here has to match an
    // `itemId` in the config above.
    const part = <T extends Component>(id: string) => panel.find(`#${id}`) as T;
    part('ivrInstructions').setMarkup(
      Html.text(`Service Instructions: ${typeof instructions === 'string' ? instructions : ''}`),
    );
    part('ivrNumber').setMarkup(
      Html.text(`To be paid for this service, you must Time Out by calling:\n\n${number}`),
    );
    type ValueField = Component & { getValue(): unknown; setValue(v: unknown): void };
    const override = part<ValueField>('ivrOverride');
    const code = part<ValueField>('ivrCode');
    // Turning the override on empties and disables the code, so the two exclude each other;
    // turning it off opens the now empty field again.
    override.on('change', (_f: unknown, on: unknown) => {
      if (on === true) code.setValue('');
      code.setDisabled(on === true);
    });
    part('ivrDone').on('tap', () => {
      // Both fields are read at the tap. A code value that is not a string counts as empty.
      const on = override.getValue() === true;
      const text = typeof code.getValue() === 'string' ? (code.getValue() as string) : '';
      if (!on && text === '') {
        // Over the popup, which stays: a message box of the navigation would close it.
        MessageBox.shared().show({
          title: 'Alert',
          message: 'You must enter a Confirmation Code or Override',
          buttons: 'OK',
        });
        return;
      }
      panel.destroy();
      // With the override off, code "A12" gives `{ code: 'A12', override: 0 }`; with it on, `{
      // code: '', override: 1 }`. The popup is gone before `done` runs, since that goes on to show
      // the appointment.
      done({ code: on ? '' : text, override: on ? 1 : 0 });
    });
    panel.show();
    return panel;
  }

  /** The payment, then the signature check; a failing one shows its tab, else `passed` hears what to save. */
  private checkTabs(passed: (savePayment: boolean, saveSignature: boolean) => void): void {
    // The signature check starts only after the payment has passed, so the first failure decides
    // which tab is shown. After a failure `passed` is not called, and neither a time out nor a
    // print follows.
    this.paymentCtrl.onBeforeLeave((goOn, savePayment) => {
      if (!goOn) {
        this.liveScreen()?.setTab('pay');
        return;
      }
      this.signatureCtrl.onBeforeLeave((goOn2, saveSignature) => {
        if (!goOn2) {
          this.liveScreen()?.setTab('sign');
          return;
        }
        // Strict comparison: a missing flag counts as nothing to save.
        passed(savePayment === true, saveSignature === true);
      });
    });
  }

  /** The payment and signature checks (failing ones show their tab), then their saves; `ready` after both. */
  checkAndSaveTabs(ready: () => void): void {
    // Unlike the time out, which puts its saves off until the undo window closes, this path saves
    // at once, so that they are done before `ready` runs.
    this.checkTabs((savePayment, saveSignature) => {
      // A card transaction being set up ends here: its own page takes over.
      if (savePayment && this.paymentCtrl.savePayment() === true) return;
      if (saveSignature) this.signatureCtrl.saveSignature();
      ready();
    });
  }

  onNotServicedTap(): void {
    const screen = this.liveScreen();
    if (!screen) return;
    screen.voidPopup.show();
    // Read at each tap, so the popup offers the reasons the domain holds now; anything but an
    // array gives an empty list.
    const reasons = this.context.domain.notServicedReasons.get('notServicedReasons');
    const select = screen.voidPopup.find('#voidReason') as
      | (Component & { setOptions(o: unknown[]): void; setValue(v: unknown): void })
      | null;
    const list = Array.isArray(reasons) ? reasons : [];
    select?.setOptions(list);
    const first = list[0] as { id?: unknown } | undefined;
    // The first reason is preselected. With an empty list the field's value is left as it is.
    if (first) select?.setValue(first.id);
  }

  /**
   * Goes straight to `timeout`, without the device and tab checks, and with false twice, so
   * neither payment nor signature is saved. A chosen reason such as id 3 is passed on and marks
   * the visit not serviced.
   */
  onPopupVoidTap(): void {
    const select = this.liveScreen()?.voidPopup.find('#voidReason') as
      | (Component & { getValue(): unknown })
      | null;
    const reason = select?.getValue();
    this.timeout(reason === '' ? null : (reason ?? null), false, false);
  }

  onPopupCancelTap(): void {
    this.liveScreen()?.voidPopup.hide();
  }

  onRoleSwitchTap(): void {
    const wo = this.wo;
    if (!wo) return;
    this.context.dialogs.msgBox({
      title: 'Alert',
      message: 'Are you sure you want to switch to become a Primary Tech on this order?',
      buttons: [
        { text: 'Cancel', itemId: 'cancel' },
        { text: 'Yes', itemId: 'yes', ui: 'action' },
      ],
      fn: (id) => {
        // Any other answer leaves the order and the queue unchanged.
        if (id !== 'yes') return;
        this.context.queue.queueMessage(CHANGE_PRIMARY_PATH, { workOrderId: wo.get('id') });
        // Set locally without waiting for the server, and before the refresh, which is to see the
        // new value. From here on `timeout` may ask for the IVR call-in, as it reads this flag.
        wo.set('isPrimaryTech', true);
        this.host.refreshUi(true);
      },
    });
  }
}
