// A page that runs the navigation frame with demo screens and routes, for the browser tests and a look at it.
import { Application } from '../../../platform/app/Application.ts';
import { Controller } from '../../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../../platform/app/ControllerConfig.ts';
import { html, raw } from '../../../platform/text/html.ts';
import type { Component } from '../../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../../platform/view/Container.ts';
import { Gestures } from '../../../platform/view/gestures/Gestures.ts';
import type { Panel } from '../../../platform/view/Panel.ts';
import { viewKernel } from '../../../platform/view/ViewKernel.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from '../installFrame.ts';
import type { FrameServices } from '../services.ts';

/**
 * The ids are numbers here but travel as strings through `data-id` and the routes, so lookups
 * compare them as strings.
 */
const VISITS = [
  { id: 1041, time: '8:00 AM', name: 'Greenfield Bakery', address: '12 Mill Road' },
  { id: 1042, time: '9:30 AM', name: 'Harbor View Apartments', address: '400 Bay Street, Unit 12' },
  { id: 1043, time: '11:00 AM', name: 'Oak Ridge Elementary', address: '77 School Lane' },
  { id: 1044, time: '1:15 PM', name: 'Riverside Diner', address: '5 Water Street' },
  { id: 1045, time: '3:00 PM', name: 'Maple Court Residence', address: '19 Maple Court' },
];

/** What the test reads and drives. */
export interface FrameHarness {
  app: Application;
  frame: Frame;
  /** Service calls and route actions, in order. */
  calls: string[];
  /**
   * These four are functions because the state changes while the page runs; each call reads it
   * afresh. This one gives the view type of the active card, or null when no card is active.
   */
  activeScreen(): string | null;
  sliding(): boolean;
  /**
   * Counts overlays that are not destroyed, so a hidden one still counts.
   */
  overlayCount(): number;
  menuState(): { hidden: boolean; offset: number; menuWidth: number; closing: boolean };
}

/** A scrollable screen with a list of rows or a form-like body. */
class DemoScreen extends Container {
  /**
   * `declare` narrows the type without creating a field, which could otherwise overwrite the
   * config set by the base constructor.
   */
  declare readonly config: ContainerConfig & { title?: string };

  constructor(config: ContainerConfig = {}) {
    // The spread comes last, so a subclass or caller can replace the scrolling or the class.
    super({ scrollable: 'vertical', cls: 'demo-screen', ...config });
  }

  getTitle(): string {
    return this.config.title ?? '';
  }
}

class DayList extends DemoScreen {
  static override viewType = 'appointmentlist';
  constructor(config: ContainerConfig = {}) {
    // `title` follows the spread and so wins over a title passed in.
    super({ ...config, title: 'Today' });
    // Each row is already finished markup from its own `html`, and `raw` lets the outer template
    // take it as it is. The `btn` class and `data-id` are what the tap listener in `mountFrame`
    // looks for.
    this.setMarkup(html`
      <div class="demo-day">Friday, January 1</div>
      ${VISITS.map((v) =>
        raw(html`<div class="demo-row btn" data-id="${v.id}">
          <div class="demo-time">${v.time}</div>
          <div class="demo-main"><div class="demo-name">${v.name}</div><div class="demo-sub">${v.address}</div></div>
          <span class="icon-forward demo-chevron"></span>
        </div>`),
      )}`);
  }
}

/**
 * Has no content, but must exist: `mountFrame` passes no base screens, so the frame creates the
 * day list and the carousel by view type.
 */
class Carousel extends DemoScreen {
  static override viewType = 'appointmentcarousel';
}

class VisitDetail extends DemoScreen {
  static override viewType = 'visitdetail';
  /**
   * Empty until `setVisit` runs; the tap listener reads it to build the route to the notes.
   */
  visitId = '';

  setVisit(id: string): void {
    this.visitId = id;
    // An id that is not in the list falls back to the first visit, so `9999` shows the details of
    // order 1041.
    const v = VISITS.find((x) => String(x.id) === id) ?? VISITS[0]!;
    this.setMarkup(html`
      <div class="demo-card">
        <div class="demo-name">${v.name}</div>
        <div class="demo-sub">${v.address}</div>
        <div class="demo-sub">${v.time} · Order #${v.id}</div>
      </div>
      <div class="demo-row btn demo-notes"><div class="demo-main"><div class="demo-name">Notes</div></div><span class="icon-forward demo-chevron"></span></div>
      <div class="demo-row btn demo-popup"><div class="demo-main"><div class="demo-name">Pick a service</div></div></div>`);
  }
}

