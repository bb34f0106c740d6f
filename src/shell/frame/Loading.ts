import { Controller } from '../../platform/app/Controller.ts';
import { LoadingOverlay } from './LoadingOverlay.ts';

/**
 * The load mask of the whole application (`app.loadMask`): one panel, made on the first `show` and kept. There
 * is no counting of callers: a second `show` only replaces the text, one `hide` hides it.
 */
export class Loading extends Controller {
  static override id = 'controller.Loading';

  /** Absent until the first `show`. */
  loadingPanel: LoadingOverlay | undefined;

  /** Shows the mask with the text, or "Loading" for none or an empty text. */
  show(text?: string | null): void {
    this.loadingPanel ??= new LoadingOverlay();
    this.loadingPanel.setText(text);
    this.loadingPanel.show();
  }

  /** Replaces the text of the mask; before the first `show` there is no mask, and nothing happens. */
  setText(text: string | null | undefined): void {
    this.loadingPanel?.setText(text);
  }

  /** Hides the mask when it exists. */
  hide(): void {
    this.loadingPanel?.hide();
  }

  override dispose(): void {
    this.loadingPanel?.destroy();
    this.loadingPanel = undefined;
    super.dispose();
  }
}
