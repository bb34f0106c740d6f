/*
 * Defines the two views of the attribute screens: a form with two list cards, and a popup that
 * picks a category. Both only show rows handed to them and expose their lists and buttons;
 * decisions are left to the controller side, which hears about edits through an event. Each list
 * is fed through its own store, so rows are changed by loading the store, not by touching the
 * list. Importing the module also registers both views by name.
 */
import { html } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import { CardContainer } from '../../platform/view/CardContainer.ts';
import type { Component, ComponentEvents } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { HvList } from '../../widgets/HvList.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import '../../platform/view/form/TextField.ts';
import './attributeForm.css';

/** A question as a list shows it; saved answers carry their answer, guid and category. */
export interface AttributeRow {
  attributeId: string | number;
  question: string;
  type: unknown;
  answer?: unknown;
  mobileGuid?: unknown;
  /**
   * Both the group header and the sort key of the saved list; a missing name counts as an empty
   * string.
   */
  categoryName?: string;
}

export const SAVED_EMPTY = 'No attributes are assigned';
export const NEW_EMPTY = 'No attributes are available for assignment';

/** The item markup: the check mark and delete icon start hidden; editors go into `.attr-editor`. */
const itemTemplate = (_d: unknown, row: AttributeRow) =>
  html`<div class="attr-item"><span class="attr-check icon-check x-hidden" aria-hidden="true"></span><div class="attr-body"><div class="attr-q">${row.question}</div><div class="attr-editor"></div></div><span class="attr-delete icon-delete-circle x-hidden" role="button" aria-label="Remove"></span></div>`;

/**
 * Grouping needs both halves, the store's group function and the list's flag, so they are set from
 * one argument. The store is returned as well because rows are loaded and read through it.
 */
function makeList(itemId: string, grouped: boolean, emptyText: string) {
  const store = new ArrayListStore<AttributeRow>(
    [],
    grouped ? (r) => html`${r.categoryName ?? ''}` : undefined,
  );
  const list = new HvList<AttributeRow>({
    itemId,
    store,
    grouped,
    selectable: false,
    pressedCls: null,
    minItemHeight: 48,
    emptyText,
    itemTemplate,
  });
  return { list, store };
}

export interface AttributeFormEvents extends ComponentEvents {
  formchanged: [AttributeFormScreen];
}

/**
 * The order's attributes: the saved answers (card 0, grouped by category name) and the questions of a chosen
 * category (card 1), under a toolbar with Save and Add. The screen's controller places the editors in the
 * items and fires `formchanged` through `notifyChange`.
 */
export class AttributeFormScreen extends FormPanel {
  static override viewType = 'attributeform';
  protected override readonly screenName = 'Attribute form';

  /**
   * "declare" emits no field, so nothing resets these after super(); the constructor must assign
   * them itself.
   */
  declare toolbar: SaveDeleteToolbar;
  declare cards: CardContainer;
  /**
   * Initialised after super() returns and before the rest of the constructor, which is why the
   * lists can be added to the cards below but aren't available to the base class.
   */
  private readonly saved = makeList('saved', true, SAVED_EMPTY);
  private readonly fresh = makeList('new', false, NEW_EMPTY);

  constructor(config: ContainerConfig = {}) {
    // The caller's config is spread last, so it can override the scrolling and layout given here.
    super({ scrollable: false, layout: 'fit', ...config });
    this.addClass('attr-form');
    this.toolbar = new SaveDeleteToolbar({
      showDelete: false,
      items: [
        {
          viewType: 'button',
          itemId: 'add',
          text: 'Add',
          ui: 'confirm',
          icon: 'icon-add-circle',
          iconAbove: true,
          minWidth: '4em',
          cls: 'tb-button',
        },
      ],
    });
    this.cards = new CardContainer({ itemId: 'cards', cardAnimation: false });
    // The order fixes the card numbers: saved is 0 and new is 1. showCard and isSavedCardActive
    // depend on it.
    this.cards.add([this.saved.list, this.fresh.list] as unknown as Component[]);
    this.add([this.toolbar, this.cards] as unknown as Component[]);
    // Starts on the new questions, so whoever shows saved answers has to call showCard(0).
    this.cards.setActiveCard(1, false);
  }

