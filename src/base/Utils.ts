import { sha256Hex } from '../platform/crypto/sha256Hex.ts';
import { uuidV4 } from '../platform/crypto/uuidV4.ts';
import { Model } from '../platform/data/Model.ts';
import { browserDevice } from '../platform/device/browser.ts';
import { type DeviceServices, PrintError, type PrintJob } from '../platform/device/types.ts';
import type { EventMap, Listener, ListenerOptions, Observable } from '../platform/events/Observable.ts';
import { insensitiveNaturalCompare } from '../platform/format/insensitiveNaturalCompare.ts';
import type {
  Geocoder,
  GeocodeStatus,
  LatLng,
  GeocodeResult as MapsGeocodeResult,
} from '../platform/maps/types.ts';
import { browserPage } from '../platform/page/browser.ts';
import type { PageEnv } from '../platform/page/types.ts';
import type { PdfDocument } from '../platform/pdf/types.ts';
import { pageTemplates } from '../platform/templates/TemplateRegistry.ts';
import type { Timers } from '../platform/time/types.ts';
import { MessageBox, type MessageBoxConfig } from '../platform/view/MessageBox.ts';
import {
  debugMode,
  decodeQueryParams,
  getCompanyDocumentUrl,
  getLocationDocumentUrl,
  processUrl,
  queryParam,
  setDebugVar,
  streetViewImage,
  toServerPosition,
} from './addresses.ts';
import { type AjaxOptions, type RequestHandle, type Requests, unwiredRequests } from './ajax.ts';
import {
  dateDaysSpan,
  dateToTime,
  endOfMonth,
  friendlyDate,
  isToday,
  isUnscheduled,
  minutesToTime,
  minutesToTimeStr,
  pad2,
  roundToDay,
  sameDay,
  timeToDate,
  timeToStr,
  today,
} from './dateHelpers.ts';
import type {
  AddressObject,
  CapturedFile,
  FixCoords,
  GeocodeResult,
  GeoRequest,
  ServerAddress,
} from './deviceTypes.ts';
import { HVE } from './Enums.ts';
import { reformatDate, reformatDateTime, reformatTime } from './I18n.ts';
import {
  clearLegacyStorageKeys,
  clearLS,
  getAvgSizeByType,
  getLSItem,
  getLSSize,
  parseJSONOrNull,
  removeLSItem,
  setLSItem,
} from './LocalStore.ts';
import {
  discardMessageDebugging,
  formatError,
  getDebuggingInfo,
  logDebugging,
  logException,
  logMigration,
} from './Logger.ts';
import { type UndoableActionOptions, type UndoDevice, UndoManager } from './UndoManager.ts';

// biome-ignore lint/suspicious/noExplicitAny: callbacks of every shape pass through `normalizeCb`
type AnyFn = (...args: any[]) => any;

/** The title of every job handed to the system's PDF printing. */
const PRINT_TITLE = 'Print Report';

/** The one do-nothing callback that `normalizeCb` answers for every value that is not callable. */
export const noop: AnyFn = () => undefined;

/** What the utilities need of the navigation view: overlays that the next screen change closes, and the title. */
export interface UtilsNavigation {
  /** Closes every registered overlay. */
  destroyOverlays(): void;
  /** The next change of screen or back closes `overlay`. */
  registerOverlay(overlay: MessageBox): void;
  /** Writes the title bar; `title` is plain text, never markup. */
  setTabTitle(title: string): void;
}

/** The view framework's message boxes: the one shared box and new independent ones. */
export interface MessageBoxSource {
  shared(): MessageBox;
  create(): MessageBox;
}

/** The platform services the utilities use; start-up hands in the application's, tests their fakes. */
export interface UtilsServices {
  device: Pick<DeviceServices, 'isOnline' | 'openExternal'> &
    Partial<Pick<DeviceServices, 'printPdf' | 'os'>> &
    UndoDevice;
  /** The address of a file in the application directory (the file store's `filePath`). */
  files: { filePath(directory: string, name?: string | null): string };
  timers: Timers;
  templates: { tmpl(id: string): string };
  page: Pick<PageEnv, 'injectStylesheet' | 'origin'>;
  messageBoxes: MessageBoxSource;
  /** Where a failing undoable action is logged; `logException` of the logger by default. */
  logException: (error: unknown, message: string) => void;
  /** The application's request client, behind `ajax`. */
  requests: Requests;
}

export type {
  AddressObject,
  CapturedFile,
  FixCoords,
  GeocodeResult,
  GeoRequest,
  ServerAddress,
} from './deviceTypes.ts';

