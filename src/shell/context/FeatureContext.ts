import type { Requests } from '../../base/ajax.ts';
import type { DownloadValue, FlushValue } from '../../base/Enums.ts';
import type { FileStore } from '../../base/FileStore.ts';
import type { I18nService } from '../../base/I18n.ts';
import type { UndoManager } from '../../base/UndoManager.ts';
import type { Utils } from '../../base/Utils.ts';
import type { BarcodeScanner } from '../../devices/BarcodeScanner.ts';
import type { Capture } from '../../devices/Capture.ts';
import type { Geo } from '../../devices/Geo.ts';
import type { Gps } from '../../devices/Gps.ts';
import type { SignaturePad } from '../../devices/SignaturePad.ts';
import type { Diagram } from '../../devices/SketchPad.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { Appointments } from '../../domain/stores/Appointments.ts';
import type { Locations } from '../../domain/stores/Locations.ts';
import type { WorkOrders } from '../../domain/stores/WorkOrders.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { AnyStore } from '../../platform/data/Store.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import type { FileTransfer } from '../../platform/fs/types.ts';
import type { PdfFactory } from '../../platform/pdf/types.ts';
import type { Clock, Timers } from '../../platform/time/types.ts';
import type { FrameHost } from '../../platform/view/extras/FrameHost.ts';
import type { MessageBoxConfig } from '../../platform/view/MessageBox.ts';
import type { XmlCodec } from '../../platform/xml/types.ts';
import type { NavigationView } from '../frame/NavigationView.ts';
import type { SessionService } from '../session/Session.ts';

/** What features read and change of the domain data store; later screens widen it member by member. */
export type FeatureDomain = Pick<
  Domain,
  | 'on'
  | 'getAppointment'
  | 'getWorkOrder'
  | 'getLocation'
  | 'appointmentsForDay'
  | 'inProgressAppointments'
  | 'timeIn'
  | 'timeOut'
  | 'reschedule'
  | 'canSchedule'
  | 'createAppointment'
  | 'upsertLocations'
  | 'upsertWorkOrders'
  | 'updateAppointment'
  | 'getOrFetchApptData'
  | 'isOrderOnDevice'
  | 'downloadWorkOrders'
  | 'updateTimeBlocks'
  | 'holders'
  | 'days'
  | 'hasApptsToday'
  | 'srvs'
  | 'pests'
  | 'attributes'
  | 'companyIntegrations'
  | 'deviceTypes'
  | 'sentricon'
  | 'mats'
  | 'pests'
  | 'companySettings'
  | 'skipReasons'
  | 'notServicedReasons'
  | 'currentCompanyInfo'
  | 'conditions'
  | 'commentsFav'
  | 'locTemplates'
  | 'calculateUndilutedQuantity'
  | 'upsertCommentFav'
  | 'removeCommentsFav'
  | 'associateOrders'
  | 'getPotentialAssociations'
  | 'upsertWorkOrders'
  | 'attachStreetview'
  | 'noteCodes'
  | 'formDocuments'
>;

/** The notification store as the features use it. */
export interface FeatureNotificationStore extends AnyStore {
  /** The number of notifications not yet viewed. */
  unviewedCount(): number;
  clearNonNews(): void;
}

/** The application's record stores. */
export interface FeatureStores {
  appointments: Appointments;
  workOrders: WorkOrders;
  locations: Locations;
  notifications: FeatureNotificationStore;
  /** The server-bound queue's store, read only by the features (counts, the unsynced list). */
  messages: AnyStore;
}

/** The server-bound queue: the only way a feature sends a change to the server. */
export interface FeatureQueue {
  /**
   * Stores a message for the server at once and sends it when it can; `method` is "POST" when not given.
   * @throws QueueFullError when local storage refused the message.
   */
  queueMessage(url: string, message: unknown, method?: string): void;
  /**
   * Sends the queue now; `done` once: `SUCCESS` when it is empty afterwards, `NETWORK_ERROR` while offline,
   * `SERVER_ERROR` when messages are left.
   */
  flushMessages(done: (result: FlushValue) => void): void;
}

