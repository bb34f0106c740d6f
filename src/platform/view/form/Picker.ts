import { Button } from '../Button.ts';
import type { Component } from '../Component.ts';
import { Gestures } from '../gestures/Gestures.ts';
import { Panel, type PanelConfig, type PanelEvents } from '../Panel.ts';
import { componentRegistry } from '../registry.ts';
import { Spacer } from '../Spacer.ts';
import { Toolbar } from '../Toolbar.ts';

export interface PickerChoice {
  text: string;
  value: unknown;
}

export interface PickerSlot {
  /** The key of this wheel in the picker's value. */
  name: string;
  title?: string;
  data: PickerChoice[];
}

export type PickerValue = Record<string, unknown>;

export interface PickerConfig extends PanelConfig {
  slots?: PickerSlot[];
  value?: PickerValue;
  /** Text of the confirming button; false: none. */
  doneButton?: string | false;
  /** Text of the cancelling button; false: none. */
  cancelButton?: string | false;
  /** Shows each wheel's title above it. */
  useTitles?: boolean;
}

export interface PickerEvents extends PanelEvents {
  /** "Done": the value the wheels show, also when it is the one they opened on (it is the user's choice). */
  change: [Picker, PickerValue];
  /** A wheel settled on a choice. */
  pick: [Picker, PickerValue, PickerSlot];
  cancel: [Picker];
}

interface SlotView {
  slot: PickerSlot;
  root: HTMLElement;
  scroller: HTMLElement;
  items: HTMLElement[];
  selected: number;
}

function sameChoice(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/**
 * A wheel picker at the bottom of the screen: one wheel per slot, "Cancel" and "Done" above them. The value
 * is keyed by slot name. A wheel settles by scrolling (in a laid-out page) or by a tap on a choice.
 */
export class Picker<E extends PickerEvents = PickerEvents> extends Panel<E> {
  static override viewType = 'picker';
  static override defaults: Partial<PickerConfig> = {
    floating: true,
    modal: true,
    hideOnOutsideTap: true,
    doneButton: 'Done',
    cancelButton: 'Cancel',
    showAnimation: { type: 'slideIn', direction: 'up' },
    hideAnimation: { type: 'slideOut', direction: 'down' },
  };

  declare readonly config: PickerConfig;
  private slotViews: SlotView[] = [];
  private confirmed: PickerValue = {};
  private slotsHost!: HTMLElement;

  constructor(config: PickerConfig = {}) {
    super(config);
    this.addClass('x-picker');
    const c = this.config;
    const bar = new Toolbar({ docked: 'top', ui: 'light', cls: 'x-picker-bar' });
    if (c.cancelButton !== false)
      bar.add(
        new Button({ text: c.cancelButton ?? 'Cancel', itemId: 'cancel', handler: () => this.onCancelTap() }),
      );
    bar.add(new Spacer());
    if (c.doneButton !== false)
      bar.add(
        new Button({
          text: c.doneButton ?? 'Done',
          itemId: 'done',
          ui: 'action',
          handler: () => this.onDoneTap(),
        }),
      );
    this.add(bar);
    this.slotsHost = document.createElement('div');
    this.slotsHost.className = 'x-picker-slots';
    this.bodyElement.append(this.slotsHost);
    this.setSlots(c.slots ?? []);
    if (c.value) this.setValue(c.value);
    this.confirmed = this.getValue();
  }

  /** Shows the picker with each wheel turned to its choice (a hidden wheel cannot be scrolled). */
  override show(animation?: unknown): this {
    super.show(animation);
    for (const v of this.slotViews) this.markSelected(v);
    return this;
  }

  getSlots(): PickerSlot[] {
    return this.slotViews.map((v) => v.slot);
  }

  /** Replaces the wheels; choices of wheels of the same name that still exist are kept. */
  setSlots(slots: PickerSlot[]): void {
    const before = this.slotViews.length ? this.getValue() : {};
    this.slotsHost.replaceChildren();
    this.slotViews = slots.map((slot) => this.buildSlot(slot));
    this.setValue(before, true);
  }

  private buildSlot(slot: PickerSlot): SlotView {
    const root = document.createElement('div');
    root.className = 'x-picker-slot';
    root.dataset.slot = slot.name;
    if (this.config.useTitles && slot.title) {
      const title = document.createElement('div');
      title.className = 'x-picker-slot-title';
      title.textContent = slot.title;
      root.append(title);
    }
    const scroller = document.createElement('div');
    scroller.className = 'x-picker-slot-scroller x-scroll x-scroll-vertical';
    const items = slot.data.map((choice, i) => {
      const item = document.createElement('div');
      item.className = 'x-picker-item';
      item.dataset.index = String(i);
      item.textContent = choice.text;
      return item;
    });
    scroller.append(...items);
    root.append(scroller);
    this.slotsHost.append(root);
    const view: SlotView = { slot, root, scroller, items, selected: items.length ? 0 : -1 };
    this.markSelected(view);
    this._register(
      Gestures.listen(
        scroller,
        'tap',
        (e) => {
          const i = Number((e.delegatedTarget as HTMLElement).dataset.index);
          this.choose(view, i, true);
        },
        { delegate: '.x-picker-item' },
      ),
    );
    const onScroll = () => {
      const h = items[0]?.offsetHeight ?? 0;
      if (h > 0) this.choose(view, Math.round(scroller.scrollTop / h), false);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this._register({ dispose: () => scroller.removeEventListener('scroll', onScroll) });
    return view;
  }

  private choose(view: SlotView, index: number, scroll: boolean): void {
    const i = Math.max(0, Math.min(index, view.items.length - 1));
    if (i === view.selected) return;
    view.selected = i;
    this.markSelected(view, scroll);
    this.fire('pick', ...([this, this.getValue(), view.slot] as unknown as E['pick']));
  }

  private markSelected(view: SlotView, scroll = true): void {
    view.items.forEach((item, i) => {
      item.classList.toggle('x-picker-selected', i === view.selected);
    });
    const h = view.items[0]?.offsetHeight ?? 0;
    if (scroll && h > 0) view.scroller.scrollTop = view.selected * h;
  }

  /** The chosen value of each wheel, by slot name. */
  getValue(): PickerValue {
    const out: PickerValue = {};
    for (const v of this.slotViews) out[v.slot.name] = v.slot.data[v.selected]?.value ?? null;
    return out;
  }

  /** Turns each named wheel to the choice of that value (compared as text); other wheels stay. No event. */
  setValue(value: PickerValue, keepConfirmed = false): this {
    for (const v of this.slotViews) {
      if (!(v.slot.name in value)) continue;
      const i = v.slot.data.findIndex((c) => sameChoice(c.value, value[v.slot.name]));
      if (i >= 0) {
        v.selected = i;
        this.markSelected(v);
      }
    }
    if (!keepConfirmed) this.confirmed = this.getValue();
    return this;
  }

  protected onDoneTap(): void {
    const value = this.getValue();
    this.confirmed = value;
    this.hide();
    // Always: a field with no value opens on a suggestion (today), and "Done" takes it.
    this.fire('change', ...([this, value] as unknown as E['change']));
  }

  protected onCancelTap(): void {
    this.setValue(this.confirmed);
    this.hide();
    this.fire('cancel', ...([this] as unknown as E['cancel']));
  }

  /** The toolbar button with this item id ("done", "cancel"). */
  getButton(itemId: 'done' | 'cancel'): Component | null {
    return this.find(`#${itemId}`);
  }
}
componentRegistry.defineViewType('picker', Picker);