  get savedList(): HvList<AttributeRow> {
    return this.saved.list;
  }

  get newList(): HvList<AttributeRow> {
    return this.fresh.list;
  }

  get saveButton(): Button {
    return this.toolbar.getSaveButton();
  }

  get addButton(): Button {
    // Found by item id, which the controller's "button#add" selector uses too; both must change
    // together.
    return this.item('add') as Button;
  }

  setTitle(title: string): void {
    this.toolbar.setTitle(title);
  }

  /** The saved answers, in ascending order of their category names. */
  setSavedRows(rows: readonly AttributeRow[], emptyText = SAVED_EMPTY): void {
    // Sorts a copy, leaving the caller's array alone. The sort is stable, so rows of one category
    // keep the order they came in: with ids 4 and 10 both under CUSTOMER, 4 stays first.
    const sorted = [...rows].sort((a, b) => (a.categoryName ?? '').localeCompare(b.categoryName ?? ''));
    // Set on each call, so a text passed once falls back to the default at the next call without
    // one.
    this.saved.list.setEmptyText(emptyText);
    this.saved.store.setData(sorted);
  }

  getSavedRows(): AttributeRow[] {
    return this.saved.store.getRange();
  }

  setNewRows(rows: readonly AttributeRow[], emptyText = NEW_EMPTY): void {
    this.fresh.list.setEmptyText(emptyText);
    // Unlike the saved rows, these keep the caller's order; the copy keeps the store from sharing
    // the caller's array.
    this.fresh.store.setData([...rows]);
  }

  getNewRows(): AttributeRow[] {
    return this.fresh.store.getRange();
  }

  /** 0: the saved answers, 1: the new questions. */
  showCard(index: 0 | 1): void {
    this.cards.setActiveCard(index, false);
  }

  isSavedCardActive(): boolean {
    return this.cards.getActiveIndex() === 0;
  }

  notifyChange(): void {
    // Passes the form itself as the event's argument; the controller listens for this name on
    // "attributeform".
    this.fire('formchanged', this);
  }
}

// Runs on import. The name must equal the class's viewType and the one used in the controller's
// selectors.
viewKernel.define('attributeform', AttributeFormScreen);

export interface CategoryRow {
  catName: string;
  categoryId: unknown;
}

/** The category picker: the offered categories by code, under a bar with only Cancel. */
export class AttributeCategoriesForm extends Panel {
  static override viewType = 'attributecategoriesform';
  /**
   * The layout follows the spread, so it wins over any layout in MODAL_POPUP.
   */
  static override defaults: Partial<PanelConfig> = {
    ...MODAL_POPUP,
    layout: 'fit',
  };

  declare toolbar: SaveDeleteToolbar;
  private readonly store = new ArrayListStore<CategoryRow>([]);
  declare list: HvList<CategoryRow>;

  constructor(config: PanelConfig = {}) {
    // Here the class comes after the config, so a cls passed by the caller is replaced.
    super({ ...config, cls: 'attr-categories' });
    // The toolbar's delete button serves as Cancel, which is why cancelButton returns it; the Save
    // button is hidden because tapping a row is the choice.
    this.toolbar = new SaveDeleteToolbar({ title: 'Categories', deleteText: 'Cancel' });
    this.toolbar.getSaveButton().setHidden(true);
    this.list = new HvList<CategoryRow>({
      itemId: 'categories',
      store: this.store,
      selectable: false,
      minItemHeight: 48,
      itemTemplate: (_d: unknown, row: CategoryRow) => html`<div class="x-list-label">${row.catName}</div>`,
    });
    this.add([this.toolbar, this.list] as unknown as Component[]);
  }

  get cancelButton(): Button {
    return this.toolbar.getDeleteButton();
  }

  setCategories(rows: readonly CategoryRow[]): void {
    // Replaces the whole list, so categories from an earlier call don't linger.
    this.store.setData([...rows]);
  }
}

viewKernel.define('attributecategoriesform', AttributeCategoriesForm);
