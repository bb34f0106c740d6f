/*
 * Runs the new-order screen: searches locations as the user types, fills the form for the chosen
 * one and posts the order. The controller calls wire() first, then clearSearchView() or
 * applyFormLocation(); after that the screen's events drive the work. The chosen location is the
 * link between the steps: applyFormLocation() stores it and onCreateTap() sends its id. A new
 * search first cancels the pending delay and the running request, so at most one of each is
 * tracked.
 */
import type { AppointmentCarousel, AppointmentDetail } from '../../appointments/index.ts';
import type { RequestHandle } from '../../base/ajax.ts';
import { dateToTime } from '../../base/dateHelpers.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Application } from '../../platform/app/Application.ts';
import { featureContext } from '../../shell/context/index.ts';
import { directRequest } from '../directRequest.ts';
import type { LocationEntry } from '../LocationList.ts';
import type { NewOrderScreen } from './NewOrderScreen.ts';
import {
  NO_SETUP,
  newLocationRoute,
  newOrderRequest,
  ORDER_TYPES,
  setupChoices,
  typeChoices,
} from './newOrderData.ts';
import { MIN_SEARCH_LENGTH, SEARCH_DELAY_MS, SEARCH_LIMIT } from './searchLimits.ts';

/** What the form asks of its controller. */
export interface OrderFormHost {
  getApplication(): Application;
  /** The appointment carousel of the frame, when it shows one. */
  carousel(): AppointmentCarousel | null;
  /** The appointment screens' controller, which shows a created order. */
  detail(): AppointmentDetail | null;
  /** The last day the day list shows. */
  maxDayKey(): string;
  /** A location chosen on the screen replaces the one handed in for the route. */
  forgetGiven(): void;
}

/**
 * What the new-order screen does once shown: the location search as it is typed, the form for the chosen
 * location, and the order's creation. Loaded with the screen.
 */
export class OrderForm {
  /**
   * Null before wire() and again after the screen is destroyed, which is why the methods test for
   * it.
   */
  private screen: NewOrderScreen | null = null;
  /**
   * Outlives the screen; onCreateTap() sends nothing while it is null.
   */
  private location: LocationEntry | null = null;
  /**
   * The latest search still running. The answer handlers compare against it before clearing it.
   */
  private searchRequest: RequestHandle | null = null;
  private searchWait: { dispose(): void } | null = null;

  constructor(private readonly host: OrderFormHost) {}

  /**
   * Called each time the screen opens. The early return keeps a reused screen from getting its
   * listeners twice, which would create two orders for one tap.
   */
  wire(screen: NewOrderScreen): void {
    if (this.screen === screen) return;
    this.screen = screen;
    const { clock } = featureContext(this.host.getApplication());
    // The fields must exist before applyFormLocation() fills them. The year is read here, once per
    // screen.
    screen.form.build({ startYear: clock.newDate().getFullYear() });
    screen.search.field.on('keyup', () => this.scheduleSearch());
    screen.search.field.on('clearicontap', () => this.search());
    screen.search.footer.on('newlocationtap', () => this.onCreateLocationTap());
    screen.search.results.on('locationtap', (_l, entry) => this.onLocationTap(entry));
    // Only slides back: the entries stay in the form until the next location resets part of them.
    screen.form.on('discardtap', () => screen.showSearch(true));
    screen.form.on('createtap', () => this.onCreateTap());
    screen.form.on('setupchange', (_f: unknown, value: unknown) => this.onSetupChanged(value));
    screen.on('destroy', () => {
      this.searchWait?.dispose();
      this.searchRequest?.abort();
      // If another screen has been wired meanwhile, its reference is kept.
      if (this.screen === screen) this.screen = null;
    });
  }

  /**
   * search() reads the field just emptied, so it ends any running search and shows the prompt. It
   * works on the wired screen, so wire() comes first.
   */
  clearSearchView(screen: NewOrderScreen): void {
    screen.search.field.setValue('');
    screen.search.results.setEntries([]);
    this.search();
  }

  /**
   * Each key release restarts the delay: releases at 0, 200 and 400 ms lead to one search, at 900
   * ms.
   */
  private scheduleSearch(): void {
    this.searchWait?.dispose();
    this.searchWait = featureContext(this.host.getApplication()).timers.setTimeout(
      () => this.search(),
      SEARCH_DELAY_MS,
    );
  }

