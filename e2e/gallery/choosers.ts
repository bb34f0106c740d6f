// The application's choosers (select overlay, multi-selects, search list, tab bar, button alternatives), mounted
// so that a browser test can tap them and take their pictures.
import '../../resources/styles/base.css';
import { NodeModel } from '../../src/platform/data/NodeModel.ts';
import { TreeStore } from '../../src/platform/data/TreeStore.ts';
import { Html, html, type TrustedHtml } from '../../src/platform/text/html.ts';
import type { SelectField } from '../../src/platform/view/form/SelectField.ts';
import '../../src/platform/view/form/index.ts';
import {
  type Component,
  type ComponentConfig,
  getViewport,
  viewKernel,
} from '../../src/platform/view/index.ts';
import { ArrayListStore } from '../../src/platform/view/list/ArrayListStore.ts';
import {
  type ButtonAlts,
  installSelectAdjustment,
  type MultiSelect,
  type MultiSelectNested,
  type TabBar,
  type TabBarItem,
} from '../../src/widgets/index.ts';

/**
 * The index signature lets an area pass as a general record with fields looked up by name.
 */
interface Area {
  text: string;
  value: number;
  parent: string;
  [field: string]: unknown;
}

/**
 * Values count up from 100 by position, so "Office 101" has the value 106, not 101. The parent
 * serves both as the group heading and as a second field to search, and areas with the same parent
 * stand next to each other.
 */
const AREAS: Area[] = [
  ['Kitchen', 'Ground floor'],
  ['Dining room', 'Ground floor'],
  ['Storage room', 'Ground floor'],
  ['Boiler room', 'Basement'],
  ['Laundry', 'Basement'],
  ['Break room', 'First floor'],
  ['Office 101', 'First floor'],
  ['Office 102', 'First floor'],
  ['Loading dock', 'Exterior'],
  ['Dumpster pad', 'Exterior'],
].map(([text, parent], i) => ({ text: text!, parent: parent!, value: 100 + i }));

/**
 * Values start at 1 and follow the order of the names: Gallon is 3. Inserting a name shifts the
 * values after it.
 */
const UNITS = ['Fluid Ounce', 'Ounce (weight)', 'Gallon', 'Pound'].map((text, i) => ({ text, value: i + 1 }));
const METHODS = ['Crack and crevice', 'Spot treatment', 'Broadcast', 'Bait placement'].map((text, i) => ({
  text,
  value: i + 1,
}));

/**
 * One model serves both groups and leaves. The groups in the tree below carry a description but no
 * targetId, which is the field used as the value, so the leaves are what a choice can stand for.
 */
const Target = NodeModel.define<{ targetId: number; description: string }>({
  name: 'GalleryTarget',
  // The gallery page is not a secure context, where the generator of random ids is missing.
  identifier: 'sequential',
  fields: [
    { name: 'targetId', type: 'int' },
    { name: 'description', type: 'string' },
  ],
});

/**
 * The symbol is hidden from screen readers because the label under it already says the same.
 */
const icon = (cls: string, label: string): TrustedHtml =>
  html`<span class="${cls}" aria-hidden="true"></span><br>${label}`;

/**
 * The values are what getActive() and marks() are compared by; the markup is for display alone.
 */
const TABS: TabBarItem[] = [
  { value: 'ad', text: icon('icon-info', 'Info') },
  { value: 'mats', text: icon('icon-material', 'Mats') },
  { value: 'pests', text: icon('icon-pests', 'Pests') },
  { value: 'conds', text: icon('icon-conditions', 'Conds') },
  { value: 'comment', text: icon('icon-bubble', 'Notes') },
  { value: 'attachments', text: icon('icon-attachment', 'Files') },
];

/**
 * Uses each word as both value and label, passing the label through the html tag because an item's
 * text is markup.
 */
const alts = (...values: string[]): TabBarItem[] => values.map((value) => ({ value, text: html`${value}` }));

const CSS = `
.choosers-page > .x-body { padding-bottom: 24px; }
.choosers-section { margin: 16px 12px 0; padding: 12px 0; background: var(--x-color-surface); border-radius: var(--x-radius-lg); box-shadow: var(--x-shadow-1); overflow: hidden; }
.choosers-section-title { margin: 0 16px 8px; color: var(--x-color-text-muted); font-size: var(--x-text-sm); font-weight: 600; text-transform: uppercase; letter-spacing: .03em; }
.choosers-section .x-hvtabbar { margin-top: 4px; }
`;

/**
 * Puts the title label before the given items in a plain container, so a section's own components
 * keep their order after it.
 */
function section(title: string, items: ComponentConfig[]): ComponentConfig {
  return {
    viewType: 'container',
    cls: 'choosers-section',
    items: [{ viewType: 'label', cls: 'choosers-section-title', text: title }, ...items],
  };
}

/** What the browser test reads and drives. */
export interface ChoosersApi {
  /**
   * Reads the components at the moment of the call, not at mounting.
   */
  values(): Record<string, unknown>;
  /**
   * This array and the next are the ones the listeners push into, so they go on growing after
   * mountChoosers has returned.
   */
  tabChanges: unknown[];
  altChanges: unknown[];
  /** Shows the tab bar's and the alternatives' marked items. */
  marks(): { tab: string[]; alt: string[] };
}

