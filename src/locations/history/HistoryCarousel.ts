import { Controller } from '../../platform/app/Controller.ts';

/** The service history (`Carousel` of the `history` group). */
export class HistoryCarousel extends Controller {
  static override id = 'history.Carousel';
}
