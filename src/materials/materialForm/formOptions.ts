// The choices of the material application form, computed from the materials document, the inspection index
// and the reference documents.
import { GENERAL_GUID, type InspectionIndex, type InspectionNode, ROOT_GUID } from './inspectionModel.ts';

type Rec = Record<string, unknown>;

function isRec(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A choice of an `ApprovedSelect`: shown by `description`, valued by `id` (none for "None"). */
export interface ApprovedOption {
  id: unknown;
  code: string;
  description: string;
}

export const NONE_OPTION_TEXT = 'None';

/** "None" first (no id, code "N/A"). */
export function createEmptyOption(): ApprovedOption {
  return { id: undefined, code: 'N/A', description: NONE_OPTION_TEXT };
}

/** "None" first, then by description in character-code order (upper case before lower case). */
export function sortMethod(a: ApprovedOption, b: ApprovedOption): number {
  const none = (o: ApprovedOption) => o.description === NONE_OPTION_TEXT && o.id === undefined;
  if (none(a) !== none(b)) return none(a) ? -1 : 1;
  return byCharCodes(a.description, b.description);
}

/** How one `ApprovedSelect` reads the documents. */
export interface ApprovedFieldNames {
  optionsListField: string;
  approvedListField: string;
  defaultValueField: string;
}

/**
 * The choices of one `ApprovedSelect` for a material: "None", then the document's options whose `id` the
 * material approves (all of them when it approves none), sorted; and the material's default, if any.
 */
export function populateApprovedList(
  names: ApprovedFieldNames,
  options: unknown,
  material: Rec | null | undefined,
): { options: ApprovedOption[]; value: unknown } {
  const approved = material?.[names.approvedListField];
  const ids = Array.isArray(approved) ? approved : [];
  const out: ApprovedOption[] = [createEmptyOption()];
  if (isRec(options))
    for (const entry of Object.values(options)) {
      if (!isRec(entry)) continue;
      if (ids.length > 0 && !ids.includes(entry.id)) continue;
      out.push({
        id: entry.id,
        code: typeof entry.code === 'string' ? entry.code : '',
        description:
          entry.description === null || entry.description === undefined ? '' : String(entry.description),
      });
    }
  out.sort(sortMethod);
  const defaults = isRec(material?.materialDefaults) ? material.materialDefaults : {};
  const def = defaults[names.defaultValueField];
  return { options: out, value: isRec(def) && def.id !== undefined && def.id !== null ? def.id : null };
}

/** A choice of the Concentration select. */
export interface ConcentrationOption {
  value: unknown;
  text: string;
}

/**
 * The Concentration choices: the material's approved dilution factors in list order, and a stored value that
 * is none of them. Exactly one choice is offered chosen and disabled; otherwise an empty choice leads.
 */
export function concentrationChoices(
  material: Rec | null | undefined,
  current?: unknown,
): { options: ConcentrationOption[]; disabled: boolean; value: unknown } {
  const factors = Array.isArray(material?.approvedDilutionFactorsAndDescriptions)
    ? (material.approvedDilutionFactorsAndDescriptions as unknown[])
    : [];
  const options: ConcentrationOption[] = [];
  for (const f of factors) {
    if (!isRec(f)) continue;
    const name = f.name === null || f.name === undefined || f.name === '' ? '' : String(f.name);
    options.push({ value: f.value, text: name ? `${String(f.value)} ${name}` : String(f.value) });
  }
  const hasCurrent = current !== undefined && current !== null && current !== '';
  if (hasCurrent && !options.some((o) => o.value === current))
    options.push({ value: current, text: String(current) });
  if (options.length === 1) return { options, disabled: true, value: options[0]!.value };
  return { options: [{ value: null, text: '' }, ...options], disabled: false, value: null };
}

/** An area choice of the Areas field. */
export interface AreaOption {
  value: string;
  text: string;
  level: number;
  parent?: string;
}

/**
 * The areas an application on `entity` may name: below the entity (a device's area for a device), depth first
 * from the index, devices and the general area left out; each grouped by the direct sub-area it lies under.
 */
export function availableAreas(
  index: InspectionIndex | null | undefined,
  entity: InspectionNode | null | undefined,
): AreaOption[] {
  if (!index || !entity) return [];
  const base: unknown = entity.isDevice ? (entity.parent ?? index.getByGuid(ROOT_GUID)) : entity;
  const out: AreaOption[] = [];
  index.walk((area, _parent, level) => {
    if (area.isDevice) return;
    // The direct sub-area of the base on the way up from this area; none when the area is not below the base.
    let top: InspectionNode | null = null;
    for (let n: unknown = area; isRec(n); n = (n as InspectionNode).parent) {
      if ((n as InspectionNode).parent === base) {
        top = n as InspectionNode;
        break;
      }
    }
    if (!top || area.mobileGuid === GENERAL_GUID) return;
    out.push({
      value: String(area.mobileGuid),
      text: String(area.title ?? ''),
      level,
      parent: String(top.title ?? ''),
    });
  });
  return out;
}

/** The areas of the first location template, depth first, for a location that has none of its own. */
export function locTmplAreas(templates: unknown): AreaOption[] {
  const first = Array.isArray(templates) ? templates[0] : undefined;
  if (!isRec(first) || !Array.isArray(first.areas)) return [];
  const out: AreaOption[] = [];
  const visit = (list: unknown[], level: number) => {
    for (const a of list) {
      if (!isRec(a)) continue;
      out.push({ value: String(a.mobileGuid ?? ''), text: String(a.title ?? ''), level });
      if (Array.isArray(a.areas)) visit(a.areas, level + 1);
    }
  };
  visit(first.areas, 0);
  return out;
}

/** Areas in the order the field shows them: by group, then by text, in character-code order. */
export function sortAreas(options: AreaOption[]): AreaOption[] {
  return [...options].sort(
    (a, b) => byCharCodes(a.parent ?? '', b.parent ?? '') || byCharCodes(a.text, b.text),
  );
}

/** A saved comment offered by the Comment field. */
export interface CommentChoice {
  value: unknown;
  text: string;
  toAppend: string;
}

/** The favourite material comments, then the general ones; a missing list counts as empty. */
export function commentChoices(doc: { get(key: string): unknown }): CommentChoice[] {
  const lists = [doc.get('favoriteMaterialComments'), doc.get('generalComments')];
  const out: CommentChoice[] = [];
  for (const list of lists)
    if (Array.isArray(list))
      for (const c of list) {
        if (!isRec(c)) continue;
        const comment = c.comment === null || c.comment === undefined ? '' : String(c.comment);
        out.push({ value: c.id, text: `${String(c.code ?? '')} - ${comment}`, toAppend: comment });
      }
  return out;
}
