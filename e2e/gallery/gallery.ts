// A page that mounts each kernel component, so its look and feel can be checked in a real browser.
import '../../resources/styles/base.css';
import { html, raw } from '../../src/platform/text/html.ts';
import type { FormPanel } from '../../src/platform/view/form/index.ts';
import {
  type Button,
  CARD_SLIDE_MS,
  type CardContainer,
  type Component,
  type ComponentConfig,
  type Container,
  getViewport,
  iconClasses,
  LoadMask,
  MessageBox,
  Panel,
  type Size,
  Toast,
  viewKernel,
} from '../../src/platform/view/index.ts';
import { ArrayListStore, List } from '../../src/platform/view/list/index.ts';
import '../../src/platform/view/form/index.ts';

/**
 * The day is the heading a visit is grouped under; the status picks both the label and the color
 * class.
 */
interface Visit {
  id: number;
  time: string;
  name: string;
  address: string;
  status: 'open' | 'in-progress' | 'complete';
  day: string;
}

/**
 * Visits of one day stand together, four for Today and then three for Tomorrow. Keep that order
 * when adding one, since the lists are grouped by day.
 */
const VISITS: Visit[] = [
  {
    id: 1,
    day: 'Today',
    time: '8:00 AM',
    name: 'Greenfield Bakery',
    address: '12 Mill Road',
    status: 'complete',
  },
  {
    id: 2,
    day: 'Today',
    time: '9:30 AM',
    name: 'Harbor View Apartments',
    address: '400 Bay St',
    status: 'in-progress',
  },
  {
    id: 3,
    day: 'Today',
    time: '11:00 AM',
    name: 'St. Mary School',
    address: '85 Church Lane',
    status: 'open',
  },
  { id: 4, day: 'Today', time: '1:15 PM', name: 'Oak & Pine Diner', address: '7 Station Sq', status: 'open' },
  {
    id: 5,
    day: 'Tomorrow',
    time: '8:30 AM',
    name: 'Riverside Warehouse',
    address: '1 Dock Rd',
    status: 'open',
  },
  { id: 6, day: 'Tomorrow', time: '10:00 AM', name: 'Maple Court', address: '22 Maple Ct', status: 'open' },
  {
    id: 7,
    day: 'Tomorrow',
    time: '2:45 PM',
    name: 'Sunrise Daycare',
    address: '310 Elm Ave',
    status: 'open',
  },
];

const STATUS_TEXT: Record<Visit['status'], string> = {
  open: 'Scheduled',
  'in-progress': 'In progress',
  complete: 'Complete',
};

/**
 * The position decides the value: the form gives each text its index plus 1, so "Gate locked" is
 * 4. The browser test relies on that number, and inserting an entry before it changes the result.
 */
const NOTE_CODES = [
  'Access denied',
  'Customer not home',
  'Dog on premises',
  'Gate locked',
  'Reschedule',
  'Weather',
];

/**
 * Called once for each screen, so each gets its own list and its own store over the same visits.
 * The height is fixed by the caller, as the list sits inside a screen that scrolls by itself.
 */
function visitList(height: Size): List<Visit> {
  return new List<Visit>({
    cls: 'gallery-list',
    height,
    grouped: true,
    store: new ArrayListStore<Visit>(VISITS, (v) => html`${v.day}`),
    // The status is used twice, raw in the class and through the table as text: "in-progress"
    // gives gv-in-progress and "In progress".
    itemTemplate: (_d, v) => html`
      <div class="gv-time">${v.time}</div>
      <div class="gv-main">
        <div class="gv-name">${v.name}</div>
        <div class="gv-addr">${v.address}</div>
      </div>
      <div class="gv-status gv-${v.status}">${STATUS_TEXT[v.status]}</div>`,
  });
}

/**
 * The title label goes in front of the items. Whatever is passed as extra is spread last and
 * therefore wins, even over cls and items; passing items that way would drop the title.
 */
function section(
  title: string,
  items: (ComponentConfig | Component)[],
  extra: Partial<ComponentConfig> = {},
): ComponentConfig {
  return {
    viewType: 'container',
    cls: 'gallery-section',
    items: [{ viewType: 'label', cls: 'gallery-section-title', text: title }, ...items],
    ...extra,
  };
}

/**
 * The layout centers the buttons vertically, and the gallery-row rule in the styles below lets
 * them wrap when a phone is too narrow for one line.
 */
function row(items: ComponentConfig[]): ComponentConfig {
  return { viewType: 'container', cls: 'gallery-row', layout: { type: 'hbox', align: 'center' }, items };
}

