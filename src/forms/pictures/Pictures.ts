import { drop } from '../../base/drop.ts';
import { HVU } from '../../base/Utils.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { type LocationDocument, loadDocuments } from '../../inspection/index.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext } from '../../shell/context/index.ts';
import { askName } from '../shared/askName.ts';
import type { LocationListView } from '../shared/LocationListView.ts';
import { type LocationRow, locationRows } from '../shared/locationRows.ts';

/** How long the failure of a picture waits, so that the camera's own screens have closed. */
export const PICTURE_FAILURE_DELAY_MS = 10;

/**
 * The pictures tab: the location's documents with the company's, each opened where it can be shown, and a new
 * picture taken under a typed name, stored with the location and uploaded at once.
 */
export class Pictures extends Controller {
  static override id = 'wdi.Pictures';
  static override config: ControllerConfig = {
    control: { pictureslist: { itemtap: 'onListItemTap' } },
  };

  wo: WorkOrder | null = null;
  loc: Location | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  setWorkOrder(wo: WorkOrder): void {
    this.wo = wo;
    this.loc = (this.context.domain.getLocation(wo) as Location | null) ?? null;
    this.refreshViewData();
  }

  /** The company documents (flagged on themselves) and then the location's own, as one new list. */
  refreshViewData(): void {
    const loc = this.loc;
    const company = loc?.get('companyDocuments');
    const own = loc?.get('documents');
    const companyDocs = Array.isArray(company) ? (company as LocationDocument[]) : [];
    for (const d of companyDocs) if (d && typeof d === 'object') d.isCompanyDoc = true;
    const list = [...companyDocs, ...(Array.isArray(own) ? (own as LocationDocument[]) : [])];
    viewKernel
      .find<LocationListView>('pictureslist')
      ?.setRows(locationRows(list as Record<string, unknown>[], 'picture', '(New Picture)'));
  }

  onListItemTap(_list: unknown, _index: number, _target: unknown, row: LocationRow): void {
    if (!row) return;
    if (row.type === 'newcell') this.addPicture();
    else if (row.data && this.loc) this.displayDocument(row.data as LocationDocument, this.loc);
  }

  /** A picture in the viewer after an online check; any other document at its address outside the app. */
  displayDocument(document: LocationDocument, loc: Location): void {
    drop(
      loadDocuments().then((m) => m.documentsOf(this.context).displayDocument(document, loc as never)),
      'Opening a document',
    );
  }

  addPicture(): void {
    const { dialogs, capture, timers, log } = this.context;
    askName(dialogs, 'Picture', 'Enter the picture name', (typed) => {
      const loc = this.loc;
      if (!loc) return;
      const pictures = loc.get('pictures');
      const name = HVU.getUniqueName(typed, Array.isArray(pictures) ? pictures : [], '.jpg');
      capture.getPicture(name, (file) => {
        if (!file) {
          timers.setTimeout(
            () =>
              dialogs.msgBox({ title: 'Error', message: 'Unable to perform this operation', buttons: 'OK' }),
            PICTURE_FAILURE_DELAY_MS,
          );
          return;
        }
        const document: LocationDocument = { mobileGuid: file.mobileGuid, name, filePath: file.filePath };
        drop(
          loadDocuments().then((m) => {
            try {
              m.documentsOf(this.context).upsertDocument(
                document,
                loc as never,
                null,
                true,
                undefined,
                (error) =>
                  log.log(`Picture upload failed: ${String((error as { code?: unknown })?.code ?? error)}`),
              );
            } catch (error) {
              log.logException(error, 'Error saving picture');
            }
            this.refreshViewData();
          }),
          'Storing a picture',
        );
      });
    });
  }
}