  /** Aborts the running search, then searches the field's text (a prompt under three characters). */
  search(): void {
    const screen = this.screen;
    if (!screen) return;
    // A direct call, as from the clear icon, also drops the pending delay; otherwise a second
    // search would follow.
    this.searchWait?.dispose();
    this.searchWait = null;
    // The ok handler fills the list without checking that it is the latest, so the older request
    // has to be aborted before the next one starts.
    this.searchRequest?.abort();
    this.searchRequest = null;
    const { requests } = featureContext(this.host.getApplication());
    const text = String(screen.search.field.getValue() ?? '');
    const results = screen.search.results;
    // "ab" shows the prompt and "abc" is sent. Blanks count, as the text is not trimmed.
    if (text.length < MIN_SEARCH_LENGTH) {
      results.setMessage('Search the New Order Location');
      return;
    }
    screen.search.setSearching(true);
    // Both handlers read this constant, so neither may run before directRequest() has returned.
    const handle = directRequest(
      requests,
      {
        url: '/api/location/search',
        method: 'POST',
        params: { searchTerms: text, offset: 0, limit: SEARCH_LIMIT },
      },
      {
        ok: (answer) => {
          // A late answer must not drop the handle of a newer request.
          if (this.searchRequest === handle) this.searchRequest = null;
          screen.search.setSearching(false);
          // An answer that is not an array counts as no results.
          const list = Array.isArray(answer) ? (answer as LocationEntry[]) : [];
          if (list.length > 0) results.setEntries(list);
          else results.setMessage('No matching Locations found');
        },
        fail: (aborted) => {
          if (this.searchRequest === handle) this.searchRequest = null;
          screen.search.setSearching(false);
          // An aborted search leaves the list alone, since whatever replaced it decides what is
          // shown.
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

  /**
   * Carries the typed text into the new-location route, encoded: "Joe's Bar" becomes
   * "locations/new/Joe%27s%20Bar".
   */
  onCreateLocationTap(): void {
    const text = String(this.screen?.search.field.getValue() ?? '');
    this.host.getApplication().redirectTo(newLocationRoute(text));
  }

  /**
   * The form is filled before the slide starts, so it comes in with the new location's values.
   */
  onLocationTap(entry: LocationEntry): void {
    this.host.forgetGiven();
    this.applyFormLocation(entry);
    this.screen?.showForm();
  }

  /**
   * Stores the location even without a screen. The controller can hand one over before the screen
   * is wired, and applies it again when the route opens.
   */
  applyFormLocation(location: LocationEntry): void {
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
    // One reading serves both day and time, so they cannot fall on different sides of midnight.
    const now = featureContext(this.host.getApplication()).clock.newDate();
    // Setups go before the type: should this reset raise a setupchange, the next line still leaves
    // the type enabled at "Service Order".
    form.setSetupChoices(setupChoices(this.location?.setups));
    form.setTypeChoices(typeChoices(false), ORDER_TYPES[0], false);
    form.setDayAndTime(now, dateToTime(now));
  }

  /**
   * A chosen setup reduces Type to the default charge type, with an empty value, and disables it.
   * Going back to "none" restores the four types at "Service Order", not at the type selected
   * earlier.
   */
  onSetupChanged(value: unknown): void {
    const form = this.screen?.form;
    if (!form) return;
    const chosen = value !== null && value !== undefined && value !== NO_SETUP;
    if (chosen) form.setTypeChoices(typeChoices(true), '', true);
    else form.setTypeChoices(typeChoices(false), ORDER_TYPES[0], false);
  }

  /**
   * Also runs for "Try Again", so a retry reads the form and location afresh.
   */
  onCreateTap(): void {
    const form = this.screen?.form;
    const location = this.location;
    if (!form || !location) return;
    const { analytics, clock, domain, frame, requests } = featureContext(this.host.getApplication());
    const held = domain.getLocation(location.id) !== null;
    // Setup "12" is sent as setupId 12 with a null orderType; "none" sends the type and a null
    // setupId. The clock's date stands in for an empty day.
    const body = newOrderRequest(location.id, form.getValues(), held, clock.newDate());
    frame.loadMask.show('Creating the New Order');
    directRequest(
      requests,
      { url: '/api/workorder/requestneworder', method: 'POST', jsonData: body },
      {
        ok: (answer) => {
          frame.loadMask.hide();
          const reply = (answer ?? {}) as { workOrder?: Record<string, unknown>; location?: unknown };
          // A reply without a work order counts as a failure, even though the request itself
          // succeeded.
          if (!reply.workOrder || typeof reply.workOrder !== 'object') {
            this.creationFailed();
            return;
          }
          const appointment = domain.createAppointment(
            reply.workOrder,
            (reply.location as Record<string, unknown> | null | undefined) ?? null,
          );
          analytics.logEvent('New Order Created');
          // Shown before locking, because carousel() looks for the carousel in the frame and finds
          // none if another screen is there.
          this.host.detail()?.showAppointment(appointment);
          this.lockCarousel(appointment);
        },
        fail: () => {
          frame.loadMask.hide();
          this.creationFailed();
        },
      },
    );
  }

  /**
   * "Cancel" has no handler here, so the form keeps its entries.
   */
  private creationFailed(): void {
    featureContext(this.host.getApplication()).ui.msgBox({
      title: 'Order Creation Failed',
      message: 'An error occurred.',
      buttons: [
        { text: 'Cancel', itemId: 'cancel' },
        { text: 'Try Again', itemId: 'retry', ui: 'action', handler: () => this.onCreateTap() },
      ],
    });
  }

  /** Locks the appointment carousel on an appointment beyond the last day the day list shows. */
  lockCarousel(appointment: Appointment): void {
    // The keys are compared as strings, which relies on their text order being date order. The
    // last day itself is not locked.
    if (appointment.getDayKey() > this.host.maxDayKey()) this.host.carousel()?.setLocked(true);
  }
}
