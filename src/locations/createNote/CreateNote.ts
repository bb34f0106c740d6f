import { Controller } from '../../platform/app/Controller.ts';

export class CreateNote extends Controller {
  static override id = 'notes.CreateNote';
}
