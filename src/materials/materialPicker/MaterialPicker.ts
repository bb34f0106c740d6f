import type { ChemGroup } from '../../domain/documents/types.ts';
import { NodeModel } from '../../platform/data/NodeModel.ts';
import { TreeStore } from '../../platform/data/TreeStore.ts';
import { html } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import type { Panel } from '../../platform/view/Panel.ts';
import type { NavigationView } from '../../shell/frame/NavigationView.ts';
import { SwipeNestedList } from '../../widgets/SwipeNestedList.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import { POPUP_CANCEL_BUTTON } from '../../platform/view/popupButtons.ts';
import './materialPicker.css';

export const PICKER_TITLE = 'Chemical Group';
export const PICKER_CLS = 'mat-select-overlay';

export const MaterialNode = NodeModel.define<{
  description: string;
  materialId: unknown;
  favGuid: string | null;
  ePARegistrationNumber: unknown;
}>({
  name: 'MaterialPickerNode',
  fields: [
    { name: 'description', type: 'string' },
    { name: 'materialId' },
    { name: 'favGuid' },
    { name: 'ePARegistrationNumber' },
  ],
});
export type MaterialNodeRecord = InstanceType<typeof MaterialNode>;

/** What the picker hands back. */
export interface MaterialPickerHandlers {
  /** A leaf was tapped (the picker is already hidden): a material, or a favourite with its guid. */
  chosen(materialId: unknown, favGuid: string | null): void;
  /** A favourite's row was removed; the caller drops it and opens a fresh picker. */
  favoriteRemoved(favGuid: string): void;
  /** Hidden without a choice. */
  cancelled(): void;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A group row shows its name; a material its EPA number under it; a favourite its name alone. */
function rowTemplate(_d: unknown, node: MaterialNodeRecord) {
  const description = text(node.get('description'));
  if (!node.isLeaf() || node.get('favGuid')) return html`<div class="x-list-label">${description}</div>`;
  return html`<div class="x-list-label"><div class="mat-pick-name">${description}</div><div class="mat-pick-epa">EPA # ${text(node.get('ePARegistrationNumber'))}</div></div>`;
}

/**
 * Opens a new picker over the screen, registered as an overlay so that the next screen change closes it. The
 * picker is destroyed whenever it hides, and then exactly one of the handlers runs, once; closed by a screen
 * change, none runs.
 */
export function openMaterialPicker(
  nav: Pick<NavigationView, 'createOverlay'>,
  groups: readonly ChemGroup[],
  handlers: MaterialPickerHandlers,
): Panel {
  // Only the groups are made at opening: a group's rows are made when it is first opened, so the picker opens
  // as fast over a catalogue of thousands as over a few.
  const store = new TreeStore<MaterialNodeRecord>({
    model: MaterialNode,
    root: {
      description: PICKER_TITLE,
      items: groups.map((g) => ({ description: g.description, leaf: false })),
    },
  });
  const pendingItems = new Map<MaterialNodeRecord, ChemGroup['items']>();
  store.getRoot().childNodes.forEach((node, i) => {
    pendingItems.set(node as MaterialNodeRecord, groups[i]?.items ?? []);
  });
  const fillGroup = (group: MaterialNodeRecord) => {
    const items = pendingItems.get(group);
    if (!items) return;
    pendingItems.delete(group);
    const nodes = items.map((i) => {
      const node = new MaterialNode({
        description: text(i.description),
        materialId: i.materialId,
        favGuid: i.favGuid ?? null,
        ePARegistrationNumber: i.ePARegistrationNumber ?? null,
      });
      node.leaf = true;
      node.parentNode = group;
      return node;
    });
    group.childNodes = nodes;
    store.add(nodes);
  };
  const panel = nav.createOverlay<Panel>({
    viewType: 'panel',
    ...POP_IN_MODAL_POPUP,
    cls: PICKER_CLS,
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
      {
        viewType: 'hvswipenestedlist',
        itemId: 'materials',
        cls: 'materials-list',
        title: PICKER_TITLE,
        displayField: 'description',
        store,
        listConfig: { itemTemplate: rowTemplate },
        plugins: [
          {
            type: 'slidetoremove',
            removeText: 'Remove',
            buttonWidth: '40%',
            shouldShowDeleteFn: (_i: number, n: MaterialNodeRecord) =>
              n.isLeaf() && Boolean(n.get('favGuid')),
          },
        ],
      },
    ],
  });
  let chose = false;
  let done = false;
  let after: (() => void) | null = null;
  const close = () => {
    if (done) return;
    done = true;
    if (!panel.isDestroyed()) panel.destroy();
    if (after) after();
    else handlers.cancelled();
  };
  const list = panel.child<SwipeNestedList<MaterialNodeRecord>>('materials');
  if (!(list instanceof SwipeNestedList)) throw new Error('The material picker has no list');
  // Heard before the list drills into the group.
  list.on('itemtap', (_n, _l, _i, _t, record) => {
    if (!record.isLeaf()) fillGroup(record);
  });
  list.on('leafitemtap', (_n, _l, _i, _t, record) => {
    if (chose) return;
    chose = true;
    const materialId = record.get('materialId');
    const favGuid = (record.get('favGuid') as string | null) ?? null;
    after = () => handlers.chosen(materialId, favGuid);
    // Hidden once the list has finished with the tap.
    panel.getTimers().nextTick(close);
  });
  store.on('removerecords', (_s: unknown, removed: MaterialNodeRecord[]) => {
    const guid = removed[0]?.get('favGuid');
    if (chose || typeof guid !== 'string') return;
    chose = true;
    after = () => handlers.favoriteRemoved(guid);
    panel.getTimers().nextTick(close);
  });
  (panel.findAll('button#cancel')[0] as Button).on('tap', close);
  panel.on('hide', close);
  // Destroyed by a change of screen (the back key, say): the screen is already leaving, so nothing more runs.
  panel.on('destroy', () => {
    done = true;
  });
  panel.show();
  return panel;
}
