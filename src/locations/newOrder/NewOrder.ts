import {
  APPOINTMENT_DETAIL_ID,
  type AppointmentCarousel,
  type AppointmentDetail,
} from '../../appointments/index.ts';
import type { RequestHandle } from '../../base/ajax.ts';
import { dateToTime } from '../../base/dateHelpers.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext } from '../../shell/context/index.ts';
import { directRequest } from '../directRequest.ts';
import type { LocationEntry } from '../LocationList.ts';
import { openScreen } from '../openScreen.ts';
import type { NewOrderScreen } from './NewOrderScreen.ts';
import {
  maxDayKeyToShow,
  NO_SETUP,
  newLocationRoute,
  newOrderRequest,
  ORDER_TYPES,
  setupChoices,
  typeChoices,
} from './newOrderData.ts';

/** The search runs this long after the last key release. */
export const SEARCH_DELAY_MS = 500;
/** Fewer characters than this search nothing. */
export const MIN_SEARCH_LENGTH = 3;
/** Results asked for at a time. */
export const SEARCH_LIMIT = 50;

/** The new order: routes "workorders/new" and "workorders/new/:locId". */
export class NewOrder extends Controller {
  static override id = 'neworder.NewOrder';
  static override config: ControllerConfig = {
    routes: { 'workorders/new': 'show', 'workorders/new/:locId': 'showForNewLoc' },
  };

  private screen: NewOrderScreen | null = null;
  private location: LocationEntry | null = null;
  private searchRequest: RequestHandle | null = null;
  private searchWait: { dispose(): void } | null = null;
  /** A location handed in for the route being opened; it wins over what the device holds for its id. */
  private given: LocationEntry | null = null;

  override launch(): void {
    const { frame } = featureContext(this.getApplication());
    // Before the navigation view's own handler, which may change screen and so clear the back address.
    this._register(frame.nav.titleBar.on('backtap', () => this.unlockCarousel(), this, { order: 'before' }));
  }

  show(): void {
    this.given = null;
    this.open((screen) => {
      this.clearSearchView(screen);
      screen.showSearch(false);
      const { prefs } = featureContext(this.getApplication());
      screen.search.setCreateLocationShown(Boolean(prefs.getRight('createCustomer')));
    });
  }

  showForNewLoc(locId: string): void {
    this.open((screen) => {
      // Kept, not taken once: the route may be dispatched again when the address changes.
      const given = this.given !== null && String(this.given.id) === locId ? this.given : null;
      const held = featureContext(this.getApplication()).domain.getLocation(locId);
      this.applyFormLocation(
        given ?? (held ? (held.getData() as unknown as LocationEntry) : { id: locId, friendlyName: '' }),
      );
      screen.showForm();
    });
  }

  private open(ready: (screen: NewOrderScreen) => void): void {
    const app = this.getApplication();
    openScreen<NewOrderScreen>(
      app,
      'neworder',
      () => import('./NewOrderScreen.ts'),
      (screen) => {
        this.wire(screen);
        ready(screen);
      },
    );
  }

  private wire(screen: NewOrderScreen): void {
    if (this.screen === screen) return;
    this.screen = screen;
    const { clock } = featureContext(this.getApplication());
    screen.form.build({ startYear: clock.newDate().getFullYear() });
    screen.search.field.on('keyup', () => this.scheduleSearch());
    screen.search.field.on('clearicontap', () => this.search());
    screen.search.footer.on('newlocationtap', () => this.onCreateLocationTap());
    screen.search.results.on('locationtap', (_l, entry) => this.onLocationTap(entry));
    screen.form.on('discardtap', () => screen.showSearch(true));
    screen.form.on('createtap', () => this.onCreateTap());
    screen.form.on('setupchange', (_f: unknown, value: unknown) => this.onSetupChanged(value));
    screen.on('destroy', () => {
      this.searchWait?.dispose();
      this.searchRequest?.abort();
      if (this.screen === screen) this.screen = null;
    });
  }

  private clearSearchView(screen: NewOrderScreen): void {
    screen.search.field.setValue('');
    screen.search.results.setEntries([]);
    this.search();
  }

  private scheduleSearch(): void {
    this.searchWait?.dispose();
    this.searchWait = featureContext(this.getApplication()).timers.setTimeout(
      () => this.search(),
      SEARCH_DELAY_MS,
    );
  }

  /** Aborts the running search, then searches the field's text (a prompt under three characters). */
  search(): void {
    const screen = this.screen;
    if (!screen) return;
    this.searchWait?.dispose();
    this.searchWait = null;
    this.searchRequest?.abort();
    this.searchRequest = null;
    const { requests } = featureContext(this.getApplication());
    const text = String(screen.search.field.getValue() ?? '');
    const results = screen.search.results;
    if (text.length < MIN_SEARCH_LENGTH) {
      results.setMessage('Search the New Order Location');
      return;
    }
    screen.search.setSearching(true);
    const handle = directRequest(
      requests,
      {
        url: '/api/location/search',
        method: 'POST',
        params: { searchTerms: text, offset: 0, limit: SEARCH_LIMIT },
      },
      {
        ok: (answer) => {
          if (this.searchRequest === handle) this.searchRequest = null;
          screen.search.setSearching(false);
          const list = Array.isArray(answer) ? (answer as LocationEntry[]) : [];
          if (list.length > 0) results.setEntries(list);
          else results.setMessage('No matching Locations found');
        },
        fail: (aborted) => {
          if (this.searchRequest === handle) this.searchRequest = null;
          screen.search.setSearching(false);
          if (aborted) return;
          results.setMessage(
            'Failed to contact the server.',
            'You need to be online in order to use this functionality.',
          );
        },
      },
    );
    this.searchRequest = handle;
  }

