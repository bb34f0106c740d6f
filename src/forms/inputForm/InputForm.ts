/*
 * Runs one form's editing from route to save. Both routes meet in one opening step that resolves
 * the work order and location, fetches the page markup and loads the screen; filling then puts the
 * cleaned page in place, binds its handlers and takes the answers from prefilling, the stored
 * record or a fetch. Taps on the page's marked elements come back through one dispatcher, which
 * opens an overlay or sends a request and writes the outcome into a field looked up by name. The
 * record, location, field list and opening counter are shared between these steps, so late results
 * are checked against them before use. Saving scans the page again, then stores the record before
 * it queues it.
 */
import { HVU } from '../../base/Utils.ts';
import type { InspectionFormRecord, LocationPicture, SketchRecord } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { XmlCodec } from '../../platform/xml/types.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import type { GenericDatePicker } from '../../widgets/GenericDatePicker.ts';
import { unescapeFormName } from '../formList/formRows.ts';
import type { ChoiceOverlay, ChoiceRow } from '../shared/WdiPopups.ts';
import { WdiForms } from '../wdiForms/WdiForms.ts';
import type { BoundHandlers } from './handlerCalls.ts';
import type { InputFormView } from './InputFormScreen.ts';
import type { PageScript } from './pageScripts.ts';

/** The answers' root element. */
const ANSWERS_ROOT = 'Data';

// The page's cleaning, scripts, prefilling and answers load with the screen, not at start-up.
const editorWork = lazyModule(() => import('./editorWork.ts'), 'The form editor');
/**
 * Hands over the module without waiting, so it must be loaded first: refreshData loads it together
 * with the screen, before fill makes the first use of it.
 */
const work = () => editorWork.get();

/** How long a list overlay or the date picker stays after a tap before it closes and the choice is applied. */
export const OVERLAY_CLOSE_MS = 500;
/**
 * After an overlay closes, page controls ignore taps this long: the browser's click that follows the closing
 * touch lands on the page beneath and would open another control.
 */
export const GHOST_TAP_MS = 400;
/** The page scripts start this long after a page is filled. */
export const SCRIPT_START_MS = 250;
/** The pages whose script object starts once they are filled. */
const STARTED_PAGES: Record<string, string> = {
  'arizona wdi': 'ArizonaWdi',
  'maryland md-1': 'MarylandMd1',
  'texas wdi': 'TexasWdi',
};
const LOAD_ERROR = {
  title: 'Error Loading Form',
  message: 'This action requires a valid internet connection.',
};

/**
 * The value is optional because a marked element need not be an input, hence the checks for it
 * before some of the writes.
 */
type Field = HTMLElement & { value?: string };

/**
 * Null and undefined give an empty string, but 0 gives "0". Ids pass through here before they are
 * compared, so the number 1234 and the string "1234" match.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The form editor: routes "inputform/new/:docid/:woid" and "inputform/edit/:docid/:formguid/:woid". It opens a
 * form's page cleaned of anything that runs, fills it, turns its marked elements into controls and saves the
 * answers as XML into the location's form record, queued for the server. Nothing typed is lost: the answers
 * are stored before anything is sent, and a new form exists only until Cancel.
 */
export class InputForm extends Controller {
  static override id = 'wdi.InputForm';
  /**
   * Route parameters reach the handlers in the order they have in the path, so editForm takes the
   * guid before the work order. The toolbar's delete button is labelled Cancel on this screen and
   * removes no record.
   */
  static override config: ControllerConfig = {
    routes: {
      'inputform/new/:docid/:woid': 'newForm',
      'inputform/edit/:docid/:formguid/:woid': 'editForm',
    },
    control: {
      'inputform #save': { tap: 'onSaveTap' },
      'inputform #delete': { tap: 'onCancelTap' },
      inputform: { datafrmactiontap: 'onDataFrmActionTap' },
    },
  };

