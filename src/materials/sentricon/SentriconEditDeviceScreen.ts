/*
 * Builds the rename form, a Save toolbar above one name field, and registers it under the view
 * type that the controller's routes and button selectors use; filling, checking and storing the
 * name happen outside it.
 */
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import './sentricon.css';

/** The rename form of a station: its name only. */
export class SentriconEditDeviceScreen extends Container {
  /**
   * Must equal the name defined at the end and the one in the controller's selectors, or the Save
   * tap finds no handler.
   */
  static override viewType = 'sentriconeditdevice';
  protected override readonly screenName = 'Station rename form';

  declare toolbar: SaveDeleteToolbar;
  declare nameField: TextField;

  constructor(config: ContainerConfig = {}) {
    // The caller's config is spread last, so it can override the scrolling.
    super({ scrollable: 'vertical', ...config });
    this.addClass('stc-form');
    this.toolbar = new SaveDeleteToolbar({ showDelete: false, saveText: 'Save' });
    this.nameField = new TextField({ itemId: 'name', name: 'name', label: 'Name*', labelAlign: 'top' });
    const fields = new FieldSet({ itemId: 'fields' });
    fields.add([this.nameField] as unknown as Component[]);
    this.add([this.toolbar, fields] as unknown as Component[]);
  }

  /**
   * A non-string value reads as an empty name, which the rename then refuses.
   */
  getName(): string {
    const v = this.nameField.getValue();
    return typeof v === 'string' ? v : '';
  }
}

viewKernel.define('sentriconeditdevice', SentriconEditDeviceScreen);
