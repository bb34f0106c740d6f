/*
 * Builds the accordion form for a material application and takes in the choices that depend on
 * outside data. The constructor creates the fields, attaches the area and target stores, and then
 * subscribes to the inputs that affect the undiluted quantity. Callers later push in targets,
 * areas, concentrations and comments through the setters. The undiluted quantity is not calculated
 * here: the form only signals that it may be out of date and exposes the hidden and display fields
 * that hold the result.
 */
import { NodeModel } from '../../platform/data/NodeModel.ts';
import { type TreeData, TreeStore } from '../../platform/data/TreeStore.ts';
import { domListener } from '../../platform/events/domListener.ts';
import { html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import type { DisplayField } from '../../platform/view/form/DisplayField.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import type { HiddenField } from '../../platform/view/form/HiddenField.ts';
import type { NumberField } from '../../platform/view/form/NumberField.ts';
import type { SelectField } from '../../platform/view/form/SelectField.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import type { Toolbar } from '../../platform/view/Toolbar.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { GuidedTextArea } from '../../widgets/GuidedTextArea.ts';
import type { MultiSelect } from '../../widgets/MultiSelect.ts';
import type { MultiSelectNested } from '../../widgets/MultiSelectNested.ts';
import '../../platform/view/form/index.ts';
import '../../widgets/Accordion.ts';
import '../../widgets/GuidedTextArea.ts';
import '../../widgets/MultiSelect.ts';
import '../../widgets/MultiSelectNested.ts';
import './ApprovedSelect.ts';
import type { ApprovedSelect } from './ApprovedSelect.ts';
import type { AreaOption, CommentChoice, ConcentrationOption } from './formOptions.ts';
import './materialForm.css';

/**
 * Serves both levels of the target tree: a group node carries only a description, a leaf also has
 * the `targetId` that the targets field uses as its value.
 */
export const TargetNode = NodeModel.define<{ description: string; targetId: unknown }>({
  name: 'MaterialTargetNode',
  fields: [{ name: 'description', type: 'string' }, { name: 'targetId' }],
});

/** The areas' store; grouped by the direct sub-area, or flat for a location template's areas. */
class AreaStore extends ArrayListStore<AreaOption> {
  /**
   * Read by `isGrouped` on each call, so one store serves both the grouped and the flat list and
   * never has to be swapped on the field.
   */
  grouping = true;

  constructor() {
    // Titles are the technician's text: the header markup escapes them.
    super([], (a) => html`${a.parent ?? ''}`);
  }

  override isGrouped(): boolean {
    return this.grouping;
  }
}

/**
 * Pairs of shown text and stored value: "North East" is shown and "NE" is stored. "None" is a
 * value of its own, so choosing it differs from leaving the field blank.
 */
const WIND_DIRECTIONS: [string, string][] = [
  ['None', 'None'],
  ['North', 'N'],
  ['North East', 'NE'],
  ['East', 'E'],
  ['South East', 'SE'],
  ['South', 'S'],
  ['South West', 'SW'],
  ['West', 'W'],
  ['North West', 'NW'],
];
const SKY_CONDITIONS = ['None', 'Clear', 'Cloudy', 'Overcast', 'Rain', 'Snow'];

/**
 * Config of a one-choice select. `name` doubles as the itemId: `field()` finds the select by the
 * one, and the record takes the value under the other, so both must match the entry in
 * `FORM_FIELDS`. The three field names are passed on as plain strings, so the compiler does not
 * catch a misspelt one.
 */
const approved = (
  name: string,
  label: string,
  optionsListField: string,
  approvedListField: string,
  defaultValueField: string,
  required = false,
) => ({
  viewType: 'approvedselect',
  itemId: name,
  name,
  label,
  required,
  optionsListField,
  approvedListField,
  defaultValueField,
});

/**
 * Also used for the footage, wind velocity and temperature, which are therefore text and not
 * numbers. An entry such as "1.5" stays as typed until `validationMessages` refuses it.
 */
const text = (name: string, label: string) => ({
  viewType: 'textfield',
  itemId: name,
  name,
  label,
  autoComplete: false,
  autoCorrect: false,
});

export interface MaterialFormEvents {
  /**
   * The `fire` call casts its arguments to `never`, so the compiler does not compare them with
   * this entry; the name and payload have to be kept equal by hand.
   */
  undilutedqtyinvalidated: [MaterialFormView];
}

/**
 * The material application form in four sections that open and close on their title bars: the material with
 * its quantity, unit, concentration and undiluted quantity; the targets, areas and comment; the method, lot,
 * equipment and rate; the treated footage and the weather (closed at first). It raises
 * `undilutedqtyinvalidated` whenever Qty, UOM or Concentration changes.
 */
export class MaterialFormView extends FormPanel {
  static override viewType = 'materialform';

  /**
   * Field initialisers run only after `super()` returns, so neither store exists while the items
   * are built. That is why the constructor attaches them with `setStore` afterwards instead of
   * naming them in the config.
   */
  private readonly areaStore = new AreaStore();
  private readonly targetStore = new TreeStore({
    model: TargetNode,
    root: { description: 'Targets', items: [] },
    sorters: [{ property: 'description' }],
  });

  constructor(config: ContainerConfig = {}) {
    // The spread precedes `items`: a caller can change the scrolling or the layout, but not the
    // set of fields, which the getters and `approvedSelects` count on.
    super({
      scrollable: 'vertical',
      layout: { type: 'accordion', mode: 'MULTI', toggleOnTitlebar: true, defaultCollapsed: false },
      ...config,
      items: [
        {
          viewType: 'container',
          itemId: 'materialSection',
          cls: 'mat-material-section',
          title: 'Material',
          items: [
            { viewType: 'hiddenfield', itemId: 'materialId', name: 'materialId' },
            { viewType: 'hiddenfield', itemId: 'undilutedUnitOfMeasureId', name: 'undilutedUnitOfMeasureId' },
            { viewType: 'hiddenfield', itemId: 'undilutedQuantity', name: 'undilutedQuantity' },
            { viewType: 'numberfield', itemId: 'quantity', name: 'quantity', label: 'Qty', required: true },
            approved(
              'unitOfMeasureId',
              'UOM',
              'unitsOfMeasure',
              'approvedUnitsOfMeasure',
              'defaultUnitOfMeasure',
              true,
            ),
            {
              viewType: 'selectfield',
              itemId: 'concentration',
              name: 'concentration',
              label: 'Concentration',
              required: true,
              usePicker: false,
              autoSelectFirst: false,
            },
            {
              viewType: 'displayfield',
              itemId: 'undilutedDisplay',
              label: 'Undiluted Quantity',
              readOnly: true,
            },
          ],
        },
        {
          viewType: 'container',
          title: 'Application Info',
          items: [
            {
              viewType: 'multiselectfieldnested',
              itemId: 'targetIds',
              name: 'targetIds',
              label: 'Targets',
              valueField: 'targetId',
              displayField: 'description',
              usePicker: false,
              autoSelectFirst: false,
            },
            {
              viewType: 'multiselectfield',
              itemId: 'areaGuids',
              name: 'areaGuids',
              label: 'Areas',
              listXtype: 'hvsearchlist',
              searchFields: ['text', 'parent'],
              grouped: true,
              usePicker: false,
              autoSelectFirst: false,
            },
            { viewType: 'guidedtextarea', itemId: 'comment', name: 'areasApplied', label: 'Comment' },
          ],
        },
        {
          viewType: 'container',
          title: 'Application Details',
          items: [
            approved(
              'methodId',
              'Method',
              'applicationMethods',
              'approvedApplicationMethods',
              'defaultApplicationMethod',
            ),
            text('lotNumber', 'Lot #'),
            approved(
              'equipmentId',
              'Equipment',
              'applicationEquipment',
              'approvedApplicationEquipment',
              'defaultApplicationEquipment',
            ),
            approved(
              'rateId',
              'Rate',
              'applicationRates',
              'approvedApplicationRates',
              'defaultApplicationRate',
            ),
          ],
        },
        {
          viewType: 'container',
          title: 'Weather Conditions',
          collapsed: true,
          items: [
            text('squareFootage', 'Square Ft'),
            text('cubicFootage', 'Cubic Ft'),
            text('linearFootage', 'Linear Ft'),
            {
              viewType: 'selectfield',
              itemId: 'windDirection',
              name: 'windDirection',
              label: 'Wind Dir',
              usePicker: false,
              autoSelectFirst: false,
              options: WIND_DIRECTIONS.map(([t, value]) => ({ text: t, value })),
            },
            text('windVelocity', 'Wind Vel'),
            text('airTemperature', 'Air Temp'),
            {
              viewType: 'selectfield',
              itemId: 'skyConditions',
              name: 'skyConditions',
              label: 'Sky Cond',
              usePicker: false,
              autoSelectFirst: false,
              options: SKY_CONDITIONS.map((v) => ({ text: v, value: v })),
            },
          ],
        },
      ],
    });
    this.addClass('mat-form');
    this.areas.setStore(this.areaStore as never);
    this.targets.setStore(this.targetStore as never);
    const invalidated = () => this.fire('undilutedqtyinvalidated' as never, this as never);
    // Needed beside the `input` listener below, because the DOM raises no `input` event for a
    // value set from code. Listeners must accept repeats: typing 12 signals at "1" and again at
    // "12".
    this._register(this.quantity.on('change', invalidated));
    // Every keystroke counts, not only the committed edit.
    this._register(domListener(this.quantity.input, 'input', invalidated));
    this._register(this.unit.on('change', invalidated));
    // Unit and concentration may still be empty when this fires, so a listener has to cope with a
    // half-filled form.
    this._register(this.concentration.on('change', invalidated));
  }

  /**
   * Searches the form by itemId on each call and caches nothing. The type parameter is the
   * caller's claim and is not checked. A missing field throws with its id, so a renamed itemId
   * shows up at the first access and not as an undefined value further on.
   */
  private field<T extends Component>(id: string): T {
    const found = this.find<T>(`#${id}`);
    if (!found) throw new Error(`Material form without ${id}`);
    return found;
  }

  /**
   * The declared return type supplies `T` for `field()`, here and in the getters below.
   */
  get quantity(): NumberField {
    return this.field('quantity');
  }
  get unit(): ApprovedSelect {
    return this.field('unitOfMeasureId');
  }
  get concentration(): SelectField {
    return this.field('concentration');
  }
  get targets(): MultiSelectNested {
    return this.field('targetIds');
  }
  get areas(): MultiSelect {
    return this.field('areaGuids');
  }
  /**
   * The itemId is `comment`, but the field's name is `areasApplied`, and that is the key under
   * which the text enters the record.
   */
  get comment(): GuidedTextArea {
    return this.field('comment');
  }
  /**
   * The record takes its number from this hidden field. `undilutedDisplay` only shows text and has
   * no entry in `FORM_FIELDS`, so a new result has to be written to both.
   */
  get undilutedQuantity(): HiddenField<unknown> {
    return this.field('undilutedQuantity');
  }
  get undilutedDisplay(): DisplayField {
    return this.field('undilutedDisplay');
  }

  /** The four one-choice selects of the material's approved options. */
  approvedSelects(): ApprovedSelect[] {
    // These ids repeat the first argument of the `approved()` calls in the constructor. Another
    // approved select must be listed here too, or `dropUnknownChoices` passes over it.
    return ['unitOfMeasureId', 'methodId', 'equipmentId', 'rateId'].map((id) =>
      this.field<ApprovedSelect>(id),
    );
  }

  /** Empties each one-choice select whose value the material's options no longer hold: it would save unseen. */
  dropUnknownChoices(): void {
    // Call this once the selects hold the new material's options; earlier, the values would be
    // checked against the old ones. With options 101 and 102, a value of [103] is set to null,
    // while [101] stays.
    for (const select of this.approvedSelects()) {
      const value = select.getValue();
      const id = Array.isArray(value) ? value[0] : value;
      // An empty list gives an undefined id and is left alone. The test is for null and undefined
      // rather than falsiness, so an id of 0 is still looked up.
      if (id !== null && id !== undefined && select.findRecord(id) === undefined) select.setValue(null);
    }
  }

  /** The material heading: its description over "EPA #" and its number ("Material" over "Epa #" without one). */
  setMaterialHeading(material: { description?: unknown; ePARegistrationNumber?: unknown } | null): void {
    const bar = this.field('materialSection').find<Toolbar>('toolbar');
    // The number is tested for truthiness, so an empty text or 0 also reads "N/A". A missing
    // description leaves the first line empty.
    const heading = material
      ? `${String(material.description ?? '')}\nEPA # ${material.ePARegistrationNumber ? String(material.ePARegistrationNumber) : 'N/A'}`
      : 'Material\nEpa #';
    // A section without a title bar is skipped silently, whereas a missing section has already
    // thrown in `field()`.
    bar?.setTitle(heading);
  }

  /**
   * The order matters: the old choice is cleared before its options go, and the new value is set
   * only once the options meant to hold it are in place.
   */
  setConcentrationChoices(options: ConcentrationOption[], disabled: boolean, value: unknown): void {
    const field = this.concentration;
    field.setValue(null);
    field.setOptions(options as never);
    field.setValue(value);
    field.setDisabled(disabled);
  }

  /**
   * Turns the groups into a two-level tree: a group "Weeds" holding target 7 "Clover" becomes
   * Targets > Weeds > Clover, and only Clover carries an id. A group without items stays as an
   * empty branch, and missing descriptions become empty text.
   */
  setTargetGroups(
    groups: readonly {
      description?: unknown;
      items?: readonly { targetId?: unknown; description?: unknown }[];
    }[],
  ): void {
    const root: TreeData = {
      description: 'Targets',
      items: groups.map((g) => ({
        description: String(g.description ?? ''),
        items: (g.items ?? []).map((t) => ({
          description: String(t.description ?? ''),
          targetId: t.targetId,
          leaf: true,
        })),
      })),
    };
    // Replaces the whole tree, so groups from an earlier call do not linger. The field's chosen
    // ids are not set here.
    this.targetStore.setRoot(root);
  }

  /** The area choices, grouped or flat. */
  setAreaChoices(options: AreaOption[], grouped: boolean): void {
    // Set before the data, so that whatever reacts to the new data already gets the new answer
    // from `isGrouped`.
    this.areaStore.grouping = grouped;
    this.areaStore.setData(options);
  }

  setCommentChoices(choices: CommentChoice[]): void {
    this.comment.setOptions(choices);
  }
}

viewKernel.define('materialform', MaterialFormView);