  wo: WorkOrder | null = null;
  loc: Location | null = null;
  docid = '';
  /**
   * The record being edited, null until fill has chosen one; onSaveTap does nothing while it is
   * null.
   */
  form: InspectionFormRecord | null = null;
  /**
   * The answer fields as of the last scan of the page. A change of rows makes the list stale, so
   * refreshSections and onSaveTap scan anew.
   */
  fieldsArray: Field[] = [];
  overlayShown = false;
  readonly parentXmlNodeName = ANSWERS_ROOT;
  /**
   * True for GHOST_TAP_MS after an overlay closes; onDataFrmActionTap drops page actions
   * meanwhile.
   */
  private ghostGuard = false;
  /** The page-script objects, defined once; they work on the page the editor shows. */
  private readonly scripts = new Map<string, PageScript>();
  /**
   * The handlers attached to the current page. fill disposes of them before it replaces that page.
   */
  private bound: BoundHandlers | null = null;
  /** The screen whose page the scripts work on: held, not looked up, as they look into it many times per row. */
  private shown: InputFormView | null = null;
  /** Counts openings, so that a late answer is written only into the form it was asked for. */
  private opening = 0;
  private answersCodec: XmlCodec | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /** The context's XML codec, keeping its last parse: the rows and the restore read the same answers. */
  private get xml(): XmlCodec {
    // Created at first use, as it needs the loaded editor module, and then shared by the page
    // scripts, the restore and the save.
    this.answersCodec ??= work().keepingLastParse(this.context.xml);
    return this.answersCodec;
  }

  private view(): InputFormView | null {
    return viewKernel.find<InputFormView>('inputform') ?? null;
  }

  private back(): void {
    this.getApplication().getHistory().back();
  }

  /**
   * The null guid is what marks a form as new all the way down to fill.
   */
  newForm(docid: string, woid: string): void {
    this.refreshData(docid, woid, null);
  }

  editForm(docid: string, formguid: string, woid: string): void {
    this.refreshData(docid, woid, formguid);
  }

  private refreshData(docid: string, woid: string, formguid: string | null): void {
    const { domain, device, analytics } = this.context;
    // Raised before anything asynchronous starts: if opening 3 is still waiting for its markup
    // when opening 4 begins, the answer for 3 no longer matches and is dropped.
    const opening = ++this.opening;
    this.docid = unescapeFormName(docid);
    this.wo = domain.getWorkOrder(woid);
    this.loc = this.wo ? ((domain.getLocation(this.wo) as Location | null) ?? null) : null;
    // Cleared before the early return below, so that the previous opening's record cannot be saved
    // under the new work order.
    this.form = null;
    if (!this.wo || !this.loc) return;
    // Hidden for the time of editing; onSaveTap and onCancelTap switch it on again. The optional
    // call allows for a shell without this method.
    if (device.nativeShellEnabled) device.setKeyboardAccessoryBar?.(false);
    if (formguid !== null) analytics.logEvent('Edit WdiForm');
    WdiForms.getFormHtml(this.docid, (markup) => {
      if (opening !== this.opening) return;
      if (!markup) {
        WdiForms.refreshDocuments();
        this.showLoadError();
        return;
      }
      showScreen(
        this.getApplication(),
        'inputform',
        () => Promise.all([import('./InputFormScreen.ts'), editorWork.load()]),
        (screen: Component) => this.fill(screen as InputFormView, markup, formguid, opening),
      );
    });
  }

  private showLoadError(): void {
    this.context.dialogs.msgBox({ ...LOAD_ERROR, buttons: 'OK', fn: () => this.back() });
  }

