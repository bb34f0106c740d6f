/*
 * Shows a finding's type as three buttons, with a target and either a quantity or a kind of
 * evidence below. `setChoices` must fill the select fields before `setPest` chooses from them. The
 * type decides which of the two lower fields is visible, whether it comes from a tap or from
 * `setPest`, as both end in `setPestType`. `getPest` reads the fields back and drops the value of
 * the hidden one.
 */
import { html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { NumberField } from '../../platform/view/form/NumberField.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ButtonAlts } from '../../widgets/ButtonAlts.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import type { PestFinding } from '../activitiesManager/ActivitiesManager.ts';
import './pestForm.css';

export type FindingType = 'Captured' | 'Sighted' | 'Evidence';

/** The targets and evidence types the form offers; read once, when the screen is made. */
export interface PestChoices {
  targets: readonly { targetId?: unknown; description?: unknown }[];
  evidenceTypes: readonly { targetEvidenceTypeId?: unknown; description?: unknown }[];
}

/**
 * The quantity field holds larger entries down to this value, so 900 is read back as 500.
 */
export const NUM_CAUGHT_MAX = 500;

/**
 * A record without a text description is listed by its id, so id 31 shows as "31"; with neither,
 * the text is empty.
 */
const option = (value: unknown, text: unknown) => ({
  value: value as string,
  text: typeof text === 'string' ? text : String(value ?? ''),
});

/** The pest finding form: the finding type, the target, and either the quantity or the kind of evidence. */
export class PestFormScreen extends Container {
  static override viewType = 'ipmpestform';

  declare toolbar: SaveDeleteToolbar;
  declare findingType: ButtonAlts;
  declare target: SelectField;
  declare evidence: SelectField;
  declare numCaught: NumberField;

  constructor(config: ContainerConfig = {}) {
    // The caller's config is spread last and can therefore override the scrolling.
    super({ scrollable: 'vertical', ...config });
    this.addClass('ipm-pest-form');
    this.toolbar = new SaveDeleteToolbar({});
    this.findingType = new ButtonAlts({
      itemId: 'findingType',
      cls: 'ipm-pest-alts',
      data: (['Captured', 'Sighted', 'Evidence'] as const).map((value) => ({
        value,
        text: html`Pest<br>${value}`,
      })),
      active: 'Captured',
    });
    this.target = new SelectField({ itemId: 'target', name: 'target', label: 'Target', usePicker: false });
    this.evidence = new SelectField({
      itemId: 'evidence',
      name: 'evidence',
      label: 'Evidence',
      usePicker: false,
    });
    this.numCaught = new NumberField({
      itemId: 'numCaught',
      name: 'numCaught',
      label: 'Caught',
      minValue: 0,
      maxValue: NUM_CAUGHT_MAX,
      stepValue: 10,
    });
    const fieldset = new FieldSet({ itemId: 'formFieldset' });
    fieldset.add([this.target, this.evidence, this.numCaught] as unknown as Component[]);
    this.add([this.toolbar, this.findingType, fieldset] as unknown as Component[]);
    // A tap on a type button reaches the fields through this event. `_register` ties the
    // subscription to the screen.
    this._register(this.findingType.on('activechange', (value) => this.setPestType(value as FindingType)));
    // The buttons start on Captured without an event, so this call brings the fields' visibility
    // and label in line with them.
    this.setPestType('Captured');
  }

  setChoices(choices: PestChoices): void {
    this.target.setOptions(choices.targets.map((t) => option(t.targetId, t.description)));
    this.evidence.setOptions(choices.evidenceTypes.map((t) => option(t.targetEvidenceTypeId, t.description)));
  }

  /**
   * Fills in both the evidence and the quantity, including the one that the type hides, so
   * switching the type shows a value at once. A quantity that is not a number becomes 0, and a
   * missing type becomes Captured.
   */
  setPest(pest: PestFinding): void {
    this.numCaught.setValue(typeof pest.numCaught === 'number' ? pest.numCaught : 0);
    this.setPestType((pest.findingType as FindingType | undefined) ?? 'Captured');
    this.evidence.setValue(pest.targetEvidenceTypeId as never);
    this.target.setValue(pest.targetId as never);
  }

  setPestType(type: FindingType): void {
    // `setActive` fires `activechange`, which calls this method again. The comparison ends that
    // loop, since on the second pass the type is already active.
    if (this.findingType.getActive() !== type) this.findingType.setActive(type);
    const evidence = type === 'Evidence';
    this.numCaught.setHidden(evidence);
    this.evidence.setHidden(!evidence);
    // An evidence finding gets the caught label too, but its quantity field is hidden.
    this.numCaught.setLabel(type === 'Sighted' ? 'Qty Sighted' : 'Qty Caught');
  }

  /**
   * Fields are read by type, not by what they hold: with Evidence active, a leftover quantity of 4
   * is returned as 0, and with Sighted active, a chosen evidence type is returned as undefined.
   * The result has no `mobileGuid`; the controller merges it over the finding that has one.
   */
  getPest(): PestFinding {
    const findingType = String(this.findingType.getActive() ?? 'Captured');
    const evidence = findingType === 'Evidence';
    return {
      findingType,
      targetEvidenceTypeId: evidence ? this.evidence.getValue() : undefined,
      numCaught: evidence ? 0 : (this.numCaught.getValue() ?? 0),
      targetId: this.target.getValue(),
    };
  }
}

// Runs when the module is imported, so the controller's lazy import is enough to make the view
// type known.
viewKernel.define('ipmpestform', PestFormScreen);
