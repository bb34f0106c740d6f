// Test helpers of the carousel widgets: a card that logs what it is given, and a reading of the slots' places.
import type { AnyModel } from '../../platform/data/Model.ts';
import { Store } from '../../platform/data/Store.ts';
import { Component, type ComponentConfig } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { CarouselCard, DataDrivenCarousel } from '../DataDrivenCarousel.ts';

/** Every `setModel` of every fake card, by record name, in order. */
export const cardLog: string[] = [];

export interface FakeCardConfig extends ComponentConfig {
  /** `setModel` throws for a record of this name. */
  failOn?: string;
}

export class FakeCard extends Component implements CarouselCard {
  static override viewType = 'fakecard';
  declare readonly config: FakeCardConfig;
  model: AnyModel | null = null;
  refreshes: unknown[][] = [];
  private readonly nameEl: HTMLElement;

  /** Shows the record's name in `.card-name`, before whatever markup the config gives (its buttons). */
  constructor(config: FakeCardConfig = {}) {
    super(config);
    this.nameEl = document.createElement('span');
    this.nameEl.className = 'card-name';
    this.element.prepend(this.nameEl);
  }

  setModel(record: AnyModel): void {
    const name = String(record.get('name'));
    if (this.config.failOn === name) throw new Error(`cannot show ${name}`);
    cardLog.push(name);
    this.model = record;
    this.nameEl.textContent = name;
  }

  getModel(): AnyModel | null {
    return this.model;
  }

  refresh(...args: unknown[]): void {
    this.refreshes.push(args);
  }
}

viewKernel.define('fakecard', FakeCard);

/** A store of records named by the letters given, ids 1, 2, 3 ...; `rank` sorts it when `sorted`. */
export function letterStore(names: string, sorted = false): Store {
  return new Store({
    model: { name: 'Letter', fields: [{ name: 'id' }, { name: 'name' }, { name: 'rank', type: 'int' }] },
    ...(sorted ? { sorters: [{ property: 'rank' }] } : {}),
    data: [...names].map((name, i) => ({ id: i + 1, name, rank: i * 10 })),
  });
}

export function byName(store: Store, name: string): AnyModel {
  const r = store.findFirst('name', name, { all: true });
  if (!r) throw new Error(`no record ${name}`);
  return r;
}

function nameIn(wrapper: HTMLElement): string {
  return wrapper.querySelector('.card-name')?.textContent || '?';
}

function translation(el: HTMLElement, axis: 'x' | 'y'): number {
  const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(el.style.transform);
  return m ? Number(m[axis === 'x' ? 1 : 2]) : Number.NaN;
}

/**
 * What the carousel shows, read from the slots' places: the names of the visible cards by position, "_" for an
 * empty position ("a b c"), read at rest (offset 0) with slots of `length` px.
 */
export function layoutOf(
  carousel: DataDrivenCarousel,
  length: number,
  bufferSize = 1,
  axis: 'x' | 'y' = 'x',
): string {
  const out = new Array(2 * bufferSize + 1).fill('_');
  for (const wrapper of carousel.element.querySelectorAll<HTMLElement>('.x-ddcarousel-item')) {
    if (wrapper.classList.contains('x-ddcarousel-item-inactive')) continue;
    const p = Math.round(translation(wrapper, axis) / length) + bufferSize;
    out[p] = nameIn(wrapper);
  }
  return out.join(' ');
}

/** Where each visible card stands along the axis, by name. */
export function placesOf(carousel: DataDrivenCarousel, axis: 'x' | 'y' = 'x'): Record<string, number> {
  const out: Record<string, number> = {};
  for (const wrapper of carousel.element.querySelectorAll<HTMLElement>('.x-ddcarousel-item')) {
    if (wrapper.classList.contains('x-ddcarousel-item-inactive')) continue;
    out[nameIn(wrapper)] = Math.round(translation(wrapper, axis));
  }
  return out;
}
