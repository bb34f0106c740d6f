import '../locations.css';
import { pageTemplates } from '../../platform/templates/index.ts';
import type { Component } from '../../platform/view/Component.ts';
import { ArrayListStore } from '../../platform/view/list/index.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import type { Panel, PanelConfig } from '../../platform/view/Panel.ts';
import type { NoteCode } from './notesData.ts';

/** Where the picker is shown: a registered overlay of the navigation view, closed by a change of screen. */
export interface NoteCodePickerHost {
  createOverlay<T extends Component = Component>(config: PanelConfig): T;
}

/** The "Note Codes" panel over the codes given; a tap on one hides it and hands the code on. */
export function showNoteCodePicker(
  host: NoteCodePickerHost,
  codes: readonly NoteCode[],
  picked: (code: string) => void,
): Panel {
  const item = pageTemplates().compile<NoteCode>('notecode-list-item-tmpl');
  const panel = host.createOverlay<Panel>({
    viewType: 'panel',
    ...POP_IN_MODAL_POPUP,
    destroyOnHide: true,
    cls: 'loc-notecodes',
    layout: 'fit',
    items: [
      {
        viewType: 'toolbar',
        docked: 'top',
        title: 'Note Codes',
        items: [{ viewType: 'spacer' }, { viewType: 'button', itemId: 'cancel', text: 'Cancel' }],
      },
      {
        viewType: 'list',
        itemId: 'codes',
        store: new ArrayListStore<NoteCode>([...codes]),
        itemTemplate: (_data: unknown, c: NoteCode) => item.render(c),
      },
    ],
  });
  panel.find('#cancel')?.on('tap', () => panel.hide());
  panel.find('#codes')?.on('itemtap', (_l: unknown, _i: number, _el: unknown, c: NoteCode) => {
    panel.hide();
    picked(c.code);
  });
  panel.show();
  return panel;
}
