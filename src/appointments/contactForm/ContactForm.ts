/*
 * Opens the contact form for a location or for one of its contacts, and writes the edited values
 * back. Each route handler looks up its record, remembers what is being edited and hands the
 * source values to a shared loader, which fills the screen once its module has arrived. Saving
 * reads the form, validates it, updates the location in memory, queues a PUT and goes back. The
 * remembered location, contact and mode flag link the two halves, so they must be set before a
 * save.
 */
import type { Contact } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import type { ContactFormScreen } from './ContactFormScreen.ts';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Edits a location's own contact or one of its contacts: "locations/:locId/contact" and ".../:contactId". */
export class ContactForm extends Controller {
  static override id = 'appointment.ContactForm';
  static override config: ControllerConfig = {
    routes: {
      'locations/:locId/contact': 'showLoc',
      'locations/:locId/contact/:contactId': 'showContact',
    },
    control: { 'contactform button#save': { tap: 'onSaveTap' } },
  };

  loc: Location | null = null;
  /**
   * Chooses the target of a save: the location's own fields, or an entry in its contacts.
   */
  isLocation = false;
  contact: Contact | null = null;
  /**
   * Stays null until the screen has first been shown; onSaveTap does nothing before that.
   */
  private form: ContactFormScreen | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  showLoc(locId: string): void {
    const loc = this.context.domain.getLocation(locId);
    this.isLocation = true;
    this.contact = null;
    if (!loc) {
      this.getApplication().getHistory().back();
      return;
    }
    this.loc = loc;
    // A job title is no declared field of a location: it is read from what the record holds in memory.
    const own = loc.getData() as unknown as Record<string, unknown>;
    // Placed after the spread so that the value from get wins over a jobTitle in the raw data.
    this.show({ ...own, jobTitle: loc.get('jobTitle' as never) });
  }

  showContact(locId: string, contactId: string): void {
    const loc = this.context.domain.getLocation(locId);
    this.isLocation = false;
    // The route supplies text while the record may hold a number, so 55 is compared as "55".
    const contact = loc?.get('contacts')?.find((c) => String(c?.contactId) === contactId);
    if (!loc || !contact) {
      this.getApplication().getHistory().back();
      return;
    }
    this.loc = loc;
    this.contact = contact;
    this.show(contact as Record<string, unknown>);
  }

  private show(source: Record<string, unknown>): void {
    showScreen(
      this.getApplication(),
      'contactform',
      () => import('./ContactFormScreen.ts'),
      (screen) => {
        const form = screen as ContactFormScreen;
        this.form = form;
        form.reset();
        // Every field is written, so nothing of the contact shown before stays.
        form.setValues({
          firstName: '',
          lastName: '',
          email: '',
          jobTitle: '',
          Main: '',
          Alternate: '',
          Mobile: '',
          ...form.rules.contactToFormData(source),
        });
        // Reads this.loc, so the route handlers assign it before calling show.
        this.context.frame.nav.setTabTitle(`Location #${text(this.loc?.get('locationCode'))}`);
      },
    );
  }

  onSaveTap(): void {
    const { form, loc } = this;
    if (!form || !loc) return;
    const values = form.getContactValues();
    const { ui, locale, dialogs, queue } = this.context;
    const errors = form.rules.validateData(values, {
      validateEmailList: (t) => ui.validateEmailList(t),
      validatePhone: (t) => locale.validatePhone(t),
    });
    // Returning here leaves the form open with the user's text, and neither the location nor the
    // queue has been touched.
    if (errors.length > 0) {
      dialogs.msgBox({ title: 'Validation failed', message: errors.join('\n'), buttons: 'OK' });
      return;
    }
    const contact = form.rules.formDataToContact(values);
    if (this.isLocation) {
      loc.set({ ...contact });
      // The id is added to the message alone; the location already has it.
      queue.queueMessage('/api/location', { ...contact, id: loc.getId() }, 'PUT');
    } else {
      // The id comes from the loaded record, not the route, so it keeps its original type. Other
      // properties the form doesn't carry are left out.
      const edited: Contact = { ...contact, contactId: this.contact?.contactId };
      loc.upsertContact(edited);
      queue.queueMessage('/api/contact', edited, 'PUT');
    }
    // Doesn't wait for the queued message to be delivered.
    this.getApplication().getHistory().back();
  }
}
