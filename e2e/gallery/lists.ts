// A page with the decorated list, the slide-to-remove plug-in and the small form controls, for checks in a real
// browser at phone and tablet sizes.
import '../../resources/styles/base.css';
import { NodeModel } from '../../src/platform/data/NodeModel.ts';
import { TreeStore } from '../../src/platform/data/TreeStore.ts';
import { html } from '../../src/platform/text/html.ts';
import { getViewport, viewKernel } from '../../src/platform/view/index.ts';
import { ArrayListStore } from '../../src/platform/view/list/index.ts';
import '../../src/platform/view/form/index.ts';
import {
  type Checklist,
  type ChecklistOption,
  FAKE_ITEM_CLS,
  type GuidedTextArea,
  type GuidedTextOption,
  type HvList,
  type ListPopup,
  type RoundedNumberField,
  type Slider,
} from '../../src/widgets/index.ts';

/**
 * Row type shared by the slide-to-remove list and the list popup. `kind` does two jobs in the
 * first list: it picks the badge text and it decides whether a row may be removed.
 */
interface Attachment {
  id: number;
  name: string;
  kind: 'picture' | 'document';
  note: string;
}

/**
 * `area` is the group of the row: the inspection store gets a function that renders it, while the
 * item template draws just `name` and `status`.
 */
interface InspectionRow {
  id: string;
  area: string;
  name: string;
  status: string;
  /**
   * Set on the rows made by `fake`, with the same class that the inspection list names in
   * `specialClasses`. The two must stay equal for the list to tell these rows apart.
   */
  _cls?: string[];
}

/**
 * Three pictures and one document, so one row refuses removal. The popup takes the same array and
 * preselects `ATTACHMENTS[1]`, so reordering these entries changes its starting choice.
 */
const ATTACHMENTS: Attachment[] = [
  { id: 1, name: 'Kitchen drain', kind: 'picture', note: 'Photo · 9:42 AM' },
  { id: 2, name: 'Service agreement', kind: 'document', note: 'Company document' },
  { id: 3, name: 'Bait station 12', kind: 'picture', note: 'Photo · 10:05 AM' },
  { id: 4, name: 'Loading dock gap', kind: 'picture', note: 'Photo · 10:17 AM' },
];

/**
 * Makes a row with no text for an area. The id comes from the area, so `fake('Attic')` gets
 * `Attic-fake`; a second fake row for one area would repeat that id.
 */
const fake = (area: string): InspectionRow => ({
  id: `${area}-fake`,
  area,
  name: '',
  status: '',
  _cls: [FAKE_ITEM_CLS],
});

/**
 * The groups differ on purpose of coverage: Kitchen has real rows, Attic and Loading dock have
 * just a fake one, and Basement has a fake row followed by a real one. Rows of one area stand next
 * to each other.
 */
const INSPECTION: InspectionRow[] = [
  { id: 'k1', area: 'Kitchen', name: 'Glue board 1', status: 'Inspected' },
  { id: 'k2', area: 'Kitchen', name: 'Glue board 2', status: 'Not inspected' },
  fake('Attic'),
  fake('Basement'),
  { id: 'b1', area: 'Basement', name: 'Rodent station 4', status: 'Activity' },
  fake('Loading dock'),
  { id: 'o1', area: 'Outside', name: 'Bait station 12', status: 'Inspected' },
];

/**
 * Covers a locked choice, free choices in both states, a text too long for a narrow screen, and
 * one with markup characters, which shows whether option texts are escaped.
 */
const RECIPIENTS: ChecklistOption[] = [
  { text: 'office@harborview.example (on file)', checked: true, locked: true },
  { text: 'dana.whitfield@harborview.example', checked: false },
  { text: 'maintenance-team-with-a-very-long-address@harborview.example', checked: true },
  { text: '<b>not bold</b> & co', checked: false },
];

/**
 * The second option has no `toAppend`, so the field is exercised with and without a longer
 * sentence behind the short text.
 */