  /**
   * The order matters: the page must be in place before scripts and handlers are attached to it,
   * and the fields must be collected before answers are restored into them.
   */
  private fill(view: InputFormView, markup: string, formguid: string | null, opening: number): void {
    const { log, frame, analytics } = this.context;
    const loc = this.loc;
    // Loading the screen takes time too, so the counter is checked a second time here.
    if (!loc || opening !== this.opening) return;
    const clean = work().sanitizeHtml(markup, 'formPage');
    this.bound?.dispose();
    view.setPage(clean.fragment);
    // Defined once: an object already there under a name is kept.
    this.shown = view;
    // Called for what it puts into the scripts map; the instance itself is not kept. The page is
    // passed as a function, so a script object that outlives one opening still works on the page
    // shown at the time of its call.
    new (work().WdoScripts)(() => this.shownPage(), this.xml, this.scripts);
    // Handlers taken out of the markup are tied to the script objects instead. An error in one is
    // logged with its object and operation, and those that could not be tied are listed in
    // dropped.
    this.bound = work().bindPageHandlers(view.page(), clean.removedHandlers, this.scripts, (error, call) =>
      log.logException(error, `Page script ${call.object}.${call.operation}`),
    );
    if (this.bound.dropped.length > 0)
      log.log(`Form page ${this.docid}: inline code not run: ${this.bound.dropped.join('; ')}`);
    // The California page needs its rows made before its fields are collected, and refreshSections
    // does both.
    if (!this.isPage('california wdo')) this.fieldsArray = work().answerFields(view.page()) as Field[];
    else {
      const woId = text(this.wo?.getId());
      const forms = loc.get('forms');
      // Name and work order must both match, since a location's list can hold forms of other
      // orders. Without a match the rows are made from null.
      const record = (Array.isArray(forms) ? (forms as InspectionFormRecord[]) : []).find(
        (f) => f?.name === 'California WDO' && text(f.orderId) === woId,
      );
      this.refreshSections(record ?? null);
    }
    if (formguid === null) {
      view.setSaveText('Create');
      // Prefilling works from fieldsArray, so it has to follow the scan above.
      const data = this.prepopulateNewXmlDataForm(loc);
      // This record is not in the location's list yet; upsertForm in onSaveTap puts it there. The
      // order id is stored as a number: "1234" becomes 1234.
      this.form = {
        mobileGuid: HVU.uuid(),
        name: this.docid,
        orderId: Number.parseInt(text(this.wo?.getId()), 10),
        data,
      };
      analytics.logEvent('New WdiForm');
      frame.nav.setTabTitle(this.docid);
      // Prefilled answers take the same way into the fields as saved ones, through XML.
      this.restore(data);
      this.startPageScript();
      return;
    }
    view.setSaveText('Save');
    const forms = loc.get('forms');
    const form = (Array.isArray(forms) ? (forms as InspectionFormRecord[]) : []).find(
      (f) => f?.mobileGuid === formguid,
    );
    // A guid that the location does not hold leaves the editor without a message.
    if (!form) {
      this.back();
      return;
    }
    this.form = form;
    frame.nav.setTabTitle(text(form.name));
    // Answers already in the record need no request. An empty string counts as not loaded and
    // leads to the fetch below.
    if (typeof form.data === 'string' && form.data !== '') {
      this.restore(form.data);
      this.startPageScript();
      return;
    }
    frame.loadMask.show('Loading data');
    WdiForms.getFormData(form, (xml) => {
      // Hidden before the checks, so that a dropped answer does not leave the mask up.
      frame.loadMask.hide();
      if (opening !== this.opening || this.form !== form) return;
      // Only false means failure; an empty string goes on to the restore.
      if (xml === false) {
        this.showLoadError();
        return;
      }
      // Kept in memory only; the record is stored at the next save.
      form.data = xml;
      // The rows the fetched answers need are made first, or rows B onwards would find no field.
      if (this.isPage('california wdo')) this.refreshSections(form);
      this.restore(xml);
      this.startPageScript();
    });
  }

  /**
   * Null once the screen is destroyed, so a script that runs late finds no page instead of a dead
   * one.
   */
  private shownPage(): HTMLElement | null {
    const view = this.shown;
    return view && !view.isDestroyed() ? view.page() : null;
  }

  /**
   * The name must be passed in lower case, as only the docid is converted.
   */
  private isPage(name: string): boolean {
    return this.docid.toLowerCase() === name;
  }

  /**
   * A failing row script is logged and the scan still runs, so the fields that are on the page can
   * be filled.
   */
  private refreshSections(record: InspectionFormRecord | null): void {
    try {
      (this.scripts.get('CaliforniaWdo')?.refreshSections as ((r: unknown) => void) | undefined)?.(record);
    } catch (error) {
      this.context.log.logException(error, 'California rows');
    }
    const page = this.shownPage();
    if (page) this.fieldsArray = work().answerFields(page) as Field[];
  }

  /** Arizona, Maryland and Texas switch their details 250 ms after their answers are in the page. */
  private startPageScript(): void {
    // The lookup ignores case: "Texas WDI" becomes "texas wdi" and gives TexasWdi. A page that is
    // not listed starts nothing.
    const name = STARTED_PAGES[this.docid.toLowerCase()];
    if (!name) return;
    // Remembered for the timer, which does nothing if another form has been opened within the
    // delay.
    const opening = this.opening;
    this.context.timers.setTimeout(() => {
      if (opening !== this.opening) return;
      try {
        (this.scripts.get(name)?.initialize as (() => void) | undefined)?.();
      } catch (error) {
        this.context.log.logException(error, `Starting the page script ${name}`);
      }
    }, SCRIPT_START_MS);
  }

