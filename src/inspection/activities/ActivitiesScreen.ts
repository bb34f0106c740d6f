/*
 * Turns one inspection node into a tabbed, grouped list and sends taps on the group buttons out as
 * events. A fill runs through setInspectedEntity: rows are built and sorted, the mode decides tabs
 * and footer, and the node's remembered tab is shown again. Showing a list tab filters the one
 * shared store, adds that tab's header rows and redraws once. The plain functions ahead of the
 * class hold the rules for tabs, footer, markup and row order, with the compiled row template and
 * the last sort cached at module level. connect must run before any fill, because need() throws
 * until the services are there.
 */
import './activities.css';
import { type ActivitiesModeValue, Enums } from '../../base/Enums.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { uuidV4 } from '../../platform/crypto/uuidV4.ts';
import { insensitiveNaturalCompare } from '../../platform/format/index.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { Html, html, raw, type TrustedHtml } from '../../platform/text/html.ts';
import { DelayedTask } from '../../platform/time/DelayedTask.ts';
import { Button } from '../../platform/view/Button.ts';
import { CardContainer } from '../../platform/view/CardContainer.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import { severityClass } from '../../platform/view/list/safety.ts';
import { Panel } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { FooterBarData } from '../../widgets/FooterBar.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';
import { HvList } from '../../widgets/HvList.ts';
import { TabBar } from '../../widgets/TabBar.ts';
import { AttachmentTab } from '../attachments/AttachmentTab.ts';
import { GENERAL_GUID, type IndexDevice, type IndexParent, isDeviceEntry } from '../index/Index.ts';
import { CommentTab } from './CommentTab.ts';
import { type CardEdits, DeviceInfoTab } from './DeviceInfoTab.ts';
import {
  getFilterByText,
  InspectionRows,
  ipmHeaderTitle,
  orderFilter,
  type RowServices,
  sentriconStatusCls,
  statusIcon,
} from './InspectionRows.ts';
import { FAKE_ROW_CLS, IpmNode, ROW_TYPES, type RowType } from './IpmNode.ts';

const { ActivitiesMode } = Enums;

/** The tabs of the screen, by value. */
export type TabValue = 'ad' | 'mats' | 'conds' | 'pests' | 'comment' | 'attachments';

/**
 * Typed as a full Record, so a new TabValue without an icon fails to compile.
 */
const TAB_ICONS: Record<TabValue, string> = {
  ad: 'icon-area',
  mats: 'icon-material',
  conds: 'icon-conditions',
  pests: 'icon-pests',
  comment: 'icon-bubble',
  attachments: 'icon-attachment',
};

/** The text of the load mask while the screen fills. */
export const FILTERING_TEXT = 'Applying Filtering';

/** The saved scroll is applied once the refill has finished. */
export const RESTORE_DELAY_MS = 0;

/** The tab and scroll position last left on one node. */
export interface UiState {
  tab: TabValue;
  scroll: number;
}

/** What the screen needs beyond the rows: the mask, the rights and the company settings. */
export interface ScreenServices extends RowServices {
  loadMask: { show(text?: string | null): void; hide(): void };
  getRight(key: string): unknown;
  companySetting(key: string): unknown;
}

/** The tabs of an activities mode, in order. */
export function tabsForMode(mode: ActivitiesModeValue, attachments: boolean): TabValue[] {
  // Modes other than BPM and SENTRICON share the five-tab list. Order matters, since the first
  // entry is the tab a node opens on when it has no saved state. BPM with attachments gives mats,
  // comment, attachments, so it opens on mats.
  const tabs: TabValue[] =
    mode === ActivitiesMode.BPM
      ? ['mats', 'comment']
      : mode === ActivitiesMode.SENTRICON
        ? ['ad', 'mats', 'comment']
        : ['ad', 'mats', 'pests', 'conds', 'comment'];
  return attachments ? [...tabs, 'attachments'] : tabs;
}

const DONE = { icon: 'icon-close-order', text: Html.constant('Done'), event: 'done' };
const SCAN = { icon: 'icon-scan', text: html`<span class="scan-text">Scan</span>`, event: 'scan' };
const SUMMARY = { icon: 'icon-list', text: Html.constant('Summary'), event: 'summary' };
const ACTIVITIES = { icon: 'icon-activities', text: Html.constant('Activities'), event: 'activities' };