/** Builds the choosers into the viewport, with the application's select adjustment installed as start-up does. */
export function mountChoosers(): ChoosersApi {
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.append(style);
  // Has to run before the page below is built, so that the select fields are created with the
  // adjustment already in place.
  installSelectAdjustment();

  const tabChanges: unknown[] = [];
  const altChanges: unknown[] = [];
  // The four fields differ on purpose: areas is a grouped multi-select with a search list, unit a
  // single choice, targets a tree, method a plain select. Targets starts at 21, the leaf "House
  // fly" under "Flying insects". The second set of alternatives is disabled but still has "Check"
  // as its active value.
  const page = viewKernel.create({
    viewType: 'container',
    cls: 'choosers-page',
    scrollable: true,
    items: [
      {
        viewType: 'toolbar',
        docked: 'top',
        title: 'Choosers',
      },
      section('Tab bar', [
        {
          viewType: 'tabbar',
          itemId: 'tabs',
          data: TABS,
          active: 'ad',
          listeners: { activechange: (v: unknown) => void tabChanges.push(v) },
        },
      ]),
      section('Select fields', [
        {
          viewType: 'multiselectfield',
          itemId: 'areas',
          name: 'areas',
          label: 'Areas',
          listXtype: 'hvsearchlist',
          searchFields: ['text', 'parent'],
          grouped: true,
          usePicker: false,
          autoSelectFirst: false,
          store: new ArrayListStore<Area>(AREAS, (a) => html`${a.parent}`),
        },
        {
          viewType: 'multiselectfield',
          itemId: 'unit',
          name: 'unit',
          label: 'UOM',
          mode: 'SINGLE',
          usePicker: false,
          options: UNITS,
        },
        {
          viewType: 'multiselectfieldnested',
          itemId: 'targets',
          name: 'targets',
          label: 'Targets',
          valueField: 'targetId',
          displayField: 'description',
          usePicker: false,
          autoSelectFirst: false,
          value: 21,
          store: new TreeStore({
            model: Target,
            root: {
              items: [
                {
                  description: 'Crawling insects',
                  items: [
                    { targetId: 11, description: 'Ants', leaf: true },
                    { targetId: 12, description: 'German cockroach', leaf: true },
                    { targetId: 13, description: 'Silverfish', leaf: true },
                  ],
                },
                {
                  description: 'Flying insects',
                  items: [
                    { targetId: 21, description: 'House fly', leaf: true },
                    { targetId: 22, description: 'Fruit fly', leaf: true },
                  ],
                },
                {
                  description: 'Rodents',
                  items: [{ targetId: 31, description: 'House mouse', leaf: true }],
                },
              ],
            },
          }),
        },
        {
          viewType: 'selectfield',
          itemId: 'method',
          name: 'method',
          label: 'Method',
          usePicker: false,
          options: METHODS,
        },
      ]),
      section('Button alternatives', [
        {
          viewType: 'buttonalts',
          itemId: 'alts',
          data: alts('None', 'Replaced', 'Removed'),
          active: 'None',
          listeners: { activechange: (v: unknown) => void altChanges.push(v) },
        },
        {
          viewType: 'buttonalts',
          itemId: 'payment',
          data: [
            { value: 'Cash', text: Html.constant('Cash') },
            { value: 'Check', text: Html.constant('Check') },
            { value: 'Credit', text: Html.constant('Credit card on file') },
          ],
          active: 'Check',
          disabled: true,
        },
      ]),
    ],
  });
  getViewport().add(page);
  // The item ids have to stay unique within the page. The assertion hides a missing component from
  // the compiler, so a mistyped id shows up only as an error when the result is used.
  const find = <T extends Component>(id: string) => page.find<T>(`#${id}`)!;
  // Done through the method after building, so the page also exercises disabling a tab on a bar
  // that already exists.
  find<TabBar>('tabs').setDisabled(['pests']);
  return {
    tabChanges,
    altChanges,
    // Gives the areas twice, as stored values and as the text in the input, so a test can tell a
    // wrong choice from a wrong display.
    values: () => ({
      areas: find<MultiSelect>('areas').getValue(),
      areasText: find<MultiSelect>('areas').input.value,
      unit: find<MultiSelect>('unit').getValue(),
      targets: find<MultiSelectNested>('targets').getValue(),
      method: find<SelectField>('method').getValue(),
      tab: find<TabBar>('tabs').getActive(),
      alt: find<ButtonAlts>('alts').getActive(),
    }),
    // Reads the marks from the document rather than from the components, so a test can hold them
    // against tab and alt in values(). The query covers the whole page: a marked item of the
    // disabled payment set is listed too, after the one from the first set.
    marks: () => ({
      tab: [...document.querySelectorAll('.x-hvtabbar-item.active')].map(
        (e) => e.getAttribute('data-ba-id')!,
      ),
      alt: [...document.querySelectorAll('.x-buttonalts-item.active')].map(
        (e) => e.getAttribute('data-ba-id')!,
      ),
    }),
  };
}