/**
 * The min-width of 0 on gv-main matters: a flex item otherwise won't shrink below its content, and
 * a long name would push the status out of the row instead of ending in an ellipsis.
 */
const GALLERY_CSS = `
.gallery-page > .x-body { padding-bottom: 24px; }
.gallery-section { margin: 16px 12px 0; padding: 12px; background: var(--x-color-surface); border-radius: var(--x-radius-lg); box-shadow: var(--x-shadow-1); }
.gallery-section-title { margin: 0 4px 10px; color: var(--x-color-text-muted); font-size: var(--x-text-sm); font-weight: 600; text-transform: uppercase; letter-spacing: .03em; }
.gallery-row > .x-body { display: flex; flex-wrap: wrap; gap: 8px; }
.gallery-row + .gallery-row { margin-top: 8px; }
.gallery-icons { display: grid; grid-template-columns: repeat(6, 1fr); gap: 6px; color: var(--x-color-primary); }
.gallery-icons span { display: flex; align-items: center; justify-content: center; height: 44px; font-size: 24px; border-radius: var(--x-radius-sm); background: var(--x-color-surface-2); }
.gallery-list { border-radius: var(--x-radius); overflow: hidden; border: 1px solid var(--x-color-border); }
.gallery-list .x-list-item { gap: 12px; }
.gv-time { width: 68px; flex: none; color: var(--x-color-text-muted); font-size: var(--x-text-sm); font-variant-numeric: tabular-nums; }
.gv-main { flex: 1; min-width: 0; }
.gv-name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.gv-addr { color: var(--x-color-text-muted); font-size: var(--x-text-sm); }
.gv-status { flex: none; font-size: var(--x-text-xs); font-weight: 600; padding: 3px 8px; border-radius: var(--x-radius-pill); background: var(--x-color-primary-soft); color: var(--x-color-primary); }
.gv-in-progress { background: #fff4e0; color: #a25b00; }
.gv-complete { background: #e6f4e7; color: var(--x-color-success); }
.gallery-footer > .x-body { justify-content: space-around; }
.gallery-footer .x-button { flex: 1; }
.gallery-detail > .x-body { padding: 16px; }
.gallery-detail-card { padding: 16px; background: var(--x-color-surface); border-radius: var(--x-radius-lg); box-shadow: var(--x-shadow-1); }
.gallery-detail-card h2 { margin: 0 0 4px; font-size: var(--x-text-xl); }
.gallery-detail-card p { margin: 0; color: var(--x-color-text-muted); }
.gallery-detail .gallery-list { margin-top: 16px; }
.gallery-note-list { flex: 1; }
`;

/** What the browser test drives. */
export interface GalleryApi {
  showModal(): Panel;
  showMessageBox(): MessageBox;
  showPrompt(): MessageBox;
  /** A message far longer than the screen (an "Unsynced data" list of many orders). */
  showLongMessageBox(): MessageBox;
  showToast(): Toast;
  showLoadMask(): LoadMask;
  /** Starts the slide to the detail screen (or back); a long duration lets a screenshot catch it midway. */
  slide(toIndex: number, duration?: number): void;
  /** The form's values by field name. */
  formValues(): Record<string, unknown>;
  /**
   * The item id of the current card, "components" or "details".
   */
  activeCard(): string | undefined;
  /**
   * True while a slide is under way; the browser test polls it before it reads the title.
   */
  sliding(): boolean;
  /**
   * Names of the tapped buttons in order. Only Normal and Action report here.
   */
  taps: string[];
}

