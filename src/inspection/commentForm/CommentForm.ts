/*
 * Connects the comment route to its screen and writes the result back. `show` resolves the order
 * and the index node through `setupData`, then `refreshUi` loads the screen and fills it, so both
 * tap handlers rely on `wo`, `node` and `screen` being set by then. Saving goes one of two ways:
 * the root's text becomes the order's instruction, while an area's or device's text goes to the
 * activities manager. Adding a favourite queues a message and updates the comments document,
 * leaving the form open.
 */
import { HVU } from '../../base/Utils.ts';
import type { FavoriteCategory } from '../../domain/documents/types.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import { ActivitiesManager, type ActivitiesManagerService } from '../activitiesManager/ActivitiesManager.ts';
import { nodeTitle } from '../formSetup/prepareForm.ts';
import {
  GENERAL_GUID,
  type IndexArea,
  type IndexDevice,
  type IndexEntry,
  isDeviceEntry,
} from '../index/Index.ts';
import type { CommentFormScreen } from './CommentFormScreen.ts';
import { favoriteSource } from './favoriteSource.ts';

const SCREEN = 'ipmcommentform';

/** The category of a node's comments: the order's at the root, else the device's or the area's. */
export function commentCategory(node: IndexEntry | null): FavoriteCategory {
  // A missing node counts as the order itself, so the result is a valid category even before
  // `setupData` has succeeded.
  if (!node || ('isRoot' in node && node.isRoot)) return 'General';
  return isDeviceEntry(node) ? 'Device' : 'Area';
}

/** Edits the comment of an area's or a device's activity, or the technician's comment of the order. */
export class CommentForm extends Controller {
  static override id = 'activities.CommentForm';
  static override config: ControllerConfig = {
    routes: { 'workorders/:workOrderId/activities/:guid/comment': 'show' },
    control: {
      'ipmcommentform button#save': { tap: 'onSaveTap' },
      'ipmcommentform button#addFav': { tap: 'onSaveFavTap' },
    },
  };

  manager: ActivitiesManagerService = ActivitiesManager;
  wo: WorkOrder | null = null;
  node: IndexEntry | null = null;
  private screen: CommentFormScreen | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  show(workOrderId: string, guid: string): void {
    if (!this.setupData(workOrderId, guid)) {
      this.getApplication().getHistory().back();
      return;
    }
    this.refreshUi();
  }

  /** False for the general area (it has no comment of its own), an unknown order or a guid the index lacks. */
  setupData(workOrderId: string, guid: string): boolean {
    if (guid === GENERAL_GUID) return false;
    const wo = this.context.domain.getWorkOrder(workOrderId) as WorkOrder | null | undefined;
    if (!wo) return false;
    this.manager.setWorkOrder(wo);
    // The index belongs to whichever order the manager holds, so it is consulted only if the
    // manager really took this one; otherwise a guid could resolve in another order.
    const node = this.manager.wo === wo ? this.manager.index?.getByGuid(guid) : undefined;
    if (!node) return false;
    // Assigned after the last check, so a failed call leaves the earlier order and node paired
    // with each other.
    this.wo = wo;
    this.node = node;
    return true;
  }

  getCurrentCategory(): FavoriteCategory {
    return commentCategory(this.node);
  }

  private isRoot(): boolean {
    return this.getCurrentCategory() === 'General';
  }

  private refreshUi(): void {
    showScreen(
      this.getApplication(),
      SCREEN,
      () => import('./CommentFormScreen.ts'),
      (component) => {
        const screen = component as CommentFormScreen;
        // Kept for the tap handlers, which do nothing while it is null.
        this.screen = screen;
        const { node, wo } = this;
        if (!node || !wo) return;
        const text = this.isRoot()
          ? wo.techComment()?.content
          : (node as IndexArea | IndexDevice).activity?.comment;
        // Set even when there is no comment, so text from an earlier opening doesn't remain in the
        // area.
        screen.setComment(typeof text === 'string' ? text : '');
        // Must be in place before the favourites list first opens, since the button hands its
        // source over when it builds the list. An existing source is kept.
        screen.favButton.source ??= favoriteSource(this.context);
        screen.favButton.updateCategory(this.getCurrentCategory());
        this.context.frame.nav.setTabTitle(nodeTitle(node));
      },
    );
  }

  onSaveTap(): void {
    const { screen, node, wo } = this;
    if (!screen || !node || !wo) return;
    const comment = screen.getComment();
    // Blank text is refused here as well as by the disabled button; otherwise the text is saved
    // untrimmed.
    if (comment.trim() === '') return;
    if (this.isRoot()) {
      // Checked before `setTechComment`, after which the comment would exist and a new one
      // couldn't be told from an edit.
      if (!wo.techComment()) this.context.log.logEvent('New Tech Comment');
      wo.setTechComment(comment);
      // `techComment()` is read again after the update, so the message carries the whole
      // instruction with its new content.
      this.context.queue.queueMessage(
        '/api/instruction',
        { workOrderId: wo.getId(), ...wo.techComment() },
        'PUT',
      );
    } else this.manager.updateActivity(node as IndexArea | IndexDevice, { comment });
    this.getApplication().getHistory().back();
  }

  /** Keeps the text as a favourite of the form's category; the comment itself is not saved. */
  onSaveFavTap(): void {
    const { screen } = this;
    if (!screen) return;
    const comment = screen.getComment();
    if (comment.trim() === '') return;
    // Recorded before the toggle, which compares against it and so disables Add for the text just
    // kept.
    screen.originalString = comment;
    screen.toggleSaveAddFavEnabled();
    const category = this.getCurrentCategory();
    // The same guid goes into the message and the document; a later removal names the favourite by
    // it.
    const favorite = { comment, commentType: category, mobileGuid: HVU.uuid() };
    this.context.queue.queueMessage('/api/favoriteComment', favorite);
    this.context.domain.upsertCommentFav(favorite, category);
    // Comes after the document update, because the list rereads the document; if the list was
    // never opened, nothing happens.
    screen.favButton.reloadOverlay();
  }
}