/** The full download. */
export interface FeatureDownloader {
  /** Starts a full download; with `logoutOnFailure` false its failure dialogs offer "Cancel". */
  standardDownloadOrLogout(logoutOnFailure: boolean): void;
  /** Hears the end of every full download, whatever its result; the handle stops it. */
  onDownloadComplete(fn: (state: DownloadValue) => void): Disposable;
}

/** The on-demand download of single work orders and locations. */
export interface FeatureOnDemand {
  queueWorkOrders(ids: string | number | readonly (string | number)[]): void;
  queueLocations(ids: string | number | readonly (string | number)[]): void;
}

export type FeatureSession = Pick<
  SessionService,
  'get' | 'save' | 'getEmail' | 'currentId' | 'lock' | 'logout'
>;

/** The end of a session, for what must forget the technician's screen state. */
export interface FeatureSignOut {
  /** Hears every sign-out's last step; the handle stops it. */
  onLogout(fn: () => void): Disposable;
}

/** Message boxes: one shows at a time, and showing one closes the registered overlays. */
export interface FeatureDialogs {
  /** Shows the shared box; `title` and `message` go in as text. */
  msgBox(cfg: MessageBoxConfig): void;
}

/** The technician's preferences and rights, as the server sent them. */
export interface FeaturePrefs {
  getPref(key: string): unknown;
  getRight(key: string): unknown;
}

export type FeatureGps = Pick<Gps, 'latestPosition' | 'getState' | 'on'>;
export type FeatureScanners = Pick<
  BarcodeScanner,
  'scan' | 'enterBarcode' | 'on' | 'getDeviceStatus' | 'initKeyboardListener'
>;
export type FeatureCapture = Pick<
  Capture,
  'getPicture' | 'getPictureFromAlbum' | 'getVideo' | 'getVoiceRecording' | 'getFile'
>;
export type FeatureGeocoding = Pick<
  Geo,
  | 'currentPosition'
  | 'currentAddress'
  | 'geocodeAddress'
  | 'reverseGeocode'
  | 'latLngDist'
  | 'openGmaps'
  | 'geocodeToServerAddress'
  | 'encodeAddressObject'
>;
export type FeatureFiles = Pick<
  FileStore,
  | 'filePath'
  | 'createFile'
  | 'move'
  | 'entries'
  | 'entry'
  | 'entryContent'
  | 'remove'
  | 'download'
  | 'appRoot'
  | 'pfs'
  | 'filePathForDiagram'
>;
export type FeatureLocale = Pick<
  I18nService,
  | 'locale'
  | 'formatDate'
  | 'formatDateTime'
  | 'formatTime'
  | 'formatPhone'
  | 'validatePhone'
  | 'dateNoYearWord'
  | 'dateNoYearShort'
>;
export type FeatureUndo = Pick<UndoManager, 'undoableAction' | 'completeUndoableAction' | 'hasPending'>;

/** The native file transfer: uploads of local files, sent at once. */
export type FeatureTransfer = Pick<FileTransfer, 'upload'>;

/** The one load mask over the whole screen. */
export interface FeatureLoadMask {
  show(text?: string | null): void;
  hide(): void;
}

/** The navigation frame: the screen stack with its title bar, and the load mask. */
export interface FeatureFrame {
  nav: NavigationView;
  loadMask: FeatureLoadMask;
}

export interface FeatureLog {
  /** A console line. */
  log(...parts: unknown[]): void;
  /** A failure, with what was being done, to the console and the server log. */
  logException(error: unknown, note: string): void;
  /** A usage event for the analytics. */
  logEvent(name: string): void;
}

/**
 * The application's dialogs (each closes the open overlays first), its connection state, the location title and
 * the way out to a printable document, which opens only addresses the device allows.
 */