/** Builds the gallery into the page's viewport and answers the controls of the browser test. */
export function mountGallery(): GalleryApi {
  const style = document.createElement('style');
  style.textContent = GALLERY_CSS;
  document.head.append(style);

  const taps: string[] = [];
  // Called while the page is being built and answers the real handler, so tapped('action') adds
  // nothing until the button is tapped.
  const tapped = (name: string) => () => void taps.push(name);
  // Declared here and assigned near the end, because the buttons need the controls and the
  // controls need the screens. The handlers wrap each call in an arrow function, so api is read at
  // the tap. Passing api.showModal directly would read it during building, before it has a value.
  let api: GalleryApi;

  // The order of the two cards gives the indexes for slide(): 0 is the components screen, 1 the
  // details. In the form, note code 3 is "Dog on premises", and month 4 of the date is May, as
  // months count from 0. The icon sheet is built from iconClasses(), so a class added to that list
  // appears without a change here.
  const screens = viewKernel.create<CardContainer>({
    viewType: 'cardcontainer',
    cardAnimation: { type: 'slide', direction: 'left', duration: CARD_SLIDE_MS },
    items: [
      {
        viewType: 'container',
        itemId: 'components',
        cls: 'gallery-page',
        scrollable: true,
        items: [
          section('Buttons', [
            row([
              { viewType: 'button', text: 'Normal', handler: tapped('normal') },
              { viewType: 'button', text: 'Action', ui: 'action', handler: tapped('action') },
              { viewType: 'button', text: 'Confirm', ui: 'confirm' },
            ]),
            row([
              { viewType: 'button', text: 'Delete', ui: 'delete', icon: 'icon-delete-circle' },
              { viewType: 'button', text: 'Decline', ui: 'decline' },
              { viewType: 'button', text: 'Remove', ui: 'delete-gray' },
              { viewType: 'button', text: 'Disabled', disabled: true },
            ]),
            row([
              {
                viewType: 'button',
                icon: 'icon-save-circle',
                text: 'Save',
                iconAbove: true,
                ui: 'confirm',
                minWidth: '4em',
              },
              { viewType: 'button', icon: 'icon-print', text: 'Print', iconAbove: true },
              { viewType: 'button', icon: 'icon-news', badgeText: 3, itemId: 'badged' },
            ]),
          ]),
          section('Overlays', [
            row([
              { viewType: 'button', text: 'Modal', itemId: 'openModal', handler: () => api.showModal() },
              {
                viewType: 'button',
                text: 'Message',
                itemId: 'openMessage',
                handler: () => api.showMessageBox(),
              },
              { viewType: 'button', text: 'Prompt', handler: () => api.showPrompt() },
            ]),
            row([
              { viewType: 'button', text: 'Toast', handler: () => api.showToast() },
              { viewType: 'button', text: 'Load mask', handler: () => api.showLoadMask() },
              { viewType: 'button', text: 'Next', ui: 'action', itemId: 'next', handler: () => api.slide(1) },
            ]),
          ]),
          section('Form', [
            {
              viewType: 'formpanel',
              itemId: 'form',
              scrollable: false,
              items: [
                { viewType: 'textfield', name: 'customer', label: 'Customer', value: 'Harbor View' },
                {
                  viewType: 'numberfield',
                  name: 'minutes',
                  label: 'Minutes',
                  value: 30,
                  minValue: 0,
                  maxValue: 480,
                  stepValue: 15,
                },
                {
                  viewType: 'selectfield',
                  name: 'noteCode',
                  itemId: 'noteCode',
                  label: 'Note code',
                  usePicker: true,
                  value: 3,
                  options: NOTE_CODES.map((text, i) => ({ text, value: i + 1 })),
                },
                { viewType: 'datepickerfield', name: 'day', label: 'Day', value: new Date(2026, 4, 12) },
                { viewType: 'togglefield', name: 'override', label: 'Override', value: true },
                { viewType: 'checkboxfield', name: 'signed', label: 'Customer signed' },
                { viewType: 'slider', itemId: 'remaining', minValue: 0, maxValue: 100, value: 40 },
              ],
            },
          ]),
          section('List', [visitList('380px')]),
          section('Icons', [
            {
              viewType: 'component',
              cls: 'gallery-icons',
              markup: html`${iconClasses().map((c) => raw(html`<span class="${c}" title="${c}"></span>`))}`,
            },
          ]),
        ],
      },
      {
        viewType: 'container',
        itemId: 'details',
        cls: 'gallery-detail',
        scrollable: true,
        items: [
          {
            viewType: 'component',
            cls: 'gallery-detail-card',
            markup: html`<h2>Harbor View Apartments</h2><p>400 Bay St · Service order #20417</p>`,
          },
          visitList('300px'),
        ],
      },
    ],
  });

  // Both toolbars are docked here, outside the card container, so they stay in place while the
  // cards slide between them. The back button starts hidden because the first card has nothing to
  // go back to.
  const nav = viewKernel.create<Container>({
    viewType: 'container',
    itemId: 'nav',
    layout: 'fit',
    items: [
      {
        viewType: 'toolbar',
        docked: 'top',
        itemId: 'titleBar',
        title: 'Gallery',
        items: [
          {
            viewType: 'button',
            icon: 'icon-back',
            itemId: 'back',
            hidden: true,
            handler: () => api.slide(0),
          },
          { viewType: 'spacer' },
          { viewType: 'button', icon: 'icon-menu', badgeText: 2, itemId: 'menu' },
        ],
      },
      screens,
      {
        viewType: 'toolbar',
        docked: 'bottom',
        ui: 'light',
        cls: 'gallery-footer',
        items: [
          { viewType: 'button', icon: 'icon-scan', text: 'Scan', iconAbove: true, ui: 'normal' },
          { viewType: 'button', icon: 'icon-calendar', text: 'Reschedule', iconAbove: true },
          { viewType: 'button', icon: 'icon-close-order', text: 'Time Out', iconAbove: true, ui: 'action' },
        ],
      },
    ],
  });

  const viewport = getViewport();
  viewport.add(nav);
  const titleBar = nav.child<Container>('titleBar')!;
  // Keeps the title bar in step with the card however the change came about, by Next, by the back
  // button or by a slide() call from the test. For "components" the back button is hidden and the
  // title is "Gallery"; any other card gives "Details".
  screens.on('activecardchange', (_c, card) => {
    titleBar.find<Button>('#back')?.setHidden(card.itemId === 'components');
    // The title bar is held as a plain Container, a type without setTitle, hence the cast.
    (titleBar as unknown as { setTitle(t: string): void }).setTitle(
      card.itemId === 'components' ? 'Gallery' : 'Details',
    );
  });

  // Kept between calls so that showing the panel again reuses it.
  let modal: Panel | null = null;
  // From here on the button handlers above have something to call.
  api = {
    taps,
    showModal() {
      // Builds the panel on the first call, and again if the earlier one was destroyed. A panel
      // that was merely hidden, by Cancel or by a tap outside, is shown once more as it is.
      if (!modal || modal.isDestroyed()) {
        // The fit layout gives the list the room left below the docked toolbar, so the panel keeps
        // its 65% height however many codes there are. Cancel reads the modal variable at the tap,
        // when it already points to this panel.
        modal = new Panel({
          floating: true,
          modal: true,
          centered: true,
          hideOnOutsideTap: true,
          width: '90%',
          height: '65%',
          showAnimation: 'popIn',
          layout: 'fit',
          items: [
            {
              viewType: 'toolbar',
              docked: 'top',
              ui: 'light',
              title: 'Note Codes',
              items: [
                { viewType: 'spacer' },
                { viewType: 'button', text: 'Cancel', handler: () => modal?.hide() },
              ],
            },
            new List<{ text: string }>({
              cls: 'gallery-note-list',
              store: new ArrayListStore(NOTE_CODES.map((text) => ({ text }))),
              itemTemplate: (_d, r) => html`${r.text}`,
            }),
          ],
        });
      }
      return modal.show();
    },
    showMessageBox() {
      // The three message methods use the one shared box, so they're meant to be shown one after
      // another, not side by side.
      return MessageBox.shared().show({
        title: 'Complete the visit?',
        message: 'Harbor View Apartments is still in progress.\nTime it out now?',
        buttons: 'YESNO',
      });
    },
    showLongMessageBox() {
      // Makes 80 lines, from "Order 1000: 2 updates" to "Order 1079: 2 updates", enough to
      // overflow a phone screen. The browser test depends on that overflow when it checks that the
      // body scrolls.
      const lines = Array.from({ length: 80 }, (_, i) => `Order ${1000 + i}: 2 updates`).join('\n');
      return MessageBox.shared().show({ title: 'Unsynced data', message: lines, buttons: 'OKCANCEL' });
    },
    showPrompt() {
      // The prompt setting adds the input to the box, here empty at first with a placeholder.
      return MessageBox.shared().show({
        title: 'Barcode',
        message: 'Type the barcode of the station.',
        prompt: { value: '', placeholder: 'Barcode' },
        buttons: 'OKCANCEL',
      });
    },
    showToast() {
      // Stays for 3000 ms, which leaves the browser test time for a picture 300 ms after the call.
      return Toast.show({ message: 'Time In · tap to undo', timeout: 3000, bottom: '15%' });
    },
    showLoadMask() {
      // Each call makes a new mask, whose text is set before it's shown. The mask is returned
      // because nothing here hides it again; that is left to the caller.
      const mask = new LoadMask();
      mask.setText('Downloading fresh data');
      return mask.show();
    },
    slide(toIndex, duration = CARD_SLIDE_MS) {
      // Passes "left" for both ways, so the side a card enters from on the way back is up to the
      // card container. Linear easing ties distance to time: 1500 ms into a slide of 3000 the
      // cards are halfway, which the test uses for its picture.
      screens.setActiveCard(toIndex, { type: 'slide', direction: 'left', duration, easing: 'linear' });
    },
    // Looks the form up on each call and answers an empty object if it isn't found.
    formValues: () => screens.find<FormPanel>('#form')?.getValues() ?? {},
    activeCard: () => screens.getActiveCard()?.itemId,
    sliding: () => screens.isSliding(),
  };
  return api;
}
