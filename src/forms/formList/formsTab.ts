// What the forms tab does once it shows: loaded with the inspection forms screen, not at start-up.
import { HVU } from '../../base/Utils.ts';
import type { SketchRecord as PadSketch } from '../../devices/SketchPad.ts';
import type { InspectionFormRecord, LocationPicture, SketchRecord } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import { toIsoUtc } from '../../platform/format/isoWriters.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext } from '../../shell/context/index.ts';
import { padFailed } from '../shared/padFailed.ts';
import { appPictureFile, pictureSource } from '../shared/pictureFiles.ts';
import type { NewFormPopup, PictureViewer } from '../shared/WdiPopups.ts';
import { WdiForms } from '../wdiForms/WdiForms.ts';
import type { FormsListView } from './FormsListView.ts';
import { escapeFormName } from './formRows.ts';
import { diagramName, formRows, IMAGE_FORMS, namedSorted, orderForms, type WdiNode } from './listRows.ts';

/** What the tab's work needs of its controller. */
export interface FormsTabHost {
  /**
   * The tab asks for the application anew whenever it reads `context` and keeps no services of its
   * own between calls.
   */
  getApplication(): Application;
  redirectTo(route: string): void;
}

/**
 * Null and undefined become an empty string, so a missing order id leaves the last route segment
 * empty instead of reading "undefined"; 0 still gives "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * A function, not a constant, so that each new diagram starts from its own empty arrays and two
 * drawings can't share them.
 */
const NEW_SKETCH = (): PadSketch => ({ paths: [], texts: [], rects: [] });

/**
 * The forms tab: the order's forms with their pictures and diagrams. Every change goes into the location's
 * forms at once and is queued for the server; what the technician drew or took is stored before anything is
 * sent, so a failed request loses nothing.
 */
export class FormsTab {
  /**
   * Null until the first `setWorkOder`. The methods that change a form check `loc`, and those that
   * also need the order check `wo`, before they do anything.
   */
  wo: WorkOrder | null = null;
  loc: Location | null = null;
  /** The order's forms of the last refresh, for the new-form popup. */
  forms: InspectionFormRecord[] = [];

  constructor(private readonly host: FormsTabHost) {}

  private get context() {
    return featureContext(this.host.getApplication());
  }

  /**
   * Null when no forms list is found; the refresh then skips handing over the rows but still lifts
   * the mask.
   */
  private view(): FormsListView | null {
    return viewKernel.find<FormsListView>('formslist') ?? null;
  }

  /**
   * Gives an array in every case: no location, no forms or a value of another kind all read as an
   * empty list, so callers can search it without checks.
   */
  private locationForms(): InspectionFormRecord[] {
    const forms = this.loc?.get('forms');
    return Array.isArray(forms) ? (forms as InspectionFormRecord[]) : [];
  }

  private findForm(guid: unknown): InspectionFormRecord | undefined {
    return this.locationForms().find((f) => f?.mobileGuid === guid);
  }

  /** Called by the screen at every show. */
  setWorkOder(wo: WorkOrder): void {
    // Order and location must both be set before the refresh, which reads the forms from `loc` and
    // picks those of `wo`.
    this.wo = wo;
    this.loc = (this.context.domain.getLocation(wo) as Location | null) ?? null;
    this.refreshViewData();
  }

  /**
   * Reads the order's forms, asks for diagrams not yet loaded, then builds the rows. Methods that
   * change a form's pictures or diagrams end with this call, as the list shows no change until its
   * rows are replaced.
   */
  refreshViewData(): void {
    const { frame } = this.context;
    frame.loadMask.show('Refreshing Forms');
    // `forms` keeps the order's unnamed forms too; only `shown` drops and sorts them. With no
    // order the id reads as an empty text, which no form matches, so both are empty.
    this.forms = orderForms(this.locationForms(), this.wo?.getId());
    const shown = namedSorted(this.forms);
    // Only `null` counts as not yet loaded. A form whose `sketches` is undefined or an empty array
    // is not asked for.
    const missing = shown.filter((f) => f.sketches === null).map((f) => f.mobileGuid);
    // The rows are set and the mask lifted inside this callback, so both wait for the answer. An
    // answer that is no array adds nothing, and the list is shown with what the forms already
    // hold.
    WdiForms.getSketches(missing, (answer) => {
      if (Array.isArray(answer)) {
        for (const entry of answer) {
          const form = shown.find((f) => f.mobileGuid === entry?.mobileGuid);
          // Fetched diagrams fill only a form that still has none. If one was added while the
          // request ran, the form now holds one entry and the answer does not overwrite it.
          if (
            form &&
            (!Array.isArray(form.sketches) || form.sketches.length === 0) &&
            Array.isArray(entry.sketches)
          )
            form.sketches = entry.sketches;
        }
      }
      // The view is looked up only now, because it may have gone or been replaced since the
      // request began.
      this.view()?.setListData(formRows(shown, () => HVU.uuid()));
      frame.loadMask.hide();
    });
  }

