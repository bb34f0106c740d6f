/*
 * Moves signatures between the order, the tab and the message queue. setWorkOrder comes first: it
 * fills the tab from the order and collects the location's contacts. Taps then open a capture
 * whose answer goes to the tapped pad, and typing a name offers matching contacts. On the way out
 * validatePage checks the tab against the rights, saveWorkOrder writes the records to the order,
 * and saveSignature joins both steps and queues the message. The methods share the current order
 * and reach the tab through getView, since a tab can be destroyed and made again.
 */
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import { html } from '../../platform/text/html.ts';
import { ArrayListStore } from '../../platform/view/list/index.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { SignatureCanvas } from '../../widgets/SignatureCanvas.ts';
import type { SignatureCapture } from '../../widgets/SignatureCapture.ts';
import type { SignatureTab } from './SignatureTab.ts';

/** The drawing area of the full-screen pad as a fraction of the screen's shorter side. */
const PAD_HEIGHT_SCALING_FACTOR = 0.7;
export const UNAVAILABLE_NAME = 'Customer is unavailable to sign';
/**
 * The text of a pad without strokes. The checks for a missing signature compare with exactly this
 * string.
 */
const EMPTY = '[]';

/** A contact offered for "Customer Name". */
export interface ContactChoice {
  id: string;
  name: string;
}

export interface SignatureRecord {
  name: string;
  available: boolean;
  data: string;
}

export interface TechSignatureRecord {
  data: string;
}

/** A stored signature counts as signed when its text is longer than "[]". */
function signedText(record: unknown): string | null {
  const data = (record as { data?: unknown } | null | undefined)?.data;
  // A missing record or data that is not a string gives null as well, and the callers then empty
  // the pad.
  return typeof data === 'string' && data.length > 2 ? data : null;
}

/**
 * Flags may be a boolean, a number or text. Whatever is not one of these three values is off, so
 * '1', 'TRUE' and undefined count as no.
 */
const isOn = (v: unknown) => v === true || v === 1 || v === 'true';

/**
 * The signature tab's work, loaded with the completion screen: shows an order's stored signatures, captures new
 * ones, checks them against the rights and puts them on the order, queued as one message when the visit is
 * closed, printed or e-mailed.
 */
export class SignatureWork {
  workOrder: WorkOrder | null = null;
  contactsData: ContactChoice[] = [];
  /** A name filter needs more than this many characters. */
  readonly needleLength = 3;
  /** The pad the next signature answer belongs to. */
  currentlyTapped: 'customer' | 'tech' = 'customer';
  private view: SignatureTab | null = null;
  private capture: SignatureCapture | null = null;
  private contactsPopup: Panel | null = null;

  constructor(private readonly app: Application) {}

  private get context() {
    return featureContext(this.app);
  }

  /** The tab this controller works on; the completion screen's card once it exists. */
  getView(): SignatureTab | null {
    if (this.view && !this.view.isDestroyed()) return this.view;
    // A tab that was not bound when it was created is found by its view type and bound at first
    // use.
    const found = viewKernel.find<SignatureTab>('signatureactivity');
    if (found) this.bindView(found);
    return this.view;
  }

  bindView(view: SignatureTab): void {
    // The creation listener in Signature and getView can both hand over the same tab. Binding it
    // twice would double the listeners, and one tap would start two captures.
    if (this.view === view) return;
    this.view = view;
    view.customerPad.on('tap', () => this.signatureTapped());
    view.techPad.on('tap', () => this.techSignatureTapped());
    view.nameField.on('keyup', () => this.resetChoiceButton(view.getCustomerName()));
    view.nameField.on('blur', () => this.resetChoiceButton(view.getCustomerName()));
    // null matches no contact, so the button is hidden without reading the field.
    view.nameField.on('clearicontap', () => this.resetChoiceButton(null));
    view.choiceButton.on('tap', () => this.showContacts());
    view.on('destroy', () => {
      // A newer tab may already be bound when an old one is destroyed; the comparison keeps the
      // newer one in place.
      if (this.view === view) this.view = null;
      this.capture?.close();
    });
  }

  private getCapture(view: SignatureTab): SignatureCapture {
    // Made at the first tap and kept for later tabs. That works because its services come from the
    // context, not from the tab that creates it.
    this.capture ??= view.createCapture({
      signaturePad: this.context.signaturePad,
      createOverlay: (config) => this.context.frame.nav.createOverlay(config),
    });
    return this.capture;
  }

  setWorkOrder(workOrder: WorkOrder): void {
    // Kept even when there is no tab, because validation and saving read the order from here.
    this.workOrder = workOrder;
    const view = this.getView();
    if (!view) return;
    this.regenerateSignature(view, workOrder);
    const loc = this.context.domain.getLocation(workOrder.get('locationId'));
    // The ids are new on each call, so they identify a row but not a contact across orders. A
    // missing name part becomes '' and the space stays: a contact with just the last name Lee is
    // offered as " Lee".
    this.contactsData = (loc?.allContacts() ?? []).map((c) => ({
      id: this.context.ui.uuid(),
      name: `${c.firstName ?? ''} ${c.lastName ?? ''}`,
    }));
    // The button may still be showing for the previous order's contacts. It comes back with the
    // next keyup or blur that finds a match.
    view.choiceButton.setHidden(true);
  }

