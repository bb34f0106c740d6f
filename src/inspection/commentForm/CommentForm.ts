import { Controller } from '../../platform/app/Controller.ts';

export class CommentForm extends Controller {
  static override id = 'activities.CommentForm';
}
