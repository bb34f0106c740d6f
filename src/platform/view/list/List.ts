import type { GestureEvent } from '../gestures/Gestures.ts';
import { componentRegistry } from '../registry.ts';
// biome-ignore lint/suspicious/noShadowRestrictedNames: the view framework's name for this view
import { DataView, type DataViewConfig, type DataViewEvents } from './DataView.ts';

export type SelectionMode = 'SINGLE' | 'MULTI';

export interface ListConfig<R> extends DataViewConfig<R> {
  mode?: SelectionMode;
  /** Whether taps select (default true). */
  selectable?: boolean;
}

export interface ListEvents<R = unknown> extends DataViewEvents<R> {
  select: [List<R>, R];
  deselect: [List<R>, R];
  selectionchange: [List<R>, R[]];
}

/**
 * A data view with selection: SINGLE (a tap selects the row) or MULTI (a tap toggles it). The selection is
 * kept in the order records were selected and survives the store's filtering; records that leave the store
 * leave it.
 */
export class List<R = unknown, E extends ListEvents<R> = ListEvents<R>> extends DataView<R, E> {
  static override viewType = 'list';
  static override defaults: Partial<ListConfig<unknown>> = { mode: 'SINGLE', selectable: true };

  declare readonly config: ListConfig<R>;
  // Declared, not initialised: the base constructor already renders rows and asks `isRecordSelected`.
  declare private selected: R[] | undefined;

  private get selection(): R[] {
    if (!this.selected) this.selected = [];
    return this.selected;
  }

  getMode(): SelectionMode {
    return this.config.mode ?? 'SINGLE';
  }

  /** Changing to SINGLE keeps only the last selected record. */
  setMode(mode: SelectionMode): void {
    this.config.mode = mode;
    if (mode === 'SINGLE' && this.selection.length > 1) {
      const keep = this.selection.at(-1)!;
      this.deselect(this.selection.filter((r) => r !== keep));
    }
  }

  /** The selected records in the order they were selected. */
  getSelection(): R[] {
    return [...this.selection];
  }

  isSelected(record: R): boolean {
    return this.selection.includes(record);
  }

  getSelectionCount(): number {
    return this.selection.length;
  }

  /**
   * Selects records. Without `keepExisting` the earlier selection is replaced; in SINGLE mode only the last
   * record stays. `suppressEvent` selects without any event.
   */
  select(records: R | R[], keepExisting = false, suppressEvent = false): void {
    let list: R[] = (Array.isArray(records) ? records : [records]).filter(
      (r) => r !== null && r !== undefined,
    );
    if (this.getMode() === 'SINGLE') {
      list = list.slice(-1);
      keepExisting = false;
    }
    const before = this.selection;
    const given = list.filter((r, i) => list.indexOf(r) === i);
    const removed = keepExisting ? [] : before.filter((r) => !given.includes(r));
    const added = given.filter((r) => !before.includes(r));
    // A replacing selection takes the order given, also for records that stay selected.
    const next = keepExisting ? [...before, ...added] : given;
    if (next.length === before.length && next.every((r, i) => r === before[i])) return;
    this.selected = next;
    this.refreshMarks();
    if (suppressEvent) return;
    for (const r of removed) this.fire('deselect', ...([this, r] as unknown as E['deselect']));
    for (const r of added) this.fire('select', ...([this, r] as unknown as E['select']));
    this.fire('selectionchange', ...([this, this.getSelection()] as unknown as E['selectionchange']));
  }

  deselect(records: R | R[], suppressEvent = false): void {
    const list = Array.isArray(records) ? records : [records];
    const removed = list.filter((r) => this.selection.includes(r));
    if (removed.length === 0) return;
    this.selected = this.selection.filter((r) => !removed.includes(r));
    this.refreshMarks();
    if (suppressEvent) return;
    for (const r of removed) this.fire('deselect', ...([this, r] as unknown as E['deselect']));
    this.fire('selectionchange', ...([this, this.getSelection()] as unknown as E['selectionchange']));
  }

  deselectAll(suppressEvent = false): void {
    this.deselect(this.getSelection(), suppressEvent);
  }

  protected override isRecordSelected(record: R): boolean {
    return this.selected?.includes(record) ?? false;
  }

  protected override onItemTap(record: R, _index: number, _e: GestureEvent): void {
    if (this.config.selectable === false) return;
    if (this.getMode() === 'MULTI') {
      if (this.isSelected(record)) this.deselect(record);
      else this.select(record, true);
    } else {
      this.select(record);
    }
  }

  /** Drops selected records that left the store; those only filtered out stay selected. */
  private pruneSelection(): void {
    const store = this.getStore();
    if (!this.selected?.length) return;
    const all = store?.getAllRecords?.();
    const present = (r: R) => (store ? (all ? all.includes(r) : store.indexOf(r) >= 0) : false);
    const gone = this.selected.filter((r) => !present(r));
    if (gone.length) this.deselect(gone);
  }

  protected override onStoreRemove(records: R[]): void {
    super.onStoreRemove(records);
    this.pruneSelection();
  }

  protected override onStoreRefresh(): void {
    super.onStoreRefresh();
    this.pruneSelection();
  }
}

componentRegistry.defineViewType('list', List);
