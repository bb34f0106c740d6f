/*
 * Runs the condition form for two routes, one that adds a condition to a node and one that edits a
 * stored condition. Both routes first bind the work order, location and node through `prepare`,
 * then set `condition` and `editing`, and then show the screen through `refreshUi`. An add goes on
 * to the template picker once the screen is active. The form's text lives in the screen until a
 * save reads it back and hands a merged copy to the manager. Comments take a separate path and
 * reach the manager as soon as their own overlay is saved.
 */
import { drop } from '../../base/drop.ts';
import { HVU } from '../../base/Utils.ts';
import type { IpmCondition } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';
import { toRfc1123 } from '../../platform/format/index.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import { favoriteSource } from '../commentForm/favoriteSource.ts';
import { nodeTitle, prepareForm } from '../formSetup/prepareForm.ts';
import { GENERAL_GUID, type IndexEntry, isAreaNode, isDeviceEntry } from '../index/Index.ts';
import type { ConditionCommentForm } from './ConditionCommentForm.ts';
import type { ConditionScreen, ConditionValues } from './ConditionScreen.ts';
import type { ConditionTemplate } from './conditionTree.ts';

const SCREEN = 'ipmcondition';
/**
 * The names shared by a template and the form's values. `applyTemplate` copies just these, so a
 * form field missing from this list is never filled from a template.
 */
const FORM_FIELDS: readonly (keyof ConditionValues)[] = [
  'description',
  'responsibility',
  'severity',
  'action',
  'detail',
];

type Coded = { code?: unknown; description?: unknown };

/** Where a new condition hangs: a device and its area, an area, or the location itself. */
export function conditionPlacement(node: IndexEntry): { deviceGuid?: string; areaGuid?: string } {
  // A device whose parent is the general area gets its own guid and no `areaGuid` key at all. A
  // device under area 'A1' gives { deviceGuid, areaGuid: 'A1' }, while the general area itself
  // falls through to the empty object.
  if (isDeviceEntry(node)) {
    const area = node.parent;
    const areaGuid = area && area.mobileGuid !== GENERAL_GUID ? area.mobileGuid : undefined;
    return { deviceGuid: node.mobileGuid ?? undefined, ...(areaGuid ? { areaGuid } : {}) };
  }
  if (isAreaNode(node) && node.mobileGuid !== GENERAL_GUID) return { areaGuid: node.mobileGuid ?? undefined };
  return {};
}

/**
 * The close date after a save: cleared for Open, now for another status, and kept when the status did not
 * change (letter case aside), so a resolved condition saved again keeps the day it was resolved.
 */
export function closeDateAfter(stored: unknown, chosen: string, closeDate: unknown, now: string): unknown {
  // Stored 'Resolved' and chosen 'resolved' count as the same status, so the old date comes back.
  // Stored 'Open' and chosen 'Voided' gives `now`. A missing stored status is compared as '',
  // which differs from each status the form offers.
  if (String(stored ?? '').toLowerCase() === chosen.toLowerCase()) return closeDate;
  return chosen.toLowerCase() === 'open' ? undefined : now;
}

