import { html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { SelectField, type SelectOption } from '../../platform/view/form/SelectField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';
import { MultiSelect } from '../../widgets/MultiSelect.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import '../formSetup/forms.css';

/** What the device form holds. */
export interface DeviceFormValues {
  name: string;
  barcode: string;
  type: unknown;
  directions: string;
  area: string;
  setup: unknown[];
}

/** The choices of the three select fields. */
export interface DeviceFormChoices {
  types: SelectOption[];
  areas: SelectOption[];
  setups: SelectOption[];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The device form: name, barcode, type, directions, area and service setups, with Create or Save above and Scan
 * below. It shows and gathers values; the controller decides what they mean (the barcode mask included).
 */
export class DeviceFormScreen extends FormPanel {
  static override viewType = 'ipmdeviceform';

  declare toolbar: SaveDeleteToolbar;
  declare nameField: TextField;
  declare barcodeField: TextField;
  declare typeField: SelectField;
  declare directionsField: TextField;
  declare areaField: SelectField;
  declare setupField: MultiSelect;
  declare footer: FooterBar;

  constructor(config: ContainerConfig = {}) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('ipm-form');
    this.addClass('ipm-device-form');
    this.toolbar = new SaveDeleteToolbar({ showDelete: false });
    this.nameField = new TextField({ itemId: 'name', name: 'name', label: 'Name', autoCapitalize: 'words' });
    this.barcodeField = new TextField({ itemId: 'barcode', name: 'barcode', label: 'Barcode' });
    this.typeField = new SelectField({ itemId: 'type', name: 'type', label: 'Type', usePicker: false });
    this.directionsField = new TextField({
      itemId: 'directions',
      name: 'directions',
      label: 'Directions',
      autoCapitalize: 'sentences',
    });
    this.areaField = new SelectField({
      itemId: 'area',
      name: 'area',
      label: 'Area',
      usePicker: false,
      // A device without a chosen area goes to the general area; no area is picked for the technician.
      autoSelectFirst: false,
    });
    this.setupField = new MultiSelect({ itemId: 'setup', name: 'setup', label: 'Service Setup' });
    const fieldset = new FieldSet({});
    fieldset.add([
      this.nameField,
      this.barcodeField,
      this.typeField,
      this.directionsField,
      this.areaField,
      this.setupField,
    ] as unknown as Component[]);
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

  setChoices(choices: DeviceFormChoices): void {
    this.typeField.setOptions(choices.types);
    this.areaField.setOptions(choices.areas);
    this.setupField.setOptions(choices.setups);
  }

  setDevice(values: DeviceFormValues): void {
    this.nameField.setValue(values.name);
    this.barcodeField.setValue(values.barcode);
    this.typeField.setValue(values.type);
    this.directionsField.setValue(values.directions);
    this.areaField.setValue(values.area === '' ? null : values.area);
    this.setupField.setValue(values.setup);
  }

  getDevice(): DeviceFormValues {
    const setup = this.setupField.getValue();
    return {
      name: text(this.nameField.getValue()),
      barcode: text(this.barcodeField.getValue()),
      type: this.typeField.getValue(),
      directions: text(this.directionsField.getValue()),
      area: text(this.areaField.getValue()),
      setup: Array.isArray(setup) ? [...setup] : [],
    };
  }

  /** Creating offers the type; an edited device keeps its own. Setups show only with the right. */
  setEditing(editing: boolean, showSetups: boolean): void {
    this.toolbar.setSaveText(editing ? 'Save' : 'Create');
    this.typeField.setHidden(editing);
    this.setupField.setHidden(!showSetups);
    this.barcodeField.setHidden(false);
    this.footer.setHidden(false);
  }

  getBarcode(): string {
    return text(this.barcodeField.getValue());
  }

  setBarcode(code: string): void {
    this.barcodeField.setValue(code);
  }
}

viewKernel.define('ipmdeviceform', DeviceFormScreen);
