/*
 * Opens a floating list of favourites on tap and re-emits its pick as an event of its own. The
 * list is created on the first tap and reused afterwards, so `updateCategory` and `reloadOverlay`
 * act on it just when it exists. Source and category must be set before that first tap to reach
 * the new list.
 */
import { Button, type ButtonConfig, type ButtonEvents } from '../../platform/view/Button.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { CommentFavoriteList, type FavoriteSource } from './CommentFavoriteList.ts';
import { capitalize, type FavoriteEntry } from './favoriteEntries.ts';

export interface FavButtonConfig extends ButtonConfig {
  category?: string;
}

export interface FavButtonEvents extends ButtonEvents {
  commentselected: [FavoriteEntry];
}

/** "Favorites": opens the category's favourite comments and raises `commentselected` with the pick. */
export class FavButton extends Button<FavButtonEvents> {
  static override viewType = 'cmmtfavbtn';

  declare private category: string;
  declare private panel: CommentFavoriteList | null;
  /** Where the list reads and removes favourites; the screen's controller hands it in. */
  declare source: FavoriteSource | null;

  constructor(config: FavButtonConfig = {}) {
    const { category, ...rest } = config;
    super({ text: 'Favorites', icon: 'icon-star', iconAbove: true, cls: 'tb-button', ...rest });
    this.category = category ?? 'general';
    this.panel = null;
    this.source = null;
    this._register(this.on('tap', () => this.openList()));
  }

  private openList(): void {
    if (this.isDisabled()) return;
    // The source is copied into the list at this point; assigning another one to the button later
    // doesn't reach a list that already exists.
    if (!this.panel) {
      const panel = new CommentFavoriteList({
        category: capitalize(this.category),
        ...(this.source ? { source: this.source } : {}),
      });
      // The list lives in the floating layer rather than inside the button, which is why
      // `onDestroy` has to destroy it explicitly.
      viewKernel.floating.add(panel);
      panel.on('commentselected', (entry) => this.fire('commentselected', entry));
      this.panel = panel;
    }
    this.panel.show();
  }

  getPanel(): CommentFavoriteList | null {
    return this.panel;
  }

  updateCategory(category: string): void {
    // Remembered for a list not yet built; one that exists is updated right away and capitalizes
    // the name itself.
    this.category = category;
    this.panel?.updateCategory(category);
  }

  reloadOverlay(): void {
    this.panel?.reloadStore();
  }

  protected override onDestroy(): void {
    this.panel?.destroy();
    this.panel = null;
    super.onDestroy();
  }
}

viewKernel.define('cmmtfavbtn', FavButton);
