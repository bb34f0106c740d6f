import type { TextFieldConfig } from '../platform/view/form/TextField.ts';
import type { List } from '../platform/view/list/List.ts';
import type { NestedList, NestedNode } from '../platform/view/list/NestedList.ts';
import '../platform/view/list/NestedList.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { ChoiceOverlay, choiceItemTemplate } from './ChoiceOverlay.ts';
import { MultiSelect } from './MultiSelect.ts';
import { isEmptyValue, isUnsetValue, recordsForEntries, valueEntries } from './multiValue.ts';

interface AllNodes {
  getAllNodes?(): unknown[];
}

/**
 * A multi-select over a tree store, chosen by drilling through a nested list whose leaves are the records.
 * Records are looked up among every node of the tree, whatever the store's filter. The marks live in the
 * field's own working selection: set from the value at each opening, toggled by leaf taps, marked again on
 * every level shown, and taken by "Done", which leaves the store's filter alone.
 */
export class MultiSelectNested extends MultiSelect {
  static override viewType = 'multiselectfieldnested';
  static override defaults = { listXtype: 'nestedlist' } as Partial<TextFieldConfig>;

  declare private nested: NestedList<NestedNode> | undefined;
  declare private working: unknown[] | undefined;

  /** The working selection, in the order it was built. */
  getWorkingSelection(): unknown[] {
    return [...(this.working ?? [])];
  }

  protected override lookupRecords(): unknown[] {
    const store = this.getStore() as (AllNodes & ReturnType<MultiSelect['getStore']>) | null;
    return store?.getAllNodes?.() ?? store?.getAllRecords?.() ?? this.getRecords();
  }

  protected override markableRecords(): unknown[] {
    return this.lookupRecords();
  }

  protected override buildOverlay(): ChoiceOverlay {
    const c = this.config;
    const mode = this.getMode();
    const nested = viewKernel.create<NestedList<NestedNode>>({
      viewType: c.listXtype ?? 'nestedlist',
      store: this.getStore(),
      title: this.getLabel(),
      displayField: this.getDisplayField(),
      searchFields: [...(c.searchFields ?? ['text'])],
      listConfig: {
        mode,
        grouped: c.grouped === true,
        itemTemplate: choiceItemTemplate(this.getDisplayField()),
      },
    });
    this.nested = nested;
    const overlay = new ChoiceOverlay({
      items: [nested],
      onDone: mode === 'MULTI' ? () => this.onNestedDoneTap() : undefined,
    });
    if (mode === 'MULTI') {
      nested.setListMode('MULTI');
      // The tapped list toggles its own mark after this; the working selection follows the same toggle.
      nested.on('leafitemtap', (_n, _l, _i, _t, record) => this.toggle(record));
      nested.on('levelchange', (_n, list) => this.markLevel(list));
    } else {
      nested.on('itemtap', (n, list, _i, _t, record) => {
        if (list !== n.getLists()[0]) return;
        this.setValue(record);
        overlay.hide();
      });
    }
    overlay.on('hide', () => this.pickerClosed());
    return overlay;
  }

  private toggle(record: unknown): void {
    const working = this.working ?? [];
    const at = working.indexOf(record);
    this.working = at >= 0 ? working.filter((r) => r !== record) : [...working, record];
  }

  /** The list shows exactly the working selection's records that it holds as marked. */
  private markLevel(list: List<NestedNode>): void {
    const store = list.getStore();
    const shown = (this.working ?? []).filter((r) => (store?.indexOf(r as NestedNode) ?? -1) >= 0);
    if (shown.length) list.select(shown as NestedNode[], false, true);
    else list.deselectAll(true);
  }

  /** The working selection starts from the value; a value whose entries match no node keeps the last one. */
  protected override syncMarks(): void {
    const value = this.currentValue;
    if (isUnsetValue(value) || isEmptyValue(value)) {
      this.working = [];
    } else {
      const found = recordsForEntries(
        valueEntries(value, this.getDelimiter()),
        this.lookupRecords(),
        this.getValueField(),
      );
      if (found.length) this.working = found.filter((r, i) => found.indexOf(r) === i);
    }
    const active = this.nested?.getActiveList();
    if (active) this.markLevel(active);
  }

  private onNestedDoneTap(): void {
    this.setValue([...(this.working ?? [])]);
    this.overlay?.hide();
  }
}

viewKernel.define('multiselectfieldnested', MultiSelectNested);
