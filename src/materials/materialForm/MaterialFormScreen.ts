/*
 * Builds the screen that sets a docked toolbar over the material form and gives callers typed
 * access to both. The constructor creates the whole tree with the captions for a new application,
 * and `setEditing` switches two of them afterwards. No tap handlers are attached here, so the
 * owner wires the buttons through the getters. Importing the module also registers its view type,
 * which lets other configs name it as a string.
 */
import type { Button } from '../../platform/view/Button.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { DebounceButton } from '../../widgets/DebounceButton.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import '../../widgets/DebounceButton.ts';
import type { ChemGroup } from '../../domain/documents/types.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import type { NavigationView } from '../../shell/frame/NavigationView.ts';
import { type MaterialPickerHandlers, openMaterialPicker } from '../materialPicker/MaterialPicker.ts';
import { MaterialFormView } from './MaterialFormView.ts';
import '../favorites/SaveFavorite.ts';
import '../../widgets/SwipeNestedList.ts';

/** "Save Favorite" pauses for this long after each tap. */
export const SAVE_FAVORITE_PAUSE_MS = 1000;

/** The material application screen: "Save Favorite", Delete (or Discard) and Save (or Create) over the form. */
export class MaterialFormScreen extends Container {
  static override viewType = 'applicationdetail';
  protected override readonly screenName = 'Material application';

  constructor(config: ContainerConfig = {}) {
    // `layout` stands before the spread and `items` after it: a caller may replace the layout, but
    // any items it passes are overwritten, so the ids the getters look up are present.
    super({
      layout: 'fit',
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          ui: 'light',
          cls: 'mat-detail-tb',
          items: [
            {
              viewType: 'debouncebutton',
              itemId: 'saveFav',
              text: 'Save Favorite',
              icon: 'icon-star',
              iconAbove: true,
              cls: 'tb-button',
              delay: SAVE_FAVORITE_PAUSE_MS,
            },
            { viewType: 'spacer' },
            {
              viewType: 'button',
              itemId: 'delete',
              text: 'Discard',
              ui: 'delete',
              icon: 'icon-delete-circle',
              iconAbove: true,
              cls: 'tb-button',
            },
            {
              viewType: 'button',
              itemId: 'save',
              text: 'Create',
              ui: 'confirm',
              icon: 'icon-save-circle',
              iconAbove: true,
              cls: 'tb-button',
            },
          ],
        },
        { viewType: 'materialform', itemId: 'form' },
      ],
    });
    this.addClass('mat-detail');
  }

  get form(): MaterialFormView {
    // Passing the class as a value keeps its import at run time, and with it the registration of
    // 'materialform' that the items above depend on.
    return this.item('form', MaterialFormView);
  }
  get saveButton(): Button {
    // The cast is not checked at run time; it holds only while the toolbar item keeps this itemId
    // and view type.
    return this.item('save') as Button;
  }
  get deleteButton(): Button {
    return this.item('delete') as Button;
  }
  get saveFavButton(): DebounceButton {
    return this.item('saveFav') as DebounceButton;
  }

  /** A new material picker over the screen; it comes with the screen's module, loaded on first use. */
  openMaterialPicker(
    nav: Pick<NavigationView, 'createOverlay'>,
    groups: readonly ChemGroup[],
    handlers: MaterialPickerHandlers,
  ): Panel {
    return openMaterialPicker(nav, groups, handlers);
  }

  /** "Save" and "Delete" for a stored application, "Create" and "Discard" for a new one. */
  setEditing(editing: boolean): void {
    // Only the captions change, never the itemIds, so the getters work in both modes. The
    // constructor's captions equal `setEditing(false)`.
    this.saveButton.setText(editing ? 'Save' : 'Create');
    this.deleteButton.setText(editing ? 'Delete' : 'Discard');
  }
}

viewKernel.define('applicationdetail', MaterialFormScreen);
