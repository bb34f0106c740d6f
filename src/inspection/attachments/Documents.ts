import type { SessionHeaders } from '../../base/sessionHeaders.ts';
import { HVU } from '../../base/Utils.ts';
import type { DocumentRecord } from '../../domain/models/elements.ts';
import type { FileTransfer, TransferError } from '../../platform/fs/types.ts';

/** A document of a location or an order as these operations read it. */
export type LocationDocument = DocumentRecord & {
  locationId?: string | number | null;
  isCompanyDoc?: boolean | null;
  [member: string]: unknown;
};

/** The records a document is kept in. */
export interface DocumentHolder {
  getId(): string | number;
  upsertDocument(document: DocumentRecord): void;
  get(field: string): unknown;
  set(field: string, value: unknown): void;
}

/** An order: its edits are stored through `notifyObjectEdit`. */
export interface OrderHolder extends DocumentHolder {
  notifyObjectEdit(fields: string[]): void;
}

export interface DocumentsServices {
  queueMessage(url: string, body: unknown, method?: string): void;
  transfer: Pick<FileTransfer, 'upload'>;
  /** The session's headers; null when nobody is signed in. */
  headers(): SessionHeaders | null;
  /** The server's address, without a trailing slash. */
  baseUrl(): string;
  log(line: string): void;
}

export const NO_SESSION = 'Error getting session';
export const NO_ORDER_ERROR =
  'You need to provide a work order object when upserting a document with a work order id';

const hasValue = (x: unknown) => x !== undefined && x !== null && x !== '';

/** How a failure reads in its alert: a transfer error as its code and text, anything else as it is. */
export function failureText(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const { code, exception } = error as TransferError;
    return `${String(code)} - ${String(exception ?? '')}`;
  }
  return String(error ?? '');
}

/** Whether a document opens as a picture (by its file name, else its name) or through the system's viewer. */
export function isPictureDocument(document: LocationDocument): boolean {
  return HVU.isPicture(hasValue(document.fileName) ? String(document.fileName) : String(document.name ?? ''));
}

/** Stores, uploads, flags and removes the documents of locations and work orders. */
export class Documents {
  constructor(private readonly services: DocumentsServices) {}

  /**
   * Stores the document in its order (or its location when it names no order), then uploads it when asked. The
   * document is stored before the upload starts, so a failed upload leaves it listed.
   * @throws Error when it names an order and no order is given.
   */
  upsertDocument(
    document: LocationDocument,
    loc: DocumentHolder,
    wo: DocumentHolder | null,
    upload: boolean,
    ok?: () => void,
    fail?: (error: unknown) => void,
  ): void {
    if (hasValue(document.orderId)) {
      if (!wo) {
        this.services.log(NO_ORDER_ERROR);
        throw new Error(NO_ORDER_ERROR);
      }
      wo.upsertDocument(document);
    } else loc.upsertDocument(document);
    if (upload) this.uploadDocument(document, loc, ok, fail);
  }

  /** The native upload of the document's local file; false, with the failure called, when nobody is signed in. */
  uploadDocument(
    document: LocationDocument,
    loc: DocumentHolder,
    ok?: () => void,
    fail?: (error: unknown) => void,
  ): boolean {
    const headers = this.services.headers();
    if (!headers) {
      fail?.(NO_SESSION);
      return false;
    }
    const params: Record<string, string> = {
      name: String(document.name ?? ''),
      mobileguid: String(document.mobileGuid ?? ''),
      locationid: String(loc.getId()),
      orderId: String(document.orderId ?? ''),
      customerFacing: String(document.customerFacing === true),
    };
    this.services.transfer.upload(
      String(document.filePath ?? ''),
      encodeURI(`${this.services.baseUrl()}/api/LocationDocument`),
      {
        params,
        headers: { ...headers },
        ...(hasValue(document.name) ? { fileName: String(document.name) } : {}),
      },
      () => ok?.(),
      (error) => fail?.(error),
    );
    return true;
  }

  /** Removes the document from the order only; the location's own list stays as it is. */
  deleteDocument(mobileGuid: string, wo: OrderHolder): void {
    const documents = wo.get('documents');
    const kept = Array.isArray(documents)
      ? (documents as LocationDocument[]).filter((d) => d?.mobileGuid !== mobileGuid)
      : [];
    wo.set('documents', kept);
    wo.notifyObjectEdit(['documents']);
    this.services.queueMessage('/api/locationdocument', { mobileGuid }, 'DELETE');
  }

  setCustomerFacing(document: LocationDocument, wo: DocumentHolder): void {
    wo.upsertDocument(document);
    this.services.queueMessage('/api/locationdocumentcustomerfacing', {
      mobileGuid: document.mobileGuid,
      customerFacing: document.customerFacing === true,
    });
  }
}