class VisitNotes extends DemoScreen {
  static override viewType = 'visitnotes';
  constructor(config: ContainerConfig = {}) {
    super({ ...config, title: 'Notes' });
    this.setMarkup(
      html`<div class="demo-card"><div class="demo-sub">No notes for this visit yet.</div></div>`,
    );
  }
}

/**
 * The services below give no `loadGpsDebugScreen`, so the frame expects this view type to be
 * defined beforehand.
 */
class DebugGps extends DemoScreen {
  static override viewType = 'debuggps';
  constructor(config: ContainerConfig = {}) {
    super({ ...config, title: 'Debug GPS' });
    this.setMarkup(html`<div class="demo-card"><div class="demo-sub">No fix</div></div>`);
  }
}

class SearchScreen extends DemoScreen {
  static override viewType = 'ordersearch';
  constructor(config: ContainerConfig = {}) {
    super({ ...config, title: 'Search Order' });
    this.setMarkup(html`<div class="demo-card"><div class="demo-sub">Type an order number.</div></div>`);
  }
}

// Runs on import, so the view types exist before `mountFrame` builds the frame and the routes ask
// for screens by name.
for (const cls of [DayList, Carousel, VisitDetail, VisitNotes, DebugGps, SearchScreen]) {
  viewKernel.define(cls.viewType, cls);
}

/**
 * One array for the whole page: the routes and the fake services add to it, and `mountFrame` hands
 * out this same array, so a test sees later entries without asking again.
 */
const calls: string[] = [];

class DemoRoutes extends Controller {
  static override id = 'demo.Routes';
  /**
   * The patterns with `:id` pass that part of the route to the action: `visit/1042` calls
   * `visit('1042')`.
   */
  static override config: ControllerConfig = {
    routes: {
      '': 'home',
      'visit/:id': 'visit',
      'visit/:id/notes': 'notes',
      'appointments/search': 'search',
    },
  };

  private nav() {
    return this.getApplication().nav as Frame['nav'];
  }

  home(): void {
    calls.push('route:home');
    this.nav().showRoute('appointmentlist');
  }

  visit(id: string): void {
    calls.push(`route:visit/${id}`);
    // `showRoute` returns the screen it shows, which is then filled with the visit. The screen has
    // no title of its own, so one is set here, such as `Order #1042`.
    const screen = this.nav().showRoute('visitdetail') as VisitDetail;
    screen.setVisit(id);
    this.nav().setTabTitle(`Order #${id}`);
  }

  /**
   * The id is only noted; the notes screen looks the same for each visit.
   */
  notes(id: string): void {
    calls.push(`route:notes/${id}`);
    this.nav().showRoute('visitnotes');
  }

  search(): void {
    calls.push('route:search');
    this.nav().showRoute('ordersearch');
  }
}

function services(): FrameServices {
  // Starts above zero, so a flush from the menu makes a visible difference to the count.
  let queued = 2;
  return {
    rights: { getRight: (name) => name === 'createOrder' },
    session: { lock: () => calls.push('lock'), logout: () => calls.push('logout') },
    downloader: { standardDownloadOrLogout: (f) => calls.push(`download:${f}`) },
    bus: {
      flushMessages: (done) => {
        // Cleared before `done` is called, so a count read from inside the callback is already 0.
        // The answer comes within the same call and always reports success.
        queued = 0;
        done(true);
      },
      pendingCount: () => queued,
    },
    notifications: { getCount: () => 3 },
    env: { nativeShellEnabled: false, debugMode: () => true },
    device: {
      exitApp: () => calls.push('exitApp'),
      openExternal: (url) => {
        // The address is only noted, so a test can check it without leaving the page.
        calls.push(`open:${url}`);
        return true;
      },
      os: () => ({ name: 'Android', version: '14', isAndroid: false, isIOS: false, major: 14 }),
    },
    privacyPolicyUrl: 'https://maker.example/privacy-policy',
  };
}

