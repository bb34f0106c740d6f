import { Enums } from '../../base/Enums.ts';
import { HVU } from '../../base/Utils.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import { toRfc1123 } from '../../platform/format/rfc1123.ts';
import { html, type TrustedHtml } from '../../platform/text/html.ts';
import { DelayedTask } from '../../platform/time/DelayedTask.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { IpmScan } from '../activitiesManager/ScanResult.ts';
import {
  GENERAL_GUID,
  type IndexDevice,
  type IndexEntry,
  type IndexParent,
  isDeviceEntry,
} from '../index/Index.ts';
import type { ActivitiesScreen } from './ActivitiesScreen.ts';
import type { ChoiceOverlay, ChoiceRow } from './ChoiceOverlay.ts';
import type { IpmNode } from './IpmNode.ts';
import './ChoiceOverlay.ts';
import type { RowDocuments } from './InspectionRows.ts';
import {
  conditionSummary as conditionRows,
  groupByArea,
  materialSummary as materialRows,
  type SummarySource,
} from './Summaries.ts';

const { IpmFilter } = Enums;

export const VALIDATION_FAILED = 'Validation Failed';
export const BARCODE_REQUIRED = 'A Barcode is required when replacing this Device Type';
export const ANSWER_TOO_LONG = 'Textual answers cannot be more then 70 characters long.';
export const ANSWER_MAX = 70;
export const SWITCHING_TEXT = 'Switching to ';
/** The mask stays this long before a scanned entity opens, so the technician sees where the scan leads. */
export const SWITCH_DELAY_MS = 400;
export const FILTER_TITLE = 'Filter By';
export const MATERIAL_SUMMARY_TITLE = 'Material Summary';
export const CONDITION_SUMMARY_TITLE = 'Condition Summary';

/** A filter the technician can pick, with the value stored on the order. */
export interface FilterChoice {
  text: string;
  type: number;
}

export const AREA_FILTERS: readonly FilterChoice[] = [
  { text: 'All', type: IpmFilter.ALL },
  { text: 'Due Today', type: IpmFilter.DUE_TODAY },
  { text: 'Skipped', type: IpmFilter.SKIPPED },
  { text: 'Not Inspected', type: IpmFilter.NOT_INSPECTED },
];
export const CONDITION_FILTERS: readonly FilterChoice[] = [
  { text: 'All', type: IpmFilter.ALL },
  { text: 'Open', type: IpmFilter.OPEN },
  { text: 'Void', type: IpmFilter.VOID },
  { text: 'Resolved', type: IpmFilter.RESOLVED },
];

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** What the screen's work reads of its controller: the bound order and location, and where to go. */
export interface ActivitiesState {
  readonly manager: ActivitiesManagerService;
  readonly wo: WorkOrder | null;
  readonly loc: Location | null;
  readonly woId: string;
  readonly screen: ActivitiesScreen | null;
  readonly inspectedEntity: IndexEntry | null;
  readonly scanned: boolean;
  skippingDeviceGuid: string | null;
  ipmModes(): boolean;
  redirectTo(route: string): void;
  redirectScanned(guid: string): void;
  refreshUi(): void;
  checkDevInfoSavedOrAsk(then: () => void): void;
  deviceForm(): { redirectAndPopulate(wo: WorkOrder | null, areaGuid: string, barcode: string): void };
  getApplication(): Application;
}

/**
 * What the inspection screen does once shown: its summaries and filter choosers, the device card's save, the
 * skip popup and the scans on a device. Loaded with it.
 */
export class ActivitiesWork {
  constructor(private readonly c: ActivitiesState) {}

  private get context() {
    return featureContext(this.c.getApplication());
  }

  private summarySource(): SummarySource | null {
    const loc = this.c.loc;
    if (!loc) return null;
    const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
    return {
      manager: this.c.manager,
      areas: list(loc.get('areas')),
      devices: list(loc.get('devices')),
      locationName: String(loc.get('friendlyName') ?? ''),
    };
  }

