import type { Contact, PhoneNumber } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import type { ContactFormScreen, ContactFormValues } from './ContactFormScreen.ts';

export const PHONE_DESCRIPTIONS = ['Main', 'Alternate', 'Mobile'] as const;

/** A contact as this screen saves and sends it. */
export interface EditedContact {
  email: string;
  firstName: string;
  lastName: string;
  jobTitle: string;
  phoneNumbers: { description: string; number: string }[];
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A contact or location as form values; of two numbers with one description the later shows. */
export function contactToFormData(contact: Record<string, unknown>): Partial<ContactFormValues> {
  const out: Partial<ContactFormValues> = {};
  for (const key of ['firstName', 'lastName', 'email', 'jobTitle'] as const) {
    if (contact[key] !== undefined && contact[key] !== null) out[key] = text(contact[key]);
  }
  const phones = contact.phoneNumbers;
  if (Array.isArray(phones)) {
    for (const p of phones as PhoneNumber[]) {
      const d = p?.description;
      if (d === 'Main' || d === 'Alternate' || d === 'Mobile') out[d] = text(p.number);
    }
  }
  return out;
}

/** The form values as a contact: exactly the three phone entries, in order, empty numbers kept. */
export function formDataToContact(values: ContactFormValues): EditedContact {
  return {
    email: values.email,
    firstName: values.firstName,
    lastName: values.lastName,
    jobTitle: values.jobTitle,
    phoneNumbers: PHONE_DESCRIPTIONS.map((description) => ({ description, number: values[description] })),
  };
}

/** The messages, in order; none when the values can be saved. */
export function validateData(
  values: ContactFormValues,
  checks: { validateEmailList(text: string): boolean; validatePhone(text: string): boolean },
): string[] {
  const errors: string[] = [];
  if (values.firstName.length > 15) errors.push('First Name should be less then 15 chars');
  if (values.lastName.length > 20) errors.push('Last Name should be less then 20 chars');
  if (values.email !== '' && !checks.validateEmailList(values.email))
    errors.push('Email must be a list of valid email addresses');
  const phones: [keyof ContactFormValues, string][] = [
    ['Main', 'Invalid Phone'],
    ['Alternate', 'Invalid Alternative Phone'],
    ['Mobile', 'Invalid Mobile Phone'],
  ];
  for (const [field, message] of phones) {
    if (values[field] !== '' && !checks.validatePhone(values[field])) errors.push(message);
  }
  return errors;
}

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
  isLocation = false;
  contact: Contact | null = null;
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
    this.show({ ...own, jobTitle: loc.get('jobTitle' as never) });
  }

  showContact(locId: string, contactId: string): void {
    const loc = this.context.domain.getLocation(locId);
    this.isLocation = false;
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
          ...contactToFormData(source),
        });
        this.context.frame.nav.setTabTitle(`Location #${text(this.loc?.get('locationCode'))}`);
      },
    );
  }

  onSaveTap(): void {
    const { form, loc } = this;
    if (!form || !loc) return;
    const values = form.getContactValues();
    const { ui, locale, dialogs, queue } = this.context;
    const errors = validateData(values, {
      validateEmailList: (t) => ui.validateEmailList(t),
      validatePhone: (t) => locale.validatePhone(t),
    });
    if (errors.length > 0) {
      dialogs.msgBox({ title: 'Validation failed', message: errors.join('\n'), buttons: 'OK' });
      return;
    }
    const contact = formDataToContact(values);
    if (this.isLocation) {
      loc.set({ ...contact });
      queue.queueMessage('/api/location', { ...contact, id: loc.getId() }, 'PUT');
    } else {
      const edited: Contact = { ...contact, contactId: this.contact?.contactId };
      loc.upsertContact(edited);
      queue.queueMessage('/api/contact', edited, 'PUT');
    }
    this.getApplication().getHistory().back();
  }
}
