import {
  APPOINTMENT_DETAIL_ID,
  type AppointmentCarousel,
  type AppointmentDetail,
} from '../../appointments/index.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, lazyModule } from '../../shell/context/index.ts';
import type { LocationEntry } from '../LocationList.ts';
import { openScreen } from '../openScreen.ts';
import type { NewOrderScreen } from './NewOrderScreen.ts';
import { maxDayKeyToShow } from './newOrderData.ts';
import type { OrderForm } from './OrderForm.ts';

export { MIN_SEARCH_LENGTH, SEARCH_DELAY_MS, SEARCH_LIMIT } from './searchLimits.ts';

const formModule = lazyModule(() => import('./OrderForm.ts'), 'The new order screen');

/** The new order: routes "workorders/new" and "workorders/new/:locId"; the screen's work loads with it. */
export class NewOrder extends Controller {
  static override id = 'neworder.NewOrder';
  static override config: ControllerConfig = {
    routes: { 'workorders/new': 'show', 'workorders/new/:locId': 'showForNewLoc' },
  };

  private form: OrderForm | null = null;
  /** A location handed in for the route being opened; it wins over what the device holds for its id. */
  private given: LocationEntry | null = null;

  override launch(): void {
    const { frame } = featureContext(this.getApplication());
    // Before the navigation view's own handler, which may change screen and so clear the back address.
    this._register(frame.nav.titleBar.on('backtap', () => this.unlockCarousel(), this, { order: 'before' }));
  }

  show(): void {
    this.given = null;
    this.open((form, screen) => {
      form.clearSearchView(screen);
      screen.showSearch(false);
      const { prefs } = featureContext(this.getApplication());
      screen.search.setCreateLocationShown(Boolean(prefs.getRight('createCustomer')));
    });
  }

  showForNewLoc(locId: string): void {
    this.open((form, screen) => {
      // Kept, not taken once: the route may be dispatched again when the address changes.
      const given = this.given !== null && String(this.given.id) === locId ? this.given : null;
      const held = featureContext(this.getApplication()).domain.getLocation(locId);
      form.applyFormLocation(
        given ?? (held ? (held.getData() as unknown as LocationEntry) : { id: locId, friendlyName: '' }),
      );
      screen.showForm();
    });
  }

  private open(ready: (form: OrderForm, screen: NewOrderScreen) => void): void {
    const app = this.getApplication();
    const load = () => Promise.all([import('./NewOrderScreen.ts'), formModule.load()]);
    openScreen<NewOrderScreen>(app, 'neworder', load, (screen) => {
      const form = this.openForm();
      form.wire(screen);
      ready(form, screen);
    });
  }

  /** The screen's work, made on the first show. */
  private openForm(): OrderForm {
    if (this.form) return this.form;
    this.form = new (formModule.get().OrderForm)({
      getApplication: () => this.getApplication(),
      carousel: () => this.carousel(),
      detail: () => this.detail(),
      maxDayKey: () => this.maxDayKey(),
      forgetGiven: () => {
        this.given = null;
      },
    });
    return this.form;
  }

  /**
   * Takes the location for the order opened by the route "workorders/new/" and its id (a candidate of the
   * new-location screen): the form's title, its setups, and a reset of the form.
   */
  setFormLocation(location: LocationEntry): void {
    this.given = location;
    this.form?.applyFormLocation(location);
  }

  /** Locks the appointment carousel on an appointment beyond the last day the day list shows. */
  lockCarousel(appointment: Appointment): void {
    if (appointment.getDayKey() > this.maxDayKey()) this.carousel()?.setLocked(true);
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
