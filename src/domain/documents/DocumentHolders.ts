import { logException } from '../../base/Logger.ts';
import { DocumentOwnStorageKeys } from '../../base/storageKeys.ts';
import { Model } from '../../platform/data/Model.ts';
import type { DocumentFileCache } from './DocumentHolder.ts';
import { memberOf } from './DocumentHolder.ts';
import {
  DOCUMENT_TABLE,
  type DocumentField,
  type DocumentSetterName,
  type DocumentTableRow,
} from './documentTable.ts';
import { GenericDocument } from './GenericDocument.ts';
import { Materials } from './Materials.ts';
import { PestDocument } from './PestDocument.ts';
import { PlainDocument } from './PlainDocument.ts';
import { ServiceDocument } from './ServiceDocument.ts';
import { FAVORITE_CATEGORIES, type FavoriteCategory, type FavoriteComment } from './types.ts';

/** The holder class of each `Domain` field. */
export interface DocumentHolderFields {
  mats: Materials;
  srvs: ServiceDocument;
  accTypes: GenericDocument;
  sources: GenericDocument;
  deviceTypes: GenericDocument;
  sentricon: PlainDocument;
  skipReasons: PlainDocument;
  notServicedReasons: PlainDocument;
  conditions: PlainDocument;
  pests: PestDocument;
  commentsFav: PlainDocument;
  locTemplates: PlainDocument;
  attributes: PlainDocument;
  formDocuments: PlainDocument;
  noteCodes: PlainDocument;
  timesheets: PlainDocument;
  currentCompanyInfo: PlainDocument;
  companyIntegrations: PlainDocument;
  companySettings: PlainDocument;
  companyBranches: PlainDocument<object>;
}

/** Any of the 20 holders. */
export type AnyDocumentHolder = DocumentHolderFields[DocumentField];

/** The document events of `Domain`: each passes the holder that changed. */
export type DocumentEvents = {
  [R in DocumentTableRow as R['event']]: [DocumentHolderFields[R['field']]];
};

/** Where the holders' events go: `Domain` itself, whose event map includes `DocumentEvents`. */
export interface DocumentEventSink {
  fire<K extends keyof DocumentEvents>(name: K, ...args: DocumentEvents[K]): unknown;
}

/** What the inspection forms service offers: bringing the cached form pages in line with the forms document. */
export interface FormDocumentsRefresher {
  refreshDocuments(): void;
}

export interface DocumentHoldersOptions {
  /** The storage mode of every holder. */
  useFS: boolean;
  events: DocumentEventSink;
  /** The file store's cache; the application's file store unless given. */
  fileCache?: DocumentFileCache;
  formsRefresher?: FormDocumentsRefresher | null;
}

/** The members of the comments document that the technician edits: the five lists of favourite comments. */
export const COMMENT_FAVORITE_MEMBERS: readonly string[] = FAVORITE_CATEGORIES.map((cat) =>
  favoriteCommentsMember(cat),
);

function createHolder(row: DocumentTableRow, useFS: boolean, fileCache: DocumentFileCache | undefined) {
  const common = { useFS, ...(fileCache ? { fileCache } : {}) };
  if (row.field === 'commentsFav') {
    const own = { key: DocumentOwnStorageKeys.commentsFav, members: COMMENT_FAVORITE_MEMBERS };
    return new PlainDocument({ ...common, lsKey: row.storageKey, own });
  }
  switch (row.holderClass) {
    case 'Materials':
      return new Materials(common);
    case 'ServiceDocument':
      return new ServiceDocument({ ...common, lsKey: row.storageKey });
    case 'PestDocument':
      return new PestDocument({ ...common, lsKey: row.storageKey });
    case 'GenericDocument':
      return new GenericDocument({ ...common, lsKey: row.storageKey, idProperty: row.idProperty });
    case 'PlainDocument':
      return new PlainDocument({ ...common, lsKey: row.storageKey });
  }
}

/** The category's list member of the comment-favourites document, e.g. `favoriteAreaComments`. */
export function favoriteCommentsMember(cat: FavoriteCategory): string {
  return `favorite${cat}Comments`;
}

