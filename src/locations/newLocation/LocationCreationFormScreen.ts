/*
 * Shows the form for a new location and can swap it for a list of possible matches. It leaves the
 * decisions to its listeners: taps and key releases go out as events such as `savetap` and
 * `addresskeyup`. A listener reads the form through `getValues` and writes back through
 * `setPanel`, `setUseAddressShown` and `showCandidates`. The imports without names are there for
 * loading the modules, which type-only imports don't do.
 */
import '../locations.css';
import '../../platform/view/form/index.ts';
import '../../widgets/PhoneField.ts';
import '../LocationList.ts';
import { pageTemplates } from '../../platform/templates/index.ts';
import { html } from '../../platform/text/html.ts';
import type { Component, ComponentConfig } from '../../platform/view/Component.ts';
import { Container } from '../../platform/view/Container.ts';
import type { Field } from '../../platform/view/form/Field.ts';
import type { SelectField, SelectOption } from '../../platform/view/form/SelectField.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { LocationList } from '../LocationList.ts';
import type { NewLocationValues, PanelView } from './newLocationData.ts';

/**
 * The names must match the form items built in the constructor, since `resetForm` looks each one
 * up and `field` throws on a miss. A text field added to the form but not here would keep its old
 * text after a reset.
 */
const TEXT_FIELDS = ['name', 'company', 'phone', 'altphone', 'mobile', 'email', 'address'] as const;

