import { Controller } from '../../platform/app/Controller.ts';

export class Print extends Controller {
  static override id = 'completion.Print';
}