export type PositionCallback = (ok: boolean, coords: FixCoords | null) => void;
export type GeocodeCallback = (result: GeocodeResult) => void;
/** A capture's answer: the file, or false (failure, cancel, no native shell). */
export type CaptureCallback = (file: CapturedFile | false) => void;
/** `getFile`'s answer: false when uploaded, else the error text. */
export type UploadCallback = (error: string | false) => void;
type AddressInput = string | AddressObject | null | undefined;

/** The geocoding and position operations that the device services register; each is offered as a member of `HVU`. */
export interface HvuGeoOperations {
  geocoder(): Geocoder | null;
  currentPosition(cb: PositionCallback): GeoRequest;
  geocodeAddress(address: AddressInput, cb?: GeocodeCallback | null): GeoRequest;
  reverseGeocode(
    latLng: LatLng | { latitude: number; longitude: number },
    cb?: GeocodeCallback | null,
  ): GeoRequest;
  currentAddress(cb?: GeocodeCallback | null): GeoRequest;
  latLngDist(lat1: number, lng1: number, lat2: number, lng2: number): number;
  openGmaps(address: AddressInput): boolean;
  encodeAddressObject(address: AddressInput): string;
  sanitizeAddressStr(text: string | null | undefined): string;
  geocodeToServerAddress(result: GeocodeResult): ServerAddress;
  processGeocodeResult(status: GeocodeStatus, results: MapsGeocodeResult[] | null | undefined): GeocodeResult;
}

/** The capture and upload operations that the device services register; each is offered as a member of `HVU`. */
export interface HvuCaptureOperations {
  getPicture(name: string, cb?: CaptureCallback | null, ctx?: unknown): void;
  getPictureFromAlbum(name: string, cb?: CaptureCallback | null, ctx?: unknown): void;
  getVideo(name: string, cb?: CaptureCallback | null, ctx?: unknown): void;
  getVoiceRecording(name: string, cb?: CaptureCallback | null, ctx?: unknown): void;
  getFile(
    file: Blob,
    fileName: string,
    mobileGuid: string,
    locationId: string | number,
    orderId: string | number,
    cb?: UploadCallback | null,
    ctx?: unknown,
  ): boolean;
}

/** The maker of the temporary service report; the service completion registers it when it starts. */
export interface HvuReportOperations {
  /** The one-page report of the order at its location, from the reference data on the device. */
  generatePdf(wo: object, loc: object | null | undefined): Promise<PdfDocument>;
}

/** The device services behind the geocoding and capture members; start-up registers them, null removes one. */
export interface HvuDeviceOperations {
  geo?: HvuGeoOperations | null;
  capture?: HvuCaptureOperations | null;
}

const NO_OP_REQUEST: GeoRequest = { cancel() {} };

/** An observable as `on` uses it: its own listener arguments add a listener, the same arguments remove it. */
export interface ListenerSource {
  // biome-ignore lint/suspicious/noExplicitAny: the observable's own listener arguments, passed through unchanged
  on(...args: any[]): unknown;
  // biome-ignore lint/suspicious/noExplicitAny: as for `on`
  un(...args: any[]): unknown;
}

type ListenerMapOf<E extends EventMap> = { [K in keyof E]?: Listener<E[K]> } & { scope?: object };

/** What `on` answers: the observable and the listener arguments exactly as they were passed. */
export class Registration {
  constructor(
    readonly obs: ListenerSource | null | undefined,
    readonly args: readonly unknown[],
  ) {}

  /** Removes the listener from its observable and answers true; false when there is no observable. */
  un(): boolean {
    if (!this.obs) return false;
    removeListener(this.obs, this.args);
    return true;
  }
}

/** Removes the listener that `args` (a name, handler and scope, or a map with a `scope`) describe. */
function removeListener(obs: ListenerSource, args: readonly unknown[]): void {
  const [first, fn, scope] = args;
  if (first !== null && typeof first === 'object') {
    const map = first as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (key !== 'scope' && typeof map[key] === 'function') obs.un(key, map[key], map.scope);
    }
  } else if (typeof fn === 'function') {
    obs.un(first, fn, scope);
  }
}

/** A record of the view framework, a plain object, or a text: whatever a unique name is compared with. */
export type NameHolder = string | Model<object> | Record<string, unknown> | null | undefined;

