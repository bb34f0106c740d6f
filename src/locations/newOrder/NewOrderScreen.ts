/*
 * Lays out the new-order screen as two cards, a location search and an order form, and slides
 * between them. The views decide nothing about an order: the form reports taps and the chosen
 * setup as the events discardtap, createtap and setupchange. OrderForm listens to these and pushes
 * titles, choices and dates back through the setters. The form starts as an empty container, and
 * its fields exist only after build(), which must therefore run before the field setters and
 * getValues().
 */
import '../locations.css';
import '../../platform/view/form/index.ts';
import '../../widgets/GuidedTextArea.ts';
import '../../widgets/LocalizedDatePickerField.ts';
import '../../widgets/TimePickerField.ts';
import '../../widgets/FooterBar.ts';
import '../LocationList.ts';
import type { TimeValue } from '../../base/dateHelpers.ts';
import { Html, html } from '../../platform/text/html.ts';
import { CardContainer, type CardContainerEvents } from '../../platform/view/CardContainer.ts';
import type { Component, ComponentConfig } from '../../platform/view/Component.ts';
import { Container } from '../../platform/view/Container.ts';
import type { Field } from '../../platform/view/form/Field.ts';
import type { SelectField } from '../../platform/view/form/SelectField.ts';
import type { TextField } from '../../platform/view/form/TextField.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { FooterBar } from '../../widgets/FooterBar.ts';
import type { GuidedTextArea } from '../../widgets/GuidedTextArea.ts';
import type { LocationList } from '../LocationList.ts';
import { type Choice, NO_SETUP, type OrderFormValues, typeChoices } from './newOrderData.ts';

/** The slide between the search and the form. */
export const CARD_SLIDE = { type: 'slide' as const, duration: 250 };

/** The location search: a search field, its results and the "Create Location" footer button. */
export class LocationSearch extends Container {
  static override viewType = 'locationsearch';
  readonly field: TextField;
  readonly results: LocationList;
  readonly footer: FooterBar;

  /**
   * The caller's config is spread last, so it can replace the class and layout given here.
   */
  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-search', layout: 'vbox', ...config });
    this.field = this.add({
      viewType: 'searchfield',
      cls: 'loc-search-field',
      placeholder: 'Location...',
      autoComplete: false,
    }) as TextField;
    this.results = this.add({ viewType: 'loclist', flex: 1, cls: 'loc-results' }) as LocationList;
    // The event is named without its suffix here: OrderForm listens for it as "newlocationtap".
    this.footer = this.add({
      viewType: 'footerbar',
      docked: 'bottom',
      listenTap: true,
      data: {
        right: { icon: 'icon-plus', text: Html.constant('Create Location'), event: 'newlocation' },
      },
    }) as FooterBar;
  }

  /** The spinner in the field while a search runs. */
  setSearching(running: boolean): void {
    // The second argument forces the state, so repeated calls with the same value change nothing,
    // where a plain toggle would flip the spinner.
    this.field.element.classList.toggle('loc-searching', running);
  }

  /**
   * Takes the positive sense and inverts it for setHidden(). NewOrder passes the createCustomer
   * right when the plain route opens the search.
   */
  setCreateLocationShown(shown: boolean): void {
    this.footer.setHidden(!shown);
  }
}

// The constructor of NewOrderScreen adds the search by this name, so the name must be defined
// before a screen is made.
viewKernel.define('locationsearch', LocationSearch);

export interface OrderFormOptions {
  /** The year the application started: the day picker offers the year before to the year after. */
  startYear: number;
}

