import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext } from '../../shell/context/index.ts';
import { openScreen } from '../openScreen.ts';
import type { LocationCreationFormScreen } from './LocationCreationFormScreen.ts';
import type { LocationForm } from './LocationForm.ts';

export { LOOKUP_DELAY_MS, NEW_ENTRY_ID } from './newLocationLimits.ts';

let formModule: typeof import('./LocationForm.ts') | null = null;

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
      name = encodedName ?? '';
    }
    const app = this.getApplication();
    const load = () =>
      Promise.all([
        import('./LocationCreationFormScreen.ts'),
        import('./LocationForm.ts').then((module) => {
          formModule = module;
        }),
      ]);
    openScreen<LocationCreationFormScreen>(app, 'locationcreationform', load, (screen) => {
      const form = this.openForm();
      form.wire(screen);
      const { domain } = featureContext(app);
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
    if (!formModule) throw new Error('The new location form was shown before its module loaded');
    this.form = new formModule.LocationForm(this.getApplication());
    return this.form;
  }
}
