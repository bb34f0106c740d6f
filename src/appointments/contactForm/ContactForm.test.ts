/*
 * Checks the contact form from opening a route to what a save stores and sends, and runs its
 * validation separately as a table of values and messages. Each routed case builds an order
 * fixture whose location holds one extra contact, opens the form through a route, edits fields and
 * calls the save handler. The outcome is then read from the message queue, the location record,
 * the count of back steps and the recorded dialogs. Fixtures and mounted views are released after
 * every test, so no case sees another's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../base/I18n.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import type { RecordingDialogs } from '../../shell/context/testing.ts';
import { makeOrderFixture, type OrderFixture, releaseOrderFixtures } from '../workOrderLine/testing.ts';
import { ContactForm } from './ContactForm.ts';
import type { ContactFormScreen, ContactFormValues } from './ContactFormScreen.ts';
import { validateData } from './contactData.ts';

afterEach(() => {
  releaseOrderFixtures();
  unmountAll();
});

/**
 * Two Mobile entries show that the later one, 4045550111, reaches the form. Fax and extra have no
 * field there, so a save drops both.
 */
const OTHER = {
  contactId: 55,
  firstName: 'Bo',
  lastName: 'Ray',
  email: 'bo@example.test',
  jobTitle: 'Manager',
  extra: 'dropped',
  phoneNumbers: [
    { description: 'Mobile', number: '4045550100' },
    { description: 'Fax', number: '4045550199' },
    { description: 'Mobile', number: '4045550111' },
  ],
};

const fixture = () => makeOrderFixture([ContactForm], { location: { contacts: [OTHER] } });
const open = (f: OrderFixture, route: string) =>
  f.open<ContactFormScreen>(route, 'contactform') as Promise<ContactFormScreen>;
/**
 * Calls the handler directly, so these cases don't depend on the toolbar button or the
 * controller's selector for it.
 */
const save = (f: OrderFixture) => f.app.getController<ContactForm>('appointment.ContactForm').onSaveTap();

const blank: ContactFormValues = {
  firstName: '',
  lastName: '',
  email: '',
  jobTitle: '',
  Main: '',
  Alternate: '',
  Mobile: '',
};