  onCreateLocationTap(): void {
    const text = String(this.screen?.search.field.getValue() ?? '');
    this.getApplication().redirectTo(newLocationRoute(text));
  }

  onLocationTap(entry: LocationEntry): void {
    this.given = null;
    this.applyFormLocation(entry);
    this.screen?.showForm();
  }

  /**
   * Takes the location for the order opened by the route "workorders/new/" and its id (a candidate of the
   * new-location screen): the form's title, its setups, and a reset of the form.
   */
  setFormLocation(location: LocationEntry): void {
    this.given = location;
    this.applyFormLocation(location);
  }

  private applyFormLocation(location: LocationEntry): void {
    this.location = location;
    const form = this.screen?.form;
    if (!form) return;
    form.setTitle(String(location.friendlyName ?? ''));
    this.resetForm();
  }

  /** Duration and instructions stay as they were: they carry over to the next location. */
  private resetForm(): void {
    const form = this.screen?.form;
    if (!form) return;
    const now = featureContext(this.getApplication()).clock.newDate();
    form.setSetupChoices(setupChoices(this.location?.setups));
    form.setTypeChoices(typeChoices(false), ORDER_TYPES[0], false);
    form.setDayAndTime(now, dateToTime(now));
  }

  onSetupChanged(value: unknown): void {
    const form = this.screen?.form;
    if (!form) return;
    const chosen = value !== null && value !== undefined && value !== NO_SETUP;
    if (chosen) form.setTypeChoices(typeChoices(true), '', true);
    else form.setTypeChoices(typeChoices(false), ORDER_TYPES[0], false);
  }

  onCreateTap(): void {
    const form = this.screen?.form;
    const location = this.location;
    if (!form || !location) return;
    const { analytics, clock, domain, frame, requests } = featureContext(this.getApplication());
    const held = domain.getLocation(location.id) !== null;
    const body = newOrderRequest(location.id, form.getValues(), held, clock.newDate());
    frame.loadMask.show('Creating the New Order');
    directRequest(
      requests,
      { url: '/api/workorder/requestneworder', method: 'POST', jsonData: body },
      {
        ok: (answer) => {
          frame.loadMask.hide();
          const reply = (answer ?? {}) as { workOrder?: Record<string, unknown>; location?: unknown };
          if (!reply.workOrder || typeof reply.workOrder !== 'object') {
            this.creationFailed();
            return;
          }
          const appointment = domain.createAppointment(
            reply.workOrder,
            (reply.location as Record<string, unknown> | null | undefined) ?? null,
          );
          analytics.logEvent('New Order Created');
          this.detail()?.showAppointment(appointment);
          this.lockCarousel(appointment);
        },
        fail: () => {
          frame.loadMask.hide();
          this.creationFailed();
        },
      },
    );
  }

  private creationFailed(): void {
    featureContext(this.getApplication()).ui.msgBox({
      title: 'Order Creation Failed',
      message: 'An error occurred.',
      buttons: [
        { text: 'Cancel', itemId: 'cancel' },
        { text: 'Try Again', itemId: 'retry', ui: 'action', handler: () => this.onCreateTap() },
      ],
    });
  }

  private detail(): AppointmentDetail | null {
    const app = this.getApplication();
    return (app.getController<AppointmentDetail>(APPOINTMENT_DETAIL_ID) ?? null) as AppointmentDetail | null;
  }

  private carousel(): AppointmentCarousel | null {
    const nav = featureContext(this.getApplication()).frame.nav;
    const screen = nav.navContainer.getAt(1) as Partial<AppointmentCarousel> | undefined;
    return screen && typeof screen.setLocked === 'function' ? (screen as AppointmentCarousel) : null;
  }

  private maxDayKey(): string {
    const { clock, prefs } = featureContext(this.getApplication());
    const right = (name: string) => {
      const value = prefs.getRight(name);
      return value === undefined ? true : Boolean(value);
    };
    return maxDayKeyToShow(clock.newDate(), {
      showFutureOrders: right('showFutureOrders'),
      showFutureMonthsOrders: right('showFutureMonthsOrders'),
    });
  }

  /** Locks the appointment carousel on an appointment beyond the last day the day list shows. */
  lockCarousel(appointment: Appointment): void {
    if (appointment.getDayKey() > this.maxDayKey()) this.carousel()?.setLocked(true);
  }

  /** On every back tap: unlock when leaving the carousel itself, else keep it locked on a day beyond the list. */
  unlockCarousel(): void {
    const carousel = this.carousel();
    if (!carousel) return;
    const { nav } = featureContext(this.getApplication()).frame;
    if (nav.backUri !== undefined) {
      carousel.setLocked(false);
      return;
    }
    const active = carousel.getActiveModel() as Appointment | null;
    const key = active && typeof active.getDayKey === 'function' ? active.getDayKey() : '';
    carousel.setLocked(key !== '' && key > this.maxDayKey());
  }
}
