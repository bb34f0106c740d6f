import type { Button } from '../platform/view/Button.ts';
import { Toolbar, type ToolbarConfig } from '../platform/view/Toolbar.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

export interface SaveDeleteToolbarConfig extends ToolbarConfig {
  /** False hides the delete button. */
  showDelete?: boolean;
  deleteText?: string;
  saveText?: string;
}

/**
 * The bar at the top of an edit form: a delete and a save button packed at its right end (item ids `delete`
 * and `save`), whose texts and the presence of the delete button the form sets. It raises no events of its own;
 * screens handle the buttons as any button. It also shows a title and takes further items.
 */
export class SaveDeleteToolbar extends Toolbar {
  static override viewType = 'savedeletetoolbar';
  static override defaults: Partial<SaveDeleteToolbarConfig> = {
    docked: 'top',
    ui: 'light',
    layout: { type: 'hbox', align: 'center', pack: 'end' },
    showDelete: true,
    deleteText: 'Delete',
    saveText: 'Save',
  };

  declare readonly config: SaveDeleteToolbarConfig;

  constructor(config: SaveDeleteToolbarConfig = {}) {
    const button = (itemId: 'delete' | 'save', ui: string, icon: string) => ({
      viewType: 'button',
      itemId,
      ui,
      icon,
      iconAbove: true,
      minWidth: '4em' as const,
      cls: 'tb-button',
    });
    super({
      ...config,
      items: [
        button('delete', 'delete', 'icon-delete-circle'),
        button('save', 'confirm', 'icon-save-circle'),
        ...(config.items ?? []),
      ],
    });
    this.addClass('save-delete-tb');
    this.setShowDelete(this.config.showDelete ?? true);
    this.setDeleteText(this.config.deleteText ?? 'Delete');
    this.setSaveText(this.config.saveText ?? 'Save');
  }

  getDeleteButton(): Button {
    return this.child<Button>('delete') as Button;
  }

  getSaveButton(): Button {
    return this.child<Button>('save') as Button;
  }

  getShowDelete(): boolean {
    return this.config.showDelete ?? true;
  }

  setShowDelete(show: boolean): void {
    this.config.showDelete = show;
    this.getDeleteButton().setHidden(!show);
  }

  getDeleteText(): string {
    return this.config.deleteText ?? '';
  }

  setDeleteText(text: string): void {
    this.config.deleteText = text;
    this.getDeleteButton().setText(text);
  }

  getSaveText(): string {
    return this.config.saveText ?? '';
  }

  setSaveText(text: string): void {
    this.config.saveText = text;
    this.getSaveButton().setText(text);
  }
}

viewKernel.define('savedeletetoolbar', SaveDeleteToolbar);