/** A sketch of the inspection forms: valid when one of its lists holds something. */
export interface SketchLike {
  texts?: unknown[] | null;
  rects?: unknown[] | null;
  paths?: unknown[] | null;
}

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.gif', '.bmp', '.png'];
// The address list is checked by hand: as one regular expression it backtracks exponentially on a long
// value whose addresses run together (the domain's last run and the next local part split anywhere).
const CHUNK_CHARS = /^[A-Za-z0-9_+\-.@]+$/;
const SEPARATORS = /([\s;]+)/;

/** Dot-separated runs, none empty. */
function runsOf(part: string): string[] | null {
  const runs = part.split('.');
  return runs.every((r) => r !== '') ? runs : null;
}

/**
 * Whether a run of address characters is one or more whole addresses written together: between two of them
 * the domain's last run and the next local part share one run, which must leave each at least a character.
 */
function isAddressRun(chunk: string): boolean {
  if (!CHUNK_CHARS.test(chunk)) return false;
  const parts = chunk.split('@');
  if (parts.length < 2) return false;
  const last = parts.length - 1;
  return parts.every((part, i) => {
    const runs = runsOf(part);
    if (!runs) return false;
    if (i === 0) return true;
    if (i === last) return runs.length >= 2;
    return runs.some((r, j) => j >= 1 && r.length >= 2);
  });
}

/** Blanks and at most one ";" between two addresses; no ";" before the first; after the last only a final ";". */
function isSeparator(sep: string, where: 'first' | 'between' | 'last'): boolean {
  const semicolons = sep.split(';').length - 1;
  if (where === 'first') return semicolons === 0;
  if (where === 'last') return semicolons === 0 || (semicolons === 1 && sep.endsWith(';'));
  return semicolons <= 1;
}

function isEmailList(value: string): boolean {
  // [chunk, separator, chunk, …]: chunks at even indices, the first and last empty around outer separators
  const pieces = value.split(SEPARATORS);
  const lastIndex = pieces.length - 1;
  let addresses = 0;
  for (let i = 0; i <= lastIndex; i++) {
    const piece = pieces[i]!;
    if (i % 2 === 0) {
      if (piece === '') {
        if (i !== 0 && i !== lastIndex) return false;
        continue;
      }
      if (!isAddressRun(piece)) return false;
      addresses++;
    } else {
      const where =
        i === 1 && pieces[0] === ''
          ? 'first'
          : i === lastIndex - 1 && pieces[lastIndex] === ''
            ? 'last'
            : 'between';
      if (!isSeparator(piece, where)) return false;
    }
  }
  return addresses > 0;
}

/** Loose equality of list members: a number and its decimal text count as equal. */
function looselyEqual(a: unknown, b: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: the lookups match 1 and "1" on purpose
  return a == b;
}

function hasOwnProp(el: unknown, prop: string): el is Record<string, unknown> {
  return el !== null && typeof el === 'object' && Object.hasOwn(el, prop);
}

/** List lookups by a member's value, searched from the last element to the first. */
const arrayOps = {
  /** The last element whose own member `prop` loosely equals `value`; undefined when none does. */
  findByProperty<T>(array: readonly T[] | null | undefined, prop: string, value: unknown): T | undefined {
    const i = arrayOps.findByPropertyForIndex(array, prop, value);
    return i === undefined ? undefined : array?.[i];
  },
  /** Every element whose own member `prop` loosely equals `value`, the last one first. */
  findAllByProperty<T>(array: readonly T[] | null | undefined, prop: string, value: unknown): T[] {
    const found: T[] = [];
    for (let i = (array?.length ?? 0) - 1; i >= 0; i--) {
      const el = array![i];
      if (hasOwnProp(el, prop) && looselyEqual(el[prop], value)) found.push(el as T);
    }
    return found;
  },
  /** The index of the last matching element; undefined when none matches. */
  findByPropertyForIndex(
    array: readonly unknown[] | null | undefined,
    prop: string,
    value: unknown,
  ): number | undefined {
    for (let i = (array?.length ?? 0) - 1; i >= 0; i--) {
      const el = array![i];
      if (hasOwnProp(el, prop) && looselyEqual(el[prop], value)) return i;
    }
    return undefined;
  },
};

const objectOps = {
  /** True when the object has no own member. */
  isEmpty(obj: object | null | undefined): boolean {
    return !obj || Object.keys(obj).length === 0;
  },
};

/**
 * The shared operations of the application, reached everywhere as `HVU`. It holds no business data: only the
 * pending undoable action and the services handed in at start-up. Operations that take a callback and a
 * context normalise them with `normalizeCb`; where an argument is absent the member answers its neutral value
 * (null, false, the empty text) rather than failing; only `tmpl` raises.
 */