const PHRASES: GuidedTextOption[] = [
  { text: 'Sealed entry point', value: 1, toAppend: 'Sealed the entry point with copper mesh.' },
  { text: 'Removed debris', value: 2 },
  {
    text: 'Advised customer on sanitation',
    value: 3,
    toAppend: 'Advised the customer to store food sealed.',
  },
];

/**
 * The `la-` and `li-` classes are used by the item templates below, so rename them in both places.
 * `min-width: 0` lets the flexible column shrink below the width of its text; without it a long
 * name would push the badge aside instead of ending in an ellipsis.
 */
const LISTS_CSS = `
.lists-page > .x-body { padding: 0 0 24px; }
.lists-section { margin: 16px 12px 0; padding: 12px; background: var(--x-color-surface); border-radius: var(--x-radius-lg); box-shadow: var(--x-shadow-1); }
.lists-section-title { margin: 0 4px 10px; color: var(--x-color-text-muted); font-size: var(--x-text-sm); font-weight: 600; text-transform: uppercase; letter-spacing: .03em; }
.lists-list { border-radius: var(--x-radius); overflow: hidden; border: 1px solid var(--x-color-border); }
.lists-list .x-list-item { gap: 12px; }
.la-main { flex: 1; min-width: 0; }
.la-name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.la-note { color: var(--x-color-text-muted); font-size: var(--x-text-sm); }
.la-kind { flex: none; font-size: var(--x-text-xs); font-weight: 600; padding: 3px 8px; border-radius: var(--x-radius-pill); background: var(--x-color-primary-soft); color: var(--x-color-primary); }
.li-status { flex: none; color: var(--x-color-text-muted); font-size: var(--x-text-sm); }
.lists-readout { margin: 4px 4px 0; color: var(--x-color-text-muted); font-size: var(--x-text-sm); }
`;

/** What the browser test reads and drives. */
export interface ListsGalleryApi {
  /** Names of the attachments removed through their store, in order. */
  removed: string[];
  /** Favourites removed from the swipe nested list's tree store, and the leaves tapped there. */
  removedFavorites: string[];
  leafTaps: string[];
  /** Item taps the attachment screen heard. */
  itemTaps: string[];
  /** The group headers the inspection list shows. */
  headers(): string[];
  checked(): string[];
  /**
   * Reads the field labelled Action; the second guided text area, which has no options, is not
   * covered by this call.
   */
  guidedText(): string;
  sliderValue(): number;
  /**
   * Gains one entry per `change` event, read from the slider at that moment. The range 0 to 100 in
   * steps of 25 has five positions, and the slider starts on the middle one.
   */
  sliderChanges: number[];
  unitPrice(): { text: string; value: number | undefined };
  /** Opens the list popup of several choices; "Done" hands its picks, in order, to `picked`. */
  openListPopup(): void;
  /**
   * One inner array per confirmed popup, so confirming twice leaves two entries even when the
   * choices are the same.
   */
  picked: string[][];
}

const PickNode = NodeModel.define<{ description: string; favorite: boolean }>({
  name: 'GalleryPickNode',
  fields: [
    { name: 'description', type: 'string' },
    { name: 'favorite', type: 'boolean' },
  ],
});
/**
 * `PickNode` is a value returned by a call, not a class declaration, so the type of its records
 * has to be derived from it.
 */
type PickRecord = InstanceType<typeof PickNode>;

/**
 * Builds a new tree at each call, so removals in one store leave no trace in the next. The
 * favourites are leaves of their own in the first group.
 */
function pickTree() {
  // `favorite` falls back to false, so `leaf('Removed')` would give a record that cannot be slid
  // away, while passing true as second argument allows it.
  const leaf = (description: string, favorite = false) => ({ description, favorite, leaf: true });
  return new TreeStore<PickRecord>({
    model: PickNode,
    root: {
      items: [
        {
          description: 'FAVORITE',
          items: [leaf('Perimeter band 2 gal', true), leaf('Kitchen gel bait', true)],
        },
        {
          description: 'Pyrethroid',
          items: [leaf('Bifenthrin 7.9% Concentrate'), leaf('Cypermethrin 25.4% Concentrate')],
        },
        { description: 'Rodenticide', items: [leaf('Bromadiolone 0.005% Bait Block')] },
      ],
    },
  });
}

