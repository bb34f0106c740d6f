import { html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';
import { SaveDeleteToolbar, type SaveDeleteToolbarConfig } from '../../widgets/SaveDeleteToolbar.ts';
import './forms.css';

/**
 * A set-up form whose record carries a barcode (an area, a device): Create or Save above, one set of fields and
 * Scan below. The barcode field is made here; the subclass places it among its own fields with `addFields`.
 */
export abstract class ScanFormScreen extends FormPanel {
  declare toolbar: SaveDeleteToolbar;
  declare barcodeField: TextField;
  declare footer: FooterBar;

  constructor(config: ContainerConfig, cls: string, toolbar: SaveDeleteToolbarConfig) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('ipm-form');
    this.addClass(cls);
    this.toolbar = new SaveDeleteToolbar(toolbar);
    this.barcodeField = new TextField({ itemId: 'barcode', name: 'barcode', label: 'Barcode' });
    this.footer = new FooterBar({
      itemId: 'footer',
      docked: 'bottom',
      listenTap: true,
      // A hold on Scan types the code in, as on the inspection screen.
      listenTapHold: true,
      data: { right: { icon: 'icon-scan', text: html`<span class="scan-text">Scan</span>`, event: 'scan' } },
    });
  }

  /** Lays out the toolbar, the fields in order and Scan. */
  protected addFields(fields: readonly unknown[]): void {
    const fieldset = new FieldSet({});
    fieldset.add(fields as Component[]);
    this.add([this.toolbar, fieldset, this.footer] as unknown as Component[]);
  }

  setBarcode(code: string): void {
    this.barcodeField.setValue(code);
  }
}