  onListItemTap(_list: unknown, _index: number, _target: unknown, row: WdiNode): void {
    if (!row) return;
    // A heading matches none of the three types, so tapping it does nothing; its plus icon raises
    // an event of its own.
    if (row.type === 'sketch') this.editDiagram(row.name, row.mobileGuid);
    else if (row.type === 'picture') this.displayPictureOverlay(row);
    else if (row.type === 'hidden') this.showNewWdiOverlay();
  }

  onAddWdiTap(): void {
    this.showNewWdiOverlay();
  }

  showNewWdiOverlay(): void {
    const { domain, dialogs, frame } = this.context;
    // Names used by the order's forms as of the last refresh. With "Texas WDI" on the order and
    // "Texas WDI" and "Arizona WDI" offered, only "Arizona WDI" is left to choose.
    const taken = new Set(this.forms.map((f) => f.name));
    const offered = domain.formDocuments.get('forms');
    const available = (Array.isArray(offered) ? (offered as { name?: unknown }[]) : [])
      .map((f) => f?.name)
      .filter((n): n is string => typeof n === 'string' && n !== '' && !taken.has(n));
    if (available.length === 0) {
      dialogs.msgBox({
        title: 'No Forms Available ',
        message: 'There are no forms available for this order.',
        buttons: 'OK',
      });
      return;
    }
    const popup = frame.nav.createOverlay<NewFormPopup>({ viewType: 'wdinewformpopup' });
    popup.setForms(available);
    popup.on('formtap', (_p, name) => {
      popup.hide();
      // The name is escaped because a slash or blank in it would upset the route: "Texas WDI" for
      // order 77 gives inputform/new/Texas%20WDI/77. No form record is made here.
      this.host.redirectTo(`inputform/new/${escapeFormName(name)}/${text(this.wo?.getId())}`);
    });
    popup.show();
  }

  onEditWdiTap(_list: unknown, name: string, guid: string): void {
    this.host.redirectTo(`inputform/edit/${escapeFormName(name)}/${guid}/${text(this.wo?.getId())}`);
  }

  displayPictureOverlay(row: WdiNode): void {
    // `formRows` put the picture record itself on the row, so no search by id is needed.
    const picture = row.data as LocationPicture | undefined;
    if (!picture || !this.loc) return;
    const viewer = this.context.frame.nav.createOverlay<PictureViewer>({
      viewType: 'wdipictureviewer',
      title: text(picture.name),
      deletable: true,
    });
    // The source arrives through a callback, so opening the viewer does not depend on having it
    // first.
    pictureSource(this.context.files, this.loc.getPictureUrl(picture), (src) => viewer.setSrc(src));
    viewer.on('deletetap', () => {
      this.deletePicture(row);
      viewer.hide();
    });
    viewer.show();
  }

  /** Removes the picture from its form and queues its removal; false when its form is not found. */
  deletePicture(row: WdiNode | null | undefined): boolean {
    const loc = this.loc;
    if (!loc || !row) return false;
    // The row carries its form's guid from `formRows`; a form that has left the location since
    // then ends the call with nothing changed or queued.
    const form = this.findForm(row.formGuid);
    if (!form) return false;
    const picture = (row.data ?? {}) as LocationPicture;
    // Matches by `mobileGuid`, not by name, so another picture of the same name stays.
    form.pictures = (form.pictures ?? []).filter((p) => p?.mobileGuid !== picture.mobileGuid);
    loc.upsertForm(form);
    // The server's id goes along only when the picture has one; otherwise `mobileGuid` alone
    // identifies it. An id of 0 counts as present, since only undefined, null and empty text are
    // left out.
    const id = picture.id;
    this.context.queue.queueMessage(
      '/api/locationdocument',
      {
        ...(id !== undefined && id !== null && id !== '' ? { locDocumentId: id } : {}),
        mobileGuid: picture.mobileGuid,
      },
      'DELETE',
    );
    // The file goes last, once the form is updated and the removal queued.
    this.removeLocalFile(picture);
    this.refreshViewData();
    return true;
  }

