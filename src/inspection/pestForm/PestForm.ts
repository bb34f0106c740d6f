/*
 * Serves one form for both a new pest finding and a stored one, and writes the result through the
 * activities manager. Each route first binds the order and finds the node, then sets `editing` and
 * `pest`, and shows the screen last, because the show callback reads those fields. The save and
 * delete handlers work from the same fields. A failed lookup, a save and a delete all end with a
 * step back in history, while a refused save stays on the form.
 */
import { HVU } from '../../base/Utils.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showValidationAlert } from '../../platform/view/form/validationAlert.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import {
  ActivitiesManager,
  type ActivitiesManagerService,
  type PestFinding,
} from '../activitiesManager/ActivitiesManager.ts';
import { nodeTitle, prepareForm } from '../formSetup/prepareForm.ts';
import type { IndexArea, IndexDevice } from '../index/Index.ts';
import type { PestFormScreen } from './PestFormScreen.ts';

/**
 * The screen module registers itself under this name and the `control` selectors start with it, so
 * all of them must change together.
 */
const SCREEN = 'ipmpestform';
export const NO_EVIDENCE_MESSAGE = 'No Pest Evidence is available, please contact your Office.';

type Targets = { targetId?: unknown; description?: unknown }[];
type EvidenceTypes = { targetEvidenceTypeId?: unknown; description?: unknown }[];

/** Adds, edits and deletes one pest finding of an area's or a device's activity on the bound order. */
export class PestForm extends Controller {
  static override id = 'activities.PestForm';
  static override config: ControllerConfig = {
    routes: {
      'workorders/:workOrderId/activities/:entityGuid/pest': 'add',
      'workorders/:workOrderId/activities/:entityGuid/pest/:pestGuid': 'edit',
    },
    control: {
      'ipmpestform button#save': { tap: 'onSaveTap' },
      'ipmpestform button#delete': { tap: 'onDeleteTap' },
    },
  };

  manager: ActivitiesManagerService = ActivitiesManager;
  node: IndexArea | IndexDevice | null = null;
  /**
   * When editing, this is the very object held in the node's activity. Saving passes a merged copy
   * to the manager instead of changing it here.
   */
  pest: PestFinding | null = null;
  editing = false;
  private screen: PestFormScreen | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /**
   * Anything but an array counts as no targets, so a new finding then starts with an undefined
   * target.
   */
  private targets(): Targets {
    const list = this.context.domain.pests.get('targets');
    return Array.isArray(list) ? (list as Targets) : [];
  }

  private evidenceTypes(): EvidenceTypes {
    const list = this.context.domain.pests.get('targetEvidenceTypes');
    return Array.isArray(list) ? (list as EvidenceTypes) : [];
  }

  add(workOrderId: string, entityGuid: string): void {
    if (!this.prepare(workOrderId, entityGuid)) return;
    this.editing = false;
    // The finding lives only in this field until it is saved, which is why Discard has nothing to
    // remove. The first target and first evidence type are preselected.
    this.pest = {
      mobileGuid: HVU.uuid(),
      targetId: this.targets()[0]?.targetId,
      numCaught: 1,
      findingType: 'Captured',
      targetEvidenceTypeId: this.evidenceTypes()[0]?.targetEvidenceTypeId,
    };
    this.refreshUi();
  }

  edit(workOrderId: string, entityGuid: string, pestGuid: string): void {
    if (!this.prepare(workOrderId, entityGuid)) return;
    const findings = this.node?.activity.pestFindings;
    const pest = Array.isArray(findings)
      ? (findings as PestFinding[]).find((f) => f?.mobileGuid === pestGuid)
      : undefined;
    // A finding that is gone, for example through an old route, ends in a step back instead of an
    // empty form.
    if (!pest) {
      this.getApplication().getHistory().back();
      return;
    }
    this.editing = true;
    this.pest = pest;
    this.refreshUi();
  }

  /**
   * Returns false after it has already gone back, so callers must simply stop and not navigate
   * again.
   */
  private prepare(woId: string, guid: string): boolean {
    const bound = prepareForm(this.context, this.manager, woId, guid);
    // The root takes no findings: only areas and devices carry an activity.
    if (!bound || !('activity' in bound.node)) {
      this.getApplication().getHistory().back();
      return false;
    }
    this.node = bound.node;
    return true;
  }

  private refreshUi(): void {
    showScreen(
      this.getApplication(),
      SCREEN,
      () => import('./PestFormScreen.ts'),
      (component) => {
        const screen = component as PestFormScreen;
        // The choices are filled once per screen instance, and before `setPest` below picks values
        // from them. Reopening the same instance keeps the earlier lists.
        if (this.screen !== screen) {
          this.screen = screen;
          screen.setChoices({ targets: this.targets(), evidenceTypes: this.evidenceTypes() });
        }
        if (!this.pest || !this.node) return;
        screen.setPest(this.pest);
        screen.toolbar.setSaveText(this.editing ? 'Save' : 'Create');
        screen.toolbar.setDeleteText(this.editing ? 'Delete' : 'Discard');
        this.context.frame.nav.setTabTitle(nodeTitle(this.node));
      },
    );
  }

  onSaveTap(): void {
    const { screen, node, pest } = this;
    if (!screen || !node || !pest) return;
    const values = screen.getPest();
    // Without evidence types there is nothing to choose, so the finding could not say what was
    // seen. The check reads the domain again instead of trusting the screen's list.
    if (values.findingType === 'Evidence' && this.evidenceTypes().length === 0) {
      showValidationAlert([NO_EVIDENCE_MESSAGE]);
      return;
    }
    // The screen's values win over the old ones, while `mobileGuid` and other fields survive from
    // `pest`. A capture carries an undefined evidence type, which overwrites the one preselected
    // by `add`.
    this.manager.upsertPest(node, { ...pest, ...values });
    this.getApplication().getHistory().back();
  }

  /**
   * A new finding was never stored, so for it this only goes back.
   */
  onDeleteTap(): void {
    const { node, pest } = this;
    if (this.editing && node && pest?.mobileGuid) this.manager.removePest(node, pest.mobileGuid);
    this.getApplication().getHistory().back();
  }
}
