/*
 * Connects routes and screen events to an editor object that is loaded on demand. The editor's
 * type is imported with "import type", which leaves no runtime import, so the module is fetched
 * only inside run. Route methods go through run and may start that load; event handlers and
 * getForm use the editor if it exists and otherwise do nothing or give null.
 */
import { drop } from '../../base/drop.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { AttributeEditor } from './AttributeEditor.ts';
import type { AttributeFormScreen, AttributeRow, CategoryRow } from './AttributeFormScreen.ts';

type RowTap = [unknown, number, unknown, AttributeRow, Event?];

/**
 * Answers the order's work-order attributes: routes "attributes/:workOrderId" and "attributeCategories". The
 * logic loads with the screens, on the first route; the screens' handlers reach it once it is there.
 */
export class AttributeForm extends Controller {
  static override id = 'appointment.AttributeForm';
  /**
   * Methods are named by string, so renaming one means changing its entry here. The hvtitlebar
   * selector names no form, unlike the others.
   */
  static override config: ControllerConfig = {
    routes: {
      'attributes/:workOrderId': 'showAttributes',
      attributeCategories: 'showCategories',
    },
    control: {
      'attributeform button#save': { tap: 'onSaveTap' },
      'attributeform button#add': { tap: 'onAddTap' },
      attributeform: { formchanged: 'onFormChange' },
      'attributeform hvlist#new': { itemtap: 'attributesListItemTapped' },
      'attributeform hvlist#saved': { itemtap: 'savedAttributesListItemTap' },
      'attributecategoriesform hvlist#categories': { itemtap: 'categoryListItemTapped' },
      hvtitlebar: { backtap: 'backButtonTapped' },
    },
  };

  private editor: AttributeEditor | null = null;

  /**
   * Calls fn at once when the editor exists, otherwise after the import, so callers can't rely on
   * the work being done on return.
   */
  private run(fn: (editor: AttributeEditor) => void): void {
    if (this.editor) {
      fn(this.editor);
      return;
    }
    drop(
      import('./AttributeEditor.ts').then((m) => {
        // Two routes may both be waiting for the import; the second must reuse the first one's
        // editor, or its state would be split.
        this.editor ??= new m.AttributeEditor(this);
        fn(this.editor);
      }),
      'Loading the attribute editor',
    );
  }

  showAttributes(workOrderId: string): void {
    // An empty id is ignored without loading the editor.
    if (workOrderId) this.run((e) => e.showAttributes(workOrderId));
  }

  showCategories(): void {
    this.run((e) => e.showCategories());
  }

  /** The attribute form while it exists. */
  getForm(): AttributeFormScreen | null {
    return this.editor?.getForm() ?? null;
  }

  onSaveTap(): void {
    this.editor?.onSaveTap();
  }

  onAddTap(): void {
    this.editor?.onAddTap();
  }

  onFormChange(): void {
    this.editor?.onFormChange();
  }

  attributesListItemTapped(...args: RowTap): void {
    // The cast bridges a difference between RowTap and the editor's own parameter types; it
    // changes nothing at run time.
    this.editor?.attributesListItemTapped(
      ...(args as Parameters<AttributeEditor['attributesListItemTapped']>),
    );
  }

  savedAttributesListItemTap(...args: RowTap): void {
    this.editor?.savedAttributesListItemTap(...args);
  }

  categoryListItemTapped(list: unknown, index: number, target: unknown, row: CategoryRow): void {
    this.editor?.categoryListItemTapped(list, index, target, row);
  }

  backButtonTapped(): void {
    this.editor?.backButtonTapped();
  }
}
