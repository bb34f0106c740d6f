import { DocumentOwnStorageKeys } from '../../base/storageKeys.ts';
import { DocumentHolder, type DocumentHolderOptions, memberOf } from './DocumentHolder.ts';
import type {
  ChemGroup,
  ChemGroupItem,
  MaterialApplicationData,
  MaterialFavorite,
  MaterialRecord,
  MaterialsDocument,
  QuickAppMapping,
  UnitOfMeasure,
} from './types.ts';

const FAVORITE_GROUP = 'FAVORITE';
const OTHER_GROUP = 'OTHER';

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Loose equality: a number and its decimal text are the same id. */
function looselyEqual(a: unknown, b: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: ids arrive as numbers and as texts
  return a == b;
}

/** The members of the materials document that the technician edits on the device. */
export const MATERIALS_OWN_MEMBERS = ['favorites', 'quickAppMappings'] as const;

/**
 * The materials document: the company's materials with their units and options, the technician's favourite
 * applications (newest first) and the default favourite of each device type. The material picker's groups
 * (`chemGroups`) are recomputed at every `set` and `load`. An edit of the favourites or mappings changes the
 * document in place, renews only the favourites' group and writes only the technician's own members, so it
 * costs the same whatever the size of the catalogue. Edits queue nothing: the material application form sends
 * them.
 */
export class Materials extends DocumentHolder<MaterialsDocument> {
  /** The storage key of the materials document. */
  static readonly LS_KEY = 'materials';
  /** The picker groups of the current document. */
  chemGroups: ChemGroup[] = [];
  /** The groups of the materials alone, kept so that a favourite edit does not regroup the catalogue. */
  private materialGroups: ChemGroup[] = [];

  constructor(options: Omit<DocumentHolderOptions, 'lsKey' | 'own'>) {
    super({
      ...options,
      lsKey: Materials.LS_KEY,
      own: { key: DocumentOwnStorageKeys.mats, members: MATERIALS_OWN_MEMBERS },
    });
  }

  protected emptyDocument(): MaterialsDocument {
    return {};
  }

  protected override parseFailureMessage(): string {
    return 'Failed to parse localStorage materials data';
  }

  /** "Materials", the holder's id in the load-failure log. */
  override getStoreId(): string {
    return 'Materials';
  }

  /** Replaces the document, recomputes the groups, then writes it. */
  set(document: MaterialsDocument): void {
    this.replace(document);
  }

  protected override dropDerived(): void {
    this.regroup(this.data);
  }

  protected override beforeLoad(): void {
    this.data = {};
    this.chemGroups = [];
    this.materialGroups = [];
  }

  protected override takeLoaded(value: MaterialsDocument): void {
    this.data = value;
    this.regroup(value);
  }

  private regroup(document: MaterialsDocument): void {
    this.materialGroups = materialGroupsOf(document);
    this.chemGroups = withFavorites(document, this.materialGroups);
  }

  /** The document as an object that edits can change; it becomes the held document. */
  private editable(): MaterialsDocument {
    if (this.data === null || typeof this.data !== 'object' || Array.isArray(this.data)) this.data = {};
    return this.data;
  }

  /** After an edit of the own members: the favourites' group renewed, the own members written. */
  private edited(): void {
    this.chemGroups = withFavorites(this.data, this.materialGroups);
    this.persistOwn();
  }

  /** The member `key` of the document, or undefined. */
  get(key: string): unknown {
    return memberOf(this.data, key);
  }

  /** The first material whose `id` equals `id`, or undefined. */
  findMatById(id: unknown): MaterialRecord | undefined {
    return list<MaterialRecord>(memberOf(this.data, 'materials')).find((m) => m?.id === id);
  }

  /** The first favourite whose `mobileGuid` equals `guid`, or undefined. */
  findFavByGuid(guid: unknown): MaterialFavorite | undefined {
    return list<MaterialFavorite>(memberOf(this.data, 'favorites')).find((f) => f?.mobileGuid === guid);
  }

  /** The unit of measure with that id, or undefined. */
  findUOMById(id: unknown): UnitOfMeasure | undefined {
    return memberOf(memberOf(this.data, 'unitsOfMeasure'), String(id)) as UnitOfMeasure | undefined;
  }

