// The carousel widgets of the gallery: a carousel of visit cards paged by touch and arrows, a footer bar and a
// save-delete toolbar, mounted into the page's viewport for the browser test.
import '../../resources/styles/base.css';
import '../../resources/styles/carousel.css';
import type { AnyModel } from '../../src/platform/data/Model.ts';
import { Store } from '../../src/platform/data/Store.ts';
import { Html, html } from '../../src/platform/text/html.ts';
import { Container as ContainerClass } from '../../src/platform/view/Container.ts';
import { type Container, getViewport, viewKernel } from '../../src/platform/view/index.ts';
import footerBarSource from '../../src/widgets/footer-bar.mustache?raw';
import {
  type BaseCarouselView,
  type CarouselCard,
  FooterBar,
  type FooterBarData,
  type SaveDeleteToolbar,
} from '../../src/widgets/index.ts';

/**
 * The field names are repeated in the store's model in mountCarouselGallery, and a new field has
 * to be added there too. The status does triple duty: it picks the label, the CSS class and the
 * footer buttons.
 */
interface Visit {
  id: number;
  time: string;
  name: string;
  address: string;
  service: string;
  status: 'open' | 'in-progress' | 'complete';
}

/**
 * The first three visits are complete, in progress and open, so paging twice from the start passes
 * through each form of the footer. Visit 9 has quotes and angle brackets in its name, which must
 * show up as plain text. Names are distinct, and cardLefts() relies on that because it uses them
 * as keys.
 */
const VISITS: Visit[] = [
  {
    id: 1,
    time: '8:00 AM',
    name: 'Greenfield Bakery',
    address: '12 Mill Road',
    service: 'Monthly rodent service',
    status: 'complete',
  },
  {
    id: 2,
    time: '9:30 AM',
    name: 'Harbor View Apartments',
    address: '400 Bay St',
    service: 'Quarterly general pest',
    status: 'in-progress',
  },
  {
    id: 3,
    time: '11:00 AM',
    name: 'St. Mary School',
    address: '85 Church Lane',
    service: 'Termite inspection',
    status: 'open',
  },
  {
    id: 4,
    time: '1:15 PM',
    name: 'Oak & Pine Diner',
    address: '7 Station Sq',
    service: 'Kitchen flush-out',
    status: 'open',
  },
  {
    id: 5,
    time: '2:00 PM',
    name: 'Riverside Warehouse',
    address: '1 Dock Rd',
    service: 'Bait station check',
    status: 'open',
  },
  {
    id: 6,
    time: '2:45 PM',
    name: 'Maple Court',
    address: '22 Maple Ct',
    service: 'Mosquito treatment',
    status: 'open',
  },
  {
    id: 7,
    time: '3:30 PM',
    name: 'Sunrise Daycare',
    address: '310 Elm Ave',
    service: 'Ant follow-up',
    status: 'open',
  },
  {
    id: 8,
    time: '4:00 PM',
    name: 'Lakeside Clinic',
    address: '9 Shore Dr',
    service: 'Fly light service',
    status: 'open',
  },
  {
    id: 9,
    time: '4:45 PM',
    name: '"Corner" Grocery <North>',
    address: '3 High St',
    service: 'Cockroach treatment',
    status: 'open',
  },
  {
    id: 10,
    time: '5:30 PM',
    name: 'Hilltop Library',
    address: '55 Crest Rd',
    service: 'Annual inspection',
    status: 'open',
  },
];

/**
 * Typed over the status union, so a new status without a label here doesn't compile.
 */
const STATUS_TEXT: Record<Visit['status'], string> = {
  open: 'Scheduled',
  'in-progress': 'In progress',
  complete: 'Complete',
};

/**
 * The pan-y on cg-main leaves vertical scrolling to the browser and sideways drags to the page's
 * own touch handling. An open visit has no status rule of its own and keeps the colors of
 * cg-status, which the other two states override.
 */
const CSS = `
.cg-page { background: var(--x-color-bg); }
.cg-carousel { flex: 1 1 auto; }
.cg-card { height: 100%; box-sizing: border-box; padding: 0; background: var(--x-color-surface); }
.cg-view { display: flex; flex-direction: column; min-height: 0; }
.cg-head { flex: none; height: 44px; display: flex; align-items: center; justify-content: center; background: var(--x-color-primary-dark); color: #fff; font-weight: 600; }
.cg-main { flex: 1 1 auto; padding: 20px 16px; overflow: auto; touch-action: pan-y; }
.cg-name { margin: 0 0 4px; font-size: var(--x-text-xl); font-weight: 600; }
.cg-addr, .cg-service { margin: 0 0 8px; color: var(--x-color-text-muted); }
.cg-status { display: inline-block; padding: 3px 10px; border-radius: var(--x-radius-pill); font-size: var(--x-text-xs); font-weight: 600; background: var(--x-color-primary-soft); color: var(--x-color-primary); }
.cg-in-progress { background: #fff4e0; color: #a25b00; }
.cg-complete { background: #e6f4e7; color: var(--x-color-success); }
.cg-contact { display: inline-flex; align-items: center; gap: 6px; margin-top: 16px; min-height: 44px; padding: 0 14px; border-radius: var(--x-radius); background: var(--x-color-surface-2); border: 1px solid var(--x-color-border); }
.cg-contact.pressed { background: var(--x-color-pressed); }
.cg-note { margin: 16px; padding: 16px; background: var(--x-color-surface); border-radius: var(--x-radius-lg); box-shadow: var(--x-shadow-1); color: var(--x-color-text-muted); }
`;

