/*
 * Connects the notes route to its carousel screen and supplies the object that does the screen's
 * work. Both classes are imported as types only, so they are erased here and their modules arrive
 * through the dynamic imports.
 */
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { lazyModule } from '../../shell/context/index.ts';
import { LocationScreenController } from '../LocationScreenController.ts';
import type { LocationNotes } from './LocationNotes.ts';
import type { NotesCarouselScreen } from './NotesCarouselScreen.ts';

const notesModule = lazyModule(() => import('./LocationNotes.ts'), 'The notes');

/**
 * The notes of a location (`Carousel` of the `notes` group): route "locations/:locId/notes"; what the screen
 * does loads with it.
 */
export class NotesCarousel extends LocationScreenController<NotesCarouselScreen, LocationNotes> {
  static override id = 'notes.Carousel';
  static override config: ControllerConfig = { routes: { 'locations/:locId/notes': 'showLocation' } };

  protected readonly viewType = 'notescarousel';
  /**
   * Both imports start together; `createWork` later takes its class from the same `notesModule`
   * awaited here.
   */
  protected readonly load = () => Promise.all([import('./NotesCarouselScreen.ts'), notesModule.load()]);

  protected createWork(): LocationNotes {
    return new (notesModule.get().LocationNotes)(this.getApplication());
  }
}