/**
 * Returns a plain configuration; no component exists until `viewKernel.create` receives the whole
 * page. The title label comes first and the given items follow as its siblings.
 */
function section(title: string, items: Record<string, unknown>[]): Record<string, unknown> {
  return {
    viewType: 'container',
    cls: 'lists-section',
    items: [{ viewType: 'label', cls: 'lists-section-title', text: title }, ...items],
  };
}

/** Builds the page into the viewport and answers the controls of the browser test. */
export function mountListsGallery(): ListsGalleryApi {
  const style = document.createElement('style');
  style.textContent = LISTS_CSS;
  document.head.append(style);

  // These arrays are returned by reference and filled by the listeners, so they must be pushed to
  // and not reassigned; a new array would leave the returned object holding the old one.
  const removed: string[] = [];
  const removedFavorites: string[] = [];
  const leafTaps: string[] = [];
  const itemTaps: string[] = [];
  const picks = pickTree();
  // Listens on the store and not on the list, so an entry proves that the data changed and not
  // just the view. The event carries an array, hence the loop.
  picks.on('removerecords', (_s: unknown, records: PickRecord[]) => {
    for (const r of records) removedFavorites.push(r.get('description'));
  });
  const sliderChanges: number[] = [];
  const attachments = new ArrayListStore<Attachment>(ATTACHMENTS);
  // The rows here are plain objects, read as `r.name`, unlike the tree records, which are read
  // through `get`.
  attachments.on('removerecords', (_s, records: Attachment[]) => {
    for (const r of records) removed.push(r.name);
  });

  const page = viewKernel.create({
    viewType: 'container',
    cls: 'lists-page',
    scrollable: true,
    items: [
      section('Slide to remove', [
        {
          viewType: 'hvlist',
          itemId: 'attachments',
          cls: 'lists-list',
          height: '244px',
          store: attachments,
          itemTemplate: (_d: unknown, a: Attachment) => html`
            <div class="la-main"><div class="la-name">${a.name}</div><div class="la-note">${a.note}</div></div>
            <div class="la-kind">${a.kind === 'picture' ? 'Picture' : 'Document'}</div>`,
          plugins: [
            {
              type: 'slidetoremove',
              removeText: 'Remove',
              buttonWidth: '40%',
              // Decides per row: "Kitchen drain" is a picture and gives true, "Service agreement"
              // is a document and gives false.
              shouldShowDeleteFn: (_i: number, a: Attachment) => a.kind === 'picture',
              // `void` drops the new length that `push` returns, so the plug-in receives undefined
              // from the callback.
              itemTapFn: (_l: unknown, _i: number, _t: unknown, a: Attachment) => void itemTaps.push(a.name),
            },
          ],
        },
      ]),
      section('Swipe nested list', [
        {
          viewType: 'hvswipenestedlist',
          itemId: 'picks',
          cls: 'lists-list lists-nested',
          height: '300px',
          title: 'Chemical Group',
          displayField: 'description',
          store: picks,
          listeners: {
            leafitemtap: (_n: unknown, _l: unknown, _i: number, _t: unknown, r: PickRecord) =>
              void leafTaps.push(r.get('description')),
          },
          plugins: [
            {
              type: 'slidetoremove',
              removeText: 'Remove',
              buttonWidth: '40%',
              shouldShowDeleteFn: (_i: number, r: PickRecord) => r.get('favorite'),
            },
          ],
        },
      ]),
      section('Decorated list', [
        {
          viewType: 'hvlist',
          itemId: 'inspection',
          cls: 'lists-list',
          height: '360px',
          grouped: true,
          specialClasses: [FAKE_ITEM_CLS],
          store: new ArrayListStore<InspectionRow>(INSPECTION, (r) => html`${r.area}`),
          // For a row made by `fake` this template yields two empty elements, since both texts are
          // blank.
          itemTemplate: (_d: unknown, r: InspectionRow) =>
            html`<div class="la-main la-name">${r.name}</div><div class="li-status">${r.status}</div>`,
        },
      ]),
      section('Check list', [{ viewType: 'checklist', itemId: 'recipients', options: RECIPIENTS }]),
      section('Guided text', [
        { viewType: 'guidedtextarea', itemId: 'action', label: 'Action', name: 'action', options: PHRASES },
        { viewType: 'guidedtextarea', itemId: 'instructions', label: 'Order Instructions', options: [] },
      ]),
      section('Slider', [
        {
          viewType: 'hvslider',
          itemId: 'bait',
          minValue: 0,
          maxValue: 100,
          increment: 25,
          value: 50,
          listeners: { change: (s: Slider) => void sliderChanges.push(s.getValue()) },
        },
      ]),
      section('Numbers and phone', [
        {
          viewType: 'roundednumber',
          itemId: 'unitPrice',
          label: 'Unit Price*',
          minValue: 0,
          value: 12.5,
        },
        { viewType: 'roundednumber', itemId: 'quantity', label: 'Quantity*', digits: 3, value: 1 },
        { viewType: 'phonefield', itemId: 'phone', label: 'Phone', value: '5551234567' },
        { viewType: 'debouncebutton', text: 'Save Favorite', ui: 'action', margin: '12px 0 0' },
      ]),
      section('List popup', [
        {
          viewType: 'button',
          itemId: 'openPopup',
          text: 'Associate orders',
          // The arrow function delays the lookup until the tap. `openListPopup` is a constant
          // declared after this call, so naming it directly here would throw while the page is
          // being built.
          handler: () => openListPopup(),
        },
      ]),
    ],
  });
  const picked: string[][] = [];
  // Creates a popup per opening, so earlier choices are not carried over: it starts again with
  // "Service agreement" selected.
  const openListPopup = () => {
    const popup = viewKernel.create({
      viewType: 'listpopup',
      title: 'Associate',
      doneText: 'Done',
      mode: 'MULTI',
      records: ATTACHMENTS,
      selected: [ATTACHMENTS[1]],
      itemTemplate: (a: Attachment) => html`<div class="x-list-popup-text">${a.name}, ${a.note}</div>`,
      // Confirming with just the initial choice adds `['Service agreement']` to `picked`.
      onDone: (rows: Attachment[]) => void picked.push(rows.map((r) => r.name)),
    }) as unknown as ListPopup<Attachment>;
    popup.show();
  };
  getViewport().add(page);

  // The type argument is not checked against the component found, so it has to match the
  // `viewType` configured under that `itemId`.
  const find = <T>(id: string) => page.find(`#${id}`) as unknown as T;
  return {
    openListPopup,
    picked,
    removed,
    removedFavorites,
    leafTaps,
    itemTaps,
    sliderChanges,
    // Reads the rendered elements, not the store, and skips headers that carry the `hidden`
    // attribute. The result follows document order.
    headers: () =>
      [...find<HvList>('inspection').element.querySelectorAll<HTMLElement>('.x-list-header')]
        .filter((h) => !h.hidden)
        .map((h) => h.textContent ?? ''),
    checked: () =>
      find<Checklist>('recipients')
        .getChecked()
        .map((o) => o.text),
    guidedText: () => find<GuidedTextArea>('action').getValue(),
    sliderValue: () => find<Slider>('bait').getValue(),
    // Returns the field's text and its number side by side, so a test can compare what is written
    // with what it counts as; the number may be undefined.
    unitPrice: () => {
      const f = find<RoundedNumberField>('unitPrice');
      return { text: f.getStrValue(), value: f.getValue() };
    },
  };
}
