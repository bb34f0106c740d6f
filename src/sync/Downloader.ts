import type { RequestHandle, Requests } from '../base/ajax.ts';
import { type DownloaderValue, type DownloadValue, Enums, type FlushValue } from '../base/Enums.ts';
import { Flurry } from '../base/Flurry.ts';
import { logDebugging, logException } from '../base/Logger.ts';
import { HVU, type Utils } from '../base/Utils.ts';
import type { Domain } from '../domain/Domain.ts';
import { DOCUMENT_TABLE, type DocumentTableRow } from '../domain/documents/documentTable.ts';
import { Observable } from '../platform/events/Observable.ts';
import type { HttpResponse } from '../platform/http/types.ts';
import { html, raw } from '../platform/text/html.ts';
import type { MessageBox, MessageBoxButton } from '../platform/view/MessageBox.ts';
import type { Bus } from './Bus.ts';

const { Download, Downloader: DownloaderError, Flush } = Enums;

/** What goes with a result: the failing fetcher's `Downloader` value, or the failed flush's `Flush` value. */
export type DownloadError = DownloaderValue | FlushValue;

/** The result callback of a download: called once at its end, never after `cancel`. */
export type DownloadCallback = (state: DownloadValue, error?: DownloadError) => void;

export type DownloaderEvents = {
  /** At the end of every download that ends with a result, after its callback. */
  downloadcomplete: [state: DownloadValue, error: DownloadError | undefined];
};

/** The 19 setters of the server's documents, in the order a download applies them. */
export const DOWNLOAD_DOCUMENT_ROWS = DOCUMENT_TABLE.filter(
  (row): row is Extract<DocumentTableRow, { serverName: string }> => row.serverName !== null,
);

type ServerDocumentSetter = (typeof DOWNLOAD_DOCUMENT_ROWS)[number]['setter'];

/** What a download needs of the server-bound queue. */
export type DownloaderBus = Pick<
  Bus,
  'flushMessages' | 'deleteServerBoundMessages' | 'clearCBMOnServer' | 'updateList'
>;

/** What a download needs of `Domain`: clearing, the appointments, the 19 document setters and their writes. */
export type DownloaderDomain = Pick<
  Domain,
  ServerDocumentSetter | 'clearCachedData' | 'upsertAppointments' | 'whenStored' | 'stopAndResetDownloader'
>;

/** The one load mask; no nesting count. */
export interface DownloaderLoadMask {
  show(text?: string): void;
  setText(text: string): void;
  hide(): void;
}

/** The services of later layers, registered by start-up with `connect`; each may be absent until then. */
export interface DownloaderConnections {
  /** Signs out (`logout` of the session). */
  session: { logout(): void } | null;
  loadMask: DownloaderLoadMask | null;
  /** Closes every registered overlay (the navigation view). */
  overlays: { destroyOverlays(): void } | null;
}

export interface DownloaderServices {
  bus: DownloaderBus;
  domain: DownloaderDomain;
  requests: Requests;
  /** The utilities' online test by default. */
  isOnline?: () => boolean;
  /** The utilities' message boxes by default. */
  dialogs?: Pick<Utils, 'msgBox' | 'independantMsgBox'>;
  /** The application's analytics by default. */
  analytics?: { logEventWithParameters(name: string, params: Record<string, string>): void };
}

/** The fetcher names that head their log lines ("… download failed"). */
export const APPOINTMENT_FETCHER = 'server.downloader.Appointment';
/** As `APPOINTMENT_FETCHER`, for the documents. */
export const DOCUMENT_FETCHER = 'server.downloader.Document';

/** The appointments of the technician: a JSON list of appointments. */
export const APPOINTMENT_PATH = '/api/appointment';
/** The reference documents: a JSON list of {`id`, `data`}, `data` being the document's JSON text. */
export const DOCUMENT_PATH = '/api/document';
/** The load mask's text once the queue is flushed. */
export const DOWNLOADING_TEXT = 'Downloading fresh data';