/** The footer of a mode and node. */
export function footerFor(mode: ActivitiesModeValue, isRoot: boolean): FooterBarData {
  // BPM is tested first, so isRoot has no effect in that mode.
  if (mode === ActivitiesMode.BPM) return { right: DONE };
  return isRoot ? { left: DONE, center: SCAN, right: SUMMARY } : { left: ACTIVITIES, right: SCAN };
}

/** The group header of a row: its type, the shown node, the filter and the group's buttons. */
export function groupHeader(node: IpmNode): TrustedHtml {
  // The type serves three ends: it is the title, the data-action of the buttons, and through that
  // the tail of the event name built in onHeaderButton. The optional pieces are built as markup of
  // their own and wrapped in raw, so the outer template inserts them as markup instead of escaping
  // their tags.
  const type = node.getType();
  const d = node.getRowData();
  const parent = d.parent ? raw(html` <small>(${d.parent})</small>`) : '';
  const filter = d.filterBy ? raw(html` <small>(${d.filterBy} only)</small>`) : '';
  const add = raw(
    html`<span class="ipm-hd-action icon-plus" data-action="${type}" role="button" aria-label="Add"></span>`,
  );
  const menu = d.showFilter
    ? raw(
        html`<span class="ipm-hd-secondary-action icon-menu" data-action="${type}" role="button" aria-label="Filter"></span>`,
      )
    : '';
  const star = d.quickApp
    ? raw(
        html`<span class="ipm-hd-secondary-action icon-star" data-action="${type}" role="button" aria-label="Quick application"></span>`,
      )
    : '';
  return html`<div class="ipm-hd"><span class="ipm-hd-title">${type}${parent}${filter}</span>${add}${menu}${star}</div>`;
}

/**
 * Compiled on the first data row and then shared by all later ones, so the page's template is
 * looked up once.
 */
let itemTemplate: Template | null = null;

/** The row's markup from "ipm-list-item-tmpl"; every value is escaped by the template. */
export function renderRow(node: IpmNode): TrustedHtml {
  // A header row exists only to make its group appear, even when the group has no data rows. Its
  // visible text and buttons come from groupHeader, so the row itself draws nothing.
  if (node.isHeader()) return html``;
  itemTemplate ??= pageTemplates().compile('ipm-list-item-tmpl');
  const d = node.getRowData();
  const name = node.get('name');
  const status = node.get('status');
  // One key is set at most, named after the row's type, and the others stay undefined. The single
  // template can therefore hold a section for each type and fill just the one that has data.
  const view: Record<string, unknown> = {};
  switch (node.getType()) {
    case 'Device':
      view.device = {
        name,
        statusCls: statusIcon(status),
        deviceType: node.get('deviceType') ?? '',
        directions: d.directions || null,
      };
      break;
    case 'Area':
      view.area = { name, statusCls: statusIcon(status) };
      break;
    case 'Sentricon':
      view.station = { name, statusCls: sentriconStatusCls(status) };
      break;
    case 'Material':
      view.material = {
        name,
        quantity: d.quantity ?? '',
        unit: d.unitOfMeasureCode,
        epa: d.ePARegistrationNumber,
        lot: d.lotNumber || null,
      };
      break;
    case 'Condition':
      view.condition = {
        name,
        date: d.date,
        status: d.status ?? '',
        severity: d.severity ?? '',
        sevCls: severityClass(d.severity),
      };
      break;
    case 'Pest':
      view.pest = { name, quantity: d.quantity };
      break;
  }
  return itemTemplate.render(view);
}

/**
 * A type's rank is its index in ROW_TYPES, so reordering that array reorders the groups on screen.
 */
const typeOrder = (r: IpmNode) => ROW_TYPES.indexOf(r.getType());

interface SortKey {
  type: number;
  header: number;
  name: string;
}

/**
 * Holds everything the order depends on. A missing name counts as an empty string, and surrounding
 * blanks are trimmed so they don't affect the order. If another field is to influence sorting, add
 * it here and in holdsKey alike, or the cached order would be reused when it no longer fits.
 */
const sortKey = (row: IpmNode): SortKey => ({
  type: typeOrder(row),
  header: row.isHeader() ? 0 : 1,
  name: String(row.get('name') ?? '').trim(),
});