/**
 * Works out the three buttons from the status. Visit 2, in progress, gets an enabled Time Out;
 * visit 3, open, gets an enabled Time In; visit 1, complete, gets Time In and Reschedule, both
 * disabled. Notes stays enabled throughout. The event names come back with "tap" or "taphold"
 * added in the list of listeners in mountCarouselGallery, so the two places must agree.
 */
function footerData(v: Visit): FooterBarData {
  const done = v.status === 'complete';
  return {
    left: { icon: 'icon-news', text: Html.constant('Notes'), event: 'notes' },
    center: { icon: 'icon-calendar', text: Html.constant('Reschedule'), event: 'reschedule', disabled: done },
    right:
      v.status === 'in-progress'
        ? { icon: 'icon-close-order', text: Html.constant('Time Out'), event: 'timeout' }
        : { icon: 'icon-play', text: Html.constant('Time In'), event: 'timein', disabled: done },
  };
}

/** A visit card: header band, details, and a footer bar that leaves its taps to the carousel. */
class VisitCard extends ContainerClass implements CarouselCard {
  static override viewType = 'galleryvisitcard';
  /**
   * Null until the first setModel call.
   */
  private model: AnyModel | null = null;

  /**
   * The caller's config is spread after cls and layout but before items. It can therefore replace
   * the first two, but not the children, which setModel looks up by the item ids "view" and
   * "footer".
   */
  constructor(config = {}) {
    super({
      cls: 'cg-card',
      layout: 'fit',
      ...config,
      items: [
        { viewType: 'component', itemId: 'view', cls: 'cg-view' },
        { viewType: 'footerbar', itemId: 'footer', docked: 'bottom', listenTap: false, listenTapHold: false },
      ],
    });
  }

  /**
   * May be called again with another record: the markup and the footer data are both replaced as a
   * whole, so nothing of the former visit stays on the card.
   */
  setModel(record: AnyModel): void {
    this.model = record;
    const v = record.getData() as Visit;
    // The contact block has no handler of its own. Its data-event of "contact" corresponds to the
    // contacttap and contacttaphold events that mountCarouselGallery listens for on the carousel.
    this.child('view')?.setMarkup(html`
      <div class="cg-head">${v.time}</div>
      <div class="cg-main">
        <p class="cg-name">${v.name}</p>
        <p class="cg-addr">${v.address}</p>
        <p class="cg-service">${v.service}</p>
        <span class="cg-status cg-${v.status}">${STATUS_TEXT[v.status]}</span>
        <div><div class="cg-contact btn" data-event="contact" data-id="${v.id}"><span class="icon-phone"></span>Call site</div></div>
      </div>`);
    // Without a footer child this line throws, whereas a missing view child above is skipped. The
    // cast is needed because child() isn't told the type here.
    (this.child('footer') as FooterBar).setData(footerData(v));
  }

  getModel(): AnyModel | null {
    return this.model;
  }
}

// Runs when the module loads, so the name is registered before mountCarouselGallery hands it to
// the carousel as the type of its cards.
viewKernel.define('galleryvisitcard', VisitCard);

/** What the browser test drives. */
export interface CarouselGalleryApi {
  /** Events heard, "name record-name" for the carousel's, "name" for the footer bar's. */
  events: string[];
  /**
   * Null while no visit is active, and on the bars screen, which has no carousel.
   */
  active(): string | null;
  animating(): boolean;
  /** The left edge of each visible card, by visit name. */
  cardLefts(): Record<string, number>;
  /**
   * Does nothing on the bars screen.
   */
  setActive(index: number): void;
}

/**
 * Puts the footer bar's markup into the page as a template element, whose content the browser
 * parses but doesn't render. The id check makes a second call harmless: the template is added once
 * per document.
 */
function installTemplates(): void {
  if (document.getElementById('footer-bar-tmpl')) return;
  const t = document.createElement('template');
  t.id = 'footer-bar-tmpl';
  t.innerHTML = footerBarSource.trim();
  document.body.append(t);
}

