/*
 * Shows condition templates as a nested list grouped by type, in an overlay, and reports the
 * choice through one callback. A tap on a template, the Cancel button, and the hiding or
 * destruction of the panel lead to the same `close` function. The choice is kept in `picked`,
 * which stays null unless a template was tapped.
 */
import { NodeModel } from '../../platform/data/NodeModel.ts';
import { TreeStore } from '../../platform/data/TreeStore.ts';
import type { Button } from '../../platform/view/Button.ts';
import { NestedList } from '../../platform/view/list/NestedList.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import { POPUP_CANCEL_BUTTON } from '../../platform/view/popupButtons.ts';
import type { NavigationView } from '../../shell/frame/NavigationView.ts';
import { type ConditionTemplate, conditionTree } from './conditionTree.ts';

const PickerNode = NodeModel.define<{ text: string; template: ConditionTemplate | null }>({
  name: 'ConditionPickerNode',
  fields: [{ name: 'text', type: 'string' }, { name: 'template' }],
});
type PickerNodeRecord = InstanceType<typeof PickerNode>;

/**
 * Opens the template picker over the screen. `closed` runs once, after the overlay is gone, with the picked
 * template or null when it was closed without one.
 */
export function openConditionPicker(
  nav: Pick<NavigationView, 'createOverlay'>,
  templates: readonly ConditionTemplate[],
  types: readonly { id?: unknown; code?: unknown; description?: unknown }[],
  closed: (template: ConditionTemplate | null) => void,
): Panel {
  const store = new TreeStore<PickerNodeRecord>({ model: PickerNode, root: conditionTree(templates, types) });
  const panel = nav.createOverlay<Panel>({
    viewType: 'panel',
    ...MODAL_POPUP,
    cls: 'ipm-cond-picker',
    layout: 'fit',
    items: [
      {
        viewType: 'toolbar',
        docked: 'top',
        items: [
          { viewType: 'spacer' },
          {
            ...POPUP_CANCEL_BUTTON,
            cls: 'tb-button',
          },
        ],
      },
      { viewType: 'nestedlist', itemId: 'types', title: 'Condition Types', store },
    ],
  });
  let picked: ConditionTemplate | null = null;
  // Destroying the panel can raise the very events that call `close`. The flag is set before the
  // destroy, so those nested calls return at once and `closed` runs a single time.
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    // The panel may already be gone when its own destruction led here. The callback follows the
    // destroy, so it can navigate back or fill the form without the overlay in the way.
    if (!panel.isDestroyed()) panel.destroy();
    closed(picked);
  };
  const list = panel.child<NestedList<PickerNodeRecord>>('types');
  if (!(list instanceof NestedList)) throw new Error('The condition picker has no list');
  list.on('leafitemtap', (_n, _l, _i, _t, record) => {
    // Stored before the close is scheduled, so that a hide arriving in between still reports the
    // tapped template and not null.
    picked = (record.get('template') as ConditionTemplate | null) ?? null;
    // Closed after the list has finished with its tap.
    panel.getTimers().nextTick(close);
  });
  (panel.findAll('button#cancel')[0] as Button).on('tap', close);
  panel.on('hide', close);
  panel.on('destroy', close);
  panel.show();
  return panel;
}