  private regenerateSignature(view: SignatureTab, wo: WorkOrder): void {
    this.updateBaselineStart(view);
    if (isOn(wo.get('isPrimaryTech'))) {
      const stored = wo.get('signature') as Partial<SignatureRecord> | null | undefined;
      if (stored) {
        // Has to come before the pad and the name are filled, because a switch from unavailable to
        // available empties both.
        view.setAvailable(isOn(stored.available));
        const data = signedText(stored);
        if (data) view.customerPad.setSignatureString(data);
        else view.customerPad.setData([]);
        // An order saved without a customer signature holds UNAVAILABLE_NAME here. It goes into
        // the hidden field and is emptied when the customer is switched to available.
        view.nameField.setValue(typeof stored.name === 'string' ? stored.name : '');
      } else {
        view.setAvailable(true);
        view.nameField.setValue('');
        view.customerPad.setData([]);
      }
      // Lifts the lock left by an order on which the technician was not primary.
      view.toggle.setDisabled(false);
    } else {
      // The order's customer signature is not shown to a technician who is not primary. Whatever
      // the pad held before is hidden, and customerSignatureText answers "[]" while the customer
      // is unavailable, so it does not reach a record.
      view.setAvailable(false);
      view.toggle.setDisabled(true);
    }
    const tech = signedText(wo.get('techSignature'));
    if (tech) view.techPad.setSignatureString(tech);
    else view.techPad.setData([]);
  }

  /** Where the full-screen pad's base line starts; the native pad's answers bring their own. */
  private updateBaselineStart(view: SignatureTab): void {
    if (this.context.signaturePad.available()) return;
    const { width, height } = view.techPad.bodySize();
    // Without a size the result would be [0, 0]. Returning keeps the former base line, and the
    // next setWorkOrder tries again.
    if (width === 0 || height === 0) return;
    // The longer side is taken as the width however the device is held, so 1280 × 800 and 800 ×
    // 1280 both give [64, 448].
    const start: [number, number] = [
      Math.max(width, height) * 0.05,
      Math.min(width, height) * PAD_HEIGHT_SCALING_FACTOR * 0.8,
    ];
    view.techPad.setBaselineStart(start);
    view.customerPad.setBaselineStart(start);
  }

  private padFor(which: 'customer' | 'tech'): SignatureCanvas | null {
    const view = this.getView();
    if (!view) return null;
    return which === 'tech' ? view.techPad : view.customerPad;
  }

  signatureTapped(): void {
    this.tapped('customer', 'Customer Signature');
  }

  techSignatureTapped(): void {
    this.tapped('tech', 'Tech Signature');
  }

  private tapped(which: 'customer' | 'tech', event: string): void {
    const view = this.getView();
    const pad = this.padFor(which);
    if (!view || !pad) return;
    // Set before the capture starts, so that the callback on the next line names this pad. It
    // looks the pad up when it is called, which gives the pad of the tab bound at that moment, or
    // null if there is none.
    this.currentlyTapped = which;
    this.getCapture(view).capture(pad, () => this.padFor(this.currentlyTapped));
    this.context.analytics.logEvent(event);
  }

  customerSignatureText(): string {
    const view = this.getView();
    // Also covers a missing tab. Strokes on a hidden pad are not reported, so an unavailable
    // customer reads as unsigned.
    if (!view?.getAvailable()) return EMPTY;
    return view.customerPad.getSignatureString();
  }

  techSignatureText(): string {
    return this.getView()?.techPad.getSignatureString() ?? EMPTY;
  }

  private right(key: string): boolean {
    const value = this.context.prefs.getRight(key);
    // A right that is not set counts as in force, so a requirement is dropped only by an explicit
    // value such as false or 0.
    return value === undefined || value === null ? true : isOn(value);
  }

  /** True when the signatures satisfy the rights; otherwise shows "Signature Missing" and answers false. */
  validatePage(): boolean {
    const view = this.getView();
    const messages: string[] = [];
    const loc = this.workOrder ? this.context.domain.getLocation(this.workOrder.get('locationId')) : null;
    // Without a tab the customer counts as unavailable, which leaves just the technician's
    // signature to check, and that one then reads as missing.
    const available = view?.getAvailable() ?? false;
    // A waiver at the location skips the printed name as well as the signature. The technician's
    // signature below is checked in either case.
    if (!isOn(loc?.get('noCustomerSignatureRequired')) && available) {
      if (this.customerSignatureText() === EMPTY && this.right('requireCustomerSignature'))
        messages.push("Please capture the Customer's Signature");
      if ((view?.getCustomerName() ?? '') === '' && this.right('requireCustomerPrintedName'))
        messages.push('Please fill in the Customer Name');
    }
    if (this.techSignatureText() === EMPTY && this.right('requireTechSignature'))
      messages.push('Please capture your Signature');
    if (messages.length === 0) return true;
    this.context.dialogs.msgBox({ title: 'Signature Missing', message: messages.join('\n'), buttons: 'OK' });
    return false;
  }