/**
 * Compares field by field without building a SortKey for the row, which keeps the cache test
 * cheap. It must read type, header and name exactly as sortKey does.
 */
const holdsKey = (row: IpmNode, key: SortKey | undefined): boolean =>
  key !== undefined &&
  key.type === typeOrder(row) &&
  key.header === (row.isHeader() ? 0 : 1) &&
  key.name === String(row.get('name') ?? '').trim();

/** The places of the rows in list order: groups in type order, each header first, then names in natural order. */
function sortOrder(keys: readonly SortKey[]): number[] {
  // Positions are sorted rather than rows, so the result can be applied later to another array
  // with equal keys. Names "Room 10", "Room 2", "Room 1" in one group give [2, 1, 0], that is Room
  // 1, Room 2, Room 10.
  const order = keys.map((_, i) => i);
  order.sort((i, j) => {
    const a = keys[i] as SortKey;
    const b = keys[j] as SortKey;
    // Each comparison counts only when the one before it gives 0, so the costly name comparison
    // runs just for rows of the same type and header flag.
    return a.type - b.type || a.header - b.header || insensitiveNaturalCompare(a.name, b.name);
  });
  return order;
}

/** The rows in list order; keys are read once per row. */
function sortRows(rows: readonly IpmNode[]): IpmNode[] {
  return sortOrder(rows.map(sortKey)).map((i) => rows[i] as IpmNode);
}

// The last node's sort. Rows with the same keys in the same places sort into the same order (the sort is
// stable), so showing a node again takes that order and skips the natural-order comparisons.
let lastSort: { keys: SortKey[]; order: number[] } | null = null;

/**
 * Returns a new array built from the rows passed in, even on a cache hit; only the order is
 * reused, so fresh row objects with new statuses or quantities still come through. One changed,
 * added or moved name is enough to miss the cache and replace it.
 */
function sortNodeRows(rows: readonly IpmNode[]): IpmNode[] {
  const last = lastSort;
  const same =
    last !== null && last.keys.length === rows.length && rows.every((r, i) => holdsKey(r, last.keys[i]));
  // The empty fallback never reaches the result: without a previous sort, same is false and the
  // order is computed below.
  let order = last?.order ?? [];
  if (!same) {
    const keys = rows.map(sortKey);
    order = sortOrder(keys);
    lastSort = { keys, order };
  }
  return order.map((i) => rows[i] as IpmNode);
}

/**
 * The inspection screen: one node of the inspection tree (the location, an area or a device) with its tabs, the
 * grouped list of what lies under it, the device and comment cards, the footer and the skip popup. It shows
 * what the controller hands it and raises the header, footer and list events; it saves nothing itself.
 */
export class ActivitiesScreen extends Container {
  static override viewType = 'ipminspect';

  readonly tabBar: TabBar;
  readonly cards: CardContainer;
  readonly list: HvList<IpmNode>;
  readonly store: ArrayListStore<IpmNode>;
  readonly deviceInfo: DeviceInfoTab;
  readonly comment: CommentTab;
  readonly attachments: AttachmentTab;
  readonly footer: FooterBar;
  readonly skipPopup: Panel;
  readonly skipReason: SelectField;
  /**
   * One permanent header row per type, made once with an empty name and a random key.
   * ensureListHeaders refreshes their data and puts the ones a tab needs into the list, so they
   * are reused across tabs and nodes.
   */
  readonly headers: Record<RowType, IpmNode>;

