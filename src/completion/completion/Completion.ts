import { Controller } from '../../platform/app/Controller.ts';

export class Completion extends Controller {
  static override id = 'completion.Completion';
}