  /** The picture's own file goes only when it lies in the app's picture places or was taken here. */
  private removeLocalFile(picture: LocationPicture): void {
    const path = picture.filePath;
    if (typeof path !== 'string' || path === '') return;
    const { files, log } = this.context;
    const inside = appPictureFile(files, path, WdiForms.picturesDir);
    if (!inside) {
      log.log(
        `Picture file left in place: it lies outside the app's picture folders (${picture.mobileGuid})`,
      );
      return;
    }
    // Removes by the directory and name that `appPictureFile` returned, not by the record's raw
    // path, so the place checked is the place deleted from.
    files.remove(inside.directory, inside.name);
  }

  onAddPicturesTap(_list: unknown, _name: string, guid: string): void {
    const { frame, device, capture, analytics, queue, log } = this.context;
    frame.loadMask.show('Taking photo');
    // Form, location and order are taken before the camera opens. The callback uses these, so the
    // photo lands on the form it was taken for even if the tab has moved to another order
    // meanwhile.
    const form = this.findForm(guid);
    const loc = this.loc;
    const wo = this.wo;
    if (!form || !loc || !wo || !device.nativeShellEnabled) {
      frame.loadMask.hide();
      return;
    }
    analytics.logEvent('New WDI Picture');
    if (!Array.isArray(form.pictures)) form.pictures = [];
    // The stem joins location and order, such as "12-77_" for location 12 and order 77; the form's
    // present pictures are passed in to keep the name unique among them.
    const name = HVU.getUniqueName(`${text(loc.getId())}-${text(wo.getId())}_`, form.pictures, '.jpg');
    capture.getPicture(name, (file) => {
      if (!file) return;
      frame.loadMask.show('Saving photo');
      // A failure while storing or queueing is logged, and the mask is still lifted and the list
      // redrawn.
      try {
        const picture: LocationPicture = { mobileGuid: HVU.uuid(), name, filePath: file.filePath };
        loc.upsertFormPicture(form, picture);
        queue.queueMessage(
          '/api/LocationDocument',
          {
            file: file.filePath,
            name,
            orderid: wo.getId(),
            formguid: form.mobileGuid,
            mobileguid: picture.mobileGuid,
            locationid: loc.getId(),
          },
          'UPLOAD',
        );
      } catch (error) {
        log.logException(error, 'Error saving picture');
      }
      frame.loadMask.hide();
      this.refreshViewData();
    });
  }

  onAddDiagramsTap(_list: unknown, _name: string, guid: string): void {
    const { frame, device, analytics, sketchPad, files, log, dialogs } = this.context;
    const form = this.findForm(guid);
    const loc = this.loc;
    const wo = this.wo;
    if (!form || !loc || !wo || !device.nativeShellEnabled) {
      dialogs.msgBox({ title: 'Error', message: 'Action not supported', buttons: 'OK' });
      return;
    }
    frame.loadMask.show('Loading diagram');
    analytics.logEvent('New Sketch');
    sketchPad.edit(
      NEW_SKETCH(),
      files.appRoot?.url ?? '',
      (answer) => {
        frame.loadMask.show('Saving diagram');
        const sketch = answer as SketchRecord;
        // A drawing that is not valid is dropped without a message: nothing is stored or queued,
        // and the list is just refreshed.
        if (HVU.isSketchValid(answer)) {
          try {
            // Takes the smallest free number: with "12-77_0" and "12-77_2" on the form the new one
            // is "12-77_1". A form without diagrams starts at 0.
            sketch.name = diagramName(loc.getId(), wo.get('number'), form.sketches);
            sketch.mobileGuid = HVU.uuid();
            loc.upsertFormSketch(form, sketch);
            // The form with the new diagram is queued before the image that belongs to it.
            this.uploadForm(form);
            this.upsertSketchImage(wo, form, sketch);
          } catch (error) {
            log.logException(error, 'Error adding sketch');
          }
        }
        frame.loadMask.hide();
        this.refreshViewData();
      },
      (reason) => this.onPadError(reason),
    );
  }

