/*
 * Lists the current location's sketches and runs the native pad to add, change or delete one.
 * `setWorkOrder` finds the location and draws the list; a tap then leads to `addSketch` or
 * `editSketch`. Both hand a drawing to the pad and finish in its callback, which updates the
 * location, queues a message for the server, hides the load mask and redraws the list. The mask
 * goes up before the pad opens, so each way out has to take it down again.
 */
import { HVU } from '../../base/Utils.ts';
import type { SketchRecord as PadSketch } from '../../devices/SketchPad.ts';
import type { SketchRecord } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext } from '../../shell/context/index.ts';
import { askName } from '../shared/askName.ts';
import type { LocationListView } from '../shared/LocationListView.ts';
import { type LocationRow, locationRows } from '../shared/locationRows.ts';
import { padFailed } from '../shared/padFailed.ts';
import { WdiForms } from '../wdiForms/WdiForms.ts';

/**
 * A function rather than a constant, so that each new sketch starts with its own empty arrays and
 * nothing drawn in one can show up in the next.
 */
const NEW_SKETCH = (): PadSketch => ({ paths: [], texts: [], rects: [] });

/**
 * The sketches tab: the location's own sketches, drawn and changed in the native sketch pad; one emptied in
 * the pad is deleted. Each change is stored with the location before it is queued.
 */
export class Sketches extends Controller {
  static override id = 'wdi.Sketches';
  static override config: ControllerConfig = {
    control: { sketcheslist: { itemtap: 'onListItemTap' } },
  };

  wo: WorkOrder | null = null;
  loc: Location | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /**
   * A missing location or a value that is not an array gives an empty list, so callers can search,
   * filter and name without checking.
   */
  private sketches(): SketchRecord[] {
    const list = this.loc?.get('sketches');
    return Array.isArray(list) ? (list as SketchRecord[]) : [];
  }

  setWorkOrder(wo: WorkOrder): void {
    this.wo = wo;
    // Without a location the tab shows only its new row, and `addSketch` stops once a name has
    // been typed.
    this.loc = (this.context.domain.getLocation(wo) as Location | null) ?? null;
    this.refreshViewData();
  }

  refreshViewData(): void {
    viewKernel
      .find<LocationListView>('sketcheslist')
      ?.setRows(locationRows(this.sketches() as Record<string, unknown>[], 'sketch', '(New Sketch)'));
  }

  onListItemTap(_list: unknown, _index: number, _target: unknown, row: LocationRow): void {
    if (!row) return;
    // `locationRows` turns a missing id into an empty string, so a tap on a sketch without an id
    // does nothing.
    if (row.type === 'newcell') this.addSketch();
    else if (row.mobileGuid) this.editSketch(row.mobileGuid);
  }

  /** Queues the sketch as the pad gave it back, with its name and id. */
  uploadSketch(loc: Location, sketch: SketchRecord): void {
    // No method is given, so the message goes out as a POST; the deletion in `openSketch` names
    // its own.
    this.context.queue.queueMessage('api/location/sketch', { locationId: loc.getId(), sketch });
  }

  addSketch(): void {
    const { dialogs, device, frame, analytics, sketchPad, files, log } = this.context;
    askName(dialogs, 'Sketch', 'Enter the sketch name', (typed) => {
      // Read once the name is given and then kept for the pad's callback, so the sketch is stored
      // with the location it was named for even if `setWorkOrder` runs while the pad is open.
      const loc = this.loc;
      if (!loc) return;
      // Checked before the mask is shown, so this early return leaves no mask behind.
      if (!device.nativeShellEnabled) {
        dialogs.msgBox({ title: 'Error', message: 'Action not supported', buttons: 'OK' });
        return;
      }
      // With Kitchen already in the list, a typed Kitchen becomes Kitchen1.
      const name = HVU.getUniqueName(typed, this.sketches());
      frame.loadMask.show('Loading diagram');
      analytics.logEvent('New Sketch');
      sketchPad.edit(
        NEW_SKETCH(),
        files.appRoot?.url ?? '',
        (answer) => {
          // An answer without a valid drawing saves nothing and shows no message; the mask still
          // goes and the list is redrawn.
          if (HVU.isSketchValid(answer)) {
            frame.loadMask.show('Saving diagram');
            try {
              const sketch = answer as SketchRecord;
              sketch.name = name;
              // The id is set before storing and queueing, so the local record and the server's
              // message carry the same one.
              sketch.mobileGuid = HVU.uuid();
              loc.upsertSketch(sketch);
              this.uploadSketch(loc, sketch);
            } catch (error) {
              log.logException(error, 'Error adding sketch');
            }
          }
          // Placed after the `try`, so a failure while storing, which is only logged, cannot leave
          // the mask up.
          frame.loadMask.hide();
          this.refreshViewData();
        },
        (reason) => this.onPadError(reason),
      );
    });
  }

  editSketch(guid: string): void {
    const { frame } = this.context;
    const stored = this.sketches().find((s) => s?.mobileGuid === guid);
    frame.loadMask.show('Loading diagram');
    // A stored record may lack its drawing. It is fetched first, with the mask staying up
    // meanwhile; a result of `false` is passed on as null and ends in the error dialog.
    if (stored && !Array.isArray(stored.paths)) {
      WdiForms.getSketch(guid, (fetched) => this.openSketch(guid, fetched === false ? null : fetched));
      return;
    }
    this.openSketch(guid, stored ?? null);
  }

  private openSketch(guid: string, sketch: SketchRecord | null): void {
    const { frame, device, dialogs, analytics, sketchPad, files, log } = this.context;
    const loc = this.loc;
    // An unknown sketch, a failed fetch, no location and no native shell all end here. The mask
    // put up by `editSketch` is hidden before the dialog opens.
    if (!sketch || !loc || !device.nativeShellEnabled) {
      frame.loadMask.hide();
      const offline = device.isOnline() ? '' : ': You must be online to proceed';
      dialogs.msgBox({ title: 'Error', message: `Error occurred${offline}`, buttons: 'OK' });
      return;
    }
    analytics.logEvent('Edit Sketch');
    sketchPad.edit(
      sketch as PadSketch,
      files.appRoot?.url ?? '',
      (answer) => {
        if (HVU.isSketchValid(answer)) {
          frame.loadMask.show('Saving diagram');
          try {
            const edited = answer as SketchRecord;
            // Name and id are taken from the sketch that was opened, so the edit replaces that
            // record instead of adding another. The requested `guid` stands in when the opened
            // record has no id.
            edited.name = sketch.name;
            edited.mobileGuid = sketch.mobileGuid ?? guid;
            loc.upsertSketch(edited);
            this.uploadSketch(loc, edited);
          } catch (error) {
            log.logException(error, 'Error Editing sketch');
          }
        } else {
          // An edit that comes back empty counts as a deletion: the record is filtered out of the
          // list, and then its id alone is queued for the server.
          loc.set(
            'sketches',
            this.sketches().filter((s) => s?.mobileGuid !== guid),
          );
          this.context.queue.queueMessage('api/form', { mobileGuid: guid }, 'DELETE');
        }
        frame.loadMask.hide();
        this.refreshViewData();
      },
      (reason) => this.onPadError(reason),
    );
  }

  /**
   * Also runs when the user cancels the pad, where `padFailed` has no reason to log and just hides
   * the mask.
   */
  private onPadError(reason: unknown): void {
    padFailed(this.context, reason);
  }
}