export class Utils {
  /** The file-store directory of the generated service report. */
  readonly pdfStoragePath = 'pdf';
  /** The file name of the generated service report. */
  readonly pdfFileName = 'gen_servicereport.pdf';

  /** The one undo manager of the application. */
  readonly undoManager: UndoManager;

  private services: Partial<UtilsServices>;
  private nav: UtilsNavigation | null = null;
  private cssLinks = 0;
  private geo: HvuGeoOperations | null = null;
  private capture: HvuCaptureOperations | null = null;
  private reports: HvuReportOperations | null = null;

  constructor(services: Partial<UtilsServices> = {}) {
    this.services = {};
    this.undoManager = new UndoManager({ logException: (error, message) => logException(error, message) });
    this.init(services);
  }

  /**
   * Hands in platform services; members not given keep their earlier value (or the browser default). A given
   * `device` also makes the pending undoable action accepted on pause and page hide.
   */
  init(services: Partial<UtilsServices>): void {
    this.services = { ...this.services, ...services };
    const undo: Parameters<UndoManager['configure']>[0] = {};
    if (services.timers) undo.timers = services.timers;
    if (services.logException) undo.logException = services.logException;
    this.undoManager.configure(undo);
    if (services.device) this.undoManager.listenTo(services.device);
  }

  /** Registers the navigation view (null removes it); until then message boxes close no overlay. */
  setNavigation(nav: UtilsNavigation | null): void {
    this.nav = nav;
  }

  /**
   * Registers the geocoding and capture services (a given null removes one, an absent member keeps the
   * earlier one). Until one is registered its members answer as a device without it would.
   */
  setDeviceOperations(ops: HvuDeviceOperations): void {
    if (ops.geo !== undefined) this.geo = ops.geo;
    if (ops.capture !== undefined) this.capture = ops.capture;
  }

  /** Registers the maker of the service report (null removes it); until then `generatePdf` rejects. */
  setReportOperations(ops: HvuReportOperations | null): void {
    this.reports = ops;
  }

  private get device(): UtilsServices['device'] {
    this.services.device ??= browserDevice();
    return this.services.device;
  }

  private get page(): Pick<PageEnv, 'injectStylesheet' | 'origin'> {
    this.services.page ??= browserPage();
    return this.services.page;
  }

  private get messageBoxes(): MessageBoxSource {
    this.services.messageBoxes ??= { shared: () => MessageBox.shared(), create: () => new MessageBox() };
    return this.services.messageBoxes;
  }

  // Page templates and style sheets

  /** The inner markup of the page's template element `id`; throws "Missing template <id>" when there is none. */
  tmpl(id: string): string {
    this.services.templates ??= pageTemplates();
    return this.services.templates.tmpl(id);
  }

  /** Appends a style-sheet link to that address to the page head and answers it. */
  injectCssLink(href: string): HTMLLinkElement {
    this.cssLinks += 1;
    return this.page.injectStylesheet(href, `hvu-css-${this.cssLinks}`);
  }

  // Message boxes and the online test

  /**
   * Closes every registered overlay, then shows the shared message box with `cfg` and registers it as an
   * overlay, so the next screen change closes it. `title` and `message` are shown as text; only `markup`
   * (`TrustedHtml`, the app's own constant markup or `html`/`Html` output) is shown as markup.
   */
  msgBox(cfg: MessageBoxConfig): MessageBox {
    this.nav?.destroyOverlays();
    const box = this.messageBoxes.shared();
    box.show(cfg);
    this.nav?.registerOverlay(box);
    return box;
  }

  /** Like `msgBox`, but shows a new box of its own that no screen change closes. */
  independantMsgBox(cfg: MessageBoxConfig): MessageBox {
    this.nav?.destroyOverlays();
    const box = this.messageBoxes.create();
    box.show(cfg);
    return box;
  }

  /**
   * "No Internet Connection." with `text` (or "You need to be online to perform this action") and one "Ok"
   * that hides the box and then calls `cb` with `ctx`.
   */
  offlineMsg(text?: string | null, cb?: AnyFn | null, ctx?: unknown): MessageBox {
    const done = this.normalizeCb(cb, ctx);
    return this.msgBox({
      title: 'No Internet Connection.',
      message: text || 'You need to be online to perform this action',
      buttons: [
        {
          text: 'Ok',
          itemId: 'ok',
          handler: (_button, box) => {
            box.hide();
            done();
          },
        },
      ],
    });
  }