  declare private services: ScreenServices | null;
  declare private rowBuilder: InspectionRows | null;
  /**
   * The shown node's sorted rows, without the screen's own header rows. The store's content is
   * rebuilt from this array on each list tab, so headers of the previous tab don't pile up.
   */
  declare private rows: IpmNode[];
  declare private wo: WorkOrder | null;
  declare private loc: Location | null;
  /**
   * At most one of shownArea and shownDevice is set; setArea and setDevice each clear the other.
   * getShownNode, isRoot and setTab rely on that.
   */
  declare private shownArea: IndexParent | null;
  declare private shownDevice: IndexDevice | null;
  declare private mode: ActivitiesModeValue;
  declare private tabs: TabValue[];
  /**
   * Keyed by the node's mobileGuid and emptied when another order is shown.
   */
  declare private states: Map<string, UiState>;
  /**
   * The entry of states that tab and scroll changes are written to. It is null from the start of a
   * fill until the restore task runs, so the changes made by the fill itself are not recorded as
   * the user's.
   */
  declare private current: UiState | null;
  declare private restoreTask: DelayedTask;
  /** Unsaved device card edits by order and device, kept while the technician is elsewhere. */
  declare private cardEdits: Map<string, CardEdits>;
  /** Redraws of the list caused by a tab change; the benchmark and the tests read it. */
  declare listRefreshes: number;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', ...config });
    this.addClass('ipm-inspect');
    this.services = null;
    this.rowBuilder = null;
    this.rows = [];
    this.wo = null;
    this.loc = null;
    this.shownArea = null;
    this.shownDevice = null;
    this.mode = ActivitiesMode.BPM;
    this.tabs = [];
    this.states = new Map();
    this.current = null;
    this.cardEdits = new Map();
    this.listRefreshes = 0;
    this.restoreTask = this._register(new DelayedTask(this.getTimers()));
    this.headers = Object.fromEntries(
      ROW_TYPES.map((type) => [
        type,
        new IpmNode({ mobileGuid: uuidV4(), name: '', type, data: {}, _cls: [FAKE_ROW_CLS] }),
      ]),
    ) as Record<RowType, IpmNode>;

    this.tabBar = new TabBar({ itemId: 'filterTabs', docked: 'top' });
    this.store = new ArrayListStore<IpmNode>([], groupHeader);
    this.list = new HvList<IpmNode>({
      itemId: 'list',
      store: this.store,
      grouped: true,
      itemTemplate: (_data: unknown, record: IpmNode) => renderRow(record),
      specialClasses: [FAKE_ROW_CLS],
      itemCls: 'ipm-li-item',
      selectedCls: null,
      pressedCls: null,
      scrollToTopOnRefresh: false,
      minItemHeight: 56,
      itemHeight: 56,
      headerHeight: 48,
    });
    this.deviceInfo = new DeviceInfoTab({ itemId: 'deviceInfo' });
    this.comment = new CommentTab({ itemId: 'comment' });
    this.attachments = new AttachmentTab({ itemId: 'attachments' });
    this.cards = new CardContainer({ itemId: 'cards', flex: 1, cardAnimation: false });
    this.cards.add([this.list, this.deviceInfo, this.comment, this.attachments] as unknown as Component[]);
    this.footer = new FooterBar({ itemId: 'footer', docked: 'bottom', listenTap: true, listenTapHold: true });

    this.skipReason = new SelectField({
      itemId: 'skipReason',
      name: 'skipReason',
      label: 'Reason',
      usePicker: false,
      valueField: 'description',
      displayField: 'description',
    });
    this.skipPopup = new Panel({
      itemId: 'skipPopup',
      floating: true,
      modal: true,
      centered: true,
      hidden: true,
      hideOnOutsideTap: true,
      width: '90%',
      cls: 'ipm-skip-popup',
    });
    const buttons = new Container({ cls: 'ipm-skip-buttons', layout: 'hbox' });
    buttons.add([
      new Button({ itemId: 'skip', text: 'Skip', cls: 'ipm-skip-button' }),
      new Button({ itemId: 'skipCancel', text: 'Cancel', cls: 'ipm-skip-button' }),
    ]);
    this.skipPopup.add([this.skipReason, buttons] as unknown as Component[]);
    // The popup goes to the kernel's floating layer and not into this container, which is why
    // onDestroy has to destroy it separately.
    viewKernel.floating.add(this.skipPopup);

    this.add([this.tabBar, this.cards, this.footer] as unknown as Component[]);

