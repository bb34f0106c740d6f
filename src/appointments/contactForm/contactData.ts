import type { PhoneNumber } from '../../domain/models/elements.ts';

/** The form's values by field name; the phone fields are named after the phone descriptions. */
export interface ContactFormValues {
  firstName: string;
  lastName: string;
  email: string;
  jobTitle: string;
  Main: string;
  Alternate: string;
  Mobile: string;
}

export const PHONE_DESCRIPTIONS = ['Main', 'Alternate', 'Mobile'] as const;

/** A contact as this screen saves and sends it. */
export interface EditedContact {
  email: string;
  firstName: string;
  lastName: string;
  jobTitle: string;
  phoneNumbers: { description: string; number: string }[];
}

export const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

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
