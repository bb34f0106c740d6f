/*
 * Defines the two views of time off: a titled screen that shows one block of text, and a popup
 * that collects a day, hours and an event. Neither reads or saves timesheet data. The screen is
 * given its text through refresh, and the popup gathers its field values on Submit and passes
 * them, with itself, to the callback in its config. Importing the module registers both view
 * types, which must happen before either is created by name.
 */
import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import type { DatePickerField } from '../../platform/view/form/DatePickerField.ts';
import type { NumberField } from '../../platform/view/form/NumberField.ts';
import type { SelectField } from '../../platform/view/form/SelectField.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { BenefitType } from '../records/records.ts';
import '../../platform/view/form/NumberField.ts';
import '../../platform/view/form/SelectField.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import '../../widgets/LocalizedDatePickerField.ts';
import { TitledScreen } from '../shared/TitledScreen.ts';
import '../shared/timesheets.css';

/** The time-off list: "Time Off Summary" with "Add", over the text of every time-off punch. */
export class BenefitSummaryView extends TitledScreen {
  static override viewType = 'benefitsummary';

  constructor(config: ContainerConfig = {}) {
    super(
      config,
      'Time Off Summary',
      { itemId: 'benefitTimeButton', text: 'Add', icon: 'icon-add-circle' },
      { viewType: 'component', itemId: 'text', cls: 'ts-text', scrollable: 'vertical' },
    );
  }

  getText(): Component {
    return this.child('text') as Component;
  }

  refresh(text: string): void {
    // The text contains descriptions taken from data, so it goes through Html.text instead of
    // being used as markup.
    this.getText().setMarkup(Html.text(text));
  }
}

/** What the overlay's Submit hands over. */
export interface BenefitEntry {
  date: Date | null;
  hours: number | null;
  /**
   * The id of the chosen type. It is typed unknown, so whoever receives it has to check it;
   * benefitProblem turns down undefined and 0.
   */
  benefitType: unknown;
}

export interface BenefitOverlayConfig extends PanelConfig {
  benefitTypes?: readonly BenefitType[];
  firstYear?: number;
  lastYear?: number;
  /**
   * Receives the overlay as well, because Submit does not close it: the callback destroys it after
   * a successful save or leaves it open for a correction.
   */
  onSubmit?: (entry: BenefitEntry, overlay: BenefitOverlay) => void;
}

/** The time-off overlay: day, hours and event, with "Submit" and "Cancel". */
export class BenefitOverlay extends Panel {
  static override viewType = 'benefitoverlay';
  /**
   * Narrows the type of the inherited property without creating a field, which could otherwise
   * overwrite the value set by the base constructor.
   */
  declare readonly config: BenefitOverlayConfig;

  constructor(config: BenefitOverlayConfig = {}) {
    const half = { flex: 1 };
    // Later entries win: the popup defaults, then the settings here, then the caller's config, and
    // last the items, which a caller cannot replace. The year limits are spread in when given, so
    // the picker is not handed an undefined one.
    super({
      ...POP_IN_MODAL_POPUP,
      height: '65%',
      layout: 'vbox',
      scrollable: 'vertical',
      cls: ['x-select-overlay', 'ts-benefit-overlay'],
      ...config,
      items: [
        {
          viewType: 'localizeddatepickerfield',
          itemId: 'date',
          name: 'date',
          label: 'Day / Date',
          labelWidth: '35%',
          ...(config.firstYear !== undefined ? { firstYear: config.firstYear } : {}),
          ...(config.lastYear !== undefined ? { lastYear: config.lastYear } : {}),
        },
        { viewType: 'numberfield', itemId: 'hours', name: 'hours', label: 'Hours', labelWidth: '35%' },
        {
          viewType: 'selectfield',
          itemId: 'benefitType',
          name: 'benefitType',
          label: 'Event',
          labelWidth: '35%',
          options: (config.benefitTypes ?? []).map((b) => ({
            text: typeof b.code === 'string' ? b.code : '',
            value: b.id,
          })),
        },
        {
          viewType: 'toolbar',
          docked: 'bottom',
          cls: 'ts-toolbar',
          items: [
            {
              viewType: 'button',
              itemId: 'submit',
              text: 'Submit',
              ui: 'confirm',
              ...half,
              // The arrow function reads this when tapped, after super has returned; reading it
              // while the config is being built would throw.
              handler: () => this.submit(),
            },
            { viewType: 'button', itemId: 'cancel', text: 'Cancel', ...half, handler: () => this.destroy() },
          ],
        },
      ],
    });
  }

  /**
   * The cast assumes the child exists and is of type T. Nothing checks this, so a caller must name
   * the class that matches the itemId.
   */
  field<T extends Component>(itemId: 'date' | 'hours' | 'benefitType'): T {
    return this.child<T>(itemId) as T;
  }

  values(): BenefitEntry {
    return {
      date: this.field<DatePickerField>('date').getValue(),
      hours: this.field<NumberField>('hours').getValue(),
      benefitType: this.field<SelectField>('benefitType').getValue(),
    };
  }

  private submit(): void {
    // Values are read at the moment of the tap and passed on unchecked. Without a callback Submit
    // does nothing.
    this.config.onSubmit?.(this.values(), this);
  }
}

viewKernel.define('benefitsummary', BenefitSummaryView);
viewKernel.define('benefitoverlay', BenefitOverlay);
