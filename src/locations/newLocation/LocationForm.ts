/*
 * Takes a new location from a typed address to a record created on the server. `wire` attaches it
 * to a screen and `switchToForm` starts a fresh entry; lookups then feed `status`, which drives
 * the panel, the use-address button and the validation. Saving validates on the server and then
 * either creates the location at once or shows candidates. Tapping the new entry there creates the
 * kept request, while tapping another opens an order for that location.
 */
import type { GeocodeResult, GeoRequest } from '../../base/deviceTypes.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { featureContext } from '../../shell/context/index.ts';
import { directRequest } from '../directRequest.ts';
import type { LocationEntry } from '../LocationList.ts';
import type { NewOrder } from '../newOrder/NewOrder.ts';
import type { LocationCreationFormScreen } from './LocationCreationFormScreen.ts';
import {
  type LookupStatus,
  newLocationRequest,
  offersCurrentAddress,
  panelView,
  validationMessages,
} from './newLocationData.ts';
import { LOOKUP_DELAY_MS, NEW_ENTRY_ID } from './newLocationLimits.ts';

/**
 * What the new-location form does once shown: the address looked up as it is typed (or the current position's),
 * the form validated, then checked against the server's locations and created. Loaded with the screen.
 */
export class LocationForm {
  private screen: LocationCreationFormScreen | null = null;
  /**
   * `text` and `result` are filled in only once a lookup has answered; while one is running both
   * are absent.
   */
  private status: LookupStatus = { current: false, running: false };
  private lookup: GeoRequest | null = null;
  /** Counts lookups, so that only the latest one's answer is applied. */
  private lookupSerial = 0;
  private lookupWait: Disposable | null = null;
  /**
   * The validated request behind the "NEW" entry, kept so that tapping the entry creates what the
   * server checked without reading the form again.
   */
  private kept: Record<string, unknown> | null = null;

  constructor(private readonly app: Application) {}

  wire(screen: LocationCreationFormScreen): void {
    // Wiring the same screen twice would double its listeners, and one tap on Create would
    // validate twice.
    if (this.screen === screen) return;
    this.screen = screen;
    screen.on('savetap', () => this.validateLocation());
    screen.on('deletetap', () => this.app.getHistory().back());
    screen.on('addresskeyup', () => this.onAddressFieldUpdate(false));
    screen.on('addresscleartap', () => this.onAddressFieldUpdate(true));
    screen.on('useaddresstap', () => this.onUseCurrentPositionTap());
    screen.candidateList.on('locationtap', (_l, entry) => this.onLocationTap(entry));
    screen.on('destroy', () => {
      this.cancelLookup();
      // A newer screen may have been wired by the time this one is destroyed, so the reference is
      // cleared only if it is still this screen.
      if (this.screen === screen) this.screen = null;
    });
  }

  switchToForm(name: string): void {
    const screen = this.screen;
    if (!screen) return;
    this.kept = null;
    screen.showCandidates(false);
    screen.resetForm(name);
    this.cancelLookup();
    // Cleared before the lookup below. An earlier answer for the empty text would otherwise make
    // that call return at once, and the old position would stay in use.
    this.status = { current: false, running: false };
    this.geocodeAndUpdateUI('');
  }

  private cancelLookup(): void {
    this.lookupWait?.dispose();
    this.lookupWait = null;
    // Makes an answer already on its way out of date even if the cancel comes too late: a lookup
    // begun under serial 4 finds 5 and is dropped.
    this.lookupSerial++;
    this.lookup?.cancel();
    this.lookup = null;
  }

  /** A key release waits for the next one; the clear icon looks up at once. */
  onAddressFieldUpdate(cleared: boolean): void {
    const screen = this.screen;
    if (!screen) return;
    this.lookupWait?.dispose();
    this.lookupWait = null;
    if (cleared) {
      this.geocodeAndUpdateUI('');
      return;
    }
    // Each key release replaces the waiting timer, so only a pause of `LOOKUP_DELAY_MS` leads to a
    // lookup. The field is read when the timer fires, which picks up its latest text.
    this.lookupWait = featureContext(this.app).timers.setTimeout(() => {
      this.lookupWait = null;
      this.geocodeAndUpdateUI(String(screen.field('address').getValue() ?? ''));
    }, LOOKUP_DELAY_MS);
  }

  /** Looks the text up (the current position for an empty text), dropping the answer of any earlier lookup. */
  geocodeAndUpdateUI(text: string): void {
    // A key release that leaves the text unchanged, such as an arrow key, needs no second lookup
    // once that text has its answer.
    if (!this.status.running && this.status.result && this.status.text === text) return;
    this.cancelLookup();
    // Read after `cancelLookup`, which raises the serial; a value taken before it would make this
    // lookup discard its own answer.
    const serial = this.lookupSerial;
    const current = text === '';
    // This status carries no result, so the form can't be submitted with the previous address
    // while the new one is being looked up.
    this.setGeocodeStatus({ current, running: true });
    const { geocoding } = featureContext(this.app);
    const answered = (result: GeocodeResult) => {
      if (serial !== this.lookupSerial) return;
      this.lookup = null;
      this.setGeocodeStatus({ text, current, running: false, result });
    };
    this.lookup = current ? geocoding.currentAddress(answered) : geocoding.geocodeAddress(text, answered);
  }