  /** True when the device is online; otherwise shows `offlineMsg(text, cb, ctx)` and answers false. */
  onlineCheck(text?: string | null, cb?: AnyFn | null, ctx?: unknown): boolean {
    if (this.isDeviceOnline()) return true;
    this.offlineMsg(text, cb, ctx);
    return false;
  }

  /** Shell: the connection type is not "none"; browser: the browser's online flag. */
  isDeviceOnline(): boolean {
    return this.device.isOnline();
  }

  // Callbacks and listeners

  /**
   * `noop` when `cb` is not callable; `cb` bound to `ctx` when `ctx` is given (not null); else `cb` itself.
   * An absent callback is thus never a failure.
   */
  normalizeCb<F extends AnyFn>(cb: F | null | undefined, ctx?: unknown): F;
  normalizeCb(cb: unknown, ctx?: unknown): AnyFn;
  normalizeCb(cb: unknown, ctx?: unknown): AnyFn {
    if (typeof cb !== 'function') return noop;
    return ctx !== null && ctx !== undefined ? (cb as AnyFn).bind(ctx) : (cb as AnyFn);
  }

  /**
   * Removes the listener that `args` describe from `obs`, then adds it, so repeated calls leave exactly one
   * such listener. Answers a `Registration` of `obs` and `args`; without an observable nothing is added and the
   * registration's `un` answers false.
   */
  on<E extends EventMap, K extends keyof E & string>(
    obs: Observable<E>,
    name: K,
    fn: Listener<E[K]>,
    scope?: object,
    options?: ListenerOptions,
  ): Registration;
  on<E extends EventMap>(obs: Observable<E>, map: ListenerMapOf<E>): Registration;
  on(obs: ListenerSource | null | undefined, ...args: unknown[]): Registration;
  on(obs: ListenerSource | null | undefined, ...args: unknown[]): Registration {
    if (!obs) return new Registration(obs, args);
    removeListener(obs, args);
    obs.on(...args);
    return new Registration(obs, args);
  }

  /** Removes the registration's listener; nothing without a registration. */
  un(registration: Registration | null | undefined): void {
    registration?.un();
  }

  // Screen titles

  /** "Order #" and the work order's number as the title; nothing without a work order. */
  showWoAsTitle(wo: { number?: unknown } | null | undefined): void {
    if (wo) this.nav?.setTabTitle(`Order #${String(wo.number ?? '')}`);
  }

  /** "Location #" and the location's code as the title; nothing without a location. */
  showLocAsTitle(loc: { locationCode?: unknown } | null | undefined): void {
    if (loc) this.nav?.setTabTitle(`Location #${String(loc.locationCode ?? '')}`);
  }

  /** A device's `name`, any other inspection entity's `title`. */
  showIpmEntityAsTitle(
    entity: { isDevice?: unknown; name?: unknown; title?: unknown } | null | undefined,
  ): void {
    if (entity) this.nav?.setTabTitle(String((entity.isDevice ? entity.name : entity.title) ?? ''));
  }

  // Identifiers and digests

  /** A new random version-4 UUID (36 characters) from the cryptographic generator only. */
  uuid(): string {
    return uuidV4();
  }

  /** The SHA-256 digest of the text's UTF-8 bytes as 64 lower-case hex digits. */
  hash(text: string): string {
    return sha256Hex(String(text ?? ''));
  }

  // Names, paths and files

  /**
   * `name` + `postfix`, or the first of `name`1, `name`2, … (no separator) + `postfix` that no element of
   * `existing` holds exactly. How a name is read is decided by the first element: a text, a record's field
   * `property`, or an object's own member `property`; with anything else no comparison is made.
   */
  getUniqueName(
    name: string,
    existing: readonly NameHolder[] | null | undefined,
    postfix = '',
    property = 'name',
  ): string {
    const plain = name + postfix;
    if (!Array.isArray(existing) || existing.length === 0) return plain;
    const first = existing[0];
    let read: ((el: NameHolder) => unknown) | null = null;
    if (typeof first === 'string') read = (el) => el;
    else if (first instanceof Model)
      read = (el) => (el instanceof Model ? (el as Model).get(property) : undefined);
    else if (hasOwnProp(first, property))
      read = (el) => (hasOwnProp(el, property) ? el[property] : undefined);
    if (!read) return plain;
    const taken = new Set(existing.map(read));
    for (let i = 0; ; i++) {
      const candidate = name + (i === 0 ? '' : String(i)) + postfix;
      if (!taken.has(candidate)) return candidate;
    }
  }

