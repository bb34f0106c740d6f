/*
 * Lays out the comment area under a toolbar and keeps Save and Add in step with the text. Edits,
 * picks from the favourites button and `setComment` all end in `toggleSaveAddFavEnabled`, which
 * compares the area with `originalString`. The screen stores nothing itself: its controller binds
 * to the buttons by `itemId`, reads the text through `getComment` and sets `originalString` when a
 * favourite is added.
 */
import { domListener } from '../../platform/events/domListener.ts';
import { Button } from '../../platform/view/Button.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { TextAreaField } from '../../platform/view/form/TextAreaField.ts';
import { Spacer } from '../../platform/view/Spacer.ts';
import { Toolbar } from '../../platform/view/Toolbar.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FavButton } from './FavButton.ts';
import type { FavoriteEntry } from './favoriteEntries.ts';
import './commentForm.css';

/** The comment of an area, a device or the order, with favourites to pick from and to add to. */
export class CommentFormScreen extends Container {
  static override viewType = 'ipmcommentform';

  declare favButton: FavButton;
  declare addButton: Button;
  declare saveButton: Button;
  declare area: TextAreaField;
  /** The text last picked into an empty area or last added as a favourite; kept from one opening to the next. */
  originalString = '';

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', ...config });
    this.addClass('ipm-comment-form');
    this.originalString = '';
    // The item ids "addFav" and "save" below are what the controller's selectors match, so they
    // must change together with them.
    this.favButton = new FavButton({ itemId: 'fav' });
    this.addButton = new Button({
      itemId: 'addFav',
      text: 'Add',
      icon: 'icon-star',
      iconAbove: true,
      cls: 'tb-button',
    });
    this.saveButton = new Button({
      itemId: 'save',
      text: 'Save',
      icon: 'icon-save-circle',
      iconAbove: true,
      ui: 'confirm',
      cls: 'tb-button',
    });
    const cancel = new Button({ itemId: 'cancel', text: 'Cancel', hidden: true });
    const bar = new Toolbar({ docked: 'top', ui: 'light' });
    bar.add([
      this.favButton,
      this.addButton,
      new Spacer({}),
      cancel,
      this.saveButton,
    ] as unknown as Component[]);
    this.area = new TextAreaField({ cls: 'ipm-comment-area', autoCapitalize: 'sentences', flex: 1 });
    this.add([bar, this.area] as unknown as Component[]);
    // Every edit counts, pasted and dictated text too, not only keys.
    this._register(domListener(this.area.input, 'input', () => this.toggleSaveAddFavEnabled()));
    this._register(this.area.on('change', () => this.toggleSaveAddFavEnabled()));
    // The favourites button passes on the list's pick; the screen merges it into the text.
    this._register(this.favButton.on('commentselected', (entry) => this.onCommentSelected(entry)));
  }

  setComment(text: string | null | undefined): void {
    // Anything but a string becomes empty text, and the buttons are then brought in line with the
    // new value.
    this.area.setValue(typeof text === 'string' ? text : '');
    this.toggleSaveAddFavEnabled();
  }

  /**
   * Returns the text untrimmed; callers trim a copy when they need to know whether it is blank.
   */
  getComment(): string {
    const value = this.area.getValue();
    return typeof value === 'string' ? value : '';
  }

  toggleSaveAddFavEnabled(): void {
    const text = this.getComment().trim();
    this.saveButton.setDisabled(text === '');
    // Both sides are trimmed, so with "Seen" as original, "Seen " keeps Add disabled while "Seen
    // twice" enables it.
    this.addButton.setDisabled(text === '' || text === this.originalString.trim());
  }

  onCommentSelected(entry: FavoriteEntry): void {
    const current = this.getComment();
    // Compared without trimming: an area holding just blanks counts as filled, so the pick goes on
    // a new line after them.
    if (current === '') {
      this.area.setValue(entry.comment);
      // The picked text is already a favourite or company comment, so Add has nothing new to keep
      // until the text is edited. Appending leaves the original alone, so the combined text can be
      // added.
      this.originalString = entry.comment;
    } else this.area.setValue(`${current}\n${entry.comment}`);
    this.toggleSaveAddFavEnabled();
  }
}

viewKernel.define('ipmcommentform', CommentFormScreen);
