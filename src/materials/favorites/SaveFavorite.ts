import type { Button } from '../../platform/view/Button.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { CheckboxField } from '../../platform/view/form/CheckboxField.ts';
import type { TextField } from '../../platform/view/form/TextField.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import '../../platform/view/form/index.ts';
import '../../platform/view/Label.ts';
import './saveFavorite.css';
import { type FavoriteNameParts, nameForSaveQuantity, plainDefaultName } from './favoriteNames.ts';

export const QUICK_SETTING_NOTE = 'This will replace any existing Quick Setting for this device type';

export interface SaveFavoriteConfig extends PanelConfig {
  /** The validated application the favourite is made of. */
  application?: Record<string, unknown>;
  /** What the default names are made of. */
  nameParts?: FavoriteNameParts;
}

/** What the technician chose in the dialog. */
export interface SaveFavoriteValues {
  name: string;
  saveQuantity: boolean;
  defaultMtr: boolean;
}

/**
 * The save-favourite dialog: the Name (a default made of the material, quantity and concentration until the
 * technician types one), "Save Qty", and for a device "Default Mtr" with its note. A tap outside closes it
 * without saving.
 */
export class SaveFavorite extends Panel {
  static override viewType = 'savefavmaterial';
  static override defaults: Partial<PanelConfig> = {
    floating: true,
    modal: true,
    centered: true,
    hideOnOutsideTap: true,
    width: '80%',
    height: '17em',
    scrollable: 'vertical',
  };

  declare readonly config: SaveFavoriteConfig;

  constructor(config: SaveFavoriteConfig = {}) {
    super({
      ...config,
      cls: 'mat-save-fav',
      items: [
        { viewType: 'textfield', itemId: 'favName', name: 'name', label: 'Name', autoCorrect: false },
        {
          viewType: 'checkboxfield',
          itemId: 'saveQty',
          name: 'saveQuantity',
          label: 'Save Qty',
          labelWrap: true,
        },
        {
          viewType: 'checkboxfield',
          itemId: 'defaultMtr',
          name: 'defaultMtr',
          label: 'Default Mtr',
          hidden: true,
        },
        {
          viewType: 'label',
          itemId: 'quickNote',
          cls: 'mat-save-fav-note',
          text: QUICK_SETTING_NOTE,
          hidden: true,
        },
        {
          viewType: 'container',
          cls: 'mat-save-fav-buttons',
          layout: { type: 'hbox', pack: 'end' },
          items: [
            { viewType: 'button', itemId: 'cancelFav', text: 'Cancel', ui: 'decline' },
            { viewType: 'button', itemId: 'saveFavorite', text: 'Save', ui: 'confirm' },
          ],
        },
      ],
    });
    this.populateWithDefaultName();
    this._register(
      this.saveQuantityField.on('change', () =>
        this.populateWithDefaultName(this.saveQuantityField.isChecked()),
      ),
    );
    this._register(this.cancelButton.on('tap', () => this.hide()));
  }

  private part<T extends Component>(id: string): T {
    const found = this.find<T>(`#${id}`);
    if (!found) throw new Error(`Save favourite dialog without ${id}`);
    return found;
  }

  get nameField(): TextField<string> {
    return this.part('favName');
  }
  get saveQuantityField(): CheckboxField {
    return this.part('saveQty');
  }
  get defaultMtrField(): CheckboxField {
    return this.part('defaultMtr');
  }
  get saveButton(): Button {
    return this.part('saveFavorite');
  }
  get cancelButton(): Button {
    return this.part('cancelFav');
  }

  /** The application the dialog was made for. */
  getApplication(): Record<string, unknown> {
    return this.config.application ?? {};
  }

  /** Shows "Default Mtr" (checked) and its note for a device; hides them otherwise. */
  toggleDefaultMtr(visible: boolean): void {
    this.defaultMtrField.setHidden(!visible);
    this.defaultMtrField.setChecked(visible);
    this.part('quickNote').setHidden(!visible);
  }

  getValues(): SaveFavoriteValues {
    return {
      name: String(this.nameField.getValue() ?? ''),
      saveQuantity: this.saveQuantityField.isChecked(),
      defaultMtr: !this.defaultMtrField.isHidden() && this.defaultMtrField.isChecked(),
    };
  }

  /** The default name that goes with "Save Qty", unless the technician typed a name of their own. */
  populateWithDefaultName(withQuantity = false): void {
    const parts = this.config.nameParts;
    if (!parts) return;
    const current = String(this.nameField.getValue() ?? '');
    this.nameField.setValue(
      current === '' && !withQuantity
        ? plainDefaultName(parts)
        : nameForSaveQuantity(current, withQuantity, parts),
    );
  }
}

viewKernel.define('savefavmaterial', SaveFavorite);
