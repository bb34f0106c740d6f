// What the report e-mail offers for an order and what it sends: recipients, report choices, documents, the
// address check and the request. No view and no service: the form and the send path build on these.
import type { DocumentRecord, InspectionFormRecord } from '../../domain/models/elements.ts';
import { isSet } from '../../domain/models/isSet.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { isValidEmail } from '../../platform/text/isValidEmail.ts';
import { getEmailParameters, reportOptions } from '../print/reportOptions.ts';

export const EMAIL_FORM_PATH = '/api/form/email';
export const EMAIL_REPORT_PATH = '/api/workorder/emailreport';
/** A state form's e-mail waits this long; the report e-mail takes the request layer's default. */
export const EMAIL_FORM_TIMEOUT_MS = 60_000;

export const INVALID_EMAIL = ' is not a valid email';
export const NO_EMAIL = 'At least one email is required';

/** The report options offered: those with prices only when prices may be shown. */
export function reportOptionNames(showPrices: boolean): string[] {
  return reportOptions(showPrices).map((o) => o.name);
}

/** The option's parameters of the report e-mail; the empty text for the default and for any other name. */
export const emailParameters = getEmailParameters;

export interface Recipient {
  text: string;
  checked: boolean;
}

export interface ReportChoice {
  text: string;
  value: string;
}

export interface DocumentChoice {
  mobileGuid: string;
  name: string;
}

/** What a valid form gives. */
export interface EmailValues {
  emails: string[];
  report: string;
  documents: string[];
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The location's address chosen, then each contact's address not yet listed (exact text), not chosen. */
export function recipientsOf(loc: Location | null): Recipient[] {
  const out: Recipient[] = [];
  const own = textOf(loc?.get('email'));
  if (own !== '') out.push({ text: own, checked: true });
  for (const contact of loc?.get('contacts') ?? []) {
    const email = textOf(contact?.email);
    if (email !== '' && !out.some((r) => r.text === email)) out.push({ text: email, checked: false });
  }
  return out;
}

/** The order's own state forms at its location, in the location's order. */
function formsOfOrder(wo: WorkOrder, loc: Location | null): InspectionFormRecord[] {
  const forms = loc?.get('forms');
  const id = String(wo.get('id'));
  return (Array.isArray(forms) ? forms : []).filter(
    (f): f is InspectionFormRecord => isSet(f?.orderId) && String(f.orderId) === id,
  );
}

/** "Inspection Report " and each option, then the order's forms by name; the first is the one chosen. */
export function reportChoicesOf(wo: WorkOrder, loc: Location | null, showPrices: boolean): ReportChoice[] {
  return [
    ...reportOptionNames(showPrices).map((name) => ({ text: `Inspection Report ${name}`, value: name })),
    ...formsOfOrder(wo, loc).map((f) => ({ text: textOf(f.name), value: textOf(f.name) })),
  ];
}

/** The order's documents by name, and the customer-facing ones chosen in advance. */
export function documentsOf(wo: WorkOrder): { choices: DocumentChoice[]; chosen: string[] } {
  const docs = (wo.get('documents') ?? []).filter(
    (d): d is DocumentRecord & { mobileGuid: string } =>
      typeof d?.mobileGuid === 'string' && d.mobileGuid !== '',
  );
  const choices = docs
    .map((d) => ({ mobileGuid: d.mobileGuid, name: textOf(d.name) }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return { choices, chosen: docs.filter((d) => d.customerFacing === true).map((d) => d.mobileGuid) };
}

/**
 * The chosen recipients, then each valid piece of the typed text split at ","; blank pieces are skipped, one
 * error per invalid piece, and one when no address is left.
 */
export function checkAddresses(chosen: string[], typed: string): { emails: string[]; errors: string[] } {
  const emails = [...chosen];
  const errors: string[] = [];
  for (const raw of typed.split(',')) {
    const piece = raw.trim();
    if (piece === '') continue;
    if (isValidEmail(piece)) emails.push(piece);
    else errors.push(piece + INVALID_EMAIL);
  }
  if (emails.length === 0) errors.push(NO_EMAIL);
  return { emails, errors };
}

export interface EmailRequest {
  url: string;
  jsonData: Record<string, unknown>;
  /** Absent: the request layer's default. */
  timeout?: number;
}

/** A form of the order named like the chosen report goes as that form; anything else as the inspection report. */
export function emailRequestOf(wo: WorkOrder, loc: Location | null, values: EmailValues): EmailRequest {
  const form = formsOfOrder(wo, loc).find((f) => textOf(f.name) !== '' && f.name === values.report);
  if (form)
    return {
      url: EMAIL_FORM_PATH,
      jsonData: { formGuids: [form.mobileGuid], emails: values.emails, documents: values.documents },
      timeout: EMAIL_FORM_TIMEOUT_MS,
    };
  return {
    url: EMAIL_REPORT_PATH,
    jsonData: {
      orderId: wo.get('id'),
      reports: ['Inspection'],
      emails: values.emails,
      parameters: emailParameters(values.report),
      documents: values.documents,
    },
  };
}
