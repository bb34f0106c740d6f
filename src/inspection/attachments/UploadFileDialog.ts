import { html } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import { Component } from '../../platform/view/Component.ts';
import { FileField } from '../../platform/view/form/FileField.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import { POPUP_CANCEL_BUTTON } from '../../platform/view/popupButtons.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FooterBar } from '../../widgets/FooterBar.ts';

/** What "Attach" hands on: the chosen file (null when none) and its name as the field reads it. */
export type AttachHandler = (file: File | null, fileName: string) => void;

export interface UploadFileDialogConfig extends PanelConfig {
  onAttach?: AttachHandler;
}

/** The chosen file's name: the field's value after its last backslash (browsers prefix a fake path). */
export function chosenFileName(value: string, file: File | null): string {
  const tail = value.slice(value.lastIndexOf('\\') + 1);
  return tail !== '' ? tail : (file?.name ?? '');
}

/**
 * "Attach a Picture / File": a button opens the system's file chooser, the chosen name shows, and "Attach"
 * (footer bar, `attachtap`) hands the file on. Hidden by "Cancel" or a tap outside, and destroyed when hidden.
 */
export class UploadFileDialog extends Panel {
  static override viewType = 'uploadfiledialog';
  static override defaults: Partial<UploadFileDialogConfig> = {
    ...MODAL_POPUP,
    cls: 'att-upload-dialog',
    hideOnOutsideTap: true,
    layout: 'vbox',
  };

  declare readonly config: UploadFileDialogConfig;
  readonly fileField: FileField;
  readonly chosen: Component;
  readonly footer: FooterBar;
  private onAttach: AttachHandler | null;
  /** While set, closing the registered overlays leaves the dialog: its own alerts close them too. */
  keepOpen = false;

  constructor(config: UploadFileDialogConfig = {}) {
    super(config);
    this.onAttach = this.config.onAttach ?? null;
    this.add({
      viewType: 'toolbar',
      docked: 'top',
      title: 'Attach a Picture / File',
      items: [
        {
          ...POPUP_CANCEL_BUTTON,
          handler: () => this.hide(),
        },
        { viewType: 'spacer' },
      ],
    });
    this.fileField = new FileField({ label: 'File', name: 'photo', hidden: true });
    this.chosen = new Component({ cls: 'att-upload-chosen' });
    this.footer = new FooterBar({
      docked: 'bottom',
      data: { right: { icon: 'icon-plus', text: html`Attach`, event: 'attach' } },
    });
    this.add([
      {
        viewType: 'button',
        itemId: 'select',
        text: 'Select a Picture / File',
        cls: 'att-upload-select',
        handler: () => this.fileField.open(),
      },
      this.chosen,
      this.fileField,
      this.footer,
    ]);
    this._register(this.fileField.on('change', () => this.showChosen()));
    this._register(this.footer.on('attachtap', () => this.attach()));
    this._register(this.on('hide', () => this.destroy()));
  }

  override destroy(): void {
    if (this.keepOpen) return;
    super.destroy();
  }

  setAttachHandler(fn: AttachHandler): void {
    this.onAttach = fn;
  }

  /** The chosen file's name, empty before a choice. */
  fileName(): string {
    return this.fileField.getFile()
      ? chosenFileName(this.fileField.input.value, this.fileField.getFile())
      : '';
  }

  private showChosen(): void {
    this.chosen.element.textContent = this.fileName();
  }

  attach(): void {
    this.onAttach?.(this.fileField.getFile(), this.fileName());
  }

  getSelectButton(): Button {
    return this.child('select') as unknown as Button;
  }
}

viewKernel.define('uploadfiledialog', UploadFileDialog);