  /** False without a name; else whether the trimmed, lower-case name ends in a picture ending. */
  isPicture(fileName: string | null | undefined): boolean {
    if (!fileName) return false;
    const n = fileName.trim().toLowerCase();
    return PICTURE_ENDINGS.some((e) => n.endsWith(e));
  }

  /** Null without a path; else the part after the last "/" or "\" (the whole path when it has neither). */
  getFileNameFromFullPath(path: string | null | undefined): string | null {
    if (!path) return null;
    return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  }

  /**
   * Null without a path; with a "/", the part before the last "/"; otherwise the part before the last "\"
   * (the empty text when it has neither).
   */
  getDirectoryFromFullPath(path: string | null | undefined): string | null {
    if (!path) return null;
    const slash = path.lastIndexOf('/');
    if (slash >= 0) return path.slice(0, slash);
    const back = path.lastIndexOf('\\');
    return back >= 0 ? path.slice(0, back) : '';
  }

  // Collections and small values

  /** List lookups by a member's value, from the last element to the first. */
  readonly array = arrayOps;
  readonly object = objectOps;

  /** Pushes each element of `items` (or `items` itself when it is not a list) onto `acc`; answers `acc`. */
  append<T>(acc: T[], items: T | readonly T[]): T[] {
    if (!Array.isArray(items)) acc.push(items as T);
    else {
      // One push per element: spreading a long list into `push` overflows the call stack. The length is read
      // first, so a list appended to itself is doubled once.
      const list = items as readonly T[];
      for (let i = 0, n = list.length; i < n; i++) acc.push(list[i] as T);
    }
    return acc;
  }

  /** `min` below it, `max` above it, else `x`. */
  clamp(x: number, min: number, max: number): number {
    return x < min ? min : Math.min(x, max);
  }

  /** The text with its first character in upper case; an empty or absent text unchanged. */
  capitalize<T extends string | null | undefined>(s: T): T {
    if (!s) return s;
    return (s.charAt(0).toUpperCase() + s.slice(1)) as T;
  }

  /**
   * For a text, the whole number read from what is left after every character but digits and "." is removed
   * (so it stops at the first "."); NaN when nothing is left; undefined for a value that is not a text.
   */
  getNumberFromString(s: unknown): number | undefined {
    if (typeof s !== 'string') return undefined;
    return Number.parseInt(s.replace(/[^0-9.]/g, ''), 10);
  }

  /** True when the sketch and its `texts`, `rects` and `paths` are present and one of them is not empty. */
  isSketchValid(sketch: SketchLike | null | undefined): boolean {
    if (!sketch?.texts || !sketch.rects || !sketch.paths) return false;
    return sketch.texts.length > 0 || sketch.rects.length > 0 || sketch.paths.length > 0;
  }

  /** The lines of a non-empty address text, or two empty lines. */
  splitLineAddress(address: string | null | undefined): string[] {
    return address ? address.split('\n') : ['', ''];
  }

  /** The first line of a multi-line address; the empty text for an empty or absent one. */
  getAddressLine1(address: string | null | undefined): string {
    return this.splitLineAddress(address)[0] ?? '';
  }

  /** The last line when the address has more than one, else the empty text. */
  getAddressLine2(address: string | null | undefined): string {
    const lines = this.splitLineAddress(address);
    return lines.length > 1 ? (lines[lines.length - 1] ?? '') : '';
  }

  /** Whether the value is one or more e-mail addresses separated by blanks or ";" (letters A to Z only). */
  validateEmailList(value: string | null | undefined): boolean {
    return typeof value === 'string' && isEmailList(value);
  }

  /** Natural order of the two values' trimmed texts, letter case ignored ("item 9" before "item 10"). */
  readonly insensitiveNaturalCompare = insensitiveNaturalCompare;

  // Geocoding and positions (the registered geocoding service)

  /** The maps library's one geocoder; null while it is not loaded or no geocoding service is registered. */
  geocoder(): Geocoder | null {
    return this.geo ? this.geo.geocoder() : null;
  }

  /** One fix: (true, coordinates) or (false, null); without a geocoding service (false, null) at once. */
  currentPosition(cb: PositionCallback): GeoRequest {
    if (this.geo) return this.geo.currentPosition(cb);
    cb(false, null);
    return NO_OP_REQUEST;
  }

  /** Geocodes an address text or object; without a geocoding service answers `GENERIC_ERROR` at once. */
  geocodeAddress(address: AddressInput, cb?: GeocodeCallback | null): GeoRequest {
    if (this.geo) return this.geo.geocodeAddress(address, cb);
    return this.answerAtOnce(cb, { status: HVE.Geocode.GENERIC_ERROR });
  }

