// A card payment: the card on file charged through the server, or a new card on the processor's hosted page,
// whose callback becomes the order's payment. Loaded on the first card payment.
import { Enums } from '../../base/Enums.ts';
import type { PaymentRecord } from '../../domain/models/elements.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { ParamValue } from '../../platform/http/types.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { HostedFrame } from '../../platform/view/extras/HostedFrame.ts';
import { isUnderBaseUrl } from '../../platform/view/extras/isCallbackUrl.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import type { PaymentTab } from './PaymentTab.ts';

const { PaymentStatus } = Enums;

export const CHARGE_PATH = '/api/payments/chargecardonfile';
export const TRANSACTION_PATH = '/api/payments/transactionUrl';
/** A card request that has no answer by then has failed. */
export const CARD_REQUEST_TIMEOUT = 60_000;

/** The hosted payment page: the frame, and the component that shows it (none for a test's frame). */
export interface HostedFrameParts {
  frame: HostedFrame;
  component: Component | null;
}

export type HostedPanel = HostedFrameParts & { panel: Panel };

/** What a card payment needs of the payment tab's controller. */
export interface CardHost {
  readonly context: FeatureContext;
  readonly workOrder: WorkOrder | null;
  getApplication(): Application;
  getView(): PaymentTab | null;
  isOnline(): boolean;
  uiData(status?: number): PaymentRecord;
  setWorkOrder(workOrder: WorkOrder | null): void;
  frameFactory(src: string): HostedFrameParts;
  hostedParts(): HostedPanel | null;
  setHosted(hosted: HostedPanel | null): void;
  destroyHostedFrame(): void;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/**
 * A payment that came back from the hosted page becomes the order's only when it is a card payment of a known
 * status and names no other order; its text is the processor's, so nothing else of it is trusted.
 */
export function acceptedCallbackPayment(value: unknown, workOrderId: unknown): PaymentRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const p = value as PaymentRecord;
  if (p.paymentType !== 'Credit') return null;
  if (p.status !== 0 && p.status !== 1 && p.status !== 2) return null;
  const named = p.workOrderId;
  if (named !== undefined && named !== null && String(named) !== String(workOrderId)) return null;
  return p;
}

/** Charges the chosen card on file, or asks the server for the hosted page of a new card and shows it. */
export function setupTransaction(host: CardHost, fail: (message?: string) => void): void {
  const { device, frame, requests, log } = host.context;
  const headers: Record<string, string> = {};
  if (device.nativeShellEnabled) headers['X-Payment-Referer'] = device.baseUrl() ?? '';
  if (!host.isOnline()) {
    fail();
    return;
  }
  const wo = host.workOrder;
  if (!wo) return;
  const card = host.getView()?.chosenCard() ?? 'new';
  const record = host.uiData(PaymentStatus.inProgress);
  frame.loadMask.show(card === 'new' ? 'Setting up the Transaction' : 'Charging the Card');
  const answer = (responseText: string): unknown => {
    try {
      return JSON.parse(responseText);
    } catch {
      // Only the path is told: the answer may carry card data.
      log.logException(
        new Error(`${card === 'new' ? TRANSACTION_PATH : CHARGE_PATH} answered no JSON`),
        'Payment',
      );
      return undefined;
    }
  };
  if (card !== 'new') {
    const sent: PaymentRecord = { ...record, cardPointer: card };
    requests.ajax({
      url: CHARGE_PATH,
      method: 'POST',
      jsonData: sent,
      headers,
      timeout: CARD_REQUEST_TIMEOUT,
      success: (response) => {
        frame.loadMask.hide();
        const result = answer(response.responseText) as
          | { success?: unknown; approvalNumber?: unknown }
          | undefined;
        if (result === undefined) return;
        if (!result?.success) {
          fail('Element transaction failed');
          return;
        }
        wo.set('payment', {
          ...sent,
          status: PaymentStatus.complete,
          approvalNumber: text(result.approvalNumber),
          cardNumber: text(wo.findCreditCard(card)?.maskedCardNumber),
        });
        host.context.analytics.logEvent('Credit Card Payment Captured');
        if (host.workOrder === wo) host.setWorkOrder(wo);
      },
      failure: () => {
        frame.loadMask.hide();
        fail('Failed to contact the server');
      },
    });
    return;
  }
  const params: Record<string, ParamValue> = {};
  for (const [key, value] of Object.entries(record))
    params[key] = value === null || value === undefined ? '' : (value as ParamValue);
  requests.ajax({
    url: TRANSACTION_PATH,
    method: 'POST',
    params,
    headers,
    timeout: CARD_REQUEST_TIMEOUT,
    success: (response) => {
      frame.loadMask.hide();
      const address = answer(response.responseText);
      if (address === undefined) return;
      if (typeof address !== 'string' || address === '') {
        log.logException(new Error(`${TRANSACTION_PATH} answered no address`), 'Payment');
        return;
      }
      // The page's mobile variant has a date picker that does not work in the Android web view.
      const src = device.isAndroid() ? address.replace('/mobile', '') : address;
      if (host.workOrder === wo) createHostedFrame(host, src);
    },
    failure: () => {
      frame.loadMask.hide();
      fail('Failed to contact the server');
    },
  });
}

/** The processor's page in a panel over the screen; "Cancel" destroys it, the payment unchanged. */
export function createHostedFrame(host: CardHost, src: string): void {
  host.destroyHostedFrame();
  const parts = host.frameFactory(src);
  const panel = viewKernel.create<Panel>({
    viewType: 'panel',
    ...MODAL_POPUP,
    hideOnOutsideTap: false,
    layout: 'vbox',
    cls: 'pay-frame-panel',
    items: [
      {
        viewType: 'toolbar',
        docked: 'top',
        title: 'Card Payment',
        items: [{ viewType: 'spacer' }, { viewType: 'button', itemId: 'frameCancel', text: 'Cancel' }],
      },
    ],
  });
  if (parts.component) panel.add(parts.component);
  const hosted = { ...parts, panel };
  host.setHosted(hosted);
  panel.find('#frameCancel')?.on('tap', () => {
    if (host.hostedParts() === hosted) host.destroyHostedFrame();
  });
  parts.frame.on('load', (f) => host.getApplication().fireEvent('iframeLoaded', f));
  viewKernel.floating.add(panel);
  panel.show();
}

/** Where the callback must lie: under the server base URL in the shell, on the page's origin elsewhere. */
function callbackBase(host: CardHost): string {
  const { device } = host.context;
  const base = device.baseUrl();
  if (device.nativeShellEnabled) return base ?? '';
  const origin = device.pageOrigin();
  try {
    if (base && new URL(base, origin).origin === new URL(origin).origin) return new URL(base, origin).href;
  } catch {
    // an unreadable base address leaves the page's origin
  }
  return `${origin}/`;
}

/** A load of the hosted frame: the callback's document, read as JSON, becomes the order's payment. */
export function iframeCallback(host: CardHost, frame: HostedFrame): void {
  const wo = host.workOrder;
  if (!wo || frame !== host.hostedParts()?.frame) return;
  if (!isUnderBaseUrl(frame.currentUrl(), callbackBase(host))) return;
  const body = frame.documentText();
  if (body === null) return;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // The processor's own pages are not JSON: the frame stays.
    return;
  }
  const payment = acceptedCallbackPayment(value, wo.get('id'));
  if (!payment) {
    host.context.log.logException(
      new Error('A payment callback was ignored: not a card payment of this order'),
      'Payment',
    );
    return;
  }
  wo.set('payment', payment);
  host.setWorkOrder(wo);
}
