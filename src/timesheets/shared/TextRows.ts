/*
 * Shows a list of texts as tappable rows and reports a tap by position. `setRows` keeps a copy of
 * the rows and redraws the markup from it; the tap listener reads the position back from the row's
 * `data-index`. Importing the module registers `tsrows`.
 */
import { html, raw } from '../../platform/text/html.ts';
import { Component, type ComponentConfig, type ComponentEvents } from '../../platform/view/Component.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import './timesheets.css';

/** One row: its text is shown as text. */
export interface TextRow {
  text: string;
}

export interface TextRowsEvents extends ComponentEvents {
  rowtap: [TextRows, number];
}

/** A list of tappable text rows, each at least 48 px high; a tap raises `rowtap` with the row's index. */
export class TextRows extends Component<TextRowsEvents> {
  static override viewType = 'tsrows';
  private rows: TextRow[] = [];

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'ts-rows', ...config });
    this._register(
      Gestures.listen(
        this.element,
        'tap',
        (e) => {
          const index = Number(e.delegatedTarget.getAttribute('data-index'));
          // A tap counts only when its index still points into the current rows; with two rows, 0
          // and 1 pass and 2 is dropped.
          if (Number.isInteger(index) && index >= 0 && index < this.rows.length)
            this.fire('rowtap', this, index);
        },
        { delegate: '.ts-row' },
      ),
    );
  }

  setRows(rows: readonly TextRow[]): void {
    this.rows = [...rows];
    // The inner template places each text as text; `raw` keeps the finished row markup from being
    // treated as text by the outer template.
    this.setMarkup(
      html`${this.rows.map((r, i) => raw(html`<div class="ts-row" role="button" data-index="${i}">${r.text}</div>`))}`,
    );
  }

  getRows(): TextRow[] {
    return [...this.rows];
  }
}

viewKernel.define('tsrows', TextRows);