  /** `cb(true, save)` when valid, save telling whether anything was entered; `cb(false)` otherwise. */
  onBeforeLeave(cb: (goOn: boolean, save?: boolean) => void): void {
    if (!this.validatePage()) {
      cb(false);
      return;
    }
    const view = this.getView();
    // An unavailable customer counts as an entry. An untouched tab that passes the check gives
    // false, while one merely switched to unavailable gives true.
    const save =
      (view?.getCustomerName() ?? '') !== '' ||
      !(view?.getAvailable() ?? true) ||
      this.customerSignatureText() !== EMPTY ||
      this.techSignatureText() !== EMPTY;
    cb(true, save);
  }

  /** Puts the tab's records on the order and queues them; an invalid tab shows its alert and saves nothing. */
  saveSignature(): void {
    const wo = this.workOrder;
    if (!wo || !this.validatePage()) return;
    // Has to run before the message is built, because the body reads both records back from the
    // order.
    this.saveWorkOrder();
    this.context.queue.queueMessage('/api/workorder/signature', {
      workOrderId: wo.get('id'),
      signature: wo.get('signature'),
      techSignature: wo.get('techSignature'),
      captureDate: new Date(this.context.clock.now()).toISOString(),
    });
  }

  /** Puts the tab's records on the order, without checks and without queueing. */
  saveWorkOrder(): void {
    const wo = this.workOrder;
    const view = this.getView();
    if (!wo || !view) return;
    const data = this.customerSignatureText();
    // Available is stored only together with a stroke. With the toggle on, "Typed Name" entered
    // and an empty pad, the record becomes UNAVAILABLE_NAME, false and "[]", and the typed name is
    // not kept.
    const available = view.getAvailable() && data !== EMPTY;
    const signature: SignatureRecord = {
      name: available ? view.getCustomerName() : UNAVAILABLE_NAME,
      available,
      data,
    };
    const techSignature: TechSignatureRecord = { data: this.techSignatureText() };
    wo.set({ signature, techSignature });
  }

  /** The contacts whose name holds the text, ignoring case; nothing for `needleLength` characters or fewer. */
  filterContactNames(text: string | null | undefined): ContactChoice[] {
    // The text is not trimmed, so spaces count: "lee" is too short with three characters, while "a
    // le" has four and finds "Dana Lee".
    if (this.contactsData.length === 0 || !text || text.length <= this.needleLength) return [];
    const needle = text.toLowerCase();
    return this.contactsData.filter((c) => c.name.toLowerCase().includes(needle));
  }

  resetChoiceButton(text: string | null): void {
    this.getView()?.choiceButton.setHidden(this.filterContactNames(text).length === 0);
  }

  /** The matching names in a popup; a tap on one puts it into "Customer Name". */
  showContacts(): void {
    const view = this.getView();
    if (!view) return;
    const matches = this.filterContactNames(view.getCustomerName());
    if (matches.length === 0) return;
    // Keeps one popup at a time. The old panel's destroy listener can clear the field here, before
    // the new panel is stored in it.
    this.contactsPopup?.destroy();
    const panel = this.context.frame.nav.createOverlay<Panel>({
      viewType: 'panel',
      ...POP_IN_MODAL_POPUP,
      destroyOnHide: true,
      cls: 'sig-contacts',
      layout: 'fit',
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title: 'Contacts',
          items: [
            { viewType: 'spacer' },
            {
              viewType: 'button',
              itemId: 'dismiss',
              text: 'dismiss',
              icon: 'icon-delete-circle',
              iconAbove: true,
            },
          ],
        },
        {
          viewType: 'list',
          itemId: 'contacts',
          store: new ArrayListStore<ContactChoice>(matches),
          itemTemplate: (_data: unknown, c: ContactChoice) => html`<div class="sig-contact">${c.name}</div>`,
        },
      ],
    });
    this.contactsPopup = panel;
    panel.find('#dismiss')?.on('tap', () => panel.hide());
    panel.find('#contacts')?.on('itemtap', (_l: unknown, _i: number, _el: unknown, c: ContactChoice) => {
      panel.hide();
      view.nameField.setValue(c.name);
      // Setting the value is not a keyup, so the button is refreshed by hand. A chosen name of
      // more than three characters matches itself, so the button stays visible.
      this.resetChoiceButton(c.name);
    });
    panel.on('destroy', () => {
      // The comparison keeps a late destroy of an old panel from dropping the reference to a newer
      // one.
      if (this.contactsPopup === panel) this.contactsPopup = null;
    });
    panel.show();
  }
}
