/*
 * Shows a list of text rows below a docked toolbar, with a message in their place when there are
 * none. The constructor lays out both children, the message starting hidden, and importing the
 * module defines the view type. The owner passes finished rows to refresh, which settles the
 * message and the list in one call.
 */
import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { TextRow, TextRows } from '../shared/TextRows.ts';
import '../../platform/view/Toolbar.ts';
import '../shared/TextRows.ts';
import '../shared/timesheets.css';

/** The days offered for approval, each with its state, under "Submit Daily Timesheet". */
export class ApprovalSummaryView extends Container {
  static override viewType = 'timesheetApprovalSummary';

  constructor(config: ContainerConfig = {}) {
    // The items come after the spread, so a caller can change the layout or the scrolling but not
    // replace the children that refresh finds by itemId.
    super({
      layout: 'fit',
      scrollable: 'vertical',
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title: 'Submit Daily Timesheet',
          cls: ['ts-toolbar', 'ts-wide-title'],
        },
        { viewType: 'component', itemId: 'empty', cls: 'ts-text', hidden: true },
        { viewType: 'tsrows', itemId: 'list' },
      ],
    });
  }

  getTitle(): string {
    return '';
  }

  getList(): TextRows {
    return this.child<TextRows>('list') as TextRows;
  }

  /** The day lines, or "No time recorded" without any. */
  refresh(rows: readonly TextRow[]): void {
    const empty = this.child('empty') as Component;
    empty.setMarkup(Html.constant('No time recorded'));
    empty.setHidden(rows.length > 0);
    this.getList().setRows(rows);
  }
}

viewKernel.define('timesheetApprovalSummary', ApprovalSummaryView);
