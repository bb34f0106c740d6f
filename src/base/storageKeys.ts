/**
 * Every local-storage key and store id of the application, in one place. Stored data on devices holds these
 * texts, so none is ever renamed.
 */
export const StorageKeys = Object.freeze({
  /** The `SessionRecord` as JSON text. */
  session: 'session',
  /** The e-mail of the last sign-in attempt. */
  email: 'email',
  /** The e-mail that was signed in at the last sign-out. */
  prevEmail: 'prevEmail',
  /** The device id, a version-4 UUID made once per install. */
  device: 'device',
  /** The company key of the last sign-in attempt. */
  companyKey: 'companyKey',
  /** Preferences and rights as JSON text. */
  prefs: 'prefs',
  /** The data version, a whole number as decimal text. */
  hvmdv: 'hvmdv',
  /** Where reference documents are kept: "true" (files) or "false" (local storage). */
  docUseFs: 'docUseFs',
  /** The name of the applied brand. */
  branding: 'branding',
  /** The technician's employee id; read only, nothing in the application writes it. */
  employeeId: 'employeeId',
} as const);

/**
 * The storage key of each reference document, by the `Domain` field of its holder. In file mode the same key
 * with ".json" names the document's file in the cache directory.
 */
export const DocumentStorageKeys = Object.freeze({
  mats: 'materials',
  srvs: 'services',
  accTypes: 'accountTypes',
  sources: 'sources',
  deviceTypes: 'devTypes',
  sentricon: 'sentricon',
  skipReasons: 'skipReasons',
  notServicedReasons: 'nsReasons',
  conditions: 'conditions',
  pests: 'pests',
  commentsFav: 'cmmtFav',
  locTemplates: 'loctmpl',
  attributes: 'attributes',
  formDocuments: 'formDocuments',
  noteCodes: 'noteCodes',
  timesheets: 'timesheets',
  currentCompanyInfo: 'currentCompanyInfo',
  companyIntegrations: 'companyintegrations',
  companySettings: 'companySettings',
  companyBranches: 'companyBranches',
} as const);

/**
 * Where the technician's own edits of a reference document are kept apart from the downloaded document, by the
 * `Domain` field of its holder; in file mode with ".json" in the cache directory, as the documents.
 */
export const DocumentOwnStorageKeys = Object.freeze({
  /** The favourite applications and the device types' default favourites. */
  mats: 'materialFavs',
  /** The five lists of favourite comments. */
  commentsFav: 'commentFavs',
} as const);

/** The record stores, by their store id. */
export const StoreIds = Object.freeze({
  AppointmentStore: 'AppointmentStore',
  WorkOrderStore: 'WorkOrderStore',
  LocationStore: 'LocationStore',
  NotificationStore: 'NotificationStore',
  MessageStore: 'MessageStore',
} as const);

/** The local-storage id under which each record store keeps its records. */
export const StoreStorageIds = Object.freeze({
  AppointmentStore: 'appt',
  WorkOrderStore: 'wo',
  LocationStore: 'loc',
  NotificationStore: 'not',
  MessageStore: 'sbm',
} as const satisfies Record<keyof typeof StoreIds, string>);

/**
 * The application identifier that the earlier storage layout put in front of every key it wrote. Only devices
 * that ran that layout hold such keys; `clearLegacyStorageKeys` removes them.
 */
export const LEGACY_KEY_PREFIX = '4f8a2c1e-7b3d-4e9a-9c6f-2d5b8e1a7f30';

/** One of the application's own storage keys. */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
/** The storage key of a reference document. */
export type DocumentStorageKey = (typeof DocumentStorageKeys)[keyof typeof DocumentStorageKeys];
/** The id of a record store. */
export type StoreId = keyof typeof StoreIds;
/** The local-storage id of a record store; the store keeps its entries under keys that begin with it. */
export type StoreStorageId = (typeof StoreStorageIds)[StoreId];
