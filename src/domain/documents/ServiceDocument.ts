import type { DocumentHolderOptions } from './DocumentHolder.ts';
import { PlainDocument } from './PlainDocument.ts';
import type {
  ServiceClassRecord,
  ServiceRecord,
  ServicesDocument,
  ServiceTreeItem,
  ServiceTreeNode,
} from './types.ts';

/** The services document's storage key. */
export const SERVICES_KEY = 'services';

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The services document with its indices of services and service classes by id and the tree of the services
 * picker, each built on first use and dropped by every `set`.
 */
export class ServiceDocument extends PlainDocument<ServicesDocument> {
  /** The services by the text of their id; null until built. */
  srvIndex: Map<string, ServiceRecord> | null = null;
  /** The service classes by the text of their id; null until built. */
  scIndex: Map<string, ServiceClassRecord> | null = null;
  /** The picker's tree; null until built. */
  treeStoreData: ServiceTreeNode[] | null = null;

  constructor(options: Omit<DocumentHolderOptions, 'lsKey'> & { lsKey?: string }) {
    super({ ...options, lsKey: options.lsKey ?? SERVICES_KEY });
  }

  protected override dropDerived(): void {
    this.srvIndex = null;
    this.scIndex = null;
    this.treeStoreData = null;
  }

  /** The service with that id, or undefined. */
  getService(id: unknown): ServiceRecord | undefined {
    if (!this.srvIndex) this.rebuildIndices();
    return this.srvIndex?.get(String(id));
  }

  /** The service class with that id, or undefined. */
  getServiceClass(id: unknown): ServiceClassRecord | undefined {
    if (!this.scIndex) this.rebuildIndices();
    return this.scIndex?.get(String(id));
  }

  /**
   * The services picker's items (the cached list itself): "Other" (id -1) with the services without a class
   * (absent or 0) first, also when empty, then one node per service class in document order, each with its
   * services in document order.
   */
  getTreeStoreData(): ServiceTreeNode[] {
    if (!this.treeStoreData) this.rebuildTreeStoreData();
    return this.treeStoreData ?? [];
  }

  /** Rebuilds both indices; only when a document is present. */
  rebuildIndices(): void {
    if (!this.data) return;
    const services = new Map<string, ServiceRecord>();
    for (const s of list<ServiceRecord>(this.data.services)) {
      if (s) services.set(String(s.id), s);
    }
    const classes = new Map<string, ServiceClassRecord>();
    for (const c of list<ServiceClassRecord>(this.data.serviceClasses)) {
      if (c) classes.set(String(c.id), c);
    }
    this.srvIndex = services;
    this.scIndex = classes;
  }

  rebuildTreeStoreData(): void {
    const services = list<ServiceRecord>(this.data?.services).filter(Boolean);
    const item = (s: ServiceRecord): ServiceTreeItem => ({
      id: s.id,
      code: s.code,
      description: s.description || s.code,
      leaf: true,
    });
    const other: ServiceTreeNode = {
      id: -1,
      description: 'Other',
      items: services
        .filter((s) => s.classId === undefined || s.classId === null || String(s.classId) === '0')
        .map(item),
    };
    const classes = list<ServiceClassRecord>(this.data?.serviceClasses)
      .filter(Boolean)
      .map(
        (c): ServiceTreeNode => ({
          id: c.id,
          description: c.description,
          code: c.code,
          items: services
            .filter(
              (s) => s.classId !== undefined && s.classId !== null && String(s.classId) === String(c.id),
            )
            .map(item),
        }),
      );
    this.treeStoreData = [other, ...classes];
  }
}