  private restore(xml: string): void {
    // A failed restore is logged and not thrown, so the opening goes on. With no fields on the
    // page there was nothing to fill, and no error is logged.
    if (!work().restoreAnswers(this.fieldsArray, xml, this.xml) && this.fieldsArray.length > 0)
      this.context.log.logException(
        new Error('The saved answers are not readable'),
        `Opening form ${this.docid}`,
      );
  }

  /** The answers of a new form: every page field named, those the device knows filled. */
  prepopulateNewXmlDataForm(loc: Location | null): string {
    const { domain, prefs, session, clock, xml } = this.context;
    if (!loc || this.fieldsArray.length === 0) return '';
    // The appointment's id is built from the work order's: order 1234 is looked up as "1234-1".
    const appt = domain.getAppointment(`${text(this.wo?.getId())}-1`);
    const arrival = appt?.get('expectedTimeOfArrival');
    const record = session.get() as { name?: unknown; username?: unknown; licenseNumber?: unknown } | null;
    const company = domain.holders.currentCompanyInfo.data as Record<string, never> | null;
    const branches = domain.holders.companyBranches.data;
    const entries = work().prefillAnswers({
      formName: this.docid,
      fieldNames: this.fieldsArray.map((f) => f.getAttribute('data-frm-field') ?? ''),
      location: {
        id: loc.getId(),
        address: loc.get('address') as never,
        phoneNumbers: loc.get('phoneNumbers') as never,
        customerName: loc.get('customerName') as never,
        friendlyName: loc.get('friendlyName') as never,
      },
      workOrder: this.wo
        ? { branchId: this.wo.get('branchId'), totalPrice: this.wo.get('totalPrice') }
        : null,
      appointment: { expectedTimeOfArrival: arrival instanceof Date ? arrival : null },
      company,
      branches: (Array.isArray(branches) ? branches : []) as never,
      useBranch: prefs.getRight('formUseBranch') === true,
      technician: record,
      now: clock.newDate(),
    });
    // Without entries the result is an empty string and not an empty root element.
    return entries ? xml.write(ANSWERS_ROOT, entries).xml : '';
  }

  onSaveTap(): void {
    const { queue, device, log } = this.context;
    const view = this.view();
    const loc = this.loc;
    const form = this.form;
    if (!view || !loc || !form) return;
    // Scanned again because rows may have been added or removed since the opening.
    this.fieldsArray = work().answerFields(view.page()) as Field[];
    // Must come before writeAnswers, so that the XML holds the cleaned numbers.
    work().cleanNumericFields(this.fieldsArray);
    const written = work().writeAnswers(this.fieldsArray, loc.getId(), this.xml);
    // A field that cannot be written is logged by name and does not stop the save.
    if (written.skipped.length > 0)
      log.log(`Form ${this.docid}: fields without an XML name not saved: ${written.skipped.join(', ')}`);
    form.data = written.xml;
    // Stored in the location before the message is queued, so the answers are kept there whatever
    // becomes of the sending.
    loc.upsertForm(form);
    queue.queueMessage('/api/form', { locationId: loc.getId(), form }, 'PUT');
    if (device.nativeShellEnabled) device.setKeyboardAccessoryBar?.(true);
    this.back();
  }

  /**
   * What was typed lives only in the page's fields until a save writes it to the record, so
   * leaving is enough to discard it.
   */
  onCancelTap(): void {
    const { device } = this.context;
    if (device.nativeShellEnabled) device.setKeyboardAccessoryBar?.(true);
    this.back();
  }

  /**
   * Scans the page at each call, so fields in rows made after the opening are found too. If a name
   * occurs twice the first field wins; an empty or unknown name gives undefined.
   */
  private field(name: string): Field | undefined {
    const view = this.view();
    if (!view || !name) return undefined;
    return work()
      .answerFields(view.page())
      .find((f) => f.getAttribute('data-frm-field') === name) as Field | undefined;
  }

  /**
   * The date picker writes into the tapped control itself, the other actions into the field named
   * by target. An action without a case of its own is taken as a category of saved comments.
   */
  onDataFrmActionTap(
    _view: unknown,
    action: string,
    target: string,
    fieldNameOfControl: string,
    area: string,
    section: string,
  ): void {
    if (!action || this.overlayShown || this.ghostGuard) return;
    switch (action) {
      case 'datepicker':
        this.displayDatePicker(fieldNameOfControl);
        return;
      case 'getformnumber':
        this.getFormNumber(target);
        return;
      case 'attachformpicture':
        this.attachPicture(target);
        return;
      case 'attachformsketch':
        this.attachSketch(target);
        return;
      case 'formservices':
        this.showServices(target);
        return;
      default:
        this.showComments(action, target, area, section);
    }
  }