/** The first paragraph of "Unsynced data"; the unsynced updates follow it. */
const UNSYNCED_TEXT =
  'Data updates on the device are not synchronized with the server. If you proceed anyway, this data will be lost. You can try to sync them, or wait and try again later. The following updates are not synchronized: ';

/** The title of the dialog of a download that storage refused. */
export const NO_SPACE_TITLE = 'Not enough space';

/** "The materials could not be kept …": which data storage refused, and that the device lacks the space. */
export function noSpaceMessage(titles: readonly string[]): string {
  const names =
    titles.length > 1 ? `${titles.slice(0, -1).join(', ')} and ${titles.at(-1)}` : (titles[0] ?? 'data');
  const what = names.charAt(0).toUpperCase() + names.slice(1);
  return `${what} could not be kept on this device: it lacks the space for them. Free some space on the device, then try again.`;
}

type FetchCallback = (name: string, ok: boolean, error?: DownloaderValue) => void;

/** One entry of the reply of GET "/api/document". */
interface DocumentEntry {
  id: string;
  data: string;
}

function parseList(text: string, what: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`The ${what} reply is not a list`);
  return value;
}

function failureError(response: HttpResponse): DownloaderValue {
  return response.status === 0 ? DownloaderError.NETWORK_ERROR : DownloaderError.SERVER_ERROR;
}

/** Both replies of a download, read and checked, waiting to replace the local data. */
interface Replies {
  appointments?: Record<string, unknown>[];
  documents?: Map<string, unknown>;
}

/**
 * Replaces the local data with a fresh copy from the server: the server-bound queue is flushed (or discarded),
 * the server's client-bound queue is emptied, then the appointments and the 19 documents are fetched in
 * parallel, the first failure aborting the other. Only once both replies are in and readable is the local data
 * cleared and filled from them, so a failed fetch leaves yesterday's day on the device. Each download ends with exactly one
 * callback and one `downloadcomplete`, unless cancelled. Every step checks the download's generation, so after
 * `cancel` a download still flushing or clearing goes no further and cannot refill the data.
 */
export class Downloader extends Observable<DownloaderEvents> {
  /** Extra attempts given to each fetch request. */
  readonly retryLimit = 0;

  private downloading = false;
  private generation = 0;
  /** Bumped by every `cancel` (sign-out): a dialog opened before it only closes. */
  private cancels = 0;
  /** The load mask shown for a download that has not hidden it yet; a `cancel` hides it. */
  private maskShown = false;
  /** A download cleared the local data and none has succeeded since: there is nothing left to cancel back to. */
  private dataCleared = false;
  /** The titles of the data that storage refused in the latest download, or null. */
  private refused: string[] | null = null;
  private cb: DownloadCallback = () => {};
  private requests: RequestHandle[] = [];
  private completedCount = 0;
  private replies: Replies = {};
  private readonly isOnline: () => boolean;
  private readonly dialogs: Pick<Utils, 'msgBox' | 'independantMsgBox'>;
  private readonly analytics: NonNullable<DownloaderServices['analytics']>;
  private upper: DownloaderConnections = { session: null, loadMask: null, overlays: null };

  constructor(private readonly services: DownloaderServices) {
    super();
    this.isOnline = services.isOnline ?? (() => HVU.isDeviceOnline());
    this.dialogs = services.dialogs ?? HVU;
    this.analytics = services.analytics ?? Flurry;
  }

  /** Registers (some of) the services of later layers; members not given stay as they are. */
  connect(parts: Partial<DownloaderConnections>): void {
    this.upper = { ...this.upper, ...parts };
  }

  /** True from the start of a download until its result or `cancel`. */
  get isDownloading(): boolean {
    return this.downloading;
  }

  /**
   * Flushes the queue, then downloads. While a download runs nothing happens (this callback is never called).
   * A flush that fails ends the download with `FLUSH_FAILED` and the `Flush` value, the local data untouched.
   */
  flushSBMAndDownload(cb?: DownloadCallback | null, ctx?: unknown): void {
    if (this.downloading) return;
    const gen = this.begin(cb, ctx);
    this.services.bus.flushMessages((result) => {
      if (!this.isCurrent(gen)) return;
      if (result === Flush.SUCCESS) this.doDownload(gen);
      else this.notifyResult(gen, Download.FLUSH_FAILED, result);
    });
  }

