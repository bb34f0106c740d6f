import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import { Sentricon } from '../stationCodes/Sentricon.ts';
import './sentricon.css';

/** The bait-type choice that installs no bait. */
export const NO_BAIT = 'No Bait';

/** What the form holds, as the technician entered it. */
export interface NewStationValues {
  name: string;
  stationCode: string;
  stationType: string;
  baitCode: string;
  baitType: string;
}

const SCAN = { icon: 'icon-scan', text: Html.constant('Scan'), event: 'scan' };

/**
 * The new-station form: name, station barcode with its station type shown, bait barcode and bait type. A station
 * code sets the type field; a bait code chooses its bait type when the company has it, else the choice stays.
 */
export class SentriconNewDeviceScreen extends Container {
  static override viewType = 'sentriconnewdevice';
  protected override readonly screenName = 'New station form';

  declare toolbar: SaveDeleteToolbar;
  declare footer: FooterBar;
  declare nameField: TextField;
  declare stationCode: TextField;
  declare stationType: TextField;
  declare baitCode: TextField;
  declare baitType: SelectField;

  constructor(config: ContainerConfig = {}) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('stc-form');
    this.toolbar = new SaveDeleteToolbar({ showDelete: false, saveText: 'Create' });
    this.footer = new FooterBar({ itemId: 'footer', docked: 'bottom', data: { right: SCAN } });
    const text = (name: string, label: string) =>
      new TextField({ itemId: name, name, label, labelAlign: 'top', autoCapitalize: false });
    this.nameField = text('name', 'Name*');
    this.stationCode = text('stationCode', 'Device Barcode*');
    this.stationType = text('stationType', 'Device Type');
    this.stationType.setDisabled(true);
    this.baitCode = text('baitCode', 'Bait Barcode');
    this.baitType = new SelectField({
      itemId: 'baitType',
      name: 'baitType',
      label: 'Bait Type',
      labelAlign: 'top',
      usePicker: false,
    });
    const fields = new FieldSet({ itemId: 'fields' });
    fields.add([
      this.nameField,
      this.stationCode,
      this.stationType,
      this.baitCode,
      this.baitType,
    ] as unknown as Component[]);
    this.add([this.toolbar, fields, this.footer] as unknown as Component[]);
    this._register(
      this.stationCode.on('change', (_f, value) => this.stationType.setValue(Sentricon.stationType(value))),
    );
    this._register(this.baitCode.on('change', (_f, value) => this.chooseBaitOf(String(value ?? ''))));
  }

  /** Empties the form: the name suggestion, no codes, the bait types offered anew with "No Bait" chosen. */
  resetForm(name: string, baitTypes: readonly string[]): void {
    this.nameField.setValue(name);
    this.stationCode.setValue('');
    this.stationType.setValue('');
    this.baitCode.setValue('');
    const options = [...baitTypes, NO_BAIT].map((d) => ({ text: d, value: d }));
    this.baitType.setOptions(options);
    this.baitType.setValue(NO_BAIT);
  }

  /** Chooses the code's bait type when it is among the options; any other code leaves the choice. */
  chooseBaitOf(code: string): void {
    const bait = Sentricon.baitType(code);
    if (bait !== '' && this.baitType.findRecord(bait) !== undefined) this.baitType.setValue(bait);
  }

  getValues(): NewStationValues {
    const s = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
    return {
      name: s(this.nameField.getValue()),
      stationCode: s(this.stationCode.getValue()),
      stationType: s(this.stationType.getValue()),
      baitCode: s(this.baitCode.getValue()),
      baitType: s(this.baitType.getValue()),
    };
  }
}

viewKernel.define('sentriconnewdevice', SentriconNewDeviceScreen);
