/*
 * Shows and reads back one station's activity: the hit status, the problem or species belonging to
 * it, and the bait left. The hit buttons decide which fields are visible, and the slider holds the
 * negated bait code, so values change sign on the way in and out. A caller supplies the choices
 * first and then the record with its scale, because a missing problem or species falls back to the
 * first option. Reading the values drops whatever doesn't fit the chosen status, even if a hidden
 * field still holds it.
 */
import { Html } from '../../platform/text/html.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ButtonAlts } from '../../widgets/ButtonAlts.ts';
import { Slider } from '../../widgets/Slider.ts';
import { type BaitScale, baitRemainingLabel, SHORT_SCALE } from './baitScale.ts';

export type HitStatus = 'NotHit' | 'HitWithTermites' | 'HitWithoutTermites';

/**
 * Problem is filled only for HitWithoutTermites and species only for HitWithTermites; otherwise
 * they are null. A baitRemaining of 0 goes with NotHit and is not a position on the scale.
 */
export interface ActivityValues {
  activity: HitStatus;
  problem: string | null;
  species: string | null;
  baitRemaining: number;
}

const text = (x: unknown): string | null => (typeof x === 'string' ? x : null);

/** A station tab's header: its title and, on the right, a line of its own. */
export function tabHeader(title: string): { header: Container; side: Component } {
  const header = new Container({ cls: 'stc-header', layout: { type: 'hbox', align: 'center' } });
  // The flex makes the title take the free width, which pushes the side line to the right edge.
  const name = new Component({ cls: 'stc-header-title', flex: 1 });
  name.element.textContent = title;
  const side = new Component({ cls: 'stc-header-side' });
  header.add([name, side]);
  return { header, side };
}

/**
 * Whether termites hit the station, and for a hit the problem or the species and how much bait is left. The
 * slider runs from Empty on the left to Full on the right, one step a code; its value is the code negated, so
 * that the kernel slider's low end is the scale's high code.
 */
export class ActivityTab extends Container {
  static override viewType = 'sentriconactivitytab';

