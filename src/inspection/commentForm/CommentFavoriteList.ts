/*
 * Shows a modal, grouped list of comments for one category and reports the tapped one through
 * `commentselected`. Rows come from the `FavoriteSource` by way of `reloadStore`, which runs at
 * construction, on a change of category and after a removal. A slide removes the record from the
 * store, whose event passes it to the source, and the list is then read afresh. The source
 * therefore decides what is listed; the store holds just the current copy.
 */
import { html } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig, type PanelEvents } from '../../platform/view/Panel.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { HvList } from '../../widgets/HvList.ts';
import '../../widgets/SlideToRemove.ts';
import { capitalize, type FavoriteEntry } from './favoriteEntries.ts';

/** Where the favourites come from and where a removal goes; the controller that makes the list hands it in. */
export interface FavoriteSource {
  entries(category: string): FavoriteEntry[];
  /** The technician's favourites slid away from the category's list. */
  remove(entries: FavoriteEntry[], category: string): void;
}

export interface CommentFavoriteListConfig extends PanelConfig {
  category?: string;
  source?: FavoriteSource;
}

export interface CommentFavoriteListEvents extends PanelEvents {
  commentselected: [FavoriteEntry];
}

/** The favourite and company comments of a category, to pick one from; the technician's own slide away. */
export class CommentFavoriteList extends Panel<CommentFavoriteListEvents> {
  static override viewType = 'cmmtfavlist';

  /**
   * `declare` emits no field, so nothing resets these members once `super()` has returned; the
   * constructor assigns them itself.
   */
  declare list: HvList<FavoriteEntry>;
  declare private store: ArrayListStore<FavoriteEntry>;
  declare private category: string;
  declare private source: FavoriteSource | null;

  constructor(config: CommentFavoriteListConfig = {}) {
    const { category, source, ...rest } = config;
    // The caller's `rest` may override the popup defaults but not `items`, which comes last. The
    // list is added further down, since it needs the store, and `this` is unusable before
    // `super()`.
    super({
      ...MODAL_POPUP,
      hideOnOutsideTap: true,
      layout: 'fit',
      cls: 'cmmt-fav-list',
      ...rest,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title: 'Comment',
          items: [{ viewType: 'spacer' }, { viewType: 'button', itemId: 'dismiss', text: 'Dismiss' }],
        },
      ],
    });
    // Taken as given, unlike in `updateCategory`, which capitalizes; `FavButton` capitalizes
    // before it passes a category in.
    this.category = category ?? 'General';
    this.source = source ?? null;
    this.store = new ArrayListStore<FavoriteEntry>([], (e) => html`${e.group}`);
    this.list = new HvList<FavoriteEntry>({
      store: this.store,
      grouped: true,
      minItemHeight: 48,
      itemTemplate: (e: FavoriteEntry) =>
        e.code
          ? html`<div class="x-list-label"><b>${e.code}</b> - ${e.comment}</div>`
          : html`<div class="x-list-label">${e.comment}</div>`,
      plugins: [
        {
          type: 'slidetoremove',
          removeText: 'Remove',
          buttonWidth: '40%',
          // A code marks a company comment, so those rows get no remove button: "D2" stays, while
          // a row without a code can slide away.
          shouldShowDeleteFn: (_i: number, e: FavoriteEntry) => !e.code,
        },
      ],
    });
    this.add(this.list);
    this._register(
      this.list.on('itemtap', (_l, _i, _t, record) => {
        // Listeners receive the pick before the panel hides.
        this.fire('commentselected', record);
        this.hide();
      }),
    );
    this._register(
      this.store.on('removerecords', (_s, records) => this.onListItemRemoved(records as FavoriteEntry[])),
    );
    (this.findAll('button#dismiss')[0] as Button).on('tap', () => this.hide());
    this.reloadStore();
  }

  override show(animation?: unknown): this {
    // Clears the previous pick, so a reopened list doesn't start with a row still selected.
    this.list.deselectAll(true);
    return super.show(animation);
  }

  updateCategory(category: string): void {
    this.category = capitalize(category);
    this.reloadStore();
  }

  reloadStore(): void {
    // Without a source the list is simply empty.
    this.store.setData(this.source?.entries(this.category) ?? []);
  }

  onListItemRemoved(records: FavoriteEntry[]): void {
    // The source must drop the records before the reload, or they would be read straight back into
    // the list.
    this.source?.remove(records, this.category);
    this.reloadStore();
  }
}

viewKernel.define('cmmtfavlist', CommentFavoriteList);
