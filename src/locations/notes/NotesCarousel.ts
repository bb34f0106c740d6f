import { Controller } from '../../platform/app/Controller.ts';

/** The notes (`Carousel` of the `notes` group). */
export class NotesCarousel extends Controller {
  static override id = 'notes.Carousel';
}
