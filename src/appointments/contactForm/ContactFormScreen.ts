/*
 * Builds the contact form's view and turns its fields into plain text values. The field names are
 * the contract with the data rules: the same keys are used to fill the form, to read it and to
 * validate it. The screen carries those rules as a property, so the controller reaches them
 * through the instance and needs no import of its own. Loading the module also registers the view
 * type under which the controller shows it.
 */
import type { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import { EmailField } from '../../platform/view/form/EmailField.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { PhoneField } from '../../widgets/PhoneField.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import { type ContactFormValues, contactToFormData, formDataToContact, validateData } from './contactData.ts';

export type { ContactFormValues };

/** A contact's name, e-mail, job title (shown, not editable) and three phone numbers, under Save. */
export class ContactFormScreen extends FormPanel {
  static override viewType = 'contactform';
  protected override readonly screenName = 'Contact form';

  /**
   * With declare no field is emitted, so this line narrows the type without resetting anything the
   * base constructor may have assigned.
   */
  declare toolbar: SaveDeleteToolbar;
  /** The form's rules, loaded with it. */
  readonly rules = { contactToFormData, formDataToContact, validateData };

  constructor(config: ContainerConfig = {}) {
    // The caller's config is spread last and can override the scroll setting.
    super({ scrollable: 'vertical', ...config });
    this.addClass('contact-form');
    this.toolbar = new SaveDeleteToolbar({ showDelete: false, title: 'Contact' });
    const text = (name: string, label: string) =>
      new TextField({ name, itemId: name, label, autoCapitalize: 'words' });
    const jobTitle = new TextField({
      name: 'jobTitle',
      itemId: 'jobTitle',
      label: 'Job Title',
      disabled: true,
    });
    // The names given to these fields must equal the phone descriptions, because contactToFormData
    // writes a number under its description: an entry described as Mobile fills the field named
    // Mobile.
    const phone = (name: string, label: string) => new PhoneField({ name, itemId: name, label });
    const fields = new FieldSet({ itemId: 'fields' });
    fields.add([
      text('firstName', 'First Name'),
      text('lastName', 'Last Name'),
      new EmailField({ name: 'email', itemId: 'email', label: 'Email' }),
      jobTitle,
      phone('Main', 'Phone'),
      phone('Alternate', 'Alt. Phone'),
      phone('Mobile', 'Mobile'),
    ] as unknown as Component[]);
    this.add([this.toolbar, fields] as unknown as Component[]);
  }

  getTitle(): string {
    return 'Contact';
  }

  /** Every field's text as it stands (Job Title included). */
  getContactValues(): ContactFormValues {
    const values = this.getValues();
    // Turns null and undefined into '', since validateData reads length and treats '' as not
    // filled in.
    const read = (name: keyof ContactFormValues) => {
      const v = values[name];
      return v === null || v === undefined ? '' : String(v);
    };
    return {
      firstName: read('firstName'),
      lastName: read('lastName'),
      email: read('email'),
      jobTitle: read('jobTitle'),
      Main: read('Main'),
      Alternate: read('Alternate'),
      Mobile: read('Mobile'),
    };
  }
}

// Must match the name passed to showScreen and the start of the controller's save button selector.
viewKernel.define('contactform', ContactFormScreen);
