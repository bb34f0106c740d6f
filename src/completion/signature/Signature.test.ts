/*
 * Runs the signature controller, its work object and a real tab together, and checks what an order
 * shows, what leaving and saving demand, and what a capture puts on the pads. The `tab` helper
 * starts the app, makes the view and shows an order. The tests then act on the fields or call the
 * controller, and read the result from the pads, the order, the dialogs, the queue and the
 * analytics events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignatureLine } from '../../platform/bridge/types.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { SignatureFullPad } from '../../widgets/SignatureFullPad.ts';
import {
  type CompletionOptions,
  makeLocation,
  makeOrder,
  startCompletion,
  stopCompletion,
} from '../testing.ts';
import { Signature } from './Signature.ts';
import type { SignatureTab } from './SignatureTab.ts';
import { UNAVAILABLE_NAME } from './SignatureWork.ts';
import './SignatureTab.ts';

// viewKernel is shared by the tests and getView finds a tab there by its view type, so one test's
// app is stopped before the next test starts its own.
afterEach(() => stopCompletion());

const line = (lx: number, ly: number, mx: number, my: number): SignatureLine => ({ lx, ly, mx, my });
/**
 * One stroke is enough to count as signed, since signedText asks for text longer than "[]". The
 * pads give this same text back, so the tests can compare strings.
 */
const SIGNED = JSON.stringify([line(0, 0, 40, 20)]);

async function tab(options: CompletionOptions = {}, order: Record<string, unknown> = {}) {
  // `options` is spread last, so a test that passes its own `workOrders` replaces the order built
  // here.
  const h = await startCompletion([Signature], { workOrders: [makeOrder(order)], ...options });
  const view = viewKernel.create<SignatureTab>({ viewType: 'signatureactivity' });
  viewKernel.viewport.add(view);
  const ctrl = h.app.getController<Signature>('completion.Signature');
  ctrl.setWorkOrder(h.order());
  const boxes = () => h.ctx.dialogs.shown.map((b) => `${b.title}: ${b.message}`);
  return { ...h, view, ctrl, boxes };
}

describe('Signature tab: showing an order', () => {
  it('shows the stored signatures and name; a non-primary technician gets the locked unavailable toggle', async () => {
    const h = await tab(
      {},
      {
        signature: { name: 'Dana Lee', available: true, data: SIGNED },
        techSignature: { data: SIGNED },
      },
    );
    expect(h.view.customerPad.getSignatureString()).toBe(SIGNED);
    expect(h.view.techPad.getSignatureString()).toBe(SIGNED);
    expect(h.view.getCustomerName()).toBe('Dana Lee');
    expect(h.view.toggle.getLabel()).toBe('Customer Available');

    h.domain.upsertWorkOrders([makeOrder({ id: 'W-2', isPrimaryTech: false })]);
    h.ctrl.setWorkOrder(h.order('W-2'));
    expect(h.view.getAvailable()).toBe(false);
    expect(h.view.toggle.isDisabled()).toBe(true);
    expect(h.view.toggle.getLabel()).toBe('Customer Unavailable');
    expect(h.view.customerPad.isHidden()).toBe(true);
    // W-1 left a stroke on this pad. W-2 brings no techSignature, so regenerateSignature has to
    // empty it.
    expect(h.view.techPad.getData()).toEqual([]);
  });

  it('switching the toggle off and on empties the customer pad and name', async () => {
    const h = await tab({}, { signature: { name: 'Dana Lee', available: true, data: SIGNED } });
    h.view.toggle.setValue(false);
    expect(h.view.item('nameRow').isHidden()).toBe(true);
    // The stored stroke and "Dana Lee" are still in the hidden fields up to here; it is the step
    // from unavailable to available that empties them.
    h.view.toggle.setValue(true);
    expect(h.view.customerPad.getData()).toEqual([]);
    expect(h.view.getCustomerName()).toBe('');
  });

  it('puts the full-screen base line start on both pads without the native bridge', async () => {
    const h = await tab();
    // updateBaselineStart gives up on a zero width or height, so a size is set here. The order is
    // shown again because the first showing, inside `tab`, ran before this size was in place.
    vi.spyOn(h.view.techPad, 'bodySize').mockReturnValue({ width: 1280, height: 800 });
    h.ctrl.setWorkOrder(h.order());
    // The longer side gives 1280 × 0.05 = 64, the shorter one 800 × 0.7 × 0.8 = 448.
    expect(h.view.techPad.config.baselineStart).toEqual([64, 448]);
    expect(h.view.customerPad.config.baselineStart).toEqual([64, 448]);
  });
});