  private setGeocodeStatus(status: LookupStatus): void {
    this.status = status;
    const screen = this.screen;
    if (!screen) return;
    screen.setUseAddressShown(offersCurrentAddress(status));
    screen.setPanel(panelView(status));
  }

  /** Puts the current position's address into the field; the status keeps that answer and starts no lookup. */
  onUseCurrentPositionTap(): void {
    const screen = this.screen;
    const result = this.status.result;
    if (!screen || !result) return;
    screen.field('address').setValue(result.address ?? '');
    // Hidden directly, because the status hasn't changed and nothing else redraws the button here.
    screen.setUseAddressShown(false);
  }

  /** The request of the form, or null after showing the messages. */
  private validateAndGetValues(): Record<string, unknown> | null {
    const screen = this.screen;
    if (!screen) return null;
    const { geocoding, locale, ui } = featureContext(this.app);
    const values = screen.getValues();
    const messages = validationMessages(values, this.status, (t) => locale.validatePhone(t));
    const result = this.status.result;
    // The request is built from the lookup's result, so a form without one is refused even when
    // its fields raise no message.
    if (messages.length > 0 || !result) {
      ui.msgBox({ title: 'Validation failed', message: messages.join('\n'), buttons: 'OK' });
      return null;
    }
    return newLocationRequest(values, result, { ...geocoding.geocodeToServerAddress(result) });
  }

  validateLocation(): void {
    const request = this.validateAndGetValues();
    if (!request) return;
    const { frame, requests, ui } = featureContext(this.app);
    // Comes after the form's own checks, so wrong input is reported even when offline.
    if (!ui.onlineCheck()) return;
    frame.loadMask.show('Validating Location');
    directRequest(
      requests,
      { url: '/api/location/validate', method: 'POST', jsonData: request },
      {
        ok: (answer) => {
          // Hidden before going on, because `createLocation` puts up the mask again with its own
          // text.
          frame.loadMask.hide();
          const reply = (answer ?? {}) as { locationExists?: unknown; locations?: unknown };
          // Only an exact `true` leads to the list; another answer, even an empty one, goes
          // straight on to creation. If `locations` isn't a list, the candidates hold just the new
          // entry.
          if (reply.locationExists === true)
            this.switchToList(request, Array.isArray(reply.locations) ? reply.locations : []);
          else this.createLocation(request);
        },
        fail: () => {
          frame.loadMask.hide();
          ui.msgBox({ title: 'Error', message: 'Failed to validate the Location', buttons: 'OK' });
        },
      },
    );
  }

  private switchToList(request: Record<string, unknown>, locations: LocationEntry[]): void {
    const screen = this.screen;
    if (!screen) return;
    const company = String(request.company ?? '');
    // Represents the typed location at the top of the candidates, so it can still be created
    // despite the matches. It shows the company, or the name when the company is empty.
    const entry: LocationEntry = {
      id: NEW_ENTRY_ID,
      friendlyName: company !== '' ? company : String(request.name ?? ''),
      address: request.address as LocationEntry['address'],
      locationCode: 'NEW',
    };
    this.kept = request;
    screen.candidateList.setEntries([entry, ...locations], NEW_ENTRY_ID);
    screen.showCandidates(true);
  }

  onLocationTap(entry: LocationEntry): void {
    if (entry.id === NEW_ENTRY_ID) {
      if (this.kept) this.createLocation(this.kept);
      return;
    }
    const app = this.app;
    // An existing location is used as it is: nothing is created, and the order form gets the
    // tapped entry directly as well as its id in the route.
    app.redirectTo(`workorders/new/${String(entry.id)}`);
    app.getController<NewOrder>('neworder.NewOrder').setFormLocation(entry);
  }

  createLocation(request: Record<string, unknown>): void {
    const { domain, frame, requests, ui } = featureContext(this.app);
    // Checked again here because time may have passed between the validation and a tap on the new
    // entry.
    if (!ui.onlineCheck()) return;
    frame.loadMask.show('Creating Location');
    directRequest(
      requests,
      { url: '/api/location/requestnewlocation', method: 'POST', jsonData: request },
      {
        ok: (answer) => {
          frame.loadMask.hide();
          const location = answer as Record<string, unknown> | null;
          // The id is needed for the redirect, so an answer without one counts as a failure. Only
          // null and undefined are refused; an id of 0 would pass.
          if (
            !location ||
            typeof location !== 'object' ||
            location.id === undefined ||
            location.id === null
          ) {
            ui.msgBox({ title: 'Error', message: 'Failed to create the Location', buttons: 'OK' });
            return;
          }
          // Stored before the redirect, so the new location is already in the domain when the
          // order route opens with its id.
          domain.upsertLocations(location);
          this.app.redirectTo(`workorders/new/${String(location.id)}`);
        },
        // The screen stays as it was, form or candidates, so the same step can be tried again.
        fail: () => {
          frame.loadMask.hide();
          ui.msgBox({ title: 'Error', message: 'Failed to create the Location', buttons: 'OK' });
        },
      },
    );
  }
}