  /**
   * Discards the queue, then downloads. While a download runs nothing happens. Offline nothing is discarded
   * and the download ends with the `Download` value `NETWORK_ERROR`.
   */
  clearSBMAndDownload(cb?: DownloadCallback | null, ctx?: unknown): void {
    if (this.downloading) return;
    const gen = this.begin(cb, ctx);
    if (!this.isOnline()) {
      logDebugging('Clear SBM fail');
      this.notifyResult(gen, Download.NETWORK_ERROR, DownloaderError.NETWORK_ERROR);
      return;
    }
    this.services.bus.deleteServerBoundMessages();
    this.doDownload(gen);
  }

  /**
   * Ends a running download without a result: no callback, no `downloadcomplete`, no later step; the load mask
   * it showed is hidden, since no result will hide it. A dialog of an earlier download still open (a sign-out)
   * then only closes: none of its buttons downloads, discards or signs out.
   */
  cancel(): void {
    this.generation++;
    this.cancels++;
    this.downloading = false;
    this.abortRequests();
    if (this.maskShown) this.hideMask();
  }

  /**
   * A download behind the load mask, with the dialogs that let the technician retry, discard the unsynced
   * changes, cancel or sign out. With `logoutOnPreDownloadError` the dialogs before the local data is touched
   * offer "Log out" in place of "Cancel".
   */
  standardDownloadOrLogout(logoutOnPreDownloadError: boolean): void {
    this.upper.overlays?.destroyOverlays();
    this.showMask();
    this.flushSBMAndDownload(this.errorHandler(logoutOnPreDownloadError));
  }

  // ---- steps

  private begin(cb: DownloadCallback | null | undefined, ctx: unknown): number {
    this.cb = HVU.normalizeCb(cb, ctx);
    this.refused = null;
    this.downloading = true;
    this.generation++;
    return this.generation;
  }

  private isCurrent(gen: number): boolean {
    return this.downloading && gen === this.generation;
  }

  private doDownload(gen: number): void {
    this.upper.loadMask?.setText(DOWNLOADING_TEXT);
    this.services.bus.clearCBMOnServer((ok) => {
      if (!this.isCurrent(gen)) return;
      if (!ok) {
        this.notifyResult(gen, Download.CBM_SERVER_CLEAR_FAILED);
        return;
      }
      this.completedCount = 0;
      this.replies = {};
      const finished: FetchCallback = (_name, ok, error) => this.downloaderFinished(gen, ok, error);
      this.requests = [];
      this.requests.push(this.fetchAppointments(this.retryLimit, finished, gen));
      this.requests.push(this.fetchDocuments(this.retryLimit, finished, gen));
    });
  }

  private fetchAppointments(retry: number, callback: FetchCallback, gen: number): RequestHandle {
    return this.fetch(APPOINTMENT_PATH, APPOINTMENT_FETCHER, retry, callback, gen, (text) => {
      try {
        this.replies.appointments = parseList(text, 'appointments') as Record<string, unknown>[];
      } finally {
        try {
          const size = Math.round((text.length * 2) / 1048576);
          this.analytics.logEventWithParameters('appt-ls-size', { size: `${size}MB` });
        } catch {
          // the size is only informative
        }
      }
    });
  }

  private fetchDocuments(retry: number, callback: FetchCallback, gen: number): RequestHandle {
    return this.fetch(DOCUMENT_PATH, DOCUMENT_FETCHER, retry, callback, gen, (text) => {
      const docs = new Map<string, unknown>();
      for (const entry of parseList(text, 'documents')) {
        if (entry === null || typeof entry !== 'object')
          throw new TypeError('A document entry is not an object');
        const { id, data } = entry as DocumentEntry;
        docs.set(String(id), JSON.parse(data));
      }
      this.replies.documents = docs;
    });
  }