function isFavoriteCategory(cat: unknown): cat is FavoriteCategory {
  return (FAVORITE_CATEGORIES as readonly unknown[]).includes(cat);
}

function commentData(comment: unknown): Record<string, unknown> | null {
  const data = comment instanceof Model ? comment.getData() : comment;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

/**
 * The 20 reference-document holders of `Domain`, made from the document table with their storage keys (and
 * id properties) in one storage mode, the setters that receive the server's documents, and the edits of the
 * comment favourites. Each setter stores the document (a list document its list member) and then fires the
 * holder's event on the sink; an absent document is ignored, except by `updateMaterials`, which raises, as do
 * the list setters for a document without its list: then nothing is stored and nothing fires.
 */
export class DocumentHolders implements DocumentHolderFields {
  readonly mats!: Materials;
  readonly srvs!: ServiceDocument;
  readonly accTypes!: GenericDocument;
  readonly sources!: GenericDocument;
  readonly deviceTypes!: GenericDocument;
  readonly sentricon!: PlainDocument;
  readonly skipReasons!: PlainDocument;
  readonly notServicedReasons!: PlainDocument;
  readonly conditions!: PlainDocument;
  readonly pests!: PestDocument;
  readonly commentsFav!: PlainDocument;
  readonly locTemplates!: PlainDocument;
  readonly attributes!: PlainDocument;
  readonly formDocuments!: PlainDocument;
  readonly noteCodes!: PlainDocument;
  readonly timesheets!: PlainDocument;
  readonly currentCompanyInfo!: PlainDocument;
  readonly companyIntegrations!: PlainDocument;
  readonly companySettings!: PlainDocument;
  readonly companyBranches!: PlainDocument<object>;
  /** Called after the forms document is stored and before its event; registered by the forms service. */
  formsRefresher: FormDocumentsRefresher | null;
  private readonly events: DocumentEventSink;

  constructor(options: DocumentHoldersOptions) {
    this.events = options.events;
    this.formsRefresher = options.formsRefresher ?? null;
    const self = this as unknown as Record<DocumentField, AnyDocumentHolder>;
    for (const row of DOCUMENT_TABLE) self[row.field] = createHolder(row, options.useFS, options.fileCache);
  }

  /** The holder of a `Domain` field. */
  holder<F extends DocumentField>(field: F): DocumentHolderFields[F] {
    return this[field];
  }

  /** The 20 holders in table order. */
  all(): AnyDocumentHolder[] {
    return DOCUMENT_TABLE.map((row) => this[row.field]);
  }

  /** Sets the storage mode of every holder; moves and writes nothing. */
  setStorageMode(mode: boolean): void {
    for (const holder of this.all()) holder.useFS = Boolean(mode);
  }

  /** The setter named in the table, e.g. for the document id of a client-bound message. */
  setter(name: DocumentSetterName): (doc: unknown) => void {
    return (doc) => this[name](doc);
  }

  /** Stores the materials document; raises a TypeError without one. */
  updateMaterials(doc: unknown): void {
    this.apply('mats', doc);
  }
  updateServices(doc: unknown): void {
    this.apply('srvs', doc);
  }
  /** Stores the member `accountTypes`; raises a TypeError when it is not a list (as the other list setters). */
  updateAccountTypes(doc: unknown): void {
    this.apply('accTypes', doc);
  }
  updateSources(doc: unknown): void {
    this.apply('sources', doc);
  }
  updateDeviceTypes(doc: unknown): void {
    this.apply('deviceTypes', doc);
  }
  updateSentricon(doc: unknown): void {
    this.apply('sentricon', doc);
  }
  updateSkipReasons(doc: unknown): void {
    this.apply('skipReasons', doc);
  }
  updateNotServicedReasons(doc: unknown): void {
    this.apply('notServicedReasons', doc);
  }
  updateConditions(doc: unknown): void {
    this.apply('conditions', doc);
  }
  updatePests(doc: unknown): void {
    this.apply('pests', doc);
  }
  updateCommentsFav(doc: unknown): void {
    this.apply('commentsFav', doc);
  }
  updateLocTemplates(doc: unknown): void {
    this.apply('locTemplates', doc);
  }
  updateAttributes(doc: unknown): void {
    this.apply('attributes', doc);
  }
  /** Stores the forms document, lets the forms service bring its cached pages in line, then fires. */
  updateFormDocuments(doc: unknown): void {
    this.apply('formDocuments', doc);
  }
  updateNoteCodes(doc: unknown): void {
    this.apply('noteCodes', doc);
  }
  updateTimesheets(doc: unknown): void {
    this.apply('timesheets', doc);
  }
  /** Stores the `company` member of the sign-in reply. */
  updateCompanyInfo(doc: unknown): void {
    this.apply('currentCompanyInfo', doc);
  }
  updateCompanyIntegrations(doc: unknown): void {
    this.apply('companyIntegrations', doc);
  }
  updateCompanySettings(doc: unknown): void {
    this.apply('companySettings', doc);
  }
  updateCompanyBranches(doc: unknown): void {
    this.apply('companyBranches', doc);
  }

  /**
   * Removes from the category's list every entry whose `mobileGuid` is that of one of `comments` (one or a
   * list, records or plain objects; those without a `mobileGuid` are passed over). Writes and fires
   * `commentsfavupdate` only when something was removed.
   */
  removeCommentsFav(comments: unknown, cat: FavoriteCategory | null | undefined): void {
    if (!comments || !isFavoriteCategory(cat)) return;
    const guids = new Set<unknown>();
    for (const c of Array.isArray(comments) ? comments : [comments]) {
      const guid = commentData(c)?.mobileGuid;
      if (guid !== undefined && guid !== null && guid !== '') guids.add(guid);
    }
    if (guids.size === 0) return;
    const holder = this.commentsFav;
    const member = favoriteCommentsMember(cat);
    const current = memberOf(holder.data, member);
    if (!Array.isArray(current)) return;
    const kept = current.filter((entry) => !guids.has(commentData(entry)?.mobileGuid));
    if (kept.length === current.length) return;
    holder.setKey(member, kept);
    holder.persistOwn();
    this.events.fire('commentsfavupdate', holder);
  }

  /**
   * Replaces every entry of the category's list with the comment's `mobileGuid` by `comment`, or appends it;
   * makes the list when the document has none. Then writes and fires `commentsfavupdate`. Nothing without a
   * comment, its `mobileGuid` or a category.
   */
  upsertCommentFav(
    comment: FavoriteComment | null | undefined,
    cat: FavoriteCategory | null | undefined,
  ): void {
    const guid = commentData(comment)?.mobileGuid;
    if (!comment || guid === undefined || guid === null || guid === '' || !isFavoriteCategory(cat)) return;
    const holder = this.commentsFav;
    const member = favoriteCommentsMember(cat);
    const current = memberOf(holder.data, member);
    const entries: unknown[] = Array.isArray(current) ? current : [];
    let found = false;
    const next = entries.map((entry) => {
      if (commentData(entry)?.mobileGuid !== guid) return entry;
      found = true;
      return comment;
    });
    if (!found) next.push(comment);
    holder.setKey(member, next);
    holder.persistOwn();
    this.events.fire('commentsfavupdate', holder);
  }

  private apply(field: DocumentField, doc: unknown): void {
    const row = DOCUMENT_TABLE.find((r) => r.field === field) as DocumentTableRow;
    if (doc === undefined || doc === null) {
      if (field === 'mats') throw new TypeError('No materials document');
      return;
    }
    const holder = this[field];
    if ('member' in row) (holder as GenericDocument).set(memberOf(doc, row.member) as never);
    else (holder as PlainDocument<object>).set(doc as object);
    if (field === 'formDocuments') this.refreshForms();
    const sink = this.events as unknown as { fire(name: string, holder: AnyDocumentHolder): unknown };
    sink.fire(row.event, holder);
  }

  private refreshForms(): void {
    try {
      this.formsRefresher?.refreshDocuments();
    } catch (error) {
      // The document is stored; its event still tells the screens.
      logException(error, 'Failed to refresh form documents');
    }
  }
}
