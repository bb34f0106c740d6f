/** An id as the server sends it. */
export type DocId = string | number;

/** A record of a reference document: the members named by its type, and whatever else the server sends. */
export type DocRecord = Record<string, unknown>;

/** A select option of a list document; the empty option has `value` -1. */
export interface SelectOption {
  text: string;
  value: string | -1;
}

export interface ServiceRecord extends DocRecord {
  id: DocId;
  code?: string | null;
  description?: string | null;
  classId?: DocId | null;
  price?: number | null;
  taxable?: boolean | null;
}

export interface ServiceClassRecord extends DocRecord {
  id: DocId;
  code?: string | null;
  description?: string | null;
}

export interface ServicesDocument extends DocRecord {
  services?: ServiceRecord[] | null;
  serviceClasses?: ServiceClassRecord[] | null;
}

/** A service in the services picker. */
export interface ServiceTreeItem {
  id: DocId;
  code: string | null | undefined;
  description: string | null | undefined;
  leaf: true;
}

/** A service class in the services picker; "Other" has id -1 and no code. */
export interface ServiceTreeNode {
  id: DocId;
  description: string | null | undefined;
  code?: string | null | undefined;
  items: ServiceTreeItem[];
}

export interface MaterialRecord extends DocRecord {
  id: DocId;
  description?: string | null;
  chemicalGroup?: string | null;
  ePARegistrationNumber?: string | null;
}

/** One of the technician's favourite applications. */
export interface MaterialFavorite extends DocRecord {
  name: string;
  mobileGuid: string;
  chemicalId: unknown;
  equipmentId: unknown;
  methodId: unknown;
  quantity: unknown;
  rateId: unknown;
  targetId: unknown;
  unitOfMeasureId: unknown;
  undilutedQuantity: unknown;
  undilutedUnitOfMeasureId: unknown;
  dilutionFactor: unknown;
  lotNumber: unknown;
}

/** The default favourite of a device type. */
export interface QuickAppMapping extends DocRecord {
  deviceTypeId: DocId;
  favoriteGuid: DocId;
}

export interface UnitOfMeasure extends DocRecord {
  code?: string | null;
}

export interface MaterialsDocument extends DocRecord {
  materials?: MaterialRecord[] | null;
  favorites?: MaterialFavorite[] | null;
  quickAppMappings?: QuickAppMapping[] | null;
  unitsOfMeasure?: Record<string, UnitOfMeasure> | null;
  standardUnitsOfMeasure?: Record<string, UnitOfMeasure> | null;
  applicationMethods?: Record<string, DocRecord> | null;
  applicationEquipment?: Record<string, DocRecord> | null;
  applicationRates?: Record<string, DocRecord> | null;
}

/** What a favourite is made of: the material application being edited. */
export interface MaterialApplicationData {
  materialId?: unknown;
  equipmentId?: unknown;
  methodId?: unknown;
  quantity?: unknown;
  rateId?: unknown;
  targetIds?: unknown[] | null;
  unitOfMeasureId?: unknown;
  undilutedQuantity?: unknown;
  undilutedUnitOfMeasureId?: unknown;
  concentration?: unknown;
  lotNumber?: unknown;
}

/** An entry of the material picker: a favourite (`favGuid` set) or a material. */
export interface ChemGroupItem {
  materialId: unknown;
  description: unknown;
  ePARegistrationNumber?: unknown;
  favGuid: string | null;
  leaf: true;
}

/** A group of the material picker. */
export interface ChemGroup {
  description: string;
  items: ChemGroupItem[];
}

export interface TargetRecord extends DocRecord {
  targetId: DocId;
  targetGroupId?: DocId | null;
  description?: string | null;
}

export interface TargetGroupRecord extends DocRecord {
  targetGroupId: DocId;
  name?: string | null;
}

export interface TargetsDocument extends DocRecord {
  targets?: TargetRecord[] | null;
  targetGroups?: TargetGroupRecord[] | null;
  targetEvidenceTypes?: DocRecord[] | null;
}

/** A target in the target tree: a copy of its record. */
export type TargetEntry = TargetRecord & { leaf: true };

/** A group of the target tree; "General" has key 0, "Device Specific" -1. */
export interface TargetGroupNode extends DocRecord {
  targetGroupId: DocId;
  name: string | null | undefined;
  description: string | null | undefined;
  items: TargetEntry[];
}

/** The categories of the technician's favourite comments. */
export const FAVORITE_CATEGORIES = ['Area', 'Condition', 'Device', 'Material', 'General'] as const;
export type FavoriteCategory = (typeof FAVORITE_CATEGORIES)[number];

/** One of the technician's favourite comments. */
export interface FavoriteComment extends DocRecord {
  mobileGuid: string;
  comment?: string;
  commentType?: string;
}