  /**
   * The form at the time of the request is held for comparison, since the user may have moved on
   * before the answer comes.
   */
  private getFormNumber(target: string): void {
    const { requests } = this.context;
    const form = this.form;
    const loc = this.loc;
    if (!loc) return;
    requests.ajax({
      url: `/api/form/formNumber?locationId=${encodeURIComponent(text(loc.getId()))}`,
      method: 'GET',
      success: (response) => {
        // Only into the form it was asked for: a late answer after another form opened is dropped.
        if (this.form !== form) return;
        let answer: unknown;
        try {
          // The body has to be JSON: both 123 and "123" in quotes end up as the text 123. A body
          // that cannot be parsed leaves the field as it was.
          answer = JSON.parse(response.responseText);
        } catch {
          return;
        }
        const field = this.field(target);
        if (field && 'value' in field) field.value = text(answer);
      },
    });
  }

  private attachPicture(target: string): void {
    // Pictures that belong to a sketch are left out here, as attachSketch deals with them. The
    // chosen index counts in this filtered list, from which the rows are made.
    const pictures = (this.form?.pictures ?? []).filter((p) => p && !p.sketchGuid);
    const field = this.field(target);
    if (!this.form?.pictures?.length || !field) return;
    this.displayOverlay(
      'Pictures',
      pictures.map((p) => ({ text: text(p.name), selected: text(p.name) === text(field.value) })),
      (index) => {
        const picture = pictures[index] as LocationPicture;
        field.value = text(picture.name);
        // The guid goes into a companion field, if the page has one: for the target "Photo1" that
        // is "Photo1ID".
        const id = this.field(`${target}ID`);
        if (id) id.value = text(picture.mobileGuid);
      },
    );
  }

  private attachSketch(target: string): void {
    const pictures = this.form?.pictures ?? [];
    const field = this.field(target);
    if (!this.form?.sketches?.length || !field) return;
    // A sketch is offered only if at least one picture refers to it, because it is a picture's
    // name that gets written.
    const sketches = (this.form.sketches as SketchRecord[]).filter((s) =>
      pictures.some((p) => p?.sketchGuid && p.sketchGuid === s?.mobileGuid),
    );
    this.displayOverlay(
      'Sketches',
      sketches.map((s) => ({ text: text(s.name) })),
      (index) => {
        const guid = sketches[index]?.mobileGuid;
        const images = pictures.filter((p) => p?.sketchGuid === guid && typeof p.date === 'string' && p.date);
        // Dates are compared as text, latest first, which is right for year-first forms:
        // "2024-05-02" sorts before "2024-04-30". The filter above made a new array, so the form's
        // own list keeps its order.
        const newest = images.sort((a, b) => (text(a.date) < text(b.date) ? 1 : -1))[0];
        if (newest) field.value = text(newest.name);
      },
    );
  }

  private showComments(category: string, target: string, area: string, section: string): void {
    const { domain, dialogs } = this.context;
    const comments = work().savedComments(domain.commentsFav.data, category, area, section);
    if (comments.length === 0) {
      dialogs.msgBox({
        title: 'No Comments',
        message: 'There are no saved comments for this field',
        buttons: 'OK',
      });
      return;
    }
    this.displayOverlay(
      'Comments',
      comments.map((c) => ({ text: text(c.comment) })),
      (index) => {
        const field = this.field(target);
        // The comment is appended directly to what the field holds, with no separator, so earlier
        // text is kept.
        if (field && typeof field.value === 'string') field.value += text(comments[index]?.comment);
      },
    );
  }

