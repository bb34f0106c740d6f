import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { lazyModule } from '../../shell/context/index.ts';
import type { FormsTab } from './formsTab.ts';
import type { WdiNode } from './listRows.ts';

/** The forms tab's work: the inspection forms screen loads it with itself. */
export const formsTabWork = lazyModule(() => import('./formsTab.ts'), 'The forms tab');

/**
 * The forms tab's controller: its bindings, and calls passed on to the tab's work, made on its first use (the
 * screen, and so the tab, shows only once the work has loaded).
 */
export class Forms extends Controller {
  static override id = 'wdi.Forms';
  static override config: ControllerConfig = {
    control: {
      formslist: {
        itemtap: 'onListItemTap',
        editwditap: 'onEditWdiTap',
        addwditap: 'onAddWdiTap',
        addpicturestap: 'onAddPicturesTap',
        adddiagramstap: 'onAddDiagramsTap',
      },
    },
  };

  private tab: FormsTab | null = null;

  private work(): FormsTab {
    this.tab ??= new (formsTabWork.get().FormsTab)(this);
    return this.tab;
  }

  /** Called by the screen at every show. */
  setWorkOder(wo: WorkOrder): void {
    this.work().setWorkOder(wo);
  }

  onListItemTap(list: unknown, index: number, target: unknown, row: WdiNode): void {
    this.work().onListItemTap(list, index, target, row);
  }

  onAddWdiTap(): void {
    this.work().onAddWdiTap();
  }

  showNewWdiOverlay(): void {
    this.work().showNewWdiOverlay();
  }

  onEditWdiTap(list: unknown, name: string, guid: string): void {
    this.work().onEditWdiTap(list, name, guid);
  }

  /** Removes the picture from its form and queues its removal; false when its form is not found. */
  deletePicture(row: WdiNode | null | undefined): boolean {
    return this.work().deletePicture(row);
  }

  onAddPicturesTap(list: unknown, name: string, guid: string): void {
    this.work().onAddPicturesTap(list, name, guid);
  }

  onAddDiagramsTap(list: unknown, name: string, guid: string): void {
    this.work().onAddDiagramsTap(list, name, guid);
  }

  editDiagram(name: string, guid: string): void {
    this.work().editDiagram(name, guid);
  }
}
