import type { ListPlugin, ListPluginConfig } from '../platform/view/list/DataView.ts';
import type { List } from '../platform/view/list/List.ts';
import { NestedList, type NestedListConfig, type NestedNode } from '../platform/view/list/NestedList.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import './SlideToRemove.ts';

export interface SwipeNestedListConfig<N extends NestedNode> extends NestedListConfig<N> {
  /**
   * Row plug-ins of every level (`{ type: 'slidetoremove', ... }` or factories): each level list builds its
   * own from them, so a swipe works on the rows of whichever level is shown.
   */
  plugins?: (ListPluginConfig | (() => ListPlugin))[];
}

/**
 * A drill-down list whose rows take swipe plug-ins on every level. Beside the nested list's own re-raised row
 * events (`itemswipe`, `itemtap`, `itemtouchstart`, `leafitemtap`), hiding it hides the rows of the level
 * shown as far as its plug-ins are concerned: that level's list hears `hide`, so no button outlives the list.
 * Removing a row's record through a plug-in removes it from the tree store, which announces `removerecords`.
 */
export class SwipeNestedList<N extends NestedNode = NestedNode> extends NestedList<N> {
  static override viewType = 'hvswipenestedlist';

  constructor(config: SwipeNestedListConfig<N> = {}) {
    const { plugins = [], ...rest } = config;
    super({
      ...rest,
      listConfig: { ...rest.listConfig, plugins: [...(rest.listConfig?.plugins ?? []), ...plugins] },
    });
    this.addClass('x-swipe-nestedlist');
    this._register(
      this.on('hide', () => {
        const list = this.getActiveList() as List<N> | null;
        if (list && !list.isDestroyed()) list.fire('hide', list);
      }),
    );
  }
}

viewKernel.define('hvswipenestedlist', SwipeNestedList);
