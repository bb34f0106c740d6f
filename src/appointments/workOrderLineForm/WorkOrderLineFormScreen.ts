import type { ServiceRecord } from '../../domain/documents/types.ts';
import type { WorkOrderLine } from '../../domain/models/elements.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import { CheckboxField } from '../../platform/view/form/CheckboxField.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { Label } from '../../platform/view/Label.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { RoundedNumberField } from '../../widgets/RoundedNumberField.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import { type LineFormValues, lineErrors, lineTaxable } from './lineRules.ts';

export type { LineFormValues };

import { openServicePicker } from './servicePicker.ts';
import './workOrderLineForm.css';

/** The catalogue as the form reads it. */
export interface LineFormServices {
  getService(id: unknown): ServiceRecord | undefined;
}

/** One service line: the service's code, description, unit price, quantity and the hidden taxable box. */
export class WorkOrderLineFormScreen extends FormPanel {
  static override viewType = 'wolform';
  protected override readonly screenName = 'Line form';

  declare toolbar: SaveDeleteToolbar;
  /** The line's rules, loaded with the form. */
  readonly rules = { lineErrors, lineTaxable };
  declare header: Label;
  declare description: TextField;
  declare unitPrice: RoundedNumberField;
  declare quantity: RoundedNumberField;
  declare taxable: CheckboxField;
  private services: LineFormServices | null = null;
  private serviceId: unknown = null;

  constructor(config: ContainerConfig = {}) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('wol-form');
    this.toolbar = new SaveDeleteToolbar({});
    this.header = new Label({ itemId: 'serviceCode', cls: 'wol-form-code' });
    this.description = new TextField({ itemId: 'description', name: 'description', label: 'Description' });
    this.unitPrice = new RoundedNumberField({ itemId: 'unitPrice', name: 'unitPrice', label: 'Unit Price*' });
    this.quantity = new RoundedNumberField({ itemId: 'quantity', name: 'quantity', label: 'Quantity*' });
    this.taxable = new CheckboxField({ itemId: 'taxable', name: 'taxable', label: 'Taxable', hidden: true });
    const fields = new FieldSet({ itemId: 'fields' });
    fields.add([this.description, this.unitPrice, this.quantity, this.taxable] as unknown as Component[]);
    this.add([this.toolbar, this.header, fields] as unknown as Component[]);
    this.clear();
  }

  connect(services: LineFormServices): void {
    this.services = services;
  }

  /** The price field is hidden without the right to see prices; it keeps its value all the same. */
  setShowPrices(show: boolean): void {
    this.unitPrice.setHidden(!show);
  }

  /**
   * A service was chosen: its code heads the form and its description, price, quantity 1 and taxable fill the
   * fields. An id the catalogue does not hold changes only the chosen id; an empty one chooses none.
   */
  setServiceId(id: unknown): void {
    this.serviceId = id === '' || id === undefined ? null : id;
    const service = this.serviceId === null ? undefined : this.services?.getService(this.serviceId);
    if (!service) return;
    this.setCode(service.code);
    this.description.setValue(service.description ?? '');
    this.unitPrice.setValue(service.price ?? null);
    this.quantity.setValue(1);
    this.taxable.setChecked(service.taxable === true);
  }

  /** Loads a stored line; the header names its service when the catalogue holds it. */
  setWorkOrderLine(line: WorkOrderLine): void {
    this.serviceId = line.serviceId ?? null;
    this.setCode(this.services?.getService(this.serviceId)?.code);
    this.description.setValue(line.description ?? '');
    this.unitPrice.setValue(line.unitPrice ?? null);
    this.quantity.setValue(line.quantity ?? null);
    this.taxable.setChecked(line.taxable === true);
  }

  clear(): void {
    this.serviceId = null;
    this.setCode(null);
    this.description.setValue('');
    this.unitPrice.setValue(null);
    this.quantity.setValue(null);
    this.taxable.setChecked(false);
  }

  getServiceId(): unknown {
    return this.serviceId;
  }

  getFormValues(): LineFormValues {
    return {
      description: this.description.getValue() ?? '',
      unitPrice: this.unitPrice.getValue(),
      quantity: this.quantity.getValue(),
      taxable: this.taxable.isChecked(),
      serviceId: this.serviceId,
    };
  }

  /** The services picker over this form; it loads with the form. */
  openServicePicker(...args: Parameters<typeof openServicePicker>): void {
    openServicePicker(...args);
  }

  private setCode(code: unknown): void {
    // A non-breaking space keeps the header's line when no service is chosen.
    this.header.setText(code === null || code === undefined ? '\u00a0' : `Service Code: ${String(code)}`);
  }
}

viewKernel.define('wolform', WorkOrderLineFormScreen);