  materialSummary(): ChoiceOverlay | null {
    const source = this.summarySource();
    if (!source) return null;
    const rows = materialRows(source, this.context.domain.mats as unknown as RowDocuments['mats']);
    return this.showSummary(
      MATERIAL_SUMMARY_TITLE,
      rows,
      (r) =>
        html`<span class="ipm-summary-line">${r.materialName}: ${text(r.qty)} ${r.uom} ${r.devName ?? ''}</span><span class="ipm-summary-sub">EPA # ${r.ePARegistrationNumber}</span>`,
      (r) =>
        this.c.redirectTo(
          this.c.ipmModes()
            ? `workorders/${this.c.woId}/activities/${r.parentGuid}/application/${r.mobileGuid}`
            : `workorders/${this.c.woId}/application/${r.mobileGuid}/entity/${r.parentGuid}`,
        ),
    );
  }

  conditionSummary(): ChoiceOverlay | null {
    const source = this.summarySource();
    if (!source) return null;
    const { locale } = this.context;
    const rows = conditionRows(source, (date) => locale.formatDate(date, true));
    return this.showSummary(
      CONDITION_SUMMARY_TITLE,
      rows,
      (r) =>
        html`<span class="ipm-summary-line">${r.description}</span><span class="ipm-summary-sub">Last Checked: ${r.lastChecked} ${r.status} - <span class="${r.severityClass}">${r.severity}</span></span>`,
      (r) =>
        this.c.redirectTo(`workorders/${this.c.woId}/activities/${r.parentGuid}/condition/${r.mobileGuid}`),
    );
  }

  private showSummary<R extends { areaName: string }>(
    title: string,
    rows: readonly R[],
    render: (row: R) => TrustedHtml,
    open: (row: R) => void,
  ): ChoiceOverlay {
    const flat: (R | null)[] = [];
    const shown: ChoiceRow[] = [];
    for (const [area, group] of groupByArea(rows)) {
      flat.push(null);
      shown.push({ markup: html`${area}`, header: true });
      for (const r of group) {
        flat.push(r);
        shown.push({ markup: render(r) });
      }
    }
    const overlay = this.context.frame.nav.createOverlay<ChoiceOverlay>({
      viewType: 'ipmchoiceoverlay',
      title,
      rows: shown,
      onPick: (index: number) => {
        const row = flat[index];
        if (row) open(row);
      },
    });
    overlay.show();
    return overlay;
  }

  areaFilter(): void {
    this.chooseFilter(AREA_FILTERS, 'filterBy');
  }

  conditionFilter(): void {
    this.chooseFilter(CONDITION_FILTERS, 'filterCondBy');
  }

  private chooseFilter(choices: readonly FilterChoice[], field: 'filterBy' | 'filterCondBy'): void {
    const wo = this.c.wo;
    if (!wo) return;
    this.showFilterOverlay(choices, wo.get(field), (choice) => {
      wo.set(field, choice.type);
      this.c.refreshUi();
    });
  }

  /** The "Filter By" chooser; the current value (absent: All) shows selected, a pick runs `onPick`. */
  showFilterOverlay(
    choices: readonly FilterChoice[],
    current: unknown,
    onPick: (choice: FilterChoice) => void,
  ): ChoiceOverlay {
    const value = typeof current === 'number' ? current : Enums.IpmFilter.ALL;
    const overlay = this.context.frame.nav.createOverlay<ChoiceOverlay>({
      viewType: 'ipmchoiceoverlay',
      title: FILTER_TITLE,
      rows: choices.map((c) => ({ markup: html`${c.text}`, selected: c.type === value })),
      onPick: (index: number) => {
        const choice = choices[index];
        if (choice) onPick(choice);
      },
    });
    overlay.show();
    return overlay;
  }

  // ---- the device card, skips and scans on a device