/** The new-location form, and in its place the list of locations that may be the same. */
export class LocationCreationFormScreen extends Container {
  static override viewType = 'locationcreationform';
  readonly toolbar: Component;
  readonly formBody: Container;
  readonly panel: Component;
  readonly useAddress: Component;
  readonly candidates: Container;
  readonly candidateList: LocationList;

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-newlocation', layout: 'vbox', ...config });
    this.toolbar = this.add({
      viewType: 'component',
      cls: 'loc-toolbar',
      markup: html`<div class="loc-toolbar-title"></div>
        <div class="btn loc-tool-btn" data-action="delete" role="button">Discard</div>
        <div class="btn loc-tool-btn loc-primary" data-action="save" role="button">Create</div>`,
    });
    // Type and Source differ only in name and label, so one function builds both configurations.
    const select = (name: string, label: string) => ({
      viewType: 'selectfield',
      name,
      label,
      usePicker: false,
      autoSelectFirst: false,
    });
    this.formBody = this.add({
      viewType: 'container',
      flex: 1,
      scrollable: 'vertical',
      cls: 'loc-form-body',
      items: [
        {
          viewType: 'fieldset',
          items: [
            { viewType: 'textfield', name: 'name', label: 'Name*', autoCapitalize: 'words' },
            { viewType: 'textfield', name: 'company', label: 'Company', autoCapitalize: 'words' },
            { viewType: 'phonefield', name: 'phone', label: 'Phone*' },
            { viewType: 'phonefield', name: 'altphone', label: 'Alt. Phone' },
            { viewType: 'phonefield', name: 'mobile', label: 'Mobile' },
            { viewType: 'emailfield', name: 'email', label: 'Email' },
          ],
        },
        {
          viewType: 'fieldset',
          items: [{ viewType: 'textfield', name: 'address', label: 'Address*', clearIcon: true }],
        },
        { viewType: 'component', itemId: 'geoPanel', cls: 'loc-geo-panel' },
        {
          viewType: 'component',
          itemId: 'useAddress',
          cls: ['loc-use-address', 'btn'],
          hidden: true,
          markup: html`Use This Address`,
        },
        { viewType: 'fieldset', items: [select('type', 'Type'), select('source', 'Source')] },
      ],
    }) as Container;
    // The casts hide a failed search, so these ids and the `itemId` values in the items above have
    // to change together.
    this.panel = this.formBody.find('#geoPanel') as Component;
    this.useAddress = this.formBody.find('#useAddress') as Component;
    // Has the same `flex: 1` as the form body. Only one of the two is meant to be visible at a
    // time, so whichever is shown can take the free height.
    this.candidates = this.add({
      viewType: 'container',
      flex: 1,
      hidden: true,
      scrollable: 'vertical',
      items: [
        {
          viewType: 'component',
          cls: 'loc-candidates-text',
          markup: html`The following locations seems to match some of the information you entered. Tap to use one of them`,
        },
        { viewType: 'loclist', itemId: 'candidateList' },
      ],
    }) as Container;
    this.candidateList = this.candidates.find('#candidateList') as LocationList;
    // One delegated listener serves both buttons. A button needs the `btn` class to be noticed and
    // a known `data-action` to fire an event; with any other action the tap does nothing.
    this._register(
      Gestures.listen(
        this.toolbar.element,
        'tap',
        (e) => {
          const action = e.delegatedTarget.getAttribute('data-action');
          if (action === 'save') this.fire('savetap', this);
          else if (action === 'delete') this.fire('deletetap', this);
        },
        { delegate: '.btn' },
      ),
    );
    this._register(Gestures.listen(this.useAddress.element, 'tap', () => this.fire('useaddresstap', this)));
    // The field's events are passed on as the screen's own, so a listener on the screen doesn't
    // depend on how the address field is built.
    const address = this.field('address');
    address.on('keyup', () => this.fire('addresskeyup', this));
    address.on('clearicontap', () => this.fire('addresscleartap', this));
  }

  getTitle(): string {
    return 'New Location';
  }

  /**
   * Throws on an unknown name, so a misspelling fails here and not later on a missing object. `T`
   * is the caller's claim and isn't checked at run time. The name goes into the selector unquoted,
   * so it should be a plain word.
   */
  field<T = Field>(name: string): T {
    const found = this.formBody.find(`[name=${name}]`);
    if (!found) throw new Error(`The new-location form has no field ${name}`);
    return found as unknown as T;
  }

  setChoices(name: 'type' | 'source', options: SelectOption[]): void {
    this.field<SelectField>(name).setOptions(options);
  }

  /** Empties the form: Name as given, the other texts "", Type and Source the empty choice. */
  resetForm(name: string): void {
    // With 'Smith' given, Name holds 'Smith' and the six other texts become "".
    for (const f of TEXT_FIELDS) this.field<Field<string>>(f).setValue(f === 'name' ? name : '');
    // -1 stands for "nothing chosen" and must stay the value that `getValues` turns into "".
    this.field<SelectField>('type').setValue(-1);
    this.field<SelectField>('source').setValue(-1);
  }

  /**
   * Each value comes back as a string, with "" for an empty field, so callers needn't test for
   * null or undefined.
   */
  getValues(): NewLocationValues {
    const text = (n: string) => String(this.field<Field>(n).getValue() ?? '');
    const choice = (n: string) => {
      const v = this.field<SelectField>(n).getValue();
      // Compared as text, so both -1 and '-1' count as no choice. An option with the value 0 comes
      // back as '0'; a plain truth test would lose it.
      return v === null || v === undefined || String(v) === '-1' ? '' : String(v);
    };
    return {
      name: text('name'),
      company: text('company'),
      phone: text('phone'),
      altphone: text('altphone'),
      mobile: text('mobile'),
      email: text('email'),
      address: text('address'),
      type: choice('type'),
      source: choice('source'),
    };
  }

  setPanel(view: PanelView): void {
    // Replaces the panel's whole markup, so each view must be complete in itself.
    this.panel.setMarkup(pageTemplates().compile('address-geocode-panel-tmpl').render(view));
  }

  setUseAddressShown(shown: boolean): void {
    this.useAddress.setHidden(!shown);
  }

  /** The form with its toolbar, or the candidates in their place. */
  showCandidates(shown: boolean): void {
    // The toolbar goes away with the form, so Create and Discard can't be tapped while the
    // candidates are shown.
    this.toolbar.setHidden(shown);
    this.formBody.setHidden(shown);
    this.candidates.setHidden(!shown);
  }
}

// Runs as the module loads, so the module has to be loaded before a screen is created by this type
// name.
viewKernel.define('locationcreationform', LocationCreationFormScreen);