describe('Signature tab: validation and records', () => {
  // The columns are the test name, the rights, whether the location waives the customer's
  // signature, whether the customer is available, and the expected messages. A right left out of
  // the record is in force, as the first row shows with its three messages.
  type Case = [string, Record<string, boolean>, boolean, boolean, string[]];
  // rights withheld × noCustomerSignatureRequired × customer available → the messages of an untouched tab
  it.each<Case>([
    [
      'defaults',
      {},
      false,
      true,
      [
        "Please capture the Customer's Signature",
        'Please fill in the Customer Name',
        'Please capture your Signature',
      ],
    ],
    ['no customer signature needed at the location', {}, true, true, ['Please capture your Signature']],
    ['customer unavailable', {}, false, false, ['Please capture your Signature']],
    [
      'customer signature right withheld',
      { requireCustomerSignature: false },
      false,
      true,
      ['Please fill in the Customer Name', 'Please capture your Signature'],
    ],
    [
      'all rights withheld',
      {
        requireCustomerSignature: false,
        requireCustomerPrintedName: false,
        requireTechSignature: false,
      },
      false,
      true,
      [],
    ],
  ])('%s', async (_n, rights, noCustomer, available, messages) => {
    const h = await tab({
      rights,
      locations: [makeLocation({ noCustomerSignatureRequired: noCustomer })],
    });
    // Set after the order is shown, because setWorkOrder takes the availability from the order and
    // would overwrite it.
    h.view.setAvailable(available);
    const answers: unknown[][] = [];
    // onBeforeLeave answers before it returns, so `answers` is filled when the checks below run.
    // Keeping the whole argument list shows that a refusal passes no `save` value.
    h.ctrl.onBeforeLeave((...a) => answers.push(a));
    if (messages.length === 0) {
      expect(h.boxes()).toEqual([]);
      // only the unavailable customer counts as something entered
      expect(answers).toEqual([[true, !available]]);
    } else {
      // The problems share one dialog, in the order validatePage checks them: customer's
      // signature, customer's name, technician's signature.
      expect(h.boxes()).toEqual([`Signature Missing: ${messages.join('\n')}`]);
      expect(answers).toEqual([[false]]);
    }
  });

  it('queues one message with both records; nothing when invalid', async () => {
    const h = await tab();
    // The untouched tab lacks both signatures and the name, so validatePage stops this save before
    // the order or the queue is touched.
    h.ctrl.saveSignature();
    expect(h.ctx.queue.messages).toEqual([]);
    h.view.techPad.setSignatureString(SIGNED);
    h.view.customerPad.setSignatureString(SIGNED);
    h.view.nameField.setValue('Robin Leeward');
    h.ctrl.saveSignature();
    // The comparison relies on the context's clock giving the same time here as during the save.
    const captureDate = new Date(h.ctx.clock.now()).toISOString();
    expect(h.ctx.queue.messages.map((m) => [m.method, m.url])).toEqual([
      ['POST', '/api/workorder/signature'],
    ]);
    expect(h.ctx.queue.bodies()).toEqual([
      {
        workOrderId: 'W-1',
        signature: { name: 'Robin Leeward', available: true, data: SIGNED },
        techSignature: { data: SIGNED },
        captureDate,
      },
    ]);
    expect(h.order().get('signature')).toEqual({ name: 'Robin Leeward', available: true, data: SIGNED });
  });

  // The typed name is dropped in both rows. In the first the customer is unavailable, so the
  // customer's text is "[]"; in the second the customer is available, but the empty pad gives the
  // same "[]". The withheld right plays no part, because saveWorkOrder makes no checks.
  it.each([
    ['not primary', { isPrimaryTech: false }, {}],
    ['available but unsigned, signature right withheld', {}, { requireCustomerSignature: false }],
  ])('%s: stored as unavailable to sign', async (_n, order, rights) => {
    const h = await tab({ rights }, order);
    h.view.nameField.setValue('Typed Name');
    h.view.techPad.setSignatureString(SIGNED);
    h.ctrl.saveWorkOrder();
    expect(h.order().get('signature')).toEqual({ name: UNAVAILABLE_NAME, available: false, data: '[]' });
    expect(h.ctx.queue.messages).toEqual([]);
    // Showing the order again reads the stored `available: false`, so the second row also comes
    // back as unavailable although its toggle was on when saving.
    h.ctrl.setWorkOrder(h.order());
    expect(h.view.getAvailable()).toBe(false);
  });
});

