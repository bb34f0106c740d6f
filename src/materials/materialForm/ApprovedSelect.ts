import type { TextFieldConfig } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { MultiSelect, type MultiSelectConfig } from '../../widgets/MultiSelect.ts';
import { type ApprovedFieldNames, populateApprovedList } from './formOptions.ts';

export interface ApprovedSelectConfig extends MultiSelectConfig, Partial<ApprovedFieldNames> {}

/**
 * A single choice among the options of the materials document that a material approves: "None" first, then by
 * description. Its value is a list holding the one chosen id.
 */
export class ApprovedSelect extends MultiSelect {
  static override viewType = 'approvedselect';
  static override defaults = {
    mode: 'SINGLE',
    valueField: 'id',
    displayField: 'description',
    usePicker: false,
    autoSelectFirst: false,
  } as Partial<TextFieldConfig>;

  declare readonly config: ApprovedSelectConfig;

  /** Offers the material's approved options of `document` and chooses the material's default, or nothing. */
  populateApprovedList(
    document: { get(key: string): unknown },
    material: Record<string, unknown> | null | undefined,
  ): void {
    const names: ApprovedFieldNames = {
      optionsListField: this.config.optionsListField ?? '',
      approvedListField: this.config.approvedListField ?? '',
      defaultValueField: this.config.defaultValueField ?? '',
    };
    const { options, value } = populateApprovedList(names, document.get(names.optionsListField), material);
    this.setValue(null);
    this.setOptions(options as never);
    this.setValue(value === null ? null : [value]);
  }
}

viewKernel.define('approvedselect', ApprovedSelect);
