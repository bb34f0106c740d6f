import type { ContainerConfig } from '../../platform/view/Container.ts';
import { SelectField, type SelectOption } from '../../platform/view/form/SelectField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { MultiSelect } from '../../widgets/MultiSelect.ts';
import { ScanFormScreen } from '../formSetup/ScanFormScreen.ts';
import { text } from './deviceFormText.ts';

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

/**
 * The device form: name, barcode, type, directions, area and service setups, with Create or Save above and Scan
 * below. It shows and gathers values; the controller decides what they mean (the barcode mask included).
 */
export class DeviceFormScreen extends ScanFormScreen {
  static override viewType = 'ipmdeviceform';

  declare nameField: TextField;
  declare typeField: SelectField;
  declare directionsField: TextField;
  declare areaField: SelectField;
  declare setupField: MultiSelect;

  constructor(config: ContainerConfig = {}) {
    super(config, 'ipm-device-form', { showDelete: false });
    this.nameField = new TextField({ itemId: 'name', name: 'name', label: 'Name', autoCapitalize: 'words' });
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
    this.addFields([
      this.nameField,
      this.barcodeField,
      this.typeField,
      this.directionsField,
      this.areaField,
      this.setupField,
    ]);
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
}

viewKernel.define('ipmdeviceform', DeviceFormScreen);