  /** The address of a position; without a geocoding service answers `GENERIC_ERROR` at once. */
  reverseGeocode(
    latLng: LatLng | { latitude: number; longitude: number },
    cb?: GeocodeCallback | null,
  ): GeoRequest {
    if (this.geo) return this.geo.reverseGeocode(latLng, cb);
    return this.answerAtOnce(cb, { status: HVE.Geocode.GENERIC_ERROR });
  }

  /**
   * The address where the device is, with `positionAccuracy`; without a geocoding service there is no fix, so
   * it answers `GPS_ERROR` with infinite accuracy at once.
   */
  currentAddress(cb?: GeocodeCallback | null): GeoRequest {
    if (this.geo) return this.geo.currentAddress(cb);
    return this.answerAtOnce(cb, {
      status: HVE.Geocode.GPS_ERROR,
      positionAccuracy: Number.POSITIVE_INFINITY,
    });
  }

  /** The haversine distance in metres; NaN without a geocoding service. */
  latLngDist(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return this.geo ? this.geo.latLngDist(lat1, lng1, lat2, lng2) : Number.NaN;
  }

  /** Opens directions to the address; answers whether something opened (never without a geocoding service). */
  openGmaps(address: AddressInput): boolean {
    return this.geo ? this.geo.openGmaps(address) : false;
  }

  /** The one-line text of an address; the empty text without a geocoding service. */
  encodeAddressObject(address: AddressInput): string {
    return this.geo ? this.geo.encodeAddressObject(address) : '';
  }

  /** The cleaned address text; the empty text without a geocoding service. */
  sanitizeAddressStr(text: string | null | undefined): string {
    return this.geo ? this.geo.sanitizeAddressStr(text) : '';
  }

  /** The members of the result the server takes; none without a geocoding service. */
  geocodeToServerAddress(result: GeocodeResult): ServerAddress {
    return this.geo ? this.geo.geocodeToServerAddress(result) : {};
  }

  /** The `GeocodeResult` of a geocoder answer; `GENERIC_ERROR` without a geocoding service. */
  processGeocodeResult(
    status: GeocodeStatus,
    results: MapsGeocodeResult[] | null | undefined,
  ): GeocodeResult {
    return this.geo ? this.geo.processGeocodeResult(status, results) : { status: HVE.Geocode.GENERIC_ERROR };
  }

  private answerAtOnce(cb: GeocodeCallback | null | undefined, result: GeocodeResult): GeoRequest {
    this.normalizeCb(cb)(result);
    return NO_OP_REQUEST;
  }

  // Capture and upload (the registered capture service)

  /** A camera picture, answered once as a `CapturedFile` or false; false at once without a capture service. */
  getPicture(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    this.captureWith('getPicture', name, cb, ctx);
  }

  /** A picture from the photo library, answered like `getPicture`. */
  getPictureFromAlbum(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    this.captureWith('getPictureFromAlbum', name, cb, ctx);
  }

  /** One video clip, answered like `getPicture`. */
  getVideo(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    this.captureWith('getVideo', name, cb, ctx);
  }

  /** One voice clip, answered like `getPicture`. */
  getVoiceRecording(name: string, cb?: CaptureCallback | null, ctx?: unknown): void {
    this.captureWith('getVoiceRecording', name, cb, ctx);
  }

  private captureWith(
    op: 'getPicture' | 'getPictureFromAlbum' | 'getVideo' | 'getVoiceRecording',
    name: string,
    cb: CaptureCallback | null | undefined,
    ctx: unknown,
  ): void {
    if (this.capture) this.capture[op](name, cb, ctx);
    else this.normalizeCb(cb, ctx)(false);
  }

  /**
   * Uploads a picked file at once: answers true and later cb(false) when uploaded or cb(error text). Answers
   * false and never calls cb when nothing is sent; without a capture service nothing is, since cb(false) would
   * report an upload that never happened.
   */
  getFile(
    file: Blob,
    fileName: string,
    mobileGuid: string,
    locationId: string | number,
    orderId: string | number,
    cb?: UploadCallback | null,
    ctx?: unknown,
  ): boolean {
    if (!this.capture) return false;
    return this.capture.getFile(file, fileName, mobileGuid, locationId, orderId, cb, ctx);
  }

  // Printing