describe('Signature tab: capture and names', () => {
  it('opens the full-screen pad on the tapped pad; OK copies into it; analytics per tap', async () => {
    const h = await tab({}, { techSignature: { data: SIGNED } });
    h.ctrl.techSignatureTapped();
    const full = viewKernel.find<SignatureFullPad>('signaturepadcomp') as SignatureFullPad;
    expect(full.getPad().getSignatureString()).toBe(SIGNED);
    full.getPad().setData([line(1, 1, 9, 9)]);
    gesture.tap(full.find('#ok')?.element as Element);
    expect(h.view.techPad.getData()).toEqual([line(1, 1, 9, 9)]);
    expect(h.view.customerPad.getData()).toEqual([]);
    h.ctrl.signatureTapped();
    expect(h.ctx.fakes.events).toEqual(['Tech Signature', 'Customer Signature']);
  });

  it('the native pad answer goes to the pad tapped, base line first', async () => {
    const answers: ((a: { baselineStart: [number, number]; lines: SignatureLine[] }) => void)[] = [];
    // With a native pad available no overlay is opened. `take` keeps the success callback, so the
    // test can answer in the device's place.
    const h = await tab({
      signaturePad: { available: () => true, take: (_l, ok) => answers.push(ok) },
    });
    h.ctrl.signatureTapped();
    answers[0]?.({ baselineStart: [10, 60], lines: [line(0, 0, 50, 50)] });
    expect(h.view.customerPad.config.baselineStart).toEqual([10, 60]);
    expect(h.view.customerPad.getData()).toEqual([line(0, 0, 50, 50)]);
    expect(viewKernel.find('signaturepadcomp')).toBeNull();
  });

  it('offers contact names from the fourth typed character, ignoring case, anywhere in the name', async () => {
    const h = await tab();
    // "lee" occurs in two of the contact names, but it has three characters and the filter needs
    // more than three.
    expect(h.ctrl.filterContactNames('lee')).toEqual([]);
    expect(h.ctrl.filterContactNames('LEEW').map((c) => c.name)).toEqual(['Robin Leeward']);
    // The match runs across the space between first and last name, because a contact's name is one
    // joined string.
    expect(h.ctrl.filterContactNames('a le').map((c) => c.name)).toEqual(['Dana Lee']);
    h.view.nameField.setValue('rter');
    // The button is refreshed by the keyup listener, so the event is fired by hand once the text
    // is set.
    h.view.nameField.fire('keyup', h.view.nameField, new KeyboardEvent('keyup'));
    expect(h.view.choiceButton.isHidden()).toBe(false);
    h.ctrl.showContacts();
    const row = document.querySelector('.sig-contact') as HTMLElement;
    expect(row.textContent).toBe('Sam Carter');
    gesture.tap(row);
    expect(h.view.getCustomerName()).toBe('Sam Carter');
  });
});
