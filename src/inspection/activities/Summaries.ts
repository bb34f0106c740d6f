import type { IpmArea, IpmDevice, MaterialApplication } from '../../domain/models/elements.ts';
import { insensitiveNaturalCompare } from '../../platform/format/index.ts';
import { severityClass } from '../../platform/view/list/safety.ts';
import type { ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import { ROOT_GUID } from '../index/Index.ts';
import { parseRfcOrIso } from './conditionDate.ts';
import type { RowDocuments } from './InspectionRows.ts';

export interface MaterialSummaryRow {
  mobileGuid: string;
  /** The owner: an area's or a device's guid, "root" for the location as a whole. */
  parentGuid: string;
  areaName: string;
  materialName: string;
  qty: unknown;
  uom: string;
  devName?: string;
  ePARegistrationNumber: string;
}

export interface ConditionSummaryRow {
  mobileGuid: string;
  parentGuid: string;
  areaName: string;
  description: string;
  status: string;
  severity: string;
  severityClass: string;
  lastChecked: string;
}

export interface SummarySource {
  manager: ActivitiesManagerService;
  areas: readonly IpmArea[];
  devices: readonly IpmDevice[];
  /** The location's name, the area name of what has no area. */
  locationName: string;
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The stored tree depth first, each area before its sub-areas; the area without guid stands for "root". */
function walkStored(areas: readonly IpmArea[], visit: (area: IpmArea, guid: string) => void): void {
  for (const area of areas) {
    visit(area, hasText(area.mobileGuid) ? area.mobileGuid : ROOT_GUID);
    if (Array.isArray(area.areas)) walkStored(area.areas as IpmArea[], visit);
  }
}

/**
 * The order's applications under each owner they name, in stored order: the same sets `getMaterials` answers
 * per guid ("root" for those without device and areas), gathered in one pass instead of one per owner.
 */
function applicationsByOwner(apps: unknown): Map<string, MaterialApplication[]> {
  const owners = new Map<string, MaterialApplication[]>();
  const add = (guid: string, app: MaterialApplication) => {
    const list = owners.get(guid);
    if (list) {
      if (list.at(-1) !== app) list.push(app);
    } else owners.set(guid, [app]);
  };
  if (!Array.isArray(apps)) return owners;
  for (const app of apps as MaterialApplication[]) {
    if (!app) continue;
    const areas = Array.isArray(app.areaGuids) ? (app.areaGuids as unknown[]) : [];
    if (!hasText(app.deviceGuid) && areas.length === 0) add(ROOT_GUID, app);
    if (hasText(app.deviceGuid)) add(app.deviceGuid, app);
    for (const guid of areas) if (hasText(guid)) add(guid, app);
  }
  return owners;
}

/** The rows of every application on the order, one per owner: areas in walk order, then devices in stored order. */
export function materialSummary(source: SummarySource, mats: RowDocuments['mats']): MaterialSummaryRow[] {
  const { manager } = source;
  const units = mats.get('unitsOfMeasure');
  const hasUnits = typeof units === 'object' && units !== null && Object.keys(units).length > 0;
  const row = (app: MaterialApplication, parentGuid: string, areaName: string, devName?: string) => {
    const material = mats.findMatById(app.materialId);
    const unit = hasUnits ? mats.findUOMById(app.unitOfMeasureId) : undefined;
    const out: MaterialSummaryRow = {
      mobileGuid: text(app.mobileGuid),
      parentGuid,
      areaName,
      materialName: hasText(material?.description) ? material.description : 'N/A',
      qty: app.quantity,
      uom: hasText(unit?.code) ? unit.code : '',
      ePARegistrationNumber: hasText(material?.ePARegistrationNumber)
        ? material.ePARegistrationNumber
        : 'N/A',
    };
    if (devName !== undefined) out.devName = devName;
    return out;
  };
  const byOwner = applicationsByOwner(manager.wo?.get('materialApplications'));
  const of = (guid: string) => byOwner.get(guid) ?? [];
  const rows: MaterialSummaryRow[] = [];
  walkStored(source.areas, (area, guid) => {
    for (const app of of(guid)) rows.push(row(app, guid, text(area.title)));
  });
  for (const device of source.devices) {
    const guid = text(device.mobileGuid);
    if (!guid) continue;
    // A device of an area the index no longer holds (deactivated) files under the location, like one without area.
    const area = hasText(device.areaGuid) ? manager.index?.getByGuid(device.areaGuid) : undefined;
    const areaName = area && 'title' in area && hasText(area.title) ? area.title : source.locationName;
    for (const app of manager.getMaterials(guid))
      rows.push(row(app, guid, areaName, `- ${text(device.name)}`));
  }
  return rows;
}

/** The conditions of every area of the stored tree, in walk order; the area without guid asks for "root". */
export function conditionSummary(
  source: SummarySource,
  formatDate: (date: Date) => string,
): ConditionSummaryRow[] {
  const rows: ConditionSummaryRow[] = [];
  walkStored(source.areas, (area, guid) => {
    for (const condition of source.manager.getOpenConditions(guid)) {
      const checked = parseRfcOrIso(condition.lastChecked);
      rows.push({
        mobileGuid: text(condition.mobileGuid),
        parentGuid: guid,
        areaName: text(area.title),
        description: text(condition.conditionDescription),
        status: text(condition.status),
        severity: text(condition.severity),
        severityClass: severityClass(condition.severity),
        lastChecked: checked ? formatDate(checked) : '',
      });
    }
  });
  return rows;
}

/** The rows in groups of `areaName`, the groups in ascending order of the name, rows kept in collected order. */
export function groupByArea<R extends { areaName: string }>(rows: readonly R[]): [string, R[]][] {
  const groups = new Map<string, R[]>();
  for (const r of rows) {
    const group = groups.get(r.areaName);
    if (group) group.push(r);
    else groups.set(r.areaName, [r]);
  }
  return [...groups.entries()].sort(([a], [b]) => insensitiveNaturalCompare(a, b));
}