  /**
   * Clears the local data and stores both replies. A failure here (storage refusing the records) has emptied
   * part of the data: it is `CLIENT_ERROR` of the fetcher whose records were refused.
   */
  private apply(gen: number): void {
    const { appointments = [], documents = new Map<string, unknown>() } = this.replies;
    this.replies = {};
    const domain = this.services.domain;
    // Even a clearing that fails halfway has emptied part of the data.
    this.dataCleared = true;
    const step = (name: string, fn: () => void): boolean => {
      try {
        fn();
        return true;
      } catch (error) {
        logException(error, name);
        this.notifyResult(gen, Download.DOWNLOADER_FAILED, DownloaderError.CLIENT_ERROR);
        return false;
      }
    };
    if (!step('Download: the cached data could not be cleared', () => domain.clearCachedData())) return;
    if (!step(`${APPOINTMENT_FETCHER} download failed`, () => domain.upsertAppointments(appointments)))
      return;
    if (
      !step(`${DOCUMENT_FETCHER} download failed`, () => {
        for (const row of DOWNLOAD_DOCUMENT_ROWS) domain[row.setter](documents.get(row.serverName));
      })
    )
      return;
    this.dataCleared = false;
    this.notifyResult(gen, Download.SUCCESS);
  }

  /** GET `path`; `store` reads and keeps the reply text, and an error it raises is `CLIENT_ERROR`. */
  private fetch(
    path: string,
    name: string,
    retry: number,
    callback: FetchCallback,
    gen: number,
    store: (text: string) => void,
  ): RequestHandle {
    return this.services.requests.ajax({
      url: path,
      method: 'GET',
      retry,
      success: (response) => {
        // A late reply of a cancelled download stores nothing.
        if (!this.isCurrent(gen)) return;
        try {
          store(response.responseText);
        } catch (error) {
          logException(error, `${name} download failed`);
          callback(name, false, DownloaderError.CLIENT_ERROR);
          return;
        }
        callback(name, true);
      },
      failure: (response) => {
        if (response.aborted) return;
        callback(name, false, failureError(response));
      },
    });
  }

  /** The titles of the data that storage refused in the latest download ("materials"), or null. */
  get refusedData(): readonly string[] | null {
    return this.refused;
  }

  private downloaderFinished(gen: number, ok: boolean, error?: DownloaderValue): void {
    if (!this.isCurrent(gen)) return;
    if (ok) {
      this.completedCount++;
      if (this.completedCount === 2) {
        this.requests = [];
        this.apply(gen);
      }
      return;
    }
    this.replies = {};
    this.abortRequests();
    this.notifyResult(gen, Download.DOWNLOADER_FAILED, error);
  }

  private abortRequests(): void {
    const requests = this.requests;
    this.requests = [];
    for (const request of requests) request.abort();
  }

  /**
   * Ends the download with its result. A success is reported only once what it stored is written: data that
   * storage refused (full, a file that cannot be written) turns it into a failure as unstorable, with the
   * on-demand fetches stopped and the cached data cleared first, so that the next start finds no partial copy
   * to take for a whole one and downloads again.
   */
  private notifyResult(gen: number, state: DownloadValue, error?: DownloadError): void {
    if (!this.isCurrent(gen)) return;
    if (state !== Download.SUCCESS) {
      this.endWith(state, error);
      return;
    }
    this.services.domain.whenStored((refused) => {
      if (!this.isCurrent(gen)) return;
      if (refused.length === 0) {
        this.endWith(state, error);
        return;
      }
      this.refused = refused;
      this.dataCleared = true;
      logException(`Download failed: storage refused the ${refused.join(', ')}`);
      try {
        // The orders and locations fetched for the appointments would be stored after the clearing.
        this.services.domain.stopAndResetDownloader();
        this.services.domain.clearCachedData();
      } catch (failure) {
        logException(failure, 'Download: the cached data could not be cleared');
      }
      this.endWith(Download.DOWNLOADER_FAILED, DownloaderError.CLIENT_ERROR);
    });
  }

  private endWith(state: DownloadValue, error?: DownloadError): void {
    this.downloading = false;
    const cb = this.cb;
    try {
      cb(state, error);
    } finally {
      this.fire('downloadcomplete', state, error);
    }
  }

