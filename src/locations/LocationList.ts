import { pageTemplates } from '../platform/templates/index.ts';
import { html, raw, type TrustedHtml } from '../platform/text/html.ts';
import { Component, type ComponentConfig, type ComponentEvents } from '../platform/view/Component.ts';
import { Gestures } from '../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** A location as the search results and the candidate list show it. */
export interface LocationEntry {
  id?: unknown;
  friendlyName?: unknown;
  address?: { street?: unknown; city?: unknown } | null;
  locationCode?: unknown;
  [field: string]: unknown;
}

export interface LocationListEvents extends ComponentEvents {
  locationtap: [LocationList, LocationEntry];
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A list of locations: map icon, name, street and city, code at the side; or lines of text in its place. */
export class LocationList extends Component<LocationListEvents> {
  static override viewType = 'loclist';
  private entries: LocationEntry[] = [];

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-list', ...config });
    this._register(
      Gestures.listen(
        this.element,
        'tap',
        (e) => {
          const entry = this.entries[Number(e.delegatedTarget.getAttribute('data-index'))];
          if (entry) this.fire('locationtap', this, entry);
        },
        { delegate: '.loc-list-item' },
      ),
    );
  }

  /** Shows the entries; `newId` marks the entry of a location still to be created. */
  setEntries(entries: readonly LocationEntry[], newId?: unknown): void {
    this.entries = [...entries];
    const item = pageTemplates().compile('loc-list-item-tmpl');
    const parts = this.entries.map((e, index) =>
      item.render({
        index,
        isNew: newId !== undefined && e.id === newId,
        friendlyName: text(e.friendlyName),
        street: text(e.address?.street),
        city: text(e.address?.city),
        locationCode: text(e.locationCode),
      }),
    );
    this.setMarkup(parts.join('') as TrustedHtml);
  }

  /** Empties the list and shows the lines of text. */
  setMessage(...lines: string[]): void {
    this.entries = [];
    this.setMarkup(html`<div class="loc-list-empty">${lines.map((l) => raw(html`<div>${l}</div>`))}</div>`);
  }

  getEntries(): readonly LocationEntry[] {
    return this.entries;
  }
}

viewKernel.define('loclist', LocationList);