describe('ContactForm', () => {
  // validateData receives its checks as arguments, so the table can run on these two patterns
  // without the app's ui and locale. The phone pattern accepts just the dashed form, such as
  // 404-555-0100.
  const checks = {
    validateEmailList: (t: string) => /^\s*([^\s@;]+@[^\s@;]+\.[a-z]+\s*;?\s*)+$/i.test(t),
    validatePhone: (t: string) => /^\d{3}-\d{3}-\d{4}$/.test(t),
  };
  // Both length limits are inclusive: 15 and 20 characters pass, 16 and 21 fail. Messages follow
  // the order of the checks, not of the keys: in the row with three errors firstName is given last
  // but reported first, and its valid Mobile adds nothing.
  it.each([
    [{}, []],
    [{ firstName: 'A'.repeat(15), lastName: 'B'.repeat(20) }, []],
    [{ firstName: 'A'.repeat(16) }, ['First Name should be less then 15 chars']],
    [{ lastName: 'B'.repeat(21) }, ['Last Name should be less then 20 chars']],
    [{ email: 'a@b.com; c@d.org' }, []],
    [{ email: 'a@b.com, c@d.org' }, ['Email must be a list of valid email addresses']],
    [
      { Main: '404555', Alternate: 'abc', Mobile: '404-555-0100', firstName: 'A'.repeat(16) },
      ['First Name should be less then 15 chars', 'Invalid Phone', 'Invalid Alternative Phone'],
    ],
    [{ Mobile: 'x' }, ['Invalid Mobile Phone']],
  ])('validates %o as %o', (values, errors) => {
    // Spreading over blank leaves the unnamed fields empty, and empty e-mail and phone texts skip
    // their checks, so a row reports just what it sets.
    expect(validateData({ ...blank, ...values }, checks)).toEqual(errors);
  });

  it('the own contact: the location fields, formatted phones, then the location set and PUT with its id', async () => {
    const f = fixture();
    const form = await open(f, 'locations/L-1/contact');
    expect(f.title()).toBe('Location #LOC-1');
    expect(form.getContactValues()).toEqual({
      ...blank,
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@example.test',
      Main: I18n.formatPhone('404-555-0101'),
    });
    // Sets one field; the body below shows that the others keep their loaded values.
    form.setValues({ Mobile: '4045550123' });
    save(f);
    const sent = f.context.queue.bodies()[0];
    expect(f.context.queue.messages.map((m) => [m.method, m.url])).toEqual([['PUT', '/api/location']]);
    expect(sent).toEqual({
      email: 'ann@example.test',
      firstName: 'Ann',
      lastName: 'Lee',
      jobTitle: '',
      phoneNumbers: [
        { description: 'Main', number: I18n.formatPhone('404-555-0101') },
        { description: 'Alternate', number: '' },
        { description: 'Mobile', number: I18n.formatPhone('4045550123') },
      ],
      id: 'L-1',
    });
    // The empty Alternate is stored too, so the location ends up with all three entries.
    expect(f.loc.get('phoneNumbers')).toHaveLength(3);
    expect(f.backs()).toBe(1);
  });

  it('another contact by its id as text: replaced whole, sent without a location id', async () => {
    const f = fixture();
    const form = await open(f, 'locations/L-1/contact/55');
    expect(form.getContactValues()).toMatchObject({
      jobTitle: 'Manager',
      Mobile: I18n.formatPhone('4045550111'),
    });
    // Disabled for the user, yet its value must still be in the body, or saving would lose the job
    // title.
    expect(form.getFields('jobTitle')[0]?.isDisabled()).toBe(true);
    form.setValues({ lastName: 'Rayburn' });
    save(f);
    const [sent] = f.context.queue.bodies() as [Record<string, unknown>];
    expect(f.context.queue.messages[0]?.url).toBe('/api/contact');
    expect(sent).toMatchObject({ contactId: 55, lastName: 'Rayburn', jobTitle: 'Manager' });
    // A contact is identified by contactId; an id belongs to the body sent for a location's own
    // contact.
    expect(sent).not.toHaveProperty('id');
    expect(sent).not.toHaveProperty('extra');
    expect((sent.phoneNumbers as { description: string }[]).map((p) => p.description)).toEqual([
      'Main',
      'Alternate',
      'Mobile',
    ]);
    // The stored contact equals the sent one, which also proves that extra is gone from the
    // location.
    expect(f.loc.get('contacts')?.[0]).toEqual(sent);
  });

  it('refuses a bad e-mail in one "Validation failed" alert, storing nothing and keeping the text', async () => {
    const f = fixture();
    const form = await open(f, 'locations/L-1/contact/55');
    // The first name has 17 characters, over the limit of 15, so two rules fail together and their
    // messages share one alert.
    form.setValues({ email: 'not an address', firstName: 'Bartholomew-James' });
    save(f);
    const dialogs = f.context.dialogs as RecordingDialogs;
    expect(dialogs.shown).toEqual([
      {
        title: 'Validation failed',
        message: 'First Name should be less then 15 chars\nEmail must be a list of valid email addresses',
        buttons: ['OK'],
      },
    ]);
    expect([f.context.queue.messages, f.backs(), form.getContactValues().email]).toEqual([
      [],
      0,
      'not an address',
    ]);
    // toBe compares identity: even an equal copy put in its place would fail here.
    expect(f.loc.get('contacts')?.[0]).toBe(OTHER);
  });

  it('checks the texts as they stand: an e-mail list with ";" passes, bare digits pass once the field formats them', async () => {
    const f = fixture();
    const form = await open(f, 'locations/L-1/contact/55');
    form.setValues({ email: 'a@b.com ;  c@d.org' });
    const main = form.getFields('Main')[0] as unknown as { setInputValue(t: string): void; blur(): void };
    // Typed without a blur, the text stays unformatted, and the dashed-number check rejects it.
    main.setInputValue('(404) 555-0101');
    save(f);
    expect((f.context.dialogs as RecordingDialogs).shown.map((b) => b.message)).toEqual(['Invalid Phone']);
    main.setInputValue('4045550101');
    // Leaving the field turns 4045550101 into 404-555-0101, which the next save accepts.
    (form.getFields('Main')[0] as unknown as { fire(e: string): void }).fire('blur');
    save(f);
    // The refused save queued nothing, so the first body comes from the second save. The spaces
    // around ";" go out as typed.
    expect(f.context.queue.bodies()[0]).toMatchObject({
      email: 'a@b.com ;  c@d.org',
      phoneNumbers: [{ description: 'Main', number: '404-555-0101' }, {}, {}],
    });
  });

  // The first two routes name an unknown location, the third a known location without a contact
  // 56.
  it.each(['locations/L-9/contact', 'locations/L-9/contact/55', 'locations/L-1/contact/56'])(
    '%s goes back without a message',
    async (route) => {
      const f = fixture();
      expect(await open(f, route)).toBeNull();
      expect([f.backs(), (f.context.dialogs as RecordingDialogs).shown]).toEqual([1, []]);
    },
  );
});
