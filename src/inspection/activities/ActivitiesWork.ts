import { Enums } from '../../base/Enums.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import { html, type TrustedHtml } from '../../platform/text/html.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import type { ChoiceOverlay, ChoiceRow } from './ChoiceOverlay.ts';
import './ChoiceOverlay.ts';
import type { RowDocuments } from './InspectionRows.ts';
import {
  conditionSummary as conditionRows,
  groupByArea,
  materialSummary as materialRows,
  type SummarySource,
} from './Summaries.ts';

const { IpmFilter } = Enums;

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
  ipmModes(): boolean;
  redirectTo(route: string): void;
  refreshUi(): void;
  getApplication(): Application;
}

/** What the inspection screen does once shown: its summaries and its filter choosers. Loaded with it. */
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
}