/** Builds the application with the frame and demo screens, shows the navigation view and starts routing. */
export function mountFrame(): FrameHarness {
  // Filled by `launch`, which runs during `app.start()`; the `!` further down depends on that
  // order.
  let frame: Frame | undefined;
  const app = new Application({
    name: 'HV',
    controllers: [...FRAME_CONTROLLERS, DemoRoutes],
    launch: (a) => {
      a.infos = { version: '2.23.1', os: 'Android 14' };
      frame = installFrame(a, services());
      // The frame begins on the sign-in card, so without this call the demo screens would stay
      // covered.
      frame.navigation.showNavView();
      frame.nav.titleBar.setBadgeText(2);
    },
  });
  const style = document.createElement('style');
  style.textContent = HARNESS_CSS;
  // Added before the start, so the first screen is laid out with these styles from the beginning.
  document.head.append(style);
  app.start();
  const f = frame!;
  const el = f.nav.element;
  // One delegated listener on the navigation view serves the rows of all demo screens, including
  // markup that is set later. Visit rows carry a `data-id` and are handled first; the notes and
  // popup rows have none and are told apart by class.
  Gestures.listen(
    el,
    'tap',
    (e) => {
      const row = e.delegatedTarget;
      const id = row.getAttribute('data-id');
      if (id) app.redirectTo(`visit/${id}`);
      else if (row.classList.contains('demo-notes')) {
        // The notes row exists only on the visit screen, so that is the screen showing when it is
        // tapped. For visit 1042 the route becomes `visit/1042/notes`.
        const screen = f.nav.currentlyShown as VisitDetail | undefined;
        app.redirectTo(`visit/${screen?.visitId ?? ''}/notes`);
      } else if (row.classList.contains('demo-popup')) showPopup(f);
    },
    { delegate: '.btn' },
  );
  return {
    app,
    frame: f,
    calls,
    activeScreen: () => f.nav.navContainer.getActiveCard()?.viewType ?? null,
    sliding: () => f.nav.navContainer.isSliding(),
    overlayCount: () => f.nav.overlays.filter((o: Component) => !o.isDestroyed()).length,
    menuState: () => {
      const m = f.nav.logoutMenu;
      return { hidden: m.isHidden(), offset: m.offset, menuWidth: m.getMenuLength(), closing: m.closing };
    },
  };
}

/**
 * The options are plain labels without an action of their own; a tap outside the panel hides it.
 */
function showPopup(f: Frame): void {
  const popup = f.nav.createOverlay<Panel>({
    viewType: 'panel',
    modal: true,
    centered: true,
    hideOnOutsideTap: true,
    showAnimation: 'popIn',
    cls: 'demo-popup-panel',
    width: '80%',
    items: [
      { viewType: 'toolbar', docked: 'top', title: 'Service', ui: 'light' },
      { viewType: 'label', text: 'General pest control', cls: 'demo-option' },
      { viewType: 'label', text: 'Termite inspection', cls: 'demo-option' },
      { viewType: 'label', text: 'Rodent bait stations', cls: 'demo-option' },
    ],
  });
  popup.show();
}

/** The demo screens' own look. */
const HARNESS_CSS = `
.demo-screen > .x-body { padding-bottom: 24px; }
.demo-day { padding: 16px 16px 8px; color: var(--x-color-text-muted); font-size: 13px; font-weight: 600; text-transform: uppercase; letter-spacing: .03em; }
.demo-row { display: flex; align-items: center; gap: 12px; min-height: 64px; padding: 10px 16px; background: var(--x-color-surface); border-bottom: 1px solid var(--x-color-separator); }
.demo-row:active { background: var(--x-color-pressed); }
.demo-time { width: 76px; flex: none; white-space: nowrap; color: var(--x-color-primary); font-weight: 600; font-size: 14px; }
.demo-main { flex: 1; min-width: 0; }
.demo-name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.demo-sub { color: var(--x-color-text-muted); font-size: 14px; }
.demo-chevron { color: var(--x-color-text-faint); font-size: 20px; }
.demo-card { margin: 16px; padding: 16px; background: var(--x-color-surface); border-radius: var(--x-radius); box-shadow: var(--x-shadow-1); }
.demo-option { padding: 14px 16px; border-bottom: 1px solid var(--x-color-separator); }
`;
