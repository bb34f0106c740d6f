import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ButtonAlts } from '../../widgets/ButtonAlts.ts';
import { Sentricon } from '../stationCodes/Sentricon.ts';
import { fieldFirst, tabHeader } from './ActivityTab.ts';

export type BaitAction = 'None' | 'Installed' | 'Added' | 'Replaced' | 'Removed';
/** The one of "Added" and "Replaced" the tab offers. */
export type AddingOption = 'Added' | 'Replaced';

export interface BaitValues {
  baitAction: Exclude<BaitAction, 'None'> | null;
  newBaitBarcode: string | null;
  baitActionReason: string | null;
}

const WITH_BARCODE: ReadonlySet<string> = new Set(['Installed', 'Added', 'Replaced']);
const text = (x: unknown): string | null => (typeof x === 'string' ? x : null);

/**
 * What was done with the station's bait: nothing, new bait added (or replaced, for a baited station), or the
 * bait removed; with a new bait its barcode and type, with a replacement the reason.
 */
export class BaitTab extends Container {
  static override viewType = 'sentriconbaittab';

  readonly actions: ButtonAlts;
  readonly group: FieldSet;
  readonly reason: SelectField;
  readonly baitCode: TextField;
  readonly baitType: SelectField;
  declare private adding: AddingOption;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.addClass('stc-tab', 'stc-bait');
    this.adding = 'Added';
    const { header } = tabHeader('Bait');
    this.actions = new ButtonAlts({
      itemId: 'baitActions',
      cls: 'stc-alts',
      data: [
        { value: 'None', text: Html.constant('No Action') },
        { value: 'Installed', text: Html.constant('Installed') },
        { value: 'Added', text: Html.constant('Added') },
        { value: 'Replaced', text: Html.constant('Replaced') },
        { value: 'Removed', text: Html.constant('Removed') },
      ],
      active: 'None',
    });
    this.reason = new SelectField({
      itemId: 'baitReason',
      name: 'baitReason',
      label: 'Reason',
      labelAlign: 'top',
      usePicker: false,
      options: [
        { text: 'Damaged', value: 'damaged' },
        { text: 'Defective', value: 'defective' },
        { text: 'Lost', value: 'lost' },
      ],
    });
    this.baitCode = new TextField({
      itemId: 'baitCode',
      name: 'baitCode',
      label: 'Barcode',
      labelAlign: 'top',
    });
    this.baitType = new SelectField({
      itemId: 'baitType',
      name: 'baitType',
      label: 'Bait Type',
      labelAlign: 'top',
      usePicker: false,
    });
    this.group = new FieldSet({ itemId: 'baitGroup' });
    this.group.add([this.reason, this.baitCode, this.baitType] as unknown as Component[]);
    this.add([header, this.actions, this.group] as unknown as Component[]);
    this._register(this.actions.on('activechange', (value) => this.showFor(String(value))));
    this._register(this.baitCode.on('change', (_f, value) => this.chooseBaitOf(String(value ?? ''))));
    this.offer();
    this.showFor('None');
  }

  /** The company's bait types, each shown and valued by its description; the choice is kept where it can be. */
  setBaitTypes(descriptions: readonly string[]): void {
    this.baitType.setOptions(descriptions.map((d) => ({ text: d, value: d })));
  }

  /** Chooses the code's bait type when it is among the options; otherwise the choice stays. */
  chooseBaitOf(code: string): void {
    const bait = Sentricon.baitType(code);
    if (bait !== '' && this.baitType.findRecord(bait) !== undefined) this.baitType.setValue(bait);
  }

  getAddingOption(): AddingOption {
    return this.adding;
  }

  getAction(): BaitAction {
    return (text(this.actions.getActive()) as BaitAction | null) ?? 'None';
  }

  /**
   * Shows the adding option and hides the other of the pair and "Installed"; a stored record's own action stays
   * visible even when it is not on offer, so that what was chosen can be seen and changed.
   */
  private offer(): void {
    const active = this.getAction();
    for (const option of ['Installed', 'Added', 'Replaced'] as const)
      this.actions.toggleVisibility(option, option === this.adding || option === active);
  }

  private showFor(action: string): void {
    this.group.setHidden(action === 'None' || action === 'Removed');
    this.reason.setHidden(action !== 'Replaced');
    this.baitCode.setHidden(!WITH_BARCODE.has(action));
  }

  setRecord(record: Record<string, unknown> | null | undefined, station: Record<string, unknown>): void {
    const action = text(record?.baitAction);
    this.adding = !action && station.sentriconMode === 'Baited' ? 'Replaced' : 'Added';
    this.actions.setActive(action ?? 'None');
    this.showFor(this.getAction());
    this.offer();
    this.baitCode.setValue(text(record?.newBaitBarcode) ?? '');
    const reason = text(record?.baitActionReason);
    this.reason.setValue(reason ? reason : fieldFirst(this.reason));
  }

  /** The adding option chosen with the code in "Barcode" and its bait type where the company has it. */
  addBait(code: string): void {
    this.actions.setActive(this.adding);
    this.offer();
    this.baitCode.setValue(code);
    this.chooseBaitOf(code);
  }

  getValues(): BaitValues {
    const action = this.getAction();
    const code = text(this.baitCode.getValue()) ?? '';
    return {
      baitAction: action === 'None' ? null : action,
      newBaitBarcode: WITH_BARCODE.has(action) ? code : null,
      baitActionReason: action === 'Replaced' ? text(this.reason.getValue()) : null,
    };
  }

  /** The "Bait Type" choice, which the values leave out. */
  getBaitType(): string | null {
    return text(this.baitType.getValue());
  }
}

viewKernel.define('sentriconbaittab', BaitTab);
