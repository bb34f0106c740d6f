import type { AjaxOptions, Requests } from '../../base/ajax.ts';
import type { FileStore } from '../../base/FileStore.ts';
import type { SketchRecord } from '../../domain/models/elements.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { FsEntry } from '../../platform/fs/types.ts';
import { restoreFileName, safeFileName } from '../../platform/text/safeFileName.ts';
import { featureContext } from '../../shell/context/index.ts';

/** One entry of the forms document: a form the company offers and when its page last changed. */
export interface FormEntry {
  name?: unknown;
  lastModified?: unknown;
}

/** One answer of the diagrams request: the diagrams of one form. */
export interface FormSketches {
  mobileGuid?: string;
  sketches?: SketchRecord[];
}

type Cb<T> = ((result: T | false) => void) | null | undefined;

/** What the service needs; start-up hands in the application's, tests their fakes. */
export interface WdiFormsServices {
  requests: Requests;
  files: Pick<FileStore, 'appRoot' | 'pfs' | 'entries' | 'entryContent' | 'createFile' | 'remove'>;
  /** The `forms` member of the forms document, whatever it holds. */
  forms(): unknown;
  /** The page runs in the native shell: only there are form pages cached. */
  nativeShell: boolean;
  isOnline(): boolean;
  /** A console line. */
  log(line: string): void;
}

/** The directory of the cached form pages, below the application directory. */
export const FORMS_DIR = 'forms';
const PAGE_ENDING = '.html';

/** The page file of a form: its name made safe, "-", the page's time in milliseconds, ".html". */
export function pageFileName(name: string, time: number): string {
  return `${safeFileName(name)}-${time}${PAGE_ENDING}`;
}

