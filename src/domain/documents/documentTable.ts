import { DocumentStorageKeys } from '../../base/storageKeys.ts';

/** The holder classes of the reference documents. */
export type HolderClassName =
  'Materials' | 'ServiceDocument' | 'GenericDocument' | 'PlainDocument' | 'PestDocument';

/** One reference document: where it comes from, where it is held and stored, and how it is announced. */
export interface DocumentRow {
  /** The server's document id ("documents/…"); null for the company record of the sign-in reply. */
  readonly serverName: string | null;
  /** The `Domain` field of its holder. */
  readonly field: keyof typeof DocumentStorageKeys;
  readonly holderClass: HolderClassName;
  /** The local-storage key; with ".json" the cache file's name. */
  readonly storageKey: string;
  /** List documents: the member of a record that identifies it. */
  readonly idProperty?: string;
  /** List documents: the member of the server's document that holds the list. */
  readonly member?: string;
  /** The `Domain` operation that receives the document. */
  readonly setter: string;
  /** The `Domain` event fired with the holder after each change. */
  readonly event: string;
  /** Whether `clearCachedData` empties it. */
  readonly clearedByClearCachedData: boolean;
  /** Whether the client-bound "documentCreatedOrUpdated" replaces it. */
  readonly replacedByDocumentMessage: boolean;
}

const K = DocumentStorageKeys;

/**
 * The 20 reference documents in the order their setters are declared; the full download calls the 19 server
 * documents' setters in this order (the company record comes with the sign-in reply instead).
 */
// biome-ignore format: one row per document, as a table
export const DOCUMENT_TABLE = [
  { serverName: 'documents/materials', field: 'mats', holderClass: 'Materials', storageKey: K.mats, setter: 'updateMaterials', event: 'materialsupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/services', field: 'srvs', holderClass: 'ServiceDocument', storageKey: K.srvs, setter: 'updateServices', event: 'servicesupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/accounttypes', field: 'accTypes', holderClass: 'GenericDocument', storageKey: K.accTypes, idProperty: 'typeId', member: 'accountTypes', setter: 'updateAccountTypes', event: 'acctypeupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/sources', field: 'sources', holderClass: 'GenericDocument', storageKey: K.sources, idProperty: 'sourceId', member: 'sources', setter: 'updateSources', event: 'sourcesupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/devicetypes', field: 'deviceTypes', holderClass: 'GenericDocument', storageKey: K.deviceTypes, idProperty: 'deviceTypeId', member: 'deviceTypes', setter: 'updateDeviceTypes', event: 'devicetypesupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/sentricon', field: 'sentricon', holderClass: 'PlainDocument', storageKey: K.sentricon, setter: 'updateSentricon', event: 'sentriconupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/skipreasons', field: 'skipReasons', holderClass: 'PlainDocument', storageKey: K.skipReasons, setter: 'updateSkipReasons', event: 'skipreasonsupdate', clearedByClearCachedData: false, replacedByDocumentMessage: true },
  { serverName: 'documents/notservicedreasons', field: 'notServicedReasons', holderClass: 'PlainDocument', storageKey: K.notServicedReasons, setter: 'updateNotServicedReasons', event: 'notservicedreasonsupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/conditions', field: 'conditions', holderClass: 'PlainDocument', storageKey: K.conditions, setter: 'updateConditions', event: 'conditionsupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/targets', field: 'pests', holderClass: 'PestDocument', storageKey: K.pests, setter: 'updatePests', event: 'pestsupdate', clearedByClearCachedData: true, replacedByDocumentMessage: false },
  { serverName: 'documents/comments', field: 'commentsFav', holderClass: 'PlainDocument', storageKey: K.commentsFav, setter: 'updateCommentsFav', event: 'commentsfavupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/locationtemplates', field: 'locTemplates', holderClass: 'PlainDocument', storageKey: K.locTemplates, setter: 'updateLocTemplates', event: 'loctemplatesupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/workorderattributes', field: 'attributes', holderClass: 'PlainDocument', storageKey: K.attributes, setter: 'updateAttributes', event: 'attributesupdate', clearedByClearCachedData: true, replacedByDocumentMessage: false },
  { serverName: 'documents/forms', field: 'formDocuments', holderClass: 'PlainDocument', storageKey: K.formDocuments, setter: 'updateFormDocuments', event: 'formdocumentsupdate', clearedByClearCachedData: true, replacedByDocumentMessage: true },
  { serverName: 'documents/notes', field: 'noteCodes', holderClass: 'PlainDocument', storageKey: K.noteCodes, setter: 'updateNoteCodes', event: 'notecodesupdate', clearedByClearCachedData: true, replacedByDocumentMessage: false },
  { serverName: 'documents/timesheets', field: 'timesheets', holderClass: 'PlainDocument', storageKey: K.timesheets, setter: 'updateTimesheets', event: 'timesheetsupdate', clearedByClearCachedData: false, replacedByDocumentMessage: true },
  { serverName: null, field: 'currentCompanyInfo', holderClass: 'PlainDocument', storageKey: K.currentCompanyInfo, setter: 'updateCompanyInfo', event: 'currentcompanyinfoupdate', clearedByClearCachedData: false, replacedByDocumentMessage: false },
  { serverName: 'documents/companyintegrations', field: 'companyIntegrations', holderClass: 'PlainDocument', storageKey: K.companyIntegrations, setter: 'updateCompanyIntegrations', event: 'companyintegrationsupdate', clearedByClearCachedData: false, replacedByDocumentMessage: false },
  { serverName: 'documents/companysettings', field: 'companySettings', holderClass: 'PlainDocument', storageKey: K.companySettings, setter: 'updateCompanySettings', event: 'companysettingsupdate', clearedByClearCachedData: true, replacedByDocumentMessage: false },
  { serverName: 'documents/companybranches', field: 'companyBranches', holderClass: 'PlainDocument', storageKey: K.companyBranches, setter: 'updateCompanyBranches', event: 'companybranchesupdate', clearedByClearCachedData: true, replacedByDocumentMessage: false },
] as const satisfies readonly DocumentRow[];

