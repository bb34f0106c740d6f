import type { ContainerConfig } from '../../platform/view/Container.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ScanFormScreen } from '../formSetup/ScanFormScreen.ts';
import type { ParentChoice } from './areaRules.ts';

/** What the area form holds. */
export interface AreaFormValues {
  title: string;
  barcode: string;
  parent: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The area form: title, barcode and parent area, with Create or Save and Deactivate above and Scan below. It
 * shows and gathers values; the controller decides what they mean.
 */
export class AreaFormScreen extends ScanFormScreen {
  static override viewType = 'ipmareaform';

  declare titleField: TextField;
  declare parentField: SelectField;

  constructor(config: ContainerConfig = {}) {
    super(config, 'ipm-area-form', { deleteText: 'Deactivate' });
    this.titleField = new TextField({
      itemId: 'title',
      name: 'title',
      label: 'Title',
      autoCapitalize: 'words',
    });
    this.parentField = new SelectField({
      itemId: 'parent',
      name: 'parent',
      label: 'Parent Area',
      usePicker: false,
    });
    this.addFields([this.titleField, this.barcodeField, this.parentField]);
  }

  setParents(choices: readonly ParentChoice[]): void {
    this.parentField.setOptions(choices.map((c) => ({ value: c.value, text: c.text })));
  }

  setArea(values: AreaFormValues): void {
    this.setValues({ ...values });
  }

  getArea(): AreaFormValues {
    const values = this.getValues();
    return { title: text(values.title), barcode: text(values.barcode), parent: text(values.parent) };
  }

  /** Creating shows the barcode and Scan; editing hides both and offers Deactivate where allowed. */
  setEditing(editing: boolean, canDeactivate: boolean): void {
    this.toolbar.setSaveText(editing ? 'Save' : 'Create');
    this.toolbar.setShowDelete(editing && canDeactivate);
    this.barcodeField.setHidden(editing);
    this.footer.setHidden(editing);
  }
}

viewKernel.define('ipmareaform', AreaFormScreen);
