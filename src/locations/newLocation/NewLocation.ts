import { Controller } from '../../platform/app/Controller.ts';

export class NewLocation extends Controller {
  static override id = 'neworder.NewLocation';
}