export type DocumentTableRow = (typeof DOCUMENT_TABLE)[number];
/** The `Domain` field of a holder. */
export type DocumentField = DocumentTableRow['field'];
/** The name of a document setter of `Domain`. */
export type DocumentSetterName = DocumentTableRow['setter'];
/** The name of a document event of `Domain`. */
export type DocumentEventName = DocumentTableRow['event'];

/** The row of a server document id, or undefined. */
export function documentRowByServerName(serverName: string): DocumentTableRow | undefined {
  return DOCUMENT_TABLE.find((row) => row.serverName === serverName);
}

/** The row of a `Domain` field. */
export function documentRowByField<F extends DocumentField>(
  field: F,
): Extract<DocumentTableRow, { field: F }> {
  return DOCUMENT_TABLE.find((row) => row.field === field) as Extract<DocumentTableRow, { field: F }>;
}

/** What each document is called in a message to the technician ("… could not be kept on this device"). */
export const DOCUMENT_TITLES: Readonly<Record<DocumentField, string>> = {
  mats: 'materials',
  srvs: 'services',
  accTypes: 'account types',
  sources: 'sources',
  deviceTypes: 'device types',
  sentricon: 'bait-station data',
  skipReasons: 'skip reasons',
  notServicedReasons: 'not-serviced reasons',
  conditions: 'conditions',
  pests: 'pests and targets',
  commentsFav: 'comments',
  locTemplates: 'location templates',
  attributes: 'work-order attributes',
  formDocuments: 'form templates',
  noteCodes: 'note codes',
  timesheets: 'timesheet codes',
  currentCompanyInfo: 'company information',
  companyIntegrations: 'company integrations',
  companySettings: 'company settings',
  companyBranches: 'company branches',
};