  /**
   * The services as a nested list: the classes ("Class"), then a class's services behind a back row. A service
   * writes its description into the target and its code into the target's name without "Descr".
   */
  private showServices(target: string): void {
    const { domain, frame } = this.context;
    const tree = domain.srvs.getTreeStoreData();
    const overlay = frame.nav.createOverlay<ChoiceOverlay>({
      viewType: 'wdichoiceoverlay',
      title: 'Services',
    });
    // Which list is on display: null for the classes, otherwise the class whose services are
    // listed. The tap handler needs it to read the row index.
    let shown: (typeof tree)[number] | null = null;
    const showClasses = () => {
      shown = null;
      overlay.setRows([
        { text: 'Class', heading: true },
        ...tree.map((g) => ({ text: text(g.description) })),
      ]);
    };
    const showClass = (group: (typeof tree)[number]) => {
      shown = group;
      overlay.setRows([
        { text: '‹ Class' },
        { text: text(group.description), heading: true },
        ...(group.items ?? []).map((s) => ({ text: text(s.description) })),
      ]);
    };
    showClasses();
    // This overlay does not go through setOverlayShown, so it starts the ghost-tap guard itself.
    overlay.on('destroy', () => this.guardGhostTaps());
    overlay.on('canceltap', () => overlay.destroy());
    overlay.on('choicetap', (_o, index) => {
      if (!shown) {
        // The heading takes row 0, so row 1 is tree[0]. A tap on the heading finds no group and
        // changes nothing.
        const group = tree[index - 1];
        if (group) showClass(group);
        return;
      }
      if (index === 0) {
        showClasses();
        return;
      }
      // Two rows come before the services, the back row and the heading, so row 2 is items[0].
      const service = (shown.items ?? [])[index - 2];
      overlay.destroy();
      if (!service) return;
      const descr = this.field(target);
      // "ServiceDescr1" gives "Service1" for the code. A target without "Descr" receives the code
      // alone, as the description is written only when the two names differ.
      const codeName = target.includes('Descr') ? target.replace('Descr', '') : target;
      if (descr && codeName !== target) descr.value = text(service.description);
      const code = this.field(codeName);
      if (code) code.value = text(service.code);
    });
    overlay.show();
  }

  /** A list overlay: the choice is applied once it has closed, 500 ms after the tap. */
  private displayOverlay(title: string, rows: ChoiceRow[], chosen: (index: number) => void): void {
    const { frame, timers } = this.context;
    const overlay = frame.nav.createOverlay<ChoiceOverlay>({ viewType: 'wdichoiceoverlay', title });
    overlay.setRows(rows);
    this.setOverlayShown(true);
    overlay.on('destroy', () => this.setOverlayShown(false));
    // Closing comes before applying: the destroy handler makes the page usable again, and then the
    // choice is written. Cancel passes no function, so it only closes.
    const closeThen = (apply?: () => void) =>
      timers.setTimeout(() => {
        overlay.destroy();
        apply?.();
      }, OVERLAY_CLOSE_MS);
    overlay.on('canceltap', () => closeThen());
    overlay.on('choicetap', (_o, index) => closeThen(() => chosen(index)));
    overlay.show();
  }

  private displayDatePicker(name: string): void {
    const { frame, timers, clock } = this.context;
    const field = this.field(name);
    if (!field) return;
    field.blur();
    // Text that is no valid date gives null, and the picker then opens on the current day.
    const parsed = parseFriendlyDate(text(field.value));
    const picker = frame.nav.createOverlay<GenericDatePicker>({
      viewType: 'genericdatepicker',
      destroyOnHide: true,
    });
    this.setOverlayShown(true);
    picker.on('destroy', () => this.setOverlayShown(false));
    // Hiding and destroying may both report the close. The second report finds the flag already
    // false and does not start the guard again.
    picker.on('hide', () => this.setOverlayShown(false));
    const close = () => timers.setTimeout(() => picker.destroy(), OVERLAY_CLOSE_MS);
    picker.item('done').on('tap', () => {
      const day = picker.getDate().day;
      // Without a picked day the field keeps its text.
      if (day) field.value = HVU.friendlyDate(day);
      close();
    });
    picker.item('cancel').on('tap', () => close());
    picker.show({ day: parsed ?? clock.newDate(), time: null }, true);
  }

  private setOverlayShown(shown: boolean): void {
    // The guard starts only on the change from open to closed, so this must be tested before the
    // flag is overwritten.
    if (this.overlayShown && !shown) this.guardGhostTaps();
    this.overlayShown = shown;
    this.view()?.setOverlayShown(shown);
  }

  private guardGhostTaps(): void {
    this.ghostGuard = true;
    this.context.timers.setTimeout(() => {
      this.ghostGuard = false;
    }, GHOST_TAP_MS);
  }
}

/** MM/DD/YYYY as a day, or null for text that is no such date. */
export function parseFriendlyDate(value: string): Date | null {
  // Month and day may have one or two digits and the year must have four; spaces around the date
  // are allowed.
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(value);
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Date carries overflow into the next month, so reading the parts back exposes it: 02/30/2023
  // turns into March 2, its month no longer matches, and the result is null.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