/** Adds a condition from a template, edits one and takes its comments; one for the application. */
export class Condition extends Controller {
  static override id = 'activities.Condition';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:woId/activities/:mobileGuid/condition': 'add',
      'workorders/:woId/activities/:mobileGuid/condition/:conditionGuid': 'edit',
    },
    control: {
      ipmcondition: { addcommenttap: 'onAddCommentTap' },
      'ipmcondition savedeletetoolbar button#save': { tap: 'onSaveTap' },
    },
  };

  /**
   * Held in a field rather than called directly, so another manager can be put in its place before
   * a route runs.
   */
  manager: ActivitiesManagerService = ActivitiesManager;
  loc: Location | null = null;
  node: IndexEntry | null = null;
  condition: IpmCondition | null = null;
  editing = false;
  commentForm: ConditionCommentForm | null = null;
  private screen: ConditionScreen | null = null;
  /**
   * The listener of an add whose screen has not become active yet; null once it has fired or been
   * disposed.
   */
  private pending: Disposable | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  private now(): string {
    return toRfc1123(new Date(this.context.clock.now()));
  }

  /**
   * Reads one list of the conditions document. A missing or non-array value becomes an empty list,
   * so callers can map over the result without a check.
   */
  private list<T>(key: string): T[] {
    const value = this.context.domain.conditions.get(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  /**
   * The new condition exists only in this controller until Save, so going back from the form or
   * the picker leaves nothing to undo. Its guid is made here, and the severity and responsibility
   * set here remain when the chosen template names neither.
   */
  add(woId: string, mobileGuid: string): void {
    if (!this.prepare(woId, mobileGuid)) return;
    this.editing = false;
    const now = this.now();
    this.condition = {
      mobileGuid: HVU.uuid(),
      ...conditionPlacement(this.node as IndexEntry),
      conditionDescription: '',
      actionDescription: '',
      detail: '',
      severity: 'Low',
      responsibility: 'Customer',
      addDate: now,
      lastChecked: now,
      status: 'Open',
    };
    // The picker waits for the screen's `navactivated` event instead of opening straight away. The
    // listener disposes itself on the first event, as a later activation of the same screen would
    // otherwise open the picker again over a form in use.
    this.refreshUi((screen) => {
      const once = screen.on('navactivated', () => {
        once.dispose();
        this.pending = null;
        this.selectCondition();
      });
      this.pending = once;
    });
  }

  /**
   * Looks the condition up by guid among those of the bound location and goes back when it isn't
   * there. The manager hears of the check as soon as the form opens, whether or not a save
   * follows.
   */
  edit(woId: string, mobileGuid: string, conditionGuid: string): void {
    if (!this.prepare(woId, mobileGuid)) return;
    const conditions = this.loc?.get('conditions');
    const condition = Array.isArray(conditions)
      ? (conditions as IpmCondition[]).find((c) => c?.mobileGuid === conditionGuid)
      : undefined;
    if (!condition) {
      this.getApplication().getHistory().back();
      return;
    }
    this.editing = true;
    this.condition = condition;
    this.manager.conditionChecked(condition);
    this.refreshUi();
  }

  /**
   * Has to run first in both routes. It drops the listener of an earlier add even when binding
   * fails, so that add's picker can't open over the next form. On false it has already gone back,
   * and the caller just returns.
   */
  private prepare(woId: string, guid: string): boolean {
    this.pending?.dispose();
    this.pending = null;
    const bound = prepareForm(this.context, this.manager, woId, guid);
    if (!bound) {
      this.getApplication().getHistory().back();
      return false;
    }
    this.loc = bound.loc;
    this.node = bound.node;
    return true;
  }

  /**
   * Loads the screen's module on demand and fills the screen when it is shown. `then` runs last,
   * when the options, the values and the tab title are in place; `add` relies on this to hook its
   * listener to the right screen.
   */
  private refreshUi(then?: (screen: ConditionScreen) => void): void {
    showScreen(
      this.getApplication(),
      SCREEN,
      () => import('./ConditionScreen.ts'),
      (component) => {
        const screen = component as ConditionScreen;
        this.screen = screen;
        const option = (x: Coded) => ({
          text: typeof x.description === 'string' ? x.description : '',
          value: x.code,
        });
        screen.setOptions(
          this.list<Coded>('actions').map(option),
          this.list<Coded>('conditionDetails').map(option),
        );
        if (this.condition) screen.setCondition(this.condition, this.editing);
        if (this.node) this.context.frame.nav.setTabTitle(nodeTitle(this.node));
        then?.(screen);
      },
    );
  }

  /** The template picker; leaving it without a pick leaves the form, so no condition is made. */
  selectCondition(): void {
    drop(
      import('./ConditionPicker.ts').then(({ openConditionPicker }) => {
        openConditionPicker(
          this.context.frame.nav,
          this.list<ConditionTemplate>('conditions'),
          this.list('conditionTypes'),
          (template) => {
            if (template) this.applyTemplate(template);
            else this.getApplication().getHistory().back();
          },
        );
      }),
    );
  }

  /**
   * The two ids go straight onto the condition, since the form has no field for them. The texts go
   * to the screen alone and return through `getValues` on save. A null or absent member leaves its
   * field untouched: a template without `severity` keeps 'Low', while a numeric 0 is shown as '0'.
   */
  applyTemplate(template: ConditionTemplate): void {
    const { condition, screen } = this;
    if (!condition) return;
    condition.conditionId = template.id;
    condition.conditionTypeId = template.conditionTypeId;
    const values: Partial<ConditionValues> = {};
    for (const field of FORM_FIELDS) {
      const value = template[field];
      if (value !== undefined && value !== null) values[field] = String(value);
    }
    screen?.setValues(values);
  }

  /**
   * Builds a new object and leaves `condition` as it was, so the stored status is still there to
   * compare with the chosen one. Members without a form field, such as the guids and template ids,
   * come across with the spread. A new condition is saved as 'Open', as is an edited one with no
   * status selected.
   */
  onSaveTap(): void {
    const { condition, screen } = this;
    if (!condition || !screen) return;
    const values = screen.getValues();
    const status = this.editing ? (screen.getStatus() ?? 'Open') : 'Open';
    const now = this.now();
    const saved: IpmCondition = {
      ...condition,
      conditionDescription: values.description,
      actionDescription: values.action,
      detail: values.detail,
      responsibility: values.responsibility,
      severity: values.severity,
      status,
      lastChecked: now,
    };
    if (this.editing) {
      const closeDate = closeDateAfter(condition.status, status, condition.closeDate, now);
      // The spread has already copied the old close date, so reopening a resolved condition has to
      // delete the key; skipping the assignment would keep the old date.
      if (closeDate === undefined) delete saved.closeDate;
      else saved.closeDate = closeDate;
    }
    this.manager.upsertCondition(saved);
    this.getApplication().getHistory().back();
  }

  /** A comment overlay over the form, outside the navigation's overlays. */
  onAddCommentTap(): void {
    // A condition being added isn't stored yet, so it takes no comments until it has been saved
    // and opened again.
    if (!this.editing) return;
    drop(
      import('./ConditionCommentForm.ts').then(() => {
        // A tap outside hides the overlay without telling this controller, so the previous form
        // may still be held here. It is destroyed before its successor is made.
        this.commentForm?.destroy();
        const form = viewKernel.create<ConditionCommentForm>({ viewType: 'commentformoverlay' });
        viewKernel.floating.add(form);
        this.commentForm = form;
        form.setComment('');
        if (form.favButton) form.favButton.source = favoriteSource(this.context);
        form.button('save').on('tap', () => this.onCommentSaveTap());
        form.button('cancel').on('tap', () => this.onCommentCancelTap());
        form.show();
      }),
    );
  }

  /** Stored at once, also empty: the comment stays whether or not the form is saved afterwards. */
  onCommentSaveTap(): void {
    const form = this.commentForm;
    if (!form || !this.condition) return;
    // The text has to be read before the form is destroyed. The field is cleared first as well, so
    // a second tap on Save finds no form and adds no second comment.
    const text = form.getComment();
    this.commentForm = null;
    form.destroy();
    const comment = this.manager.addConditionComment(this.condition, text);
    this.screen?.addComment(comment);
  }

  onCommentCancelTap(): void {
    this.commentForm?.destroy();
    this.commentForm = null;
  }
}