  readonly lastChecked: Component;
  readonly hit: ButtonAlts;
  readonly group: FieldSet;
  readonly problem: SelectField;
  readonly species: SelectField;
  readonly slider: Slider;
  readonly sliderLabel: Component;
  declare private scale: BaitScale;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.addClass('stc-tab', 'stc-activity');
    this.scale = SHORT_SCALE;
    const { header, side } = tabHeader('Activity');
    this.lastChecked = side;
    this.hit = new ButtonAlts({
      itemId: 'hit',
      cls: 'stc-alts stc-alts-tall',
      data: [
        { value: 'NotHit', text: Html.constant('Not<br>Hit') },
        { value: 'HitWithTermites', text: Html.constant('Hit with<br>Termites') },
        { value: 'HitWithoutTermites', text: Html.constant('Hit w/o<br>Termites') },
      ],
      active: 'NotHit',
    });
    const select = (name: string, label: string) =>
      new SelectField({
        itemId: name,
        name,
        label,
        labelAlign: 'top',
        usePicker: false,
        valueField: 'description',
        displayField: 'description',
      });
    this.problem = select('problem', 'Problem');
    this.species = select('species', 'Species');
    this.slider = new Slider({ itemId: 'baitRemaining', cls: 'stc-slider', minValue: -7, maxValue: -1 });
    this.sliderLabel = new Component({ cls: 'stc-slider-label' });
    this.group = new FieldSet({ itemId: 'hitGroup' });
    this.group.add([this.problem, this.species, this.slider, this.sliderLabel] as unknown as Component[]);
    this.add([header, this.hit, this.group] as unknown as Component[]);
    // Covers taps on the buttons; setRecord calls showFor itself and doesn't depend on this event.
    this._register(this.hit.on('activechange', (value) => this.showFor(value as HitStatus)));
    this._register(this.slider.on('change', () => this.relabel()));
    // Needs the slider and its label, so it comes after both are built; it sets the range, the
    // Full position and the first label text.
    this.setScale(SHORT_SCALE);
    this.showFor('NotHit');
  }

  /** The problem and species lists, each shown and valued by its description. */
  setChoices(problems: readonly unknown[], species: readonly unknown[]): void {
    // Set these before setRecord, which picks the first option when the record names none.
    this.problem.setOptions(problems as never[]);
    this.species.setOptions(species as never[]);
  }

  setLastChecked(value: string): void {
    this.lastChecked.element.textContent = `Last checked: ${value}`;
  }

  /** The scale of the station's bait, at Full. */
  setScale(scale: BaitScale): void {
    this.scale = scale;
    // Negation swaps the ends: with full 1 and empty 7 the slider runs from -7 to -1, and code 3
    // sits at -3.
    this.slider.setMinValue(-scale.empty);
    this.slider.setMaxValue(-scale.full);
    // The previous position is lost here, so a stored amount has to be set after the scale.
    this.setBaitRemaining(scale.full);
  }

  setBaitRemaining(code: number): void {
    this.slider.setValue(-code, true);
    // Called directly so that the label is right even if setting the value raises no change event.
    this.relabel();
  }

  getBaitRemaining(): number {
    return -this.slider.getValue();
  }

  getScale(): BaitScale {
    return this.scale;
  }

  private relabel(): void {
    this.sliderLabel.element.textContent = baitRemainingLabel(this.getBaitRemaining());
  }

  private showFor(status: HitStatus): void {
    // Hiding keeps the values, so switching the status back and forth loses no choice.
    this.group.setHidden(status === 'NotHit');
    this.problem.setHidden(status !== 'HitWithoutTermites');
    this.species.setHidden(status !== 'HitWithTermites');
  }

  getHit(): HitStatus {
    return (text(this.hit.getActive()) as HitStatus | null) ?? 'NotHit';
  }

  /**
   * Loads a stored inspection, or the defaults when there is none: NotHit, the first problem and
   * species, and Full. The scale is applied before the amount because setScale resets the slider.
   */
  setRecord(record: Record<string, unknown> | null | undefined, scale: BaitScale): void {
    const status = (text(record?.activity) as HitStatus | null) ?? 'NotHit';
    this.hit.setActive(status);
    this.showFor(status);
    const choose = (field: SelectField, value: unknown) => {
      // An absent or empty value selects the first option instead of leaving the previous
      // station's choice in place.
      if (typeof value === 'string' && value !== '') field.setValue(value);
      else field.setValue(fieldFirst(field));
    };
    choose(this.problem, record?.problem);
    choose(this.species, record?.species);
    this.setScale(scale);
    const remaining = Number(record?.baitRemaining);
    // Number gives NaN for a missing amount and 0 for null, and a NotHit record stores 0; all of
    // these leave the slider at Full.
    if (Number.isFinite(remaining) && remaining > 0) this.setBaitRemaining(remaining);
  }

  /**
   * The status decides what is returned. With HitWithTermites, species comes from its field,
   * problem is null even if one was chosen earlier, and baitRemaining is the slider's code made
   * positive again.
   */
  getValues(): ActivityValues {
    const activity = this.getHit();
    const value = (field: SelectField) => text(field.getValue());
    return {
      activity,
      problem: activity === 'HitWithoutTermites' ? value(this.problem) : null,
      species: activity === 'HitWithTermites' ? value(this.species) : null,
      baitRemaining: activity === 'NotHit' ? 0 : this.getBaitRemaining(),
    };
  }
}

/** The value of a select's first option, or null without options. */
export function fieldFirst(field: SelectField): unknown {
  const first = field.getRecords()[0] as Record<string, unknown> | undefined;
  // An option that lacks the value field also gives null, not undefined.
  return first ? (first[field.getValueField()] ?? null) : null;
}

viewKernel.define('sentriconactivitytab', ActivityTab);
viewKernel.define('sentriconactivitytab', ActivityTab);
