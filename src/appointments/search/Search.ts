/*
 * Connects the search screen to the appointments in the store and to the detail view. Showing the
 * screen attaches its listeners once; a key then starts a delayed search, which reads the field,
 * works out the latest date allowed and hands the matches to the screen. The current screen is
 * shared state that the typing and search steps check first, because it may be gone by the time
 * they run. One delayed search serves successive screens.
 */
import type { Appointment } from '../../domain/models/Appointment.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { type Debounced, debounce } from '../../platform/time/debounce.ts';
import type { Component } from '../../platform/view/Component.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import type { Detail } from '../carousel/Detail.ts';
import type { SearchScreen } from './SearchScreen.ts';
import { SEARCH_DELAY_MS, searchAppointments, searchHorizon } from './searchAppointments.ts';

/** The order search: route "appointments/search", over every appointment stored on the device. */
export class Search extends Controller {
  static override id = 'appointment.Search';
  static override config: ControllerConfig = { routes: { 'appointments/search': 'show' } };

  /**
   * Holds the screens that already have listeners, so showing one again does not double them. The
   * weak set does not keep a destroyed screen in memory.
   */
  private readonly connected = new WeakSet<Component>();
  private screen: SearchScreen | null = null;
  private pending: Debounced<[]> | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  show(): void {
    showScreen(
      this.getApplication(),
      'apptsearch',
      () => import('./SearchScreen.ts'),
      (screen) => this.connect(screen as SearchScreen),
    );
  }

  private connect(screen: SearchScreen): void {
    // Set before the early return, so a screen that is shown again becomes the current one too.
    this.screen = screen;
    if (this.connected.has(screen)) return;
    this.connected.add(screen);
    screen.formatEta = (d) => this.context.locale.formatDate(d);
    // The callback looks up the current screen when it runs, so the same delayed search also works
    // for a screen created later.
    this.pending ??= this._register(debounce(this.context.timers, () => this.search(), SEARCH_DELAY_MS));
    screen.field.on('keyup', () => this.onKeyUp());
    // The clear icon empties the field without a key.
    screen.field.on('change', () => {
      if (screen.field.getValue() === '') this.onKeyUp();
    });
    screen.list.on('itemtap', (_l: unknown, _i: number, _el: unknown, a: Appointment) => this.onItemTap(a));
    screen.on('destroy', () => {
      // Another screen may have become current in the meantime, and its reference must stay.
      if (this.screen === screen) this.screen = null;
      this.pending?.cancel();
    });
  }

  /** An empty field clears the results at once; otherwise the search runs once the typing rests. */
  onKeyUp(): void {
    const screen = this.screen;
    if (!screen || !this.pending) return;
    // Cancelling comes first, so a wait begun for earlier text cannot search again after the field
    // is cleared.
    this.pending.cancel();
    if (String(screen.field.getValue() ?? '') === '') {
      this.search();
      return;
    }
    screen.toggleSpinner(true);
    this.pending();
  }

  /** One search with the field's text. */
  search(): void {
    const screen = this.screen;
    if (!screen) return;
    const { stores, prefs, clock, domain, geocoding } = this.context;
    // Every search ends the indicator, including the immediate one for an emptied field that was
    // still waiting.
    screen.toggleSpinner(false);
    // The limit is worked out per search, so a screen left open past midnight uses the new day.
    const horizon = searchHorizon(new Date(clock.now()), {
      showFutureOrders: Boolean(prefs.getRight('showFutureOrders')),
      showFutureMonthsOrders: Boolean(prefs.getRight('showFutureMonthsOrders')),
    });
    screen.setResults(
      searchAppointments(
        stores.appointments.getAllRecords(),
        String(screen.field.getValue() ?? ''),
        horizon,
        {
          locationOf: (a) => domain.getLocation(a),
          encodeAddress: (address) => geocoding.encodeAddressObject(address as never),
        },
      ),
    );
  }

  /** Opens the visit; a child order opens its parent, and a parent not stored leaves the tap without effect. */
  onItemTap(appointment: Appointment): void {
    const parent = appointment.get('parentOrderId');
    // An order's visit is looked up under the order id followed by "-1", so parent 7001 gives
    // "7001-1".
    const target =
      parent === null || parent === undefined || parent === ''
        ? appointment
        : this.context.domain.getAppointment(`${String(parent)}-1`);
    if (!target) return;
    this.getApplication().getController<Detail>('appointment.Detail').showAppointment(target);
  }
}
