import type { ServiceTreeNode } from '../../domain/documents/types.ts';
import { NodeModel } from '../../platform/data/NodeModel.ts';
import { type TreeData, TreeStore } from '../../platform/data/TreeStore.ts';
import { DelayedTask } from '../../platform/time/DelayedTask.ts';
import type { Timers } from '../../platform/time/types.ts';
import type { Button } from '../../platform/view/Button.ts';
import type { Component, ComponentConfig } from '../../platform/view/Component.ts';
import { NestedList } from '../../platform/view/list/NestedList.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';

const ServiceNode = NodeModel.define<{ text: string; serviceId: unknown }>({
  name: 'ServicePickerNode',
  fields: [{ name: 'text', type: 'string' }, { name: 'serviceId' }],
});
type ServiceNodeRecord = InstanceType<typeof ServiceNode>;

const label = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// Our own node ids: a class and a service may share an id in the catalogue.
function pickerTree(classes: readonly ServiceTreeNode[]): TreeData {
  return {
    items: classes.map((c) => ({
      text: label(c.description),
      items: c.items.map((s) => ({ text: label(s.description), serviceId: s.id, leaf: true })),
    })),
  };
}

export interface ServicePickerHost {
  createOverlay<T extends Component = Component>(config: ComponentConfig): T;
}

/**
 * The "Services" picker over the catalogue's classes ("Other" first). A tap on a service hands its id to
 * `picked` and hides the picker once the tap is handled; hiding destroys it. `closed` runs once, with whether a
 * service was picked and whether the picker was hidden (a pick or Cancel) rather than destroyed by the next
 * screen.
 */
export function openServicePicker(
  host: ServicePickerHost,
  timers: Timers,
  classes: readonly ServiceTreeNode[],
  picked: (serviceId: unknown) => void,
  closed: (chosen: boolean, hidden: boolean) => void,
): Panel {
  const store = new TreeStore<ServiceNodeRecord>({ model: ServiceNode, root: pickerTree(classes) });
  const panel = host.createOverlay<Panel>({
    viewType: 'panel',
    ...MODAL_POPUP,
    cls: 'wol-service-picker',
    layout: 'fit',
    items: [
      {
        viewType: 'toolbar',
        docked: 'top',
        title: 'Services',
        items: [{ viewType: 'spacer' }, { viewType: 'button', itemId: 'cancel', text: 'Cancel' }],
      },
      { viewType: 'nestedlist', itemId: 'services', title: 'Class', store },
    ],
  });
  let chosen = false;
  let done = false;
  const hideTask = new DelayedTask(timers, () => panel.hide());
  const close = (hidden: boolean) => {
    if (done) return;
    done = true;
    hideTask.dispose();
    if (!panel.isDestroyed()) panel.destroy();
    closed(chosen, hidden);
  };
  const list = panel.child<NestedList<ServiceNodeRecord>>('services');
  if (!(list instanceof NestedList)) throw new Error('The services picker has no list');
  list.on('leafitemtap', (_n, _l, _i, _t, record) => {
    chosen = true;
    // Hidden after the list has finished with its tap.
    hideTask.delay(0);
    picked(record.get('serviceId'));
  });
  (panel.find('#cancel') as Button).on('tap', () => panel.hide());
  panel.on('hide', () => close(true));
  panel.on('destroy', () => close(false));
  panel.show();
  return panel;
}