  /**
   * Opens a printable document's address outside the application: the system browser in the native shell, a
   * new browser window otherwise. A relative address is taken from the page's origin, as a new window would
   * read it; an address the device refuses to open (not http(s), mail or phone) opens nothing.
   */
  downloadAndPrintDocument(url: string): void {
    if (typeof url !== 'string' || url === '') return;
    let address: string;
    try {
      address = new URL(url, this.page.origin).href;
    } catch {
      return;
    }
    this.device.openExternal(address);
  }

  /**
   * The temporary service report of the order at its location; the PDF writer loads on first use. It writes no
   * file, queues nothing and changes no record. Rejects before the service completion registered its maker.
   */
  generatePdf(wo: object, loc: object | null | undefined): Promise<PdfDocument> {
    if (!this.reports) return Promise.reject(new Error('The service report maker is not registered'));
    return this.reports.generatePdf(wo, loc);
  }

  /**
   * Hands the report to the system's PDF printing, titled "Print Report": on Android the stored report file,
   * elsewhere the document's bytes as Base64. Answers whether it printed; a refusal is logged and shown as
   * "ERROR" with the service's text.
   */
  async printPdfForOS(doc: PdfDocument): Promise<boolean> {
    const print = this.device.printPdf;
    const android = this.device.os?.()?.isAndroid === true;
    const job: PrintJob = android
      ? {
          data: this.services.files?.filePath(this.pdfStoragePath, this.pdfFileName) ?? '',
          type: 'File',
          title: PRINT_TITLE,
        }
      : { data: doc.outputBase64(), type: 'Data', title: PRINT_TITLE };
    try {
      if (!print) throw new PrintError('There is no print service on this device');
      await print.call(this.device, job);
      return true;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      (this.services.logException ?? logException)(error, 'Printing the service report failed');
      this.msgBox({ title: 'ERROR', message: text || 'The report could not be printed.', buttons: 'OK' });
      return false;
    }
  }

  // Undoable actions

  /** Starts an undoable action; the pending one, if any, is accepted first. */
  undoableAction(options: UndoableActionOptions): void {
    this.undoManager.undoableAction(options);
  }

  /** Hides the toast at once and accepts (true) or takes back the pending action, if any. */
  completeUndoableAction(accept: boolean): void {
    this.undoManager.completeUndoableAction(accept);
  }

  // Local storage, page address and server addresses

  readonly setLSItem = setLSItem;
  readonly getLSItem = getLSItem;
  readonly removeLSItem = removeLSItem;
  readonly clearLS = clearLS;
  readonly clearLegacyStorageKeys = clearLegacyStorageKeys;
  readonly getLSSize = getLSSize;
  readonly parseJSONOrNull = parseJSONOrNull;
  readonly queryParam = queryParam;
  readonly decodeQueryParams = decodeQueryParams;
  readonly debugMode = debugMode;
  readonly setDebugVar = setDebugVar;
  readonly processUrl = processUrl;
  readonly getLocationDocumentUrl = getLocationDocumentUrl;
  readonly getCompanyDocumentUrl = getCompanyDocumentUrl;
  readonly streetViewImage = streetViewImage;
  readonly toServerPosition = toServerPosition;

  // Requests

  /** One request with retries through the application's request client; throws before start-up hands it in. */
  ajax(opts: AjaxOptions): RequestHandle {
    return (this.services.requests ?? unwiredRequests('HVU.ajax')).ajax(opts);
  }

  // Logging and diagnostics

  readonly logException = logException;
  readonly logDebugging = logDebugging;
  readonly logMigration = logMigration;
  readonly discardMessageDebugging = discardMessageDebugging;
  readonly getDebuggingInfo = getDebuggingInfo;
  readonly formatError = formatError;
  readonly getAvgSizeByType = getAvgSizeByType;

  // Date and time helpers

  readonly minutesToTime = minutesToTime;
  readonly minutesToTimeStr = minutesToTimeStr;
  readonly timeToStr = timeToStr;
  readonly pad2 = pad2;
  readonly dateToTime = dateToTime;
  readonly timeToDate = timeToDate;
  readonly isUnscheduled = isUnscheduled;
  readonly roundToDay = roundToDay;
  readonly today = today;
  readonly isToday = isToday;
  readonly sameDay = sameDay;
  readonly endOfMonth = endOfMonth;
  readonly dateDaysSpan = dateDaysSpan;
  readonly reformatDate = reformatDate;
  readonly reformatDateTime = reformatDateTime;
  readonly reformatTime = reformatTime;
  readonly friendlyDate = friendlyDate;
}

/** The application's one utilities object. */
export const HVU = new Utils();