export type FeatureUi = Pick<
  Utils,
  | 'msgBox'
  | 'offlineMsg'
  | 'onlineCheck'
  | 'isDeviceOnline'
  | 'downloadAndPrintDocument'
  | 'generatePdf'
  | 'printPdfForOS'
  | 'setReportOperations'
  | 'pdfStoragePath'
  | 'pdfFileName'
  | 'showLocAsTitle'
  | 'showWoAsTitle'
  | 'validateEmailList'
  | 'uuid'
  | 'geocodeToServerAddress'
>;

/** Frames of outside pages (the card processor's); in the shell the frame is read through the bridge. */
export interface FeatureHostedFrames {
  create(src: string, title?: string): FrameHost;
}

/** The native signature pad: asked only when `available()` says so. */
export type FeatureSignaturePad = Pick<SignaturePad, 'available' | 'take'>;

/** The native sketch pad; without the native bridge its error callback says so. */
export type FeatureSketchPad = Pick<Diagram, 'edit'>;

/** Analytics events. */
export interface FeatureAnalytics {
  logEvent(name: string): void;
}

/** The device as the features ask about it. */
export interface FeatureDevice {
  /** Shell: the connection type is not "none"; browser: the browser's online flag. */
  isOnline(): boolean;
  /** The page runs in the native shell (the simulated one too). */
  nativeShellEnabled: boolean;
  /** The device runs Android. */
  isAndroid(): boolean;
  /** The company server's address as the page configuration gives it (set in the shell); null when absent. */
  baseUrl(): string | null;
  /** The page's own origin, e.g. "https://app.example.com". */
  pageOrigin(): string;
  /** Shows or hides the keyboard's accessory bar where the shell has one. */
  setKeyboardAccessoryBar?(visible: boolean): void;
  /** `cb` runs when the page goes away (reload, close) or the application goes to the background. */
  onLeave(cb: () => void): Disposable;
}

/** Writing PDF documents on the device; the utilities print them (`printPdfForOS`). */
export interface FeaturePrinting {
  /** The PDF writer, loaded on first use. */
  pdf(): Promise<PdfFactory>;
}

/** Everything a feature controller calls of the application; start-up builds it once. */
export interface FeatureContext {
  domain: FeatureDomain;
  stores: FeatureStores;
  queue: FeatureQueue;
  downloader: FeatureDownloader;
  onDemand: FeatureOnDemand;
  session: FeatureSession;
  prefs: FeaturePrefs;
  gps: FeatureGps;
  scanners: FeatureScanners;
  capture: FeatureCapture;
  geocoding: FeatureGeocoding;
  files: FeatureFiles;
  /** The native file transfer; null on a plain page, which has none. */
  transfer: FeatureTransfer | null;
  /** The server's address without a trailing slash: the configured one, else the page's own origin. */
  serverUrl(): string;
  frame: FeatureFrame;
  locale: FeatureLocale;
  undo: FeatureUndo;
  log: FeatureLog;
  clock: Clock;
  /** Direct requests to the server: answered or failed at once, never queued. */
  requests: Requests;
  ui: FeatureUi;
  analytics: FeatureAnalytics;
  signaturePad: FeatureSignaturePad;
  hostedFrames: FeatureHostedFrames;
  sketchPad: FeatureSketchPad;
  /** Reads and writes flat answer documents (a form's answers). */
  xml: XmlCodec;
  /** Timers of the page (the test clock's in tests). */
  timers: Timers;
  device: FeatureDevice;
  dialogs: FeatureDialogs;
  signOut: FeatureSignOut;
  printing: FeaturePrinting;
}

const contexts = new WeakMap<Application, FeatureContext>();

/** Start-up (or a test) makes `context` the one of `app`. */
export function setFeatureContext(app: Application, context: FeatureContext): void {
  contexts.set(app, context);
}

/** The feature context of the application; throws before start-up has built it. */
export function featureContext(app: Application): FeatureContext {
  const context = contexts.get(app);
  if (!context) throw new Error('The feature context is not built yet: start-up builds it with the frame');
  return context;
}
