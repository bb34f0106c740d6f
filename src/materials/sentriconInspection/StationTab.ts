/*
 * Maps a choice of three actions to the fields that go with it and back to stored values. The
 * chosen action lives in the button group; showFor derives the visibility of the fields from it,
 * on a tap as well as when setRecord fills the tab. The stored deviceActionReason serves two
 * fields, the reason list for a replacement and the free comment for a removal, so setRecord and
 * getValues must both pick the field by action.
 */
import { Html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { TextAreaField } from '../../platform/view/form/TextAreaField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ButtonAlts } from '../../widgets/ButtonAlts.ts';
import { fieldFirst, tabHeader } from './ActivityTab.ts';

/** The most a removal comment holds. */
export const COMMENT_MAX = 255;

/**
 * "None" exists only on the screen; getValues stores it as null.
 */
export type StationAction = 'None' | 'Replaced' | 'Removed';

/**
 * For a replacement the reason is one of the listed options, for a removal it is the comment text.
 * The barcode is null unless the station was replaced.
 */
export interface StationValues {
  deviceAction: 'Replaced' | 'Removed' | null;
  deviceActionReason: string | null;
  newDeviceBarcode: string | null;
}

/**
 * Narrows untyped record and field values: a number, an object or undefined becomes null, while an
 * empty string stays an empty string.
 */
const text = (x: unknown): string | null => (typeof x === 'string' ? x : null);

/** What was done with the station itself: nothing, replaced (with reason and new barcode), or removed. */
export class StationTab extends Container {
  static override viewType = 'sentriconstationtab';

  readonly actions: ButtonAlts;
  readonly group: FieldSet;
  readonly reason: SelectField;
  readonly stationCode: TextField;
  readonly comment: TextAreaField;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.addClass('stc-tab', 'stc-station');
    const { header } = tabHeader('Station');
    this.actions = new ButtonAlts({
      itemId: 'stationActions',
      cls: 'stc-alts',
      data: [
        { value: 'None', text: Html.constant('No Action') },
        { value: 'Replaced', text: Html.constant('Replaced') },
        { value: 'Removed', text: Html.constant('Removed') },
      ],
      active: 'None',
    });
    this.reason = new SelectField({
      itemId: 'stationReason',
      name: 'stationReason',
      label: 'Reason',
      labelAlign: 'top',
      usePicker: false,
      options: ['Broken', 'Missing', 'Inaccessible'].map((r) => ({ text: r, value: r })),
    });
    this.stationCode = new TextField({
      itemId: 'stationCode',
      name: 'stationCode',
      label: 'Barcode',
      labelAlign: 'top',
    });
    this.comment = new TextAreaField({
      itemId: 'comment',
      name: 'comment',
      label: 'Comment',
      labelAlign: 'top',
      maxLength: COMMENT_MAX,
      autoCapitalize: 'sentences',
    });
    this.group = new FieldSet({ itemId: 'stationGroup' });
    this.group.add([this.reason, this.stationCode, this.comment] as unknown as Component[]);
    this.add([header, this.actions, this.group] as unknown as Component[]);
    // The buttons were built with "None" before this listener existed, hence the direct showFor
    // call that follows.
    this._register(this.actions.on('activechange', (value) => this.showFor(String(value))));
    this.showFor('None');
  }

  getAction(): StationAction {
    return (text(this.actions.getActive()) as StationAction | null) ?? 'None';
  }

  /**
   * "Replaced" shows reason and barcode, "Removed" shows only the comment, and any other string
   * hides the whole group.
   */
  private showFor(action: string): void {
    this.group.setHidden(action !== 'Replaced' && action !== 'Removed');
    this.reason.setHidden(action !== 'Replaced');
    this.stationCode.setHidden(action !== 'Replaced');
    this.comment.setHidden(action !== 'Removed');
  }

  /** A skip, or no record, shows "No Action". */
  setRecord(record: Record<string, unknown> | null | undefined): void {
    const stored = text(record?.deviceAction);
    // Only the two known actions pass; any other stored string falls back to "None".
    const action: StationAction = stored === 'Replaced' || stored === 'Removed' ? stored : 'None';
    this.actions.setActive(action);
    // Sets the fields directly, so they are right even if the action was already active and no
    // change is reported.
    this.showFor(action);
    const reason = text(record?.deviceActionReason);
    if (action === 'Replaced') {
      // An empty stored reason counts as missing here and gives way to the value of fieldFirst.
      this.reason.setValue(reason ? reason : fieldFirst(this.reason));
      // The tab is reused from station to station, so the field that does not apply is reset too,
      // or the last station's text would stay in it.
      this.comment.setValue('');
    } else {
      // A record with "Removed" and the reason "Dug up" puts "Dug up" in the comment and resets
      // the reason list.
      this.comment.setValue(action === 'Removed' ? (reason ?? '') : '');
      this.reason.setValue(fieldFirst(this.reason));
    }
    this.stationCode.setValue(text(record?.newDeviceBarcode) ?? '');
  }

  /**
   * Leaves the reason as it stands. The fields are switched through the activechange listener, as
   * showFor is not called here.
   */
  replaceStation(code: string): void {
    this.actions.setActive('Replaced');
    this.stationCode.setValue(code);
  }

  /**
   * Fields of the other actions are ignored even if they hold text. "Replaced" with an untouched
   * barcode gives an empty string, not null, so null keeps meaning that no replacement took place.
   */
  getValues(): StationValues {
    const action = this.getAction();
    return {
      deviceAction: action === 'None' ? null : action,
      deviceActionReason:
        action === 'Replaced'
          ? text(this.reason.getValue())
          : action === 'Removed'
            ? (text(this.comment.getValue()) ?? '')
            : null,
      newDeviceBarcode: action === 'Replaced' ? (text(this.stationCode.getValue()) ?? '') : null,
    };
  }
}

viewKernel.define('sentriconstationtab', StationTab);