/** The time of a page file, or NaN for a name that carries none. */
function fileTime(fileName: string): number {
  const dash = fileName.lastIndexOf('-');
  if (dash < 0 || !fileName.endsWith(PAGE_ENDING)) return Number.NaN;
  const digits = fileName.slice(dash + 1, -PAGE_ENDING.length);
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** The milliseconds of a `lastModified` date text, or null when it reads as no date. */
function timeOf(lastModified: unknown): number | null {
  if (typeof lastModified !== 'string' && typeof lastModified !== 'number') return null;
  const ms = typeof lastModified === 'number' ? lastModified : Date.parse(lastModified);
  return Number.isFinite(ms) ? Math.trunc(ms) : null;
}

function call<T>(cb: Cb<T>, ctx: unknown, result: T | false): void {
  if (typeof cb === 'function') cb.call(ctx, result);
}

/**
 * The inspection-forms service: one cached copy of each form page as a file below "forms" (only in the native
 * shell), and the direct requests for pages, answers and diagrams. Every operation answers through its
 * callback, false standing for every failure; nothing raises to its caller.
 */
export class WdiFormsService {
  readonly formsDir = FORMS_DIR;
  /** The directory below the application directory that holds form pictures and sketch images. */
  readonly picturesDir = ['forms', 'pictures'].join('/');
  /** Where the native sketch pad leaves rendered sketches on iOS, relative to the application's container. */
  readonly iosSketchDir = ['tmp', 'HalvornMobile', 'forms', 'pictures'].join('/');

  private services: WdiFormsServices | null = null;

  /** Called once by start-up, with the frame built: takes its services from the feature context. */
  init(app?: Application): void {
    if (!app || this.services) return;
    const context = featureContext(app);
    this.connect({
      requests: context.requests,
      files: context.files,
      forms: () => context.domain.formDocuments.get('forms'),
      nativeShell: context.device.nativeShellEnabled,
      isOnline: () => context.device.isOnline(),
      log: (line) => context.log.log(line),
    });
  }

  /** Hands in (or, with null, takes back) the services. */
  connect(services: WdiFormsServices | null): void {
    this.services = services;
  }

  /** The form name of a page file: up to its last "-", as the name was before it was made safe. */
  stripFileName(fileName: unknown): string {
    if (typeof fileName !== 'string') return '';
    const dash = fileName.lastIndexOf('-');
    if (dash < 0) return '';
    const safe = fileName.slice(0, dash);
    // Only a name that was made safe holds "%".
    return safe.includes('%') ? restoreFileName(safe) : safe;
  }

  /**
   * Brings the cached pages in line with the forms document: an exact file is kept, an older one removed and
   * the page fetched, a missing one fetched. Nothing is waited for; failures are logged and the next forms
   * document tries again. Only in the native shell with the file store started.
   */
  refreshDocuments(): void {
    const s = this.services;
    if (!s?.nativeShell || !s.files.appRoot) return;
    const forms = s.forms();
    if (!Array.isArray(forms) || forms.length === 0) return;
    this.getFormEntries((entries) => {
      // Each entry's form name is worked out once, not once for every form of the document; a form's files
      // keep their listing order.
      const byForm = new Map<string, string[]>();
      for (const e of entries === false ? [] : entries) {
        const form = this.stripFileName(e.name);
        const own = byForm.get(form);
        if (own) own.push(e.name);
        else byForm.set(form, [e.name]);
      }
      for (const form of forms as FormEntry[]) this.refreshOne(s, form, byForm);
    });
  }

  private refreshOne(s: WdiFormsServices, form: FormEntry, byForm: ReadonlyMap<string, string[]>): void {
    const name = typeof form?.name === 'string' ? form.name : '';
    const time = timeOf(form?.lastModified);
    if (!name || time === null) {
      if (name) s.log(`Form without a readable lastModified: ${name}`);
      return;
    }
    const file = pageFileName(name, time);
    // The first of the form's files that is this one or older (a file of exactly this name is the form's).
    const older = byForm.get(name)?.find((n) => n <= file);
    if (older === file) return;
    // The older page goes only once the new one is written, so a failed download leaves the form readable.
    this.downloadAndSaveDocument(name, file, () => {
      if (!older) return;
      s.files.remove(FORMS_DIR, older, (ok) =>
        s.log(ok ? `Deleted older version of form ${older}` : `Error deleting form ${older}`),
      );
    });
  }

  /**
   * Fetches a form's page and writes it into "forms" under `fileName` (the safe form name without one);
   * `written` runs once the file is written.
   */
  downloadAndSaveDocument(formName: unknown, fileName?: string | null, written?: () => void): void {
    const s = this.services;
    if (!s || typeof formName !== 'string' || !formName || !s.files.appRoot) return;
    const target = fileName || safeFileName(formName);
    this.fetchText(s, { url: '/api/form', params: { form: formName }, anyAnswer: true }, (text) => {
      if (text === false) {
        s.log(`failure ${formName}`);
        return;
      }
      s.files.createFile(FORMS_DIR, target, text, (ok) => {
        s.log(ok ? 'Form download successful' : `failure writing form ${target}`);
        if (ok) written?.();
      });
    });
  }

  /**
   * A form's page. In a plain browser it is always asked of the server and never cached; in the shell it is read
   * from the cache (the file of the forms document's current time, else the newest of that form's files), and a
   * missing page answers false without a request.
   */
  getFormHtml(formName: unknown, cb?: Cb<string>, ctx?: unknown): void {
    const s = this.services;
    if (!s || typeof formName !== 'string' || !formName) {
      call(cb, ctx, false);
      return;
    }
    if (!s.nativeShell) {
      this.fetchText(s, { url: '/api/form', params: { form: formName }, anyAnswer: true }, (text) =>
        call(cb, ctx, text),
      );
      return;
    }
    this.getFormEntries((entries) => {
      const file = entries === false ? null : this.pageFileOf(s, formName, entries);
      if (!file) {
        call(cb, ctx, false);
        return;
      }
      s.files.entryContent(FORMS_DIR, file, (text) => call(cb, ctx, typeof text === 'string' ? text : false));
    });
  }

  /** The file to open for a form: the current time's, else the newest of its files; null for none. */
  private pageFileOf(s: WdiFormsServices, formName: string, entries: readonly FsEntry[]): string | null {
    const own = entries.filter((e) => !e.isDirectory && this.stripFileName(e.name) === formName);
    if (own.length === 0) return null;
    const forms = s.forms();
    const current = Array.isArray(forms)
      ? (forms as FormEntry[]).find((f) => f?.name === formName)
      : undefined;
    const time = current ? timeOf(current.lastModified) : null;
    if (time !== null) {
      const exact = pageFileName(formName, time);
      if (own.some((e) => e.name === exact)) return exact;
    }
    let newest = own[0]!;
    for (const e of own) {
      const t = fileTime(e.name);
      const best = fileTime(newest.name);
      if (Number.isFinite(t) && (!Number.isFinite(best) || t > best)) newest = e;
    }
    return newest.name;
  }

  /** A stored form's answers as XML text; false offline, without an identifier, or on failure. */
  getFormData(form: { mobileGuid?: unknown } | null | undefined, cb?: Cb<string>, ctx?: unknown): void {
    const s = this.services;
    const guid = form?.mobileGuid;
    if (!s || typeof guid !== 'string' || !guid || !s.isOnline()) {
      call(cb, ctx, false);
      return;
    }
    this.fetchText(s, { url: '/api/form/data', params: { mobileGuid: guid } }, (text) => call(cb, ctx, text));
  }

  /** The entries of "forms" (made when missing); false without the file system or on failure. */
  getFormEntries(cb?: Cb<FsEntry[]>, ctx?: unknown): void {
    const s = this.services;
    if (!s?.files.pfs) {
      call(cb, ctx, false);
      return;
    }
    s.files.entries(FORMS_DIR, (entries) => call(cb, ctx, Array.isArray(entries) ? entries : false));
  }

  /** The diagrams of the given forms, in one request; false for none, offline, or on failure. */
  getSketches(ids: unknown, cb?: Cb<FormSketches[]>, ctx?: unknown): void {
    const s = this.services;
    const list = (Array.isArray(ids) ? ids : [ids]).filter(
      (id) => id !== null && id !== undefined && id !== '',
    );
    if (!s || list.length === 0 || !s.isOnline()) {
      call(cb, ctx, false);
      return;
    }
    this.fetchJson(s, { url: '/api/form/sketches', params: { mobileGuids: list.join(',') } }, (answer) =>
      call(cb, ctx, Array.isArray(answer) ? (answer as FormSketches[]) : false),
    );
  }

  /** One diagram with its drawing; false offline, without an identifier, or on failure. */
  getSketch(mobileGuid: unknown, cb?: Cb<SketchRecord>, ctx?: unknown): void {
    const s = this.services;
    if (!s || typeof mobileGuid !== 'string' || !mobileGuid || !s.isOnline()) {
      call(cb, ctx, false);
      return;
    }
    this.fetchJson(s, { url: '/api/form/sketch', params: { mobileGuid } }, (answer) =>
      call(
        cb,
        ctx,
        answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as SketchRecord) : false,
      ),
    );
  }

  /** A GET whose answer is one JSON string. */
  private fetchText(s: WdiFormsServices, options: AjaxOptions, done: (text: string | false) => void): void {
    this.fetchJson(s, options, (answer) => done(typeof answer === 'string' ? answer : false));
  }

  /** A GET answering parsed JSON, or false for any failure (a request that cannot be sent included). */
  private fetchJson(s: WdiFormsServices, options: AjaxOptions, done: (answer: unknown) => void): void {
    try {
      s.requests.ajax({
        method: 'GET',
        ...options,
        success: (response) => {
          let answer: unknown = false;
          try {
            answer = JSON.parse(response.responseText);
          } catch {
            answer = false;
          }
          done(answer);
        },
        failure: () => done(false),
      });
    } catch (error) {
      s.log(`Request failed to start: ${String(error)}`);
      done(false);
    }
  }
}

/** The application's one inspection-forms service. */
export const WdiForms = new WdiFormsService();
