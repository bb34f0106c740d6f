// The report e-mail's work, loaded with the form: filling it for an order, and sending it (from the popup at
// once, from the completion screen after the queue is sent).
import { Enums } from '../../base/Enums.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import {
  type DocumentChoice,
  documentsOf,
  type EmailValues,
  emailRequestOf,
  type Recipient,
  type ReportChoice,
  recipientsOf,
  reportChoicesOf,
} from './emailReport.ts';

export const FLUSH_MASK = 'Sending data to the server...';
export const SEND_MASK = 'Sending Emails';
export const OFFLINE_TEXT = 'You must be online to Send Emails';
export const SYNC_FAILED_TITLE = 'An error occurred while synchronizing some data with the server';
export const SEND_FAILED = 'Failed to send the Emails';
export const SENT = 'Emails sent successfully';

type Context = Pick<FeatureContext, 'frame' | 'analytics' | 'requests' | 'dialogs' | 'queue' | 'ui' | 'log'>;

/** What filling needs of the e-mail form (the form's module loads this one, so it is not imported here). */
export interface FillableForm {
  setReports(choices: ReportChoice[]): void;
  setRecipients(recipients: Recipient[]): void;
  setDocuments(choices: DocumentChoice[], chosen: string[]): void;
}

/** The order the e-mail is for and, when it comes from there, the popup. */
export interface EmailTarget {
  wo: WorkOrder;
  loc: Location | null;
  popup: { isDestroyed(): boolean; destroy(): void } | null;
}

/** Recipients, report choices and documents of the order. */
export function fillForm(form: FillableForm, wo: WorkOrder, loc: Location | null, showPrices: boolean): void {
  form.setReports(reportChoicesOf(wo, loc, showPrices));
  form.setRecipients(recipientsOf(loc));
  const docs = documentsOf(wo);
  form.setDocuments(docs.choices, docs.chosen);
}

const livePopup = (t: EmailTarget) => (t.popup && !t.popup.isDestroyed() ? t.popup : null);

/** Sends the e-mail request; `emailed` is set only once the server took it. */
export function sendEmail(ctx: Context, target: EmailTarget, values: EmailValues): void {
  const { frame, analytics, requests, dialogs } = ctx;
  frame.loadMask.show(SEND_MASK);
  analytics.logEvent('Email Report');
  const request = emailRequestOf(target.wo, target.loc, values);
  requests.ajax({
    url: request.url,
    method: 'POST',
    jsonData: request.jsonData,
    ...(request.timeout === undefined ? {} : { timeout: request.timeout }),
    callback: (_options, ok) => {
      frame.loadMask.hide();
      const popup = livePopup(target);
      if (!ok) {
        // The popup stays with what was typed: the navigation's box would close it.
        if (popup) MessageBox.shared().show({ title: 'Error', message: SEND_FAILED, buttons: 'OK' });
        else dialogs.msgBox({ title: 'Error', message: SEND_FAILED, buttons: 'OK' });
        return;
      }
      popup?.destroy();
      target.wo.set('emailed', true);
      dialogs.msgBox({ title: 'Emails sent', message: SENT, buttons: 'OK' });
    },
  });
}

/** Sends the whole queue first, so that the server's report holds the visit; e-mails only when it emptied. */
export function flushAndSend(ctx: Context, target: EmailTarget, values: EmailValues): void {
  const { frame, queue, ui, dialogs } = ctx;
  frame.loadMask.show(FLUSH_MASK);
  queue.flushMessages((result) => {
    frame.loadMask.hide();
    if (result === Enums.Flush.SUCCESS) sendEmail(ctx, target, values);
    else if (result === Enums.Flush.NETWORK_ERROR) ui.offlineMsg(OFFLINE_TEXT);
    else dialogs.msgBox({ title: SYNC_FAILED_TITLE, buttons: 'OK' });
  });
}