    // Both a tap on the bar and setActive arrive here, so setTab is the one place where a tab
    // change takes effect.
    this._register(this.tabBar.on('activechange', (value) => this.setTab(value as TabValue)));
    this._register(
      this.list.getScroller().on('scroll', (_s, _x, y) => {
        // Skipped while current is null, so scroll events during a refill can't overwrite a
        // remembered position.
        if (this.current) this.current.scroll = y;
      }),
    );
    // Group headers are redrawn with the list, so the listener sits on the screen's element and
    // matches the buttons by class.
    this._register(
      Gestures.listen(this.element, 'tap', (e) => this.onHeaderButton(e.delegatedTarget, 'add'), {
        delegate: '.ipm-hd-action',
      }),
    );
    this._register(
      Gestures.listen(this.element, 'tap', (e) => this.onHeaderButton(e.delegatedTarget, 'secondary'), {
        delegate: '.ipm-hd-secondary-action',
      }),
    );
  }

  /**
   * Builds the event name from the kind and the lowercased type: the plus button of Material
   * raises "addmaterialtap". The menu and star buttons share the kind "secondary", so either one
   * on Material raises "secondarymaterialtap". An element without data-action raises nothing.
   */
  private onHeaderButton(el: Element, kind: 'add' | 'secondary'): void {
    const action = el.getAttribute('data-action') ?? '';
    if (action) this.fire(`${kind}${action.toLowerCase()}tap`);
  }

  /** The controller hands over the services once, before the first fill. */
  connect(services: ScreenServices): void {
    this.services = services;
    this.rowBuilder = new InspectionRows(services);
    // Gives the device card its questions by device type. An unknown type, or one whose questions
    // are not an array, yields an empty list.
    this.deviceInfo.questionLookup = (typeId) => {
      const questions = services.docs.deviceTypes.get(typeId)?.questions;
      return Array.isArray(questions) ? questions : [];
    };
  }

  private need(): { services: ScreenServices; rows: InspectionRows } {
    // Fails at once with a clear message instead of a null access somewhere inside a fill.
    if (!this.services || !this.rowBuilder) throw new Error('The inspection screen is not connected');
    return { services: this.services, rows: this.rowBuilder };
  }

  // ---- filling

  /** Fills the whole screen for the node; the load mask is hidden whatever happens. */
  setInspectedEntity(node: IndexParent | IndexDevice, wo: WorkOrder, loc: Location): void {
    const { services } = this.need();
    services.loadMask.show(FILTERING_TEXT);
    try {
      // Must come before the order and the shown device are replaced, because the key for the kept
      // edits is made from both. Run later, the edits would be filed under the wrong order or
      // device.
      this.keepCardEdits();
      // Has to be worked out before the new order is stored below. The ids are compared as
      // strings, so 15 and "15" count as the same order.
      const sameOrder = this.wo !== null && String(this.wo.getId()) === String(wo.getId());
      this.wo = wo;
      this.loc = loc;
      // Detaches the previous node's state so the tab changes that follow don't reset its scroll.
      this.current = null;
      // A restore still waiting from an earlier fill would make the old node's state current again
      // and scroll the new list to its position.
      this.restoreTask.cancel();
      this.comment.setComment(this.commentOf(node, wo));
      this.attachments.setListData(wo.get('documents'));
      if (isDeviceEntry(node)) this.setDevice(node);
      else this.setArea(node);
      // Runs after the node is set, because the disabled tabs depend on it, and before the footer
      // and the restore, which read the mode and the tab list it updates.
      this.updateTabs();
      this.updateFooter();
      // Returning to a node within the same order keeps its tab and scroll; another order starts
      // each node on its first tab.
      if (!sameOrder) this.resetUiState();
      this.restoreCurrentUiState();
    } finally {
      services.loadMask.hide();
    }
  }

  /**
   * A node with an activity shows that activity's comment, and an empty string if it isn't text;
   * there is no fallback to the order's comment in that case. Only a node without an activity
   * shows the technician comment of the order.
   */
  private commentOf(node: IndexParent | IndexDevice, wo: WorkOrder): string {
    if ('activity' in node && node.activity) {
      const c = node.activity.comment;
      return typeof c === 'string' ? c : '';
    }
    const content = wo.techComment()?.content;
    return typeof content === 'string' ? content : '';
  }

  setArea(area: IndexParent): void {
    const { rows } = this.need();
    this.shownArea = area;
    this.shownDevice = null;
    this.setRows(rows.areaRows(area));
  }

  setDevice(device: IndexDevice): void {
    const { rows } = this.need();
    this.shownDevice = device;
    this.shownArea = null;
    const built = rows.deviceRows(device);
    // The card is loaded from the device first and the kept edits are laid over it, since the
    // reverse order would let the load overwrite them.
    this.deviceInfo.setDevice(device);
    const key = this.cardKey(device);
    const edits = this.cardEdits.get(key);
    if (edits) {
      // From here on the card holds these edits, and keepCardEdits collects them again on the next
      // refill. Leaving the entry would bring back old input after the card had been saved.
      this.cardEdits.delete(key);
      this.deviceInfo.applyEdits(edits);
    }
    this.setRows(built);
  }

  /**
   * The order is part of the key because the same device can appear in several orders: device a1
   * in order 15 is kept under "15/a1".
   */
  private cardKey(device: IndexDevice): string {
    return `${String(this.wo?.getId() ?? '')}/${String(device.mobileGuid)}`;
  }

  // Any refill replaces the card: a form opened from another tab, a filter, an upload. What was typed and not
  // saved is kept for the device's next show rather than saved unasked.
  private keepCardEdits(): void {
    const device = this.shownDevice;
    if (!device) return;
    // When there is nothing unsaved, the map is left as it is.
    const edits = this.deviceInfo.unsavedEdits();
    if (edits) this.cardEdits.set(this.cardKey(device), edits);
  }

  // Kept sorted; not announced: the tab shown next redraws the list once.
  private setRows(rows: IpmNode[]): void {
    this.rows = sortNodeRows(rows);
    this.store.suspendEvents();
    try {
      this.store.setData(this.rows);
    } finally {
      // In finally, so a failing setData can't leave the store silent for good.
      this.store.resumeEvents();
    }
  }

  /** The sorted rows with each header put first in its group. */
  private withHeaders(headers: IpmNode[]): IpmNode[] {
    // With no headers the caller gets this.rows itself, not a copy. Otherwise this is a merge by
    // type rank: rows ranked 0, 0, 2 with headers ranked 1, 2, 4 come out as row 0, row 0, header
    // 1, header 2, row 2, header 4.
    if (headers.length === 0) return this.rows;
    const out: IpmNode[] = [];
    // sortRows returns a new array, so shifting entries off it below leaves the caller's list
    // intact.
    const pending = sortRows(headers);
    for (const row of this.rows) {
      const type = typeOrder(row);
      // Using <= places a header ahead of the first row of its own type, and also releases headers
      // of earlier types that have no rows.
      while (pending.length > 0 && typeOrder(pending[0] as IpmNode) <= type)
        out.push(pending.shift() as IpmNode);
      out.push(row);
    }
    // What remains belongs to groups ranked after the last row. These are added too, so an empty
    // group still offers its add button.
    out.push(...pending);
    return out;
  }

  /** The rows now in the list (header rows included), in list order. */
  getRows(): IpmNode[] {
    return this.store.getAllRecords();
  }

  getShownNode(): IndexParent | IndexDevice | null {
    return this.shownDevice ?? this.shownArea;
  }

  getFilterByText = getFilterByText;

  getFilteredConditions(
    guid: string,
    filter: Parameters<InspectionRows['getFilteredConditions']>[1],
  ): IpmNode[] {
    return this.need().rows.getFilteredConditions(guid, filter);
  }

  getIpmHeaderTitle(): string {
    return ipmHeaderTitle(this.getShownNode());
  }

  shouldShowGeneralArea(): boolean {
    const shown = this.shownArea;
    return shown !== null && !('parent' in shown) && this.need().services.manager.isGeneralAreaBeAvailable();
  }

  /**
   * The root is the area entry without a "parent" key. While a device is shown shownArea is null,
   * so this is false.
   */
  private isRoot(): boolean {
    return this.shownArea !== null && !('parent' in this.shownArea);
  }

  /** Puts the header rows the tab needs into the list, their fields refreshed; announces nothing itself. */
  ensureListHeaders(tab: TabValue): void {
    const { manager } = this.need().services;
    const wo = this.wo;
    const wanted: RowType[] = [];
    const shown = this.getShownNode();
    // On the ad tab the headers depend on the node: the root gets Area, Sentricon or both by mode,
    // the general area gets just Device, and other areas get Area and Device. The comment and
    // attachments tabs match no branch and get no headers.
    if (tab === 'ad' && this.isRoot()) {
      if (this.mode === ActivitiesMode.SENTRICON) wanted.push('Sentricon');
      else if (this.mode === ActivitiesMode.IPMSENTRICON) wanted.push('Area', 'Sentricon');
      else wanted.push('Area');
    } else if (tab === 'ad' && shown?.mobileGuid === GENERAL_GUID) wanted.push('Device');
    else if (tab === 'ad') wanted.push('Area', 'Device');
    else if (tab === 'mats') wanted.push('Material');
    else if (tab === 'conds') wanted.push('Condition');
    else if (tab === 'pests') wanted.push('Pest');
    const parent = ipmHeaderTitle(shown);
    const filterBy = wo ? getFilterByText(orderFilter(wo, 'filterBy')) : undefined;
    const condFilter = wo ? getFilterByText(orderFilter(wo, 'filterCondBy')) : undefined;
    // Optional keys are left out rather than set to undefined. Only the root's Area header carries
    // showFilter, so only there does groupHeader draw the menu button.
    const area = { ...(this.isRoot() ? { showFilter: true } : {}), ...(filterBy ? { filterBy } : {}) };
    const h = this.headers;
    h.Area.set('data', area);
    h.Device.set('data', filterBy ? { filterBy } : {});
    h.Condition.set('data', { showFilter: true, parent, ...(condFilter ? { filterBy: condFilter } : {}) });
    // The star on the Material header appears only for a device that has a quick application; an
    // area never gets it.
    const quickApp = isDeviceEntry(shown) && this.need().rows.hasQuickApp(shown);
    h.Material.set('data', { parent, ...(quickApp ? { quickApp: true } : {}) });
    h.Pest.set('data', { parent });
    const devicesOff = manager.disableIpmDevices();
    const headers = wanted.filter((t) => !(t === 'Device' && devicesOff)).map((t) => h[t]);
    // Starts again from this.rows, so the store holds the node's rows plus exactly the headers
    // wanted now.
    this.store.setData(this.withHeaders(headers));
  }

  // ---- tabs and footer

  updateMode(): void {
    const { manager, getRight, companySetting } = this.need().services;
    // Stored before the early return below, because two modes can have the same tabs. Moving
    // between IPMSENTRICON and another five-tab mode leaves the bar alone, yet headers, filter and
    // footer still need the new mode.
    this.mode = manager.getActivitiesMode();
    // Both must be exactly true; a missing setting or a value such as 1 or "true" leaves the
    // attachments tab out.
    const attachments =
      companySetting('allowAttachingFiles') === true && getRight('addDocumentsToOrders') === true;
    const tabs = tabsForMode(this.mode, attachments);
    const same = tabs.length === this.tabs.length && tabs.every((t, i) => t === this.tabs[i]);
    if (same) return;
    this.tabs = tabs;
    this.tabBar.setData(
      tabs.map((value) => ({ value, text: html`<span class="acts-icon ${TAB_ICONS[value]}"></span>` })),
    );
  }

  /** The disabled tabs of the node and the configuration; a value may appear twice. */
  disabledTabs(): TabValue[] {
    const { manager } = this.need().services;
    const shown = this.getShownNode();
    const list: TabValue[] =
      shown?.mobileGuid === GENERAL_GUID
        ? ['pests', 'mats', 'comment']
        : this.isRoot()
          ? ['conds', 'pests']
          : [];
    if (manager.disableIpmMaterialApplications()) list.push('mats');
    if (manager.disableIpmPestFindings()) list.push('pests');
    if (manager.disableIpmConditions()) list.push('conds');
    if (manager.disableIpmComments()) list.push('comment');
    return list;
  }

  updateTabs(): void {
    this.updateMode();
    this.tabBar.setDisabled(this.disabledTabs());
  }

  getTabs(): TabValue[] {
    return [...this.tabs];
  }

  /**
   * Reads the mode as last stored, so updateMode has to run first when the mode may have changed.
   */
  updateFooter(): void {
    this.footer.setData(footerFor(this.mode, this.isRoot()));
  }

  /** Shows the tab; a list tab redraws the list once. */
  setTab(tab: TabValue): void {
    if (this.tabBar.getActive() !== tab) {
      this.tabBar.setActive(tab);
      return; // setActive raises activechange, which comes back here.
    }
    // A tab picked by the user starts at the top. During a restore current is null, so the saved
    // scroll survives this step.
    if (this.current) {
      this.current.tab = tab;
      this.current.scroll = 0;
    }
    if (tab === 'comment') {
      this.comment.setTitle(this.getIpmHeaderTitle());
      this.cards.setActiveCard(this.comment);
      return;
    }
    // For a device this tab is the info card, not a list, so the method returns before the store
    // is touched.
    if (tab === 'ad' && this.shownDevice) {
      this.cards.setActiveCard(this.deviceInfo);
      return;
    }
    if (tab === 'attachments') {
      this.cards.setActiveCard(this.attachments);
      return;
    }
    this.cards.setActiveCard(this.list);
    const store = this.store;
    // Both the filter and the new data would otherwise announce themselves and redraw the list
    // separately; with events held back, the single refresh fired below does it once.
    store.suspendEvents();
    try {
      // filterBy replaces the previous tab's filter.
      store.filterBy(this.tabFilter(tab));
      this.ensureListHeaders(tab);
    } finally {
      store.resumeEvents();
    }
    this.listRefreshes++;
    // Comes after resumeEvents, so that the announcement isn't held back with the others.
    store.fire('refresh', store);
  }

  private tabFilter(tab: TabValue): (r: IpmNode) => boolean {
    // Decided once when the filter is built, not for each row. Away from the root the answer is
    // always to hide the general area's row.
    const hideGeneral = !this.shouldShowGeneralArea();
    // Header rows pass this test because their keys are random, not GENERAL_GUID.
    const notGeneral = (r: IpmNode) => !(hideGeneral && r.get('mobileGuid') === GENERAL_GUID);
    const ad = new Set<RowType>(
      this.mode === ActivitiesMode.SENTRICON
        ? ['Sentricon']
        : this.mode === ActivitiesMode.IPMSENTRICON
          ? ['Area', 'Device', 'Sentricon']
          : ['Area', 'Device'],
    );
    switch (tab) {
      case 'ad':
        return (r) => ad.has(r.getType()) && notGeneral(r);
      case 'mats':
        return (r) => r.getType() === 'Material';
      case 'conds':
        return (r) => r.getType() === 'Condition';
      case 'pests':
        return (r) => r.getType() === 'Pest';
      default:
        return () => true;
    }
  }

  // ---- saved UI states

  resetUiState(): void {
    this.states.clear();
    this.current = null;
  }

  restoreCurrentUiState(): void {
    const shown = this.getShownNode();
    if (!shown) return;
    const guid = String(shown.mobileGuid);
    let state = this.states.get(guid);
    if (!state) {
      // First visit to this node: it opens on the first tab, at the top.
      state = { tab: this.tabs[0] ?? 'ad', scroll: 0 };
      this.states.set(guid, state);
    }
    const saved = state;
    // Keeps setTab from zeroing the state being restored. With a saved tab of mats and scroll 240,
    // showing mats leaves 240 untouched, and the delayed task then makes the state current and
    // scrolls to 240.
    this.current = null;
    this.showTab(saved.tab);
    this.restoreTask.delay(RESTORE_DELAY_MS, () => {
      this.current = saved;
      this.list.getScroller().scrollTo(0, saved.scroll);
    });
  }

  /** Shows the tab even when it is already the active one (the tab bar raises nothing then). */
  private showTab(tab: TabValue): void {
    if (this.tabBar.getActive() === tab) this.setTab(tab);
    else this.tabBar.setActive(tab);
  }

  getUiState(guid: string): UiState | undefined {
    return this.states.get(guid);
  }

  getCurrentUiState(): UiState | null {
    return this.current;
  }

  /** Reloads the device card from the shown device's stored activity. */
  resetDeviceTab(): void {
    // Unlike setDevice, this neither rebuilds the rows nor puts kept edits back on the card.
    if (this.shownDevice) this.deviceInfo.setDevice(this.shownDevice);
  }

  /** The row of that key, for a change of status in place. */
  getRow(guid: string): IpmNode | undefined {
    return this.store.getAllRecords().find((r) => r.get('mobileGuid') === guid);
  }

  /** Sets a row's status where it stands; its marker follows. */
  setRowStatus(guid: string, status: number | null): void {
    const row = this.getRow(guid);
    if (!row) return;
    row.set('status', status);
    // Status is not part of the sort key, so the row can keep its place and no new sort is needed.
    // A key that isn't in the list ends the method above without any change.
    this.store.update(row, ['status']);
  }

  protected override onDestroy(): void {
    this.skipPopup.destroy();
    super.onDestroy();
  }
}

viewKernel.define('ipminspect', ActivitiesScreen);