/** The order form: title, "Discard" and "Create", then the order's fields. */
export class OrderCreationForm extends Container {
  static override viewType = 'ordercreationform';
  /**
   * Null until build() has made the toolbar; until then setTitle() does nothing and getTitleText()
   * gives an empty string.
   */
  private titleEl: HTMLElement | null = null;
  /**
   * Guards against a second build(), which would add another toolbar and another set of fields
   * with the same names.
   */
  private built = false;

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-order-form', layout: 'vbox', ...config });
  }

  /** Makes the fields once; later calls change nothing. */
  build(options: OrderFormOptions): void {
    if (this.built) return;
    this.built = true;
    const bar = this.add({
      viewType: 'component',
      cls: 'loc-toolbar',
      markup: html`<div class="loc-toolbar-title loc-order-title"></div>
        <div class="btn loc-tool-btn" data-action="discard" role="button">Discard</div>
        <div class="btn loc-tool-btn loc-primary" data-action="create" role="button">Create</div>`,
    });
    this.titleEl = bar.element.querySelector('.loc-order-title');
    // One listener on the bar serves both buttons and tells them apart by data-action. The title
    // is no ".btn", so a tap on it fires nothing.
    this._register(
      Gestures.listen(
        bar.element,
        'tap',
        (e) => {
          const action = e.delegatedTarget.getAttribute('data-action');
          if (action === 'discard') this.fire('discardtap', this);
          else if (action === 'create') this.fire('createtap', this);
        },
        { delegate: '.btn' },
      ),
    );
    // The names given here are the keys that field() and getValues() look up, so renaming one
    // breaks those calls at run time. Type and Serv Setup hold starting choices that are replaced
    // for each location. A start year of 2027 gives the day field 2026 to 2028.
    this.add({
      viewType: 'container',
      flex: 1,
      scrollable: 'vertical',
      cls: 'loc-form-body',
      items: [
        {
          viewType: 'selectfield',
          name: 'type',
          label: 'Type',
          usePicker: false,
          autoSelectFirst: false,
          options: typeChoices(false),
        },
        {
          viewType: 'localizeddatepickerfield',
          name: 'day',
          label: 'Day',
          firstYear: options.startYear - 1,
          lastYear: options.startYear + 1,
        },
        { viewType: 'timepickerfield', name: 'time', label: 'Time' },
        {
          viewType: 'numberfield',
          name: 'duration',
          label: 'Duration (min)',
          minValue: 0,
          maxValue: 480,
          stepValue: 15,
        },
        {
          viewType: 'selectfield',
          name: 'service',
          label: 'Serv Setup',
          usePicker: false,
          autoSelectFirst: false,
          options: [{ text: 'none', value: NO_SETUP }],
        },
        {
          viewType: 'guidedtextarea',
          name: 'orderInstructions',
          label: 'Order Instructions',
          labelAlign: 'top',
          options: [],
        },
      ],
    });
    // Has to follow the add() above, since field() throws while the field does not exist.
    this.field<SelectField>('service').on('change', (_f, value) => this.fire('setupchange', this, value));
  }

  /**
   * Throws for an unknown name, so a misspelling or a call before build() fails at once. T is not
   * checked: the caller answers for the field's real type.
   */
  field<T extends Field | Component = Field>(name: string): T {
    const found = this.find(`[name=${name}]`);
    if (!found) throw new Error(`The order form has no field ${name}`);
    return found as unknown as T;
  }

  /**
   * Set as textContent, so markup characters in a location's name show as typed.
   */
  setTitle(title: string): void {
    if (this.titleEl) this.titleEl.textContent = title;
  }

  getTitleText(): string {
    return this.titleEl?.textContent ?? '';
  }

  /** Sets the Type choices and value; disabled while a setup is chosen. */
  setTypeChoices(choices: Choice[], value: string, disabled: boolean): void {
    const type = this.field<SelectField>('type');
    // The choices are copied so that the field does not share the caller's objects, and they go in
    // before the value, which has to belong to the new list.
    type.setOptions(choices.map((c) => ({ ...c })));
    type.setValue(value);
    type.setDisabled(disabled);
  }

  /**
   * Goes back to "none" as well, because a setup selected for the previous location need not exist
   * in the new list.
   */
  setSetupChoices(choices: Choice[]): void {
    const service = this.field<SelectField>('service');
    service.setOptions(choices.map((c) => ({ ...c })));
    service.setValue(NO_SETUP);
  }

  /**
   * Day and time are two fields for one moment; newOrderRequest() joins them again into the
   * expected arrival.
   */
  setDayAndTime(day: Date, time: TimeValue | null): void {
    this.field<Field<Date | null>>('day').setValue(day);
    this.field<Field<TimeValue | null>>('time').setValue(time);
  }

  /**
   * Checks nothing, only evens out gaps: a missing type becomes an empty string, a missing setup
   * becomes NO_SETUP, and a duration that is not a number becomes null.
   */
  getValues(): OrderFormValues {
    const duration = this.field<Field<number | null>>('duration').getValue();
    return {
      type: String(this.field<SelectField>('type').getValue() ?? ''),
      setup: String(this.field<SelectField>('service').getValue() ?? NO_SETUP),
      day: this.field<Field<Date | null>>('day').getValue(),
      time: this.field<Field<TimeValue | null>>('time').getValue(),
      duration: typeof duration === 'number' ? duration : null,
      orderInstructions: (this.field('orderInstructions') as unknown as GuidedTextArea).getValue(),
    };
  }
}

viewKernel.define('ordercreationform', OrderCreationForm);

/** The new-order screen: the location search, then the order form, one at a time. */
export class NewOrderScreen extends CardContainer<CardContainerEvents> {
  static override viewType = 'neworder';
  readonly search: LocationSearch;
  readonly form: OrderCreationForm;

  /**
   * Both cards are made at once, but the form stays empty until OrderForm builds it.
   */
  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-neworder', ...config });
    this.search = this.add({ viewType: 'locationsearch' }) as LocationSearch;
    this.form = this.add({ viewType: 'ordercreationform' }) as OrderCreationForm;
  }

  getTitle(): string {
    return 'New Order';
  }

  /**
   * Slides the opposite way to showForm(), so it reads as going back. Opening the route passes
   * false and switches at once; "Discard" passes true.
   */
  showSearch(animate: boolean): void {
    this.setActiveCard(this.search, animate ? { ...CARD_SLIDE, direction: 'right' } : false);
  }

  showForm(): void {
    this.setActiveCard(this.form, { ...CARD_SLIDE, direction: 'left' });
  }
}

// NewOrder hands this name to openScreen() along with the import that runs this line.
viewKernel.define('neworder', NewOrderScreen);
