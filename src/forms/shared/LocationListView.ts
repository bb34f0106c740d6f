import { html, type TrustedHtml } from '../../platform/text/html.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { HvList, type HvListConfig } from '../../widgets/HvList.ts';
import type { LocationRow } from './locationRows.ts';

/** A row: its name cut with an ellipsis and a forward arrow, or the new row with a plus. */
export function locationRow(row: LocationRow): TrustedHtml {
  const icon = row.type === 'newcell' ? 'icon-plus wdi-row-new' : 'icon-forward';
  return html`<div class="wdi-row"><span class="wdi-row-name">${row.name}</span><span class="wdi-row-arrow ${icon}" aria-hidden="true"></span></div>`;
}

/** The list of a location's documents or sketches, with its new row last. */
export class LocationListView extends HvList<LocationRow> {
  static override viewType = 'wdilocationlist';
  readonly rows: ArrayListStore<LocationRow>;

  constructor(config: HvListConfig<LocationRow> = {}) {
    const rows = new ArrayListStore<LocationRow>([]);
    super({
      store: rows,
      itemTemplate: (_d: unknown, r: LocationRow) => locationRow(r),
      itemCls: 'wdi-li-item',
      selectedCls: null,
      minItemHeight: 48,
      ...config,
    });
    this.rows = rows;
    this.addClass('wdi-list');
  }

  /** Replaces the rows; the list goes back to the top. */
  setRows(rows: LocationRow[]): void {
    this.rows.setData(rows);
  }
}

/** The pictures tab's list. */
export class PicturesListView extends LocationListView {
  static override viewType = 'pictureslist';
}

/** The sketches tab's list. */
export class SketchesListView extends LocationListView {
  static override viewType = 'sketcheslist';
}

viewKernel.define('wdilocationlist', LocationListView);
viewKernel.define('pictureslist', PicturesListView);
viewKernel.define('sketcheslist', SketchesListView);
