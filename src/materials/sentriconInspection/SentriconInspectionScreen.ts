/*
 * Edits one station's record through three tabs that stay alive and are refilled. Data goes in by
 * setDeviceAndWorkOrder, which looks up the order's record for the station and hands it to each
 * tab, and comes out by getValues, which merges what the tabs hold into one new DeviceActivity.
 * Which tab is visible is known twice, in the tab bar and in activeTab, and showTab and
 * setActiveTab keep the two in step. setChoices belongs before the first station, as the
 * last-checked text is formatted with the formatter it supplies.
 */
import type { DeviceActivity } from '../../domain/models/elements.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { toRfc1123 } from '../../platform/format/index.ts';
import { Html, html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';
import { TabBar } from '../../widgets/TabBar.ts';
import { type DateFormatter, Sentricon } from '../stationCodes/Sentricon.ts';
import type { StationEntry } from '../stationManager/StationManager.ts';
import { ActivityTab } from './ActivityTab.ts';
import { BaitTab } from './BaitTab.ts';
import { scaleOf } from './baitScale.ts';
import { StationTab } from './StationTab.ts';
import './sentriconInspection.css';

export type StationTabValue = 'activity' | 'bait' | 'station';
/**
 * The order here is the order of the tabs in the bar. showTab also walks this list to hide and
 * show, so a value left out would keep whatever visibility it had.
 */
export const STATION_TABS: readonly StationTabValue[] = ['activity', 'bait', 'station'];

/**
 * The Record type makes the compiler demand an entry here and in TAB_NAMES for each tab value.
 */
const TAB_ICONS: Record<StationTabValue, string> = {
  activity: 'icon-bug',
  bait: 'icon-material',
  station: 'icon-location',
};
/**
 * The tabs show only an icon, so these names reach the user as the aria-label.
 */
const TAB_NAMES: Record<StationTabValue, string> = { activity: 'Activity', bait: 'Bait', station: 'Station' };

const SAVE = { icon: 'icon-save-circle', text: Html.constant('Save'), event: 'save' };
const SCAN = { icon: 'icon-scan', text: Html.constant('Scan'), event: 'scan' };

/** What the screen reads once, when it is first shown. */
export interface InspectionChoices {
  problems: readonly unknown[];
  species: readonly unknown[];
  dates: DateFormatter;
}

/**
 * The inspection of one station in one order: the activity, bait and station tabs, one shown at a time, with
 * Save and Scan below. The controller sets it up again for every station it shows.
 */
export class SentriconInspectionScreen extends Container {
  static override viewType = 'sentriconinspection';
  protected override readonly screenName = 'Station inspection';

  readonly tabBar: TabBar;
  readonly footer: FooterBar;
  readonly activityTab: ActivityTab;
  readonly baitTab: BaitTab;
  readonly stationTab: StationTab;
  /**
   * Null until setDeviceAndWorkOrder; getValues then answers a null deviceGuid instead of failing.
   */
  station: StationEntry | null = null;
  wo: WorkOrder | null = null;
  /**
   * "declare" emits no field, so this property and activeTab exist only once the constructor has
   * assigned them.
   */
  declare private dates: DateFormatter;
  declare private activeTab: StationTabValue;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.addClass('stc-inspection');
    // A plain fallback, so that a station shown before setChoices still gets a readable date.
    this.dates = { formatDate: (d) => d.toDateString() };
    this.activeTab = 'activity';
    this.tabBar = new TabBar({
      itemId: 'stationTabs',
      docked: 'top',
      data: STATION_TABS.map((value) => ({
        value,
        text: html`<span class="stc-tab-icon ${TAB_ICONS[value]}" aria-label="${TAB_NAMES[value]}"></span>`,
      })),
      active: 'activity',
    });
    this.footer = new FooterBar({
      itemId: 'footer',
      docked: 'bottom',
      listenTap: true,
      listenTapHold: true,
      data: { left: SAVE, right: SCAN },
    });
    this.activityTab = new ActivityTab({ itemId: 'activity' });
    this.baitTab = new BaitTab({ itemId: 'bait' });
    this.stationTab = new StationTab({ itemId: 'station' });
    const body = new Container({ itemId: 'tabs', cls: 'stc-tabs', scrollable: 'vertical', flex: 1 });
    body.add([this.activityTab, this.baitTab, this.stationTab] as unknown as Component[]);
    this.add([this.tabBar, body, this.footer] as unknown as Component[]);
    // Taps on the bar arrive here. The listener is added after the bar was built with its active
    // tab, so the first display needs the explicit showTab below.
    this._register(this.tabBar.on('activechange', (value) => this.showTab(value as StationTabValue)));
    this.showTab('activity');
  }

  /**
   * Anything that is neither activity nor bait falls through to the station tab, so a fourth tab
   * value needs its own branch.
   */
  private tab(value: StationTabValue): Container {
    return value === 'activity' ? this.activityTab : value === 'bait' ? this.baitTab : this.stationTab;
  }

  private showTab(value: StationTabValue): void {
    this.activeTab = value;
    for (const t of STATION_TABS) this.tab(t).setHidden(t !== value);
  }

  /**
   * Does not redraw the last-checked text; a new formatter takes effect at the next
   * setDeviceAndWorkOrder.
   */
  setChoices(choices: InspectionChoices): void {
    this.activityTab.setChoices(choices.problems, choices.species);
    this.dates = choices.dates;
  }

  getActiveTab(): StationTabValue {
    return this.activeTab;
  }

  setActiveTab(value: StationTabValue): void {
    // Both copies must agree before the call is skipped: if the bar already says "bait" but
    // activeTab is still "activity", the body has yet to be switched.
    if (this.activeTab === value && this.tabBar.getActive() === value) return;
    if (this.tabBar.getActive() !== value) this.tabBar.setActive(value);
    // Called even if the bar's activechange has already led to showTab; a second run with the same
    // value changes nothing.
    this.showTab(value);
  }

  /** Only the listed tabs are disabled; a disabled tab ignores taps. */
  setDisabledTabs(tabs: readonly StationTabValue[]): void {
    this.tabBar.setDisabled(tabs);
  }

  getDisabledTabs(): StationTabValue[] {
    return this.tabBar.getDisabled() as StationTabValue[];
  }

  /** Shows the station's record in this order, or the defaults without one, from the activity tab. */
  setDeviceAndWorkOrder(station: StationEntry, wo: WorkOrder): void {
    this.setActiveTab('activity');
    this.station = station;
    this.wo = wo;
    const record = wo.findDeviceActivity(station.mobileGuid) as Record<string, unknown> | undefined;
    // A record in this order counts as checked today, whatever date the station itself carries.
    // Without one the station's lastChecked is formatted, or "N/A" stands in for it.
    this.activityTab.setLastChecked(record ? 'Today' : Sentricon.lastChecked(station, this.dates));
    // The scale depends on the station, not the record: bait type 12 gives codes 8 to 15, any
    // other or none gives 1 to 7.
    this.activityTab.setRecord(record, scaleOf(station));
    this.baitTab.setRecord(record, station);
    this.stationTab.setRecord(record);
  }

  setBaitTypes(descriptions: readonly string[]): void {
    this.baitTab.setBaitTypes(descriptions);
  }

  replaceStation(code: string): void {
    // The tab is brought to the front first, so the user sees the code that is filled in.
    this.setActiveTab('station');
    this.stationTab.replaceStation(code);
  }

  addBait(code: string): void {
    this.setActiveTab('bait');
    this.baitTab.addBait(code);
  }

  /** A new record of what the tabs show; a removed station takes no bait values. */
  getValues(now: Date): DeviceActivity {
    // Read first, because its deviceAction decides whether the bait tab is asked at all.
    const station = this.stationTab.getValues();
    const bait =
      station.deviceAction === 'Removed'
        ? { baitAction: null, newBaitBarcode: null, baitActionReason: null }
        : this.baitTab.getValues();
    // Later spreads win over earlier ones, so on a shared key the station tab's value would
    // replace one from the activity or bait tab.
    return {
      deviceGuid: this.station?.mobileGuid ?? null,
      date: toRfc1123(now),
      ...this.activityTab.getValues(),
      ...bait,
      ...station,
    };
  }
}

viewKernel.define('sentriconinspection', SentriconInspectionScreen);
