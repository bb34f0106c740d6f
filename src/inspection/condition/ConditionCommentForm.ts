/*
 * Builds the overlay in which a comment on a condition is typed: a bar with favourites, Cancel and
 * Save above one text area. It handles the text and the insertion of favourites itself, but
 * attaches nothing to Save and Cancel. Whoever opens it fetches those through `button`, listens
 * for their taps, reads the comment and destroys the form.
 */
import type { Button } from '../../platform/view/Button.ts';
import type { ComponentConfig } from '../../platform/view/Component.ts';
import { TextAreaField } from '../../platform/view/form/TextAreaField.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import '../commentForm/commentForm.css';
import { FavButton } from '../commentForm/FavButton.ts';

const tbButton = (itemId: string, text: string, icon: string) => ({
  viewType: 'button',
  itemId,
  text,
  icon,
  iconAbove: true,
  cls: 'tb-button',
});

export interface CommentOverlayConfig extends PanelConfig {
  /** Items at the start of the bar (the favourites button). */
  barItems?: ComponentConfig[];
}

/** A comment typed over the form: Save and Cancel in its bar; a tap outside hides it without saving. */
export class ConditionCommentForm extends Panel {
  static override viewType = 'commentformoverlay';

  declare area: TextAreaField;
  declare favButton: FavButton;

  /**
   * `barItems` is taken out so that it doesn't reach the panel's own config. `items` comes after
   * the spread, so a caller can change other settings but can't replace the bar.
   */
  constructor(config: CommentOverlayConfig = {}) {
    const { barItems, ...rest } = config;
    super({
      ...MODAL_POPUP,
      hideOnOutsideTap: true,
      layout: 'fit',
      cls: 'ipm-comment-overlay',
      ...rest,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          items: [
            ...(barItems ?? [{ viewType: 'cmmtfavbtn', itemId: 'fav', category: 'condition' }]),
            { viewType: 'spacer' },
            tbButton('cancel', 'Cancel', 'icon-delete-circle'),
            tbButton('save', 'Save', 'icon-save-circle'),
          ],
        },
      ],
    });
    this.area = new TextAreaField({ cls: 'ipm-comment-area', autoCapitalize: 'sentences' });
    this.add(this.area);
    this.favButton = this.findAll('cmmtfavbtn')[0] as FavButton;
    // A caller's own `barItems` may leave the favourites button out, in which case the search
    // finds nothing and there is no event to listen for.
    if (this.favButton instanceof FavButton)
      this._register(this.favButton.on('commentselected', (entry) => this.appendFavorite(entry.comment)));
  }

  button(itemId: 'save' | 'cancel'): Button {
    return this.findAll(`button#${itemId}`)[0] as Button;
  }

  setComment(text: string | null | undefined): void {
    this.area.setValue(typeof text === 'string' ? text : '');
  }

  getComment(): string {
    const value = this.area.getValue();
    return typeof value === 'string' ? value : '';
  }

  /** A favourite fills an empty comment, else goes after it on a line of its own. */
  appendFavorite(text: string): void {
    // With 'Gap at door' typed, picking 'Seal it' gives the two texts on two lines. An empty area
    // takes the favourite alone, with no blank line before it.
    const current = this.getComment();
    this.setComment(current === '' ? text : `${current}\n${text}`);
  }
}

viewKernel.define('commentformoverlay', ConditionCommentForm);