  /** Records the shown device's card; false when validation refused it (its alert is up, nothing recorded). */
  saveDeviceCard(): boolean {
    const device = this.c.inspectedEntity;
    const screen = this.c.screen;
    if (!screen || !isDeviceEntry(device)) return false;
    const values = screen.deviceInfo.getValues();
    const type = this.context.domain.deviceTypes.get(device.deviceTypeId);
    const errors: string[] = [];
    if (values.deviceAction === 'Replaced' && type?.hasBarcode === true && !values.newDeviceBarcode)
      errors.push(BARCODE_REQUIRED);
    if (errors.length > 0) {
      HVU.msgBox({ title: VALIDATION_FAILED, message: errors.join('\n'), buttons: 'OK' });
      return false;
    }
    if (values.questionResponses.some((r) => String(r.answer ?? '').length > ANSWER_MAX)) {
      HVU.msgBox({ title: VALIDATION_FAILED, message: ANSWER_TOO_LONG, buttons: 'OK' });
      return false;
    }
    // "No Action" sends its nulls so that a merge does not keep an earlier Replaced or Removed.
    const update = {
      activity: values.activity,
      deviceAction: values.deviceAction ?? null,
      deviceActionReason: values.deviceActionReason ?? null,
      newDeviceBarcode: values.newDeviceBarcode || null,
      questionResponses: values.questionResponses,
      barcodeWasScanned: this.c.scanned,
    };
    this.c.manager.updateActivity(device, update);
    if (update.newDeviceBarcode)
      this.c.manager.updateDeviceBarcode(String(device.mobileGuid), update.newDeviceBarcode);
    screen.deviceInfo.setSaved(true);
    return true;
  }

  openSkipPopup(row: IpmNode): void {
    const screen = this.c.screen;
    if (!screen) return;
    const reasons = this.context.domain.skipReasons.get('skipReasons');
    screen.skipReason.setOptions(Array.isArray(reasons) ? reasons : []);
    this.c.skippingDeviceGuid = String(row.get('mobileGuid'));
    screen.skipPopup.show();
  }

  skip(): void {
    const screen = this.c.screen;
    const { wo, loc } = this.c;
    const node = this.c.manager.index?.getByGuid(this.c.skippingDeviceGuid ?? '');
    if (!screen || !wo || !loc || !isDeviceEntry(node)) {
      screen?.skipPopup.hide();
      return;
    }
    const reason = screen.skipReason.getValue();
    const deviceActionReason = reason == null || reason === '' ? null : String(reason);
    if (node.isSentricon === true) {
      this.c.manager.upsertSentriconActivity(loc, wo, {
        activity: null,
        baitAction: null,
        baitActionReason: null,
        baitRemaining: 0,
        date: toRfc1123(new Date(this.context.clock.now())),
        deviceAction: 'Skipped',
        deviceActionReason,
        deviceGuid: node.mobileGuid,
        newBaitBarcode: null,
        newDeviceBarcode: null,
        problem: null,
        species: null,
      });
      screen.setRowStatus(String(node.mobileGuid), Enums.DeviceStatus.SKIPPED);
    } else {
      this.c.manager.updateActivity(node, {
        activity: '',
        deviceAction: 'Skipped',
        deviceActionReason,
        deviceGuid: node.mobileGuid,
        newDeviceBarcode: null,
      });
      screen.setRowStatus(String(node.mobileGuid), Enums.IpmStatus.SKIPPED);
    }
    screen.skipPopup.hide();
  }

  /** A device code scanned while a device shows: open that entity, or replace or create with an unknown code. */
  ipmScanOnDevice(result: IpmScan, shown: IndexDevice): void {
    const entity = result.entity;
    if (entity) {
      this.c.checkDevInfoSavedOrAsk(() => {
        const name = isDeviceEntry(entity) ? entity.name : (entity as IndexParent).title;
        const { loadMask } = this.context.frame;
        loadMask.show(`${SWITCHING_TEXT}${String(name ?? '')}`);
        this.switchTask().delay(SWITCH_DELAY_MS, () => {
          loadMask.hide();
          this.c.redirectScanned(String(entity.mobileGuid));
        });
      });
      return;
    }
    const box = HVU.msgBox({
      title: 'Scan',
      message: 'What do you want to do?',
      buttons: [
        {
          text: 'Replace this Device',
          itemId: 'replace',
          handler: () => {
            box.hide();
            this.c.screen?.deviceInfo.setReplaced(result.barcode);
          },
        },
        {
          text: 'Create a New Device',
          itemId: 'create',
          handler: () => {
            box.hide();
            this.c.checkDevInfoSavedOrAsk(() =>
              // A device whose area the tree lacks (deactivated) puts the new one in the general area.
              this.c
                .deviceForm()
                .redirectAndPopulate(this.c.wo, shown.parent?.mobileGuid ?? GENERAL_GUID, result.barcode),
            );
          },
        },
      ],
    });
  }

  private switchTask(): DelayedTask {
    this.switchTimer ??= new DelayedTask(this.context.timers);
    return this.switchTimer;
  }

  private switchTimer: DelayedTask | null = null;
}