  /** Makes a favourite of the application, puts it first among the favourites and stores the document. */
  saveAppAsFavorite(
    opts: { name: string; mobileGuid: string; saveQuantity?: boolean },
    app: MaterialApplicationData,
  ): MaterialFavorite {
    const favorite: MaterialFavorite = {
      name: opts.name,
      mobileGuid: opts.mobileGuid,
      chemicalId: app.materialId,
      equipmentId: app.equipmentId,
      methodId: app.methodId,
      quantity: opts.saveQuantity ? app.quantity : 0,
      rateId: app.rateId,
      targetId: Array.isArray(app.targetIds) && app.targetIds.length > 0 ? app.targetIds[0] : 0,
      unitOfMeasureId: app.unitOfMeasureId,
      undilutedQuantity: app.undilutedQuantity,
      undilutedUnitOfMeasureId: app.undilutedUnitOfMeasureId,
      dilutionFactor: app.concentration,
      lotNumber: app.lotNumber,
    };
    const doc = this.editable();
    doc.favorites = [favorite, ...list<MaterialFavorite>(doc.favorites)];
    this.edited();
    return favorite;
  }

  /** Puts the mapping first among the device types' default favourites and stores the document. */
  saveQuickApp(mapping: QuickAppMapping): void {
    const doc = this.editable();
    doc.quickAppMappings = [mapping, ...list<QuickAppMapping>(doc.quickAppMappings)];
    this.edited();
  }

  /** Drops the mappings to the favourite `guid` (a number and its text alike) and stores the document. */
  removeQuickApp(guid: unknown): void {
    const doc = this.editable();
    doc.quickAppMappings = list<QuickAppMapping>(doc.quickAppMappings).filter(
      (m) => !looselyEqual(m?.favoriteGuid, guid),
    );
    this.edited();
  }

  /** Drops the favourites with that `mobileGuid` (a number and its text alike) and stores the document. */
  removeAppFavorite(guid: unknown): void {
    const doc = this.editable();
    doc.favorites = list<MaterialFavorite>(doc.favorites).filter((f) => !looselyEqual(f?.mobileGuid, guid));
    this.edited();
  }

  /**
   * The picker groups of a document: "FAVORITE" (when there are favourites, in list order) first, then one
   * group per chemical group ("OTHER" for materials without one) by title in character-code order, materials
   * in document order. Marks every material record as a leaf.
   */
  computeChemGroups(document: MaterialsDocument | null | undefined): ChemGroup[] {
    return withFavorites(document, materialGroupsOf(document));
  }
}

/** The groups of a document's materials, by title in character-code order; marks every material as a leaf. */
function materialGroupsOf(document: MaterialsDocument | null | undefined): ChemGroup[] {
  const byGroup = new Map<string, ChemGroupItem[]>();
  for (const m of list<MaterialRecord>(memberOf(document, 'materials'))) {
    if (m === null || typeof m !== 'object') continue;
    (m as MaterialRecord & { leaf?: boolean }).leaf = true;
    const title = m.chemicalGroup ? String(m.chemicalGroup) : OTHER_GROUP;
    const items = byGroup.get(title) ?? [];
    items.push({
      materialId: m.id,
      description: m.description,
      ePARegistrationNumber: m.ePARegistrationNumber || 'N/A',
      favGuid: null,
      leaf: true,
    });
    byGroup.set(title, items);
  }
  const groups: ChemGroup[] = [...byGroup].map(([description, items]) => ({ description, items }));
  groups.sort((a, b) => byCharCodes(a.description, b.description));
  return groups;
}

/** A new list: the document's "FAVORITE" group (when it has favourites) in front of the material groups. */
function withFavorites(
  document: MaterialsDocument | null | undefined,
  materialGroups: ChemGroup[],
): ChemGroup[] {
  const favorites = list<MaterialFavorite>(memberOf(document, 'favorites')).filter(
    (f) => f !== null && typeof f === 'object',
  );
  if (favorites.length === 0) return [...materialGroups];
  const group: ChemGroup = {
    description: FAVORITE_GROUP,
    items: favorites.map((f) => ({
      materialId: f.chemicalId,
      description: f.name,
      favGuid: f.mobileGuid,
      leaf: true,
    })),
  };
  return [group, ...materialGroups];
}
