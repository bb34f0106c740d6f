import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext, lazyModule } from '../../shell/context/index.ts';
import { openScreen } from '../openScreen.ts';
import type { LocationNotes } from './LocationNotes.ts';
import type { NotesCarouselScreen } from './NotesCarouselScreen.ts';

const notesModule = lazyModule(() => import('./LocationNotes.ts'), 'The notes');

/**
 * The notes of a location (`Carousel` of the `notes` group): route "locations/:locId/notes"; what the screen
 * does loads with it.
 */
export class NotesCarousel extends Controller {
  static override id = 'notes.Carousel';
  static override config: ControllerConfig = { routes: { 'locations/:locId/notes': 'showLocation' } };

  private notes: LocationNotes | null = null;

  showLocation(locId: string): void {
    const app = this.getApplication();
    const location = featureContext(app).domain.getLocation(locId);
    if (!location) {
      app.getHistory().back();
      return;
    }
    const load = () => Promise.all([import('./NotesCarouselScreen.ts'), notesModule.load()]);
    openScreen<NotesCarouselScreen>(app, 'notescarousel', load, (screen) => {
      this.openNotes().open(screen, location);
    });
  }

  /** The screen's work, made on the first show. */
  private openNotes(): LocationNotes {
    if (this.notes) return this.notes;
    this.notes = new (notesModule.get().LocationNotes)(this.getApplication());
    return this.notes;
  }
}
