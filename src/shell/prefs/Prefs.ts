import { getLSItem, parseJSONOrNull, setLSItem } from '../../base/LocalStore.ts';
import { StorageKeys } from '../../base/storageKeys.ts';

/** The preferences the application reads, with their built-in values. */
export const prefsDefault = Object.freeze({
  prefetchDays: 2,
  loggingLevel: 1,
} as const);

/** The access rights with their built-in values; `associateOrders` has none and counts as not granted. */
export const rightsDefault = Object.freeze({
  addDocumentsToOrders: false,
  attachDevicesToSetups: false,
  changeServicesAndPrices: true,
  createCustomer: false,
  createOrder: true,
  editOrderType: false,
  forceDeviceScan: false,
  formUseBranch: false,
  geocodeLocation: true,
  postAsNotServiced: false,
  reopenOrder: false,
  requireCustomerPrintedName: true,
  requireCustomerSignature: true,
  requireTechSignature: true,
  reschedule: false,
  schedulingConflictChecking: false,
  sendNotifications: false,
  showForms: false,
  showFutureMonthsOrders: true,
  showFutureOrders: true,
  showIPM: false,
  showPrices: true,
  showReviews: false,
  showSentricon: false,
  showWorkOrderAttributes: false,
  useTimesheets: false,
} as const);

export type RightName = keyof typeof rightsDefault | 'associateOrders';
export type PrefName = keyof typeof prefsDefault | 'pollingTimeout' | 'pollingDelayMin' | 'pollingDelayMax';

/** What is stored under `prefs`. */
export interface PrefsData {
  prefs: Record<string, unknown>;
  rights: Record<string, unknown>;
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function lookup(values: Record<string, unknown>, defaults: Record<string, unknown>, key: string): unknown {
  // Own members only: a key such as "constructor" must not answer something inherited.
  if (Object.hasOwn(values, key)) return values[key];
  return Object.hasOwn(defaults, key) ? defaults[key] : undefined;
}

/**
 * The technician's preferences and access rights from the last sign-in. A key the server sent answers its value
 * as sent (false, null and empty included); only an absent key falls back to the built-in default.
 */
export class PrefsService {
  private data: PrefsData = { prefs: {}, rights: {} };

  /** Replaces both sets (an absent one becomes empty) and stores them. */
  set(prefs: unknown, rights: unknown): void {
    this.data = { prefs: plainObject(prefs) ?? {}, rights: plainObject(rights) ?? {} };
    setLSItem(StorageKeys.prefs, JSON.stringify(this.data));
  }

  /** The right as sent, else its default; undefined for a right without default that was not sent. */
  getRight(key: RightName | (string & {})): unknown {
    return lookup(this.data.rights, rightsDefault, key);
  }

  /** The preference as sent, else its default; undefined for one without default that was not sent. */
  getPref(key: PrefName | (string & {})): unknown {
    return lookup(this.data.prefs, prefsDefault, key);
  }

  /**
   * Reads the stored sets. Nothing stored: false, values in memory unchanged. Unreadable (logged): both sets are
   * emptied and stored, false. Otherwise the stored sets are taken and the answer is true.
   */
  load(): boolean {
    const text = getLSItem(StorageKeys.prefs);
    if (text === null) return false;
    const stored = plainObject(parseJSONOrNull(text));
    if (!stored) {
      this.set(null, null);
      return false;
    }
    this.data = { prefs: plainObject(stored.prefs) ?? {}, rights: plainObject(stored.rights) ?? {} };
    return true;
  }
}

/** The application's one preferences service. */
export const Prefs = new PrefsService();
