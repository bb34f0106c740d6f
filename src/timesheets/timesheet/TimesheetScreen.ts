/*
 * Builds the day screen and its Events popup out of registered view types. A `DaySummary` goes in
 * through `TimesheetsView.refresh`, which hands it to the inner `Summary`, where the text and the
 * footer are set separately. The popup works the other way: it is filled by `setOptions` and turns
 * a tapped row into the id of its break reason. The views hold no timesheet logic; they show what
 * they are given and raise events.
 */
import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig, type PanelEvents } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { FooterBar, FooterBarData } from '../../widgets/FooterBar.ts';
import '../../widgets/FooterBar.ts';
import type { BreakReason } from '../records/records.ts';
import type { TextRows } from '../shared/TextRows.ts';
import '../shared/TextRows.ts';
import { TitledScreen } from '../shared/TitledScreen.ts';
import '../shared/timesheets.css';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';

/** What the summary shows: the punch text (one entry a line) and the footer's buttons. */
export interface DaySummary {
  text: string;
  footer: FooterBarData;
}

/** Today's punches as text, and the footer bar of the actions that fit. */
export class Summary extends Container {
  static override viewType = 'timesheetssummary';

  /**
   * `items` follows the spread config, so a caller may change the layout but can't replace the two
   * children that the getters below look up by `itemId`.
   */
  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'fit',
      ...config,
      items: [
        { viewType: 'component', itemId: 'text', cls: 'ts-text', scrollable: 'vertical' },
        { viewType: 'footerbar', itemId: 'footer', docked: 'bottom', listenTap: true },
      ],
    });
  }

  getFooter(): FooterBar {
    return this.child<FooterBar>('footer') as FooterBar;
  }

  getText(): Component {
    return this.child('text') as Component;
  }

  refresh(summary: DaySummary): void {
    // `Html.text` turns the plain text into markup, so characters in a reason's description aren't
    // read as tags.
    this.getText().setMarkup(Html.text(summary.text));
    this.refreshFooter(summary.footer);
  }

  /**
   * Changes the buttons alone and leaves the punch text as it is.
   */
  refreshFooter(footer: FooterBarData): void {
    this.getFooter().setData(footer);
  }
}

/** The day screen: "Daily Summary" with "Request Time Off", over the summary. */
export class TimesheetsView extends TitledScreen {
  static override viewType = 'timesheets';

  constructor(config: ContainerConfig = {}) {
    super(
      config,
      'Daily Summary',
      { itemId: 'benefitTimeButton', text: 'Request Time Off', icon: 'icon-calendar' },
      { viewType: 'timesheetssummary', itemId: 'summary' },
    );
  }

  /**
   * Finds the child by the `itemId` given in the constructor; the two must stay the same.
   */
  getSummary(): Summary {
    return this.child<Summary>('summary') as Summary;
  }

  refresh(summary: DaySummary): void {
    this.getSummary().refresh(summary);
  }
}

/** The Events popup: "Cancel" and one row per break reason; a row raises `breakreasontap` with its id. */
export interface BreakReasonsEvents extends PanelEvents {
  breakreasontap: [BreakReasons, unknown];
}

export class BreakReasons extends Panel<BreakReasonsEvents> {
  static override viewType = 'breakreasonspopup';
  /**
   * Kept in the order of the rows shown, because a tap brings back only an index.
   */
  private reasons: BreakReason[] = [];

  constructor(config: PanelConfig = {}) {
    super({
      ...MODAL_POPUP,
      hideOnOutsideTap: true,
      layout: 'fit',
      cls: ['x-select-overlay'],
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title: 'Events',
          cls: 'ts-toolbar',
          items: [{ viewType: 'button', itemId: 'cancel', text: 'Cancel', handler: () => this.destroy() }],
        },
        { viewType: 'tsrows', itemId: 'list', scrollable: 'vertical' },
      ],
    });
    // The list exists only once `super` has built the items, so the listener is attached after it.
    const list = this.child<TextRows>('list') as TextRows;
    this._register(
      list.on('rowtap', (_l, index) => {
        // With reasons of ids 1 and 2, a tap on the second row brings index 1 and raises id 2. An
        // index without a reason raises undefined. The popup doesn't close itself here; that is
        // left to the listener.
        this.fire('breakreasontap', this, this.reasons[index]?.id);
      }),
    );
  }

  setOptions(reasons: readonly BreakReason[]): void {
    this.reasons = [...reasons];
    // A reason without a text description still gets an empty row. Leaving it out would shift the
    // later rows against `reasons` and raise the wrong ids.
    (this.child<TextRows>('list') as TextRows).setRows(
      this.reasons.map((r) => ({ text: typeof r.description === 'string' ? r.description : '' })),
    );
  }
}

// `TimesheetsView` names its summary by this view type, so it must be registered before the screen
// is built.
viewKernel.define('timesheetssummary', Summary);
viewKernel.define('timesheets', TimesheetsView);
viewKernel.define('breakreasonspopup', BreakReasons);
