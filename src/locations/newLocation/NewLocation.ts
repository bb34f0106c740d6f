/*
 * Opens the new location screen for both routes and puts the form's logic to work on it. Showing
 * decodes the name, loads the screen and form modules together, and once the screen is open wires
 * the form, fills the two choice lists and switches to the form with that name. The form object is
 * made once and reused on later shows.
 */
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, lazyModule } from '../../shell/context/index.ts';
import { openScreen } from '../openScreen.ts';
import type { LocationCreationFormScreen } from './LocationCreationFormScreen.ts';
import type { LocationForm } from './LocationForm.ts';

export { LOOKUP_DELAY_MS, NEW_ENTRY_ID } from './newLocationLimits.ts';

const formModule = lazyModule(() => import('./LocationForm.ts'), 'The new location form');

/** The new location: routes "locations/new/" and "locations/new/:name"; the form's work loads with its screen. */
export class NewLocation extends Controller {
  static override id = 'neworder.NewLocation';
  static override config: ControllerConfig = {
    routes: { 'locations/new/': 'show', 'locations/new/:name': 'show' },
  };

  private form: LocationForm | null = null;

  show(encodedName?: string): void {
    let name = '';
    try {
      name = encodedName ? decodeURIComponent(encodedName) : '';
    } catch {
      // A malformed escape makes decodeURIComponent throw; "50%" is then used as it stands.
      name = encodedName ?? '';
    }
    const app = this.getApplication();
    // Both must be loaded before the callback, since `openForm` reads the form module
    // synchronously.
    const load = () => Promise.all([import('./LocationCreationFormScreen.ts'), formModule.load()]);
    openScreen<LocationCreationFormScreen>(app, 'locationcreationform', load, (screen) => {
      const form = this.openForm();
      form.wire(screen);
      const { domain } = featureContext(app);
      // Each option is copied, so a change to a choice's own properties does not reach the
      // domain's options.
      screen.setChoices(
        'type',
        domain.holders.accTypes.options().map((o) => ({ ...o })),
      );
      screen.setChoices(
        'source',
        domain.holders.sources.options().map((o) => ({ ...o })),
      );
      form.switchToForm(name);
    });
  }

  /** The form's work, made on the first show. */
  private openForm(): LocationForm {
    if (this.form) return this.form;
    this.form = new (formModule.get().LocationForm)(this.getApplication());
    return this.form;
  }
}