  editDiagram(_name: string, guid: string): void {
    const { frame, device, analytics, sketchPad, files, log, dialogs } = this.context;
    const loc = this.loc;
    const wo = this.wo;
    // Only the diagram's guid is given, so the form is found by looking for the one that holds it.
    const form = this.locationForms().find(
      (f) => Array.isArray(f?.sketches) && f.sketches.some((s) => s?.mobileGuid === guid),
    );
    const stored = form?.sketches?.find((s) => s?.mobileGuid === guid);
    if (!form || !stored || !loc || !wo) return;
    if (!device.nativeShellEnabled) {
      dialogs.msgBox({ title: 'Error', message: 'Action not supported', buttons: 'OK' });
      return;
    }
    analytics.logEvent('Edit Sketch');
    frame.loadMask.show('Loading diagram');
    sketchPad.edit(
      stored as PadSketch,
      files.appRoot?.url ?? '',
      (answer) => {
        frame.loadMask.show('Saving diagram');
        try {
          if (HVU.isSketchValid(answer)) {
            const sketch = answer as SketchRecord;
            // The pad's answer takes over the stored guid and name, so the edit replaces the same
            // diagram instead of adding a second one under a new name.
            sketch.mobileGuid = stored.mobileGuid;
            sketch.name = stored.name;
            loc.upsertFormSketch(form, sketch);
            this.uploadForm(form);
            this.upsertSketchImage(wo, form, sketch);
          } else {
            // An edited diagram that comes back invalid, for instance wiped blank, is taken off
            // the form. The form is then sent whole, without it.
            form.sketches = (form.sketches ?? []).filter((s) => s?.mobileGuid !== guid);
            loc.upsertForm(form);
            this.uploadForm(form);
          }
        } catch (error) {
          log.logException(error, 'Error Saving Edited Sketch');
        }
        frame.loadMask.hide();
        this.refreshViewData();
      },
      (reason) => this.onPadError(reason),
    );
  }

  private onPadError(reason: unknown): void {
    padFailed(this.context, reason);
  }

  /**
   * For the three state forms that print diagrams, the pad's rendered image becomes a picture of the form and is
   * uploaded, its file removed afterwards; the diagram then forgets the image's path.
   */
  upsertSketchImage(wo: WorkOrder, form: InspectionFormRecord, sketch: SketchRecord): void {
    const image = sketch.imageFilePath;
    // The form's name must equal an entry of `IMAGE_FORMS` exactly. A diagram without an image
    // path also ends here, and its form is left as it is.
    if (!IMAGE_FORMS.includes(text(form.name)) || typeof image !== 'string' || image === '') return;
    const loc = this.loc;
    if (!loc) return;
    const { device, files, clock, queue } = this.context;
    const name = HVU.getFileNameFromFullPath(image) ?? image;
    // On Android the pad's own path is used; elsewhere the path is built from the pictures folder
    // and the file name. A device without `isAndroid` counts as not Android.
    const path = device.isAndroid?.() === true ? image : files.filePathForDiagram(WdiForms.picturesDir, name);
    // `sketchGuid` marks this picture as a diagram's image, and `formRows` leaves such pictures
    // out of the list, so the drawing appears only under Diagrams.
    const picture: LocationPicture = {
      mobileGuid: HVU.uuid(),
      name,
      filePath: path,
      sketchGuid: sketch.mobileGuid,
      date: toIsoUtc(clock.newDate()),
    };
    loc.upsertFormPicture(form, picture);
    queue.queueMessage(
      '/api/LocationDocument',
      {
        file: path,
        name,
        orderid: wo.getId(),
        formguid: sketch.mobileGuid,
        mobileguid: HVU.uuid(),
        locationid: loc.getId(),
        deleteAfterUpload: true,
      },
      'UPLOAD',
    );
    // Done only after the picture and the upload have taken the path. The form is then stored
    // again, so the saved diagram no longer points to a file that is removed after upload.
    delete sketch.imageFilePath;
    loc.upsertForm(form);
  }

  /** Queues the whole form as it is now. */
  uploadForm(form: InspectionFormRecord): void {
    this.context.queue.queueMessage('/api/form', { locationId: this.loc?.getId(), form }, 'PUT');
  }
}
