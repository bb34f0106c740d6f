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

/** The server addresses of a location's documents (null without a session or an id). */
export interface DocumentAddresses {
  getPictureUrl(document: { filePath?: string | null; id?: unknown }): string | null;
  getCompanyDocUrl(document: { filePath?: string | null; id?: unknown }): string | null;
}

/** How documents are shown: the picture overlay, or the way out to the system's viewer. */
export interface DocumentViewer {
  /** True when online; otherwise the offline message shows. */
  onlineCheck(): boolean;
  openExternal(url: string): void;
  showPicture(title: string, url: string): void;
  /** The document has no address yet (neither a local file nor a server id). */
  unavailable(): void;
}

export interface DocumentsServices {
  queueMessage(url: string, body: unknown, method?: string): void;
  /** Null where the page has no native transfer (a plain browser). */
  transfer: Pick<FileTransfer, 'upload'> | null;
  /** The session's headers; null when nobody is signed in. */
  headers(): SessionHeaders | null;
  /** The server's address, without a trailing slash. */
  baseUrl(): string;
  log(line: string): void;
  viewer?: DocumentViewer;
}

export const NO_SESSION = 'Error getting session';
export const NO_ORDER_ERROR =
  'You need to provide a work order object when upserting a document with a work order id';

const hasValue = (x: unknown) => x !== undefined && x !== null && x !== '';

/** The failure of a native upload on a page without the native transfer. */
export const NO_TRANSFER = 'File uploads are not available on this device';

/**
 * The document as it is stored: without the chosen `file` (not storable) and without a `blob:` address, which
 * dies with the page; such a document opens by its server id once the server has it.
 */
export function storableDocument(document: LocationDocument): LocationDocument {
  const blob = typeof document.filePath === 'string' && document.filePath.startsWith('blob:');
  if (!blob && !('file' in document)) return document;
  const { file: _file, ...rest } = document;
  if (blob) delete rest.filePath;
  return rest as LocationDocument;
}

/** Where a document opens: its local file, else its server address (company documents have their own). */
export function documentAddress(document: LocationDocument, loc: DocumentAddresses): string | null {
  if (hasValue(document.filePath)) return String(document.filePath);
  return document.isCompanyDoc === true ? loc.getCompanyDocUrl(document) : loc.getPictureUrl(document);
}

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
      wo.upsertDocument(storableDocument(document));
    } else loc.upsertDocument(storableDocument(document));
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
    const transfer = this.services.transfer;
    if (!transfer) {
      fail?.(NO_TRANSFER);
      return false;
    }
    const params: Record<string, string> = {
      name: String(document.name ?? ''),
      mobileguid: String(document.mobileGuid ?? ''),
      locationid: String(loc.getId()),
      orderId: String(document.orderId ?? ''),
      customerFacing: String(document.customerFacing === true),
    };
    transfer.upload(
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

  /**
   * Shows a picture in the overlay (online only), anything else in the system's viewer. The address, which may
   * carry the session id, is handed to the viewer only: never logged.
   */
  displayDocument(document: LocationDocument, loc: DocumentAddresses): void {
    if (isPictureDocument(document)) {
      this.displayPictureOverlay(document, loc);
      return;
    }
    const viewer = this.viewer();
    const url = documentAddress(document, loc);
    if (url) viewer.openExternal(url);
    else viewer.unavailable();
  }

  /** The offline message stops it even for a picture with a local file. */
  displayPictureOverlay(document: LocationDocument, loc: DocumentAddresses): void {
    const viewer = this.viewer();
    const url = documentAddress(document, loc);
    if (!viewer.onlineCheck()) return;
    if (url) viewer.showPicture(String(document.name ?? ''), url);
    else viewer.unavailable();
  }

  private viewer(): DocumentViewer {
    const viewer = this.services.viewer;
    if (!viewer) throw new Error('Documents were made without a viewer');
    return viewer;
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