/** Mounts the carousel screen, or the bars screen: a save-delete toolbar and a listening footer bar. */
export function mountCarouselGallery(which: 'carousel' | 'bars'): CarouselGalleryApi {
  // Comes before anything else because both screens go on to create footer bars.
  installTemplates();
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.append(style);
  const events: string[] = [];
  // A missing record, or one without a name, becomes the text "null", so such an event still
  // leaves a readable entry in the log.
  const nameOf = (r: unknown) => ((r as AnyModel | null)?.get('name') as string | undefined) ?? 'null';
  // Stays null for the bars screen; the functions returned at the end read it when called and fall
  // back through optional chaining.
  let carousel: BaseCarouselView | null = null;

  if (which === 'carousel') {
    // Visit is an interface without an index signature, so TypeScript won't accept it as a general
    // record without the double cast.
    const store = new Store({
      model: {
        name: 'GalleryVisit',
        fields: ['id', 'time', 'name', 'address', 'service', 'status'].map((name) => ({ name })),
      },
      data: VISITS as unknown as Record<string, unknown>[],
    });
    // The carousel listens for taps and holds on the buttons, while each card's footer has both
    // switched off. Turning them on in both places would have two components handle the same
    // touch.
    carousel = viewKernel.create<BaseCarouselView>({
      viewType: 'basecarouselview',
      cls: 'cg-carousel',
      store,
      listenBtnTap: true,
      listenBtnTapHold: true,
      componentConfig: { viewType: 'galleryvisitcard' },
    });
    // Besides the footer's events, the list holds the two paging arrows and the card's contact
    // block. The record is the second argument, so a tap on Time In for visit 3 is logged as
    // "timeintap St. Mary School".
    for (const name of ['prevcard', 'nextcard', 'notes', 'reschedule', 'timein', 'timeout', 'contact']) {
      carousel.on(`${name}tap`, (_v: unknown, r: unknown) => void events.push(`${name}tap ${nameOf(r)}`));
      carousel.on(
        `${name}taphold`,
        (_v: unknown, r: unknown) => void events.push(`${name}taphold ${nameOf(r)}`),
      );
    }
    carousel.on('activemodelchange', (r) => void events.push(`activemodelchange ${nameOf(r)}`));
    const page = viewKernel.create<Container>({
      viewType: 'container',
      cls: 'cg-page',
      layout: 'fit',
      items: [{ viewType: 'toolbar', docked: 'top', title: 'Today' }, carousel],
    });
    getViewport().add(page);
    // By now the listeners are attached and the page is in the viewport, so a change event raised
    // by this call reaches the log.
    carousel.setActiveModel(0);
  } else {
    // This bar keeps its own tap handling, as no carousel stands above it to do the work. Its
    // labels come in two forms, constant text and markup with a nested span.
    const footer = new FooterBar({
      cls: 'cg-footer',
      docked: 'bottom',
      data: {
        left: { icon: 'icon-back', text: Html.constant('Back'), event: 'back' },
        center: {
          icon: 'icon-calendar',
          text: Html.constant('Reschedule'),
          event: 'reschedule',
          disabled: true,
        },
        right: { icon: 'icon-scan', text: html`<span class="scan-text">${'Scan'}</span>`, event: 'scan' },
      },
    });
    // Reschedule is disabled but listened to all the same, so a tap that got through would show in
    // the log.
    for (const name of ['back', 'reschedule', 'scan'])
      footer.on(`${name}tap`, () => void events.push(`${name}tap`));
    // Gives only the right button, to show a bar whose left and center places are empty.
    const scanOnly = new FooterBar({
      itemId: 'scanBar',
      cls: 'cg-scanbar',
      data: {
        right: { icon: 'icon-scan', text: html`<span class="scan-text">${'Scan'}</span>`, event: 'scan' },
      },
    });
    // The empty container with flex 1 takes up the spare height and so pushes the scan bar down to
    // just above the docked footer.
    const page = viewKernel.create<Container>({
      viewType: 'container',
      cls: 'cg-page cg-form',
      layout: 'vbox',
      items: [
        { viewType: 'toolbar', docked: 'top', title: 'Pest Finding' },
        { viewType: 'savedeletetoolbar', itemId: 'sdt', saveText: 'Save', deleteText: 'Discard' },
        {
          viewType: 'component',
          cls: 'cg-note',
          markup: html`<b>German cockroach</b><br>Kitchen, under the sink · 3 found`,
        },
        { viewType: 'container', flex: 1 },
        scanOnly,
        footer,
      ],
    });
    getViewport().add(page);
    const sdt = page.find<SaveDeleteToolbar>('#sdt');
    sdt?.getSaveButton().on('tap', () => void events.push('save'));
    sdt?.getDeleteButton().on('tap', () => void events.push('delete'));
  }

  return {
    events,
    active: () => (carousel?.getActiveModel()?.get('name') as string | undefined) ?? null,
    animating: () => carousel?.isAnimating() ?? false,
    cardLefts() {
      const out: Record<string, number> = {};
      // Cards marked inactive are left out, so during a slide the result can hold more than one
      // visit.
      for (const item of document.querySelectorAll<HTMLElement>(
        '.x-ddcarousel-item:not(.x-ddcarousel-item-inactive)',
      )) {
        // A card whose name element is missing or still empty is skipped.
        const name = item.querySelector('.cg-name')?.textContent;
        // Rounds to a tenth of a pixel: -374.96 becomes -3749.6, then -3750, and ends as -375.
        if (name) out[name] = Math.round(item.getBoundingClientRect().left * 10) / 10;
      }
      return out;
    },
    setActive: (index) => carousel?.setActiveModel(index),
  };
}
