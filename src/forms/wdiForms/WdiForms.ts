/**
 * The inspection-forms service. Its form-page cache comes with the inspection forms; until then `init` and
 * `refreshDocuments` do nothing.
 */
export class WdiFormsService {
  /** The directory below the application directory that holds form pictures and sketch images. */
  readonly picturesDir = ['forms', 'pictures'].join('/');
  /** Where the native sketch pad leaves rendered sketches on iOS, relative to the application's container. */
  readonly iosSketchDir = ['tmp', 'HalvornMobile', 'forms', 'pictures'].join('/');

  /** Called once by start-up before the domain store starts; does nothing in the shell and in a browser. */
  init(): void {}

  /** Brings the cached form pages in line with the forms document; nothing is cached yet. */
  refreshDocuments(): void {}
}

/** The application's one inspection-forms service. */
export const WdiForms = new WdiFormsService();