  // ---- dialogs

  private errorHandler(logoutOnPreDownloadError: boolean): DownloadCallback {
    const handler: DownloadCallback = (state, error) => {
      this.hideMask();
      // A dialog that outlived a sign-out must not discard the queue (kept for the next sign-in) nor download.
      const opened = this.cancels;
      const act = (text: string, action: () => void) =>
        button(text, () => {
          if (this.cancels === opened) action();
        });
      const again = () => this.standardDownloadOrLogout(logoutOnPreDownloadError);
      const cancel = this.preDownloadCancel(logoutOnPreDownloadError, act);
      const discardAndDownload = (note: string) =>
        act('Try Again', () => {
          this.showMask();
          logDebugging(note);
          this.clearSBMAndDownload(handler);
        });
      const logoutBtn = act('Log out', () => this.logout());
      switch (state) {
        case Download.SUCCESS:
          return;
        case Download.FLUSH_FAILED:
          if (error === Flush.NETWORK_ERROR) {
            this.dialogs.msgBox({
              title: 'Network error',
              message: 'Unable to contact the Server.',
              buttons: [act('Try Again', again), cancel],
            });
            return;
          }
          this.dialogs.independantMsgBox({
            title: 'Unsynced data',
            // The list's work-order ids come from the queued payloads: the bus escapes them.
            markup: html`${UNSYNCED_TEXT}</br></br>${raw(this.services.bus.updateList())}`,
            scrollable: true,
            width: '90%',
            height: '90%',
            buttons: [
              act('Proceed', () => {
                this.showMask();
                logDebugging('Clear SBM proceed');
                this.clearSBMAndDownload(handler);
              }),
              act('Try to Sync', () => {
                this.showMask();
                this.flushSBMAndDownload(handler);
              }),
              cancel,
            ],
          });
          return;
        case Download.CBM_SERVER_CLEAR_FAILED:
          this.dialogs.msgBox({
            title: 'Error',
            message: 'Failed to initiate download.',
            buttons: [
              act('Try again', () => {
                this.showMask();
                again();
              }),
              cancel,
            ],
          });
          return;
        case Download.NETWORK_ERROR:
          // Offline before anything was discarded. The technician may cancel back to the local data, unless an
          // earlier failed download has already cleared it: then, as after that failure, only a try or a sign-out.
          this.dialogs.msgBox({
            title: 'Network error',
            message: 'Unable to reach the Server.',
            buttons: [discardAndDownload('Clear SBM Try Again'), this.dataCleared ? logoutBtn : cancel],
          });
          return;
        default:
          if (this.refused && error === DownloaderError.CLIENT_ERROR) {
            this.dialogs.msgBox({
              title: NO_SPACE_TITLE,
              message: noSpaceMessage(this.refused),
              buttons: [discardAndDownload('Clear SBM Try Again'), logoutBtn],
            });
            return;
          }
          this.dialogs.msgBox({
            title: error === DownloaderError.NETWORK_ERROR ? 'Network error' : 'Download failed',
            message:
              error === DownloaderError.NETWORK_ERROR ? 'Unable to reach the Server.' : 'An error occurred.',
            buttons: [discardAndDownload('Clear SBM Try Again'), logoutBtn],
          });
      }
    };
    return handler;
  }

  /** "Log out" that signs out, or "Cancel" that only closes the dialog, the local data as it was. */
  private preDownloadCancel(
    logout: boolean,
    act: (text: string, action: () => void) => MessageBoxButton,
  ): MessageBoxButton {
    return logout ? act('Log out', () => this.logout()) : button('Cancel', () => {});
  }

  private showMask(): void {
    this.maskShown = true;
    this.upper.loadMask?.show();
  }

  private hideMask(): void {
    this.maskShown = false;
    this.upper.loadMask?.hide();
  }

  private logout(): void {
    this.upper.session?.logout();
  }
}

/** A dialog button that first hides its dialog. */
function button(text: string, action: () => void): MessageBoxButton {
  return {
    text,
    handler: (_button, box: MessageBox) => {
      box.hide();
      action();
    },
  };
}
