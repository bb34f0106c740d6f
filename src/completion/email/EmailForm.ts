/*
 * Builds the e-mail form from nested view configs and reads its choices back as the values for a
 * request. The widgets hold all the state: the getters look them up by itemId, and the class keeps
 * no copy of what was chosen or typed. fillForm in emailWork.ts passes an order's choices through
 * setReports, setRecipients and setDocuments. None of these touches the typed addresses, so they
 * outlast a refill. validateAndGetValues then gathers the widgets' contents, lets checkAddresses
 * judge the addresses and returns the values from which emailRequestOf builds the request.
 */
import { Button } from '../../platform/view/Button.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { EmailField } from '../../platform/view/form/EmailField.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { Checklist } from '../../widgets/Checklist.ts';
import { MultiSelect } from '../../widgets/MultiSelect.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import {
  checkAddresses,
  type DocumentChoice,
  type EmailValues,
  type Recipient,
  type ReportChoice,
} from './emailReport.ts';
import './email.css';
// Its work comes with it, so the controller fills the form without waiting.
import './emailWork.ts';

/**
 * The report e-mail form: report, recipients, typed addresses and the order's documents, with "Send" in its
 * header. It shows and gathers; the controllers fill it and send. Addresses and names are drawn as text.
 */
export class EmailForm extends Container {
  static override viewType = 'emailactivity';
  protected override readonly screenName = 'E-mail form';

  /**
   * A caller's config may replace the layout, but cls and items come after the spread, so the
   * form's own win. The getters rely on that, because they look for the itemIds given here.
   */
  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'vbox',
      ...config,
      cls: 'eml-form',
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title: 'Email Report',
          cls: 'eml-header',
          items: [
            { viewType: 'spacer' },
            { viewType: 'button', itemId: 'send', text: 'Send', ui: 'action', icon: 'icon-email' },
          ],
        },
        {
          viewType: 'container',
          itemId: 'body',
          flex: 1,
          scrollable: 'vertical',
          cls: 'eml-body',
          items: [
            {
              viewType: 'selectfield',
              itemId: 'reportfieldset',
              name: 'report',
              label: 'Report',
              labelAlign: 'top',
              usePicker: false,
              options: [{ text: 'Inspection', value: 'Inspection' }],
            },
            {
              viewType: 'fieldset',
              itemId: 'emailsFieldset',
              title: 'Emails',
              items: [{ viewType: 'checklist', itemId: 'emails' }],
            },
            {
              viewType: 'fieldset',
              items: [
                {
                  viewType: 'emailfield',
                  itemId: 'additionalEmails',
                  name: 'additionalEmails',
                  label: "Add'l Emails",
                  labelAlign: 'top',
                  labelWrap: true,
                  autoComplete: false,
                },
                {
                  viewType: 'multiselectfield',
                  itemId: 'documents',
                  name: 'documents',
                  label: 'Documents',
                  labelAlign: 'top',
                  mode: 'MULTI',
                  grouped: false,
                  usePicker: false,
                  autoSelectFirst: false,
                  valueField: 'mobileGuid',
                  displayField: 'name',
                  options: [],
                },
              ],
            },
          ],
        },
      ],
    });
  }

  /**
   * Each getter finds its child by the itemId set in the constructor and names the class it
   * expects there, so an itemId or viewType changed above must be changed here as well.
   */
  get sendButton(): Button {
    return this.item('send', Button);
  }
  get reportField(): SelectField {
    return this.item('reportfieldset', SelectField);
  }
  get emailsFieldset(): FieldSet {
    return this.item('emailsFieldset', FieldSet);
  }
  get emails(): Checklist {
    return this.item('emails', Checklist);
  }
  get additionalEmails(): EmailField {
    return this.item('additionalEmails', EmailField);
  }
  get documents(): MultiSelect {
    return this.item('documents', MultiSelect);
  }

  /** The report choices; the first is chosen. */
  setReports(choices: ReportChoice[]): void {
    this.reportField.setOptions(choices.map((c) => ({ text: c.text, value: c.value })));
    // Replaces the choice made for an earlier order; an empty list leaves null, which
    // validateAndGetValues turns into an empty report name.
    this.reportField.setValue(choices[0]?.value ?? null);
  }

  /** The recipients; the group hides when there are none. */
  setRecipients(recipients: Recipient[]): void {
    this.emails.setOptions(recipients);
    this.emailsFieldset.setHidden(recipients.length === 0);
  }

  /**
   * Chosen holds mobileGuid values, matching the field's valueField, so the options are set before
   * the values that refer to them.
   */
  setDocuments(choices: DocumentChoice[], chosen: string[]): void {
    this.documents.setOptions(choices as never[]);
    this.documents.setValue(chosen);
  }

  /** The form's values, or null after the alert "Validation failed" listing every error. */
  validateAndGetValues(): EmailValues | null {
    // A recipient carries only its text and checked state, so the text shown is also the address
    // sent.
    const chosen = this.emails.getChecked().map((o) => String(o.text));
    const typed = this.additionalEmails.getValue();
    const { emails, errors } = checkAddresses(chosen, typeof typed === 'string' ? typed : '');
    if (errors.length > 0) {
      // Over the popup, which a message box of the navigation would close with the typed text in it.
      MessageBox.shared().show({ title: 'Validation failed', message: errors.join('\n'), buttons: 'OK' });
      return null;
    }
    const report = this.reportField.getValue();
    const documents = this.documents.getValue();
    // An empty report name matches no form of the order, so emailRequestOf sends the inspection
    // report without parameters. A documents value that is not an array counts as none chosen.
    return {
      emails,
      report: report === null || report === undefined ? '' : String(report),
      documents: Array.isArray(documents) ? documents.map(String) : [],
    };
  }
}

// EmailPopup creates the form by this name and the controller finds the completion screen's tab by
// it, so all three must agree.
viewKernel.define('emailactivity', EmailForm);
