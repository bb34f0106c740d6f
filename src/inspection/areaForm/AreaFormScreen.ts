import { html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import type { ParentChoice } from './areaRules.ts';
import '../formSetup/forms.css';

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
export class AreaFormScreen extends FormPanel {
  static override viewType = 'ipmareaform';

  declare toolbar: SaveDeleteToolbar;
  declare titleField: TextField;
  declare barcodeField: TextField;
  declare parentField: SelectField;
  declare footer: FooterBar;

  constructor(config: ContainerConfig = {}) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('ipm-form');
    this.addClass('ipm-area-form');
    this.toolbar = new SaveDeleteToolbar({ deleteText: 'Deactivate' });
    this.titleField = new TextField({
      itemId: 'title',
      name: 'title',
      label: 'Title',
      autoCapitalize: 'words',
    });
    this.barcodeField = new TextField({ itemId: 'barcode', name: 'barcode', label: 'Barcode' });
    this.parentField = new SelectField({
      itemId: 'parent',
      name: 'parent',
      label: 'Parent Area',
      usePicker: false,
    });
    const fieldset = new FieldSet({});
    fieldset.add([this.titleField, this.barcodeField, this.parentField] as unknown as Component[]);
    this.footer = new FooterBar({
      itemId: 'footer',
      docked: 'bottom',
      listenTap: true,
      // A hold on Scan types the code in, as on the inspection screen.
      listenTapHold: true,
      data: { right: { icon: 'icon-scan', text: html`<span class="scan-text">Scan</span>`, event: 'scan' } },
    });
    this.add([this.toolbar, fieldset, this.footer] as unknown as Component[]);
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

  setBarcode(code: string): void {
    this.barcodeField.setValue(code);
  }
}

viewKernel.define('ipmareaform', AreaFormScreen);
