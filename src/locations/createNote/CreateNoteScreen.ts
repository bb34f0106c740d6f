/*
 * Draws the note editor and reports taps on its buttons as events, leaving storage to whoever
 * listens. The markup is built once in the constructor, and the elements found there are reused
 * for each note. `setNote` must run for every new note, since it clears the text of the one
 * before. Dragging on the text area is turned into scrolling by hand.
 */
import '../locations.css';
import { html } from '../../platform/text/html.ts';
import type { ComponentConfig } from '../../platform/view/Component.ts';
import { Container, type ContainerEvents } from '../../platform/view/Container.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

/** The note editor: the note's header with "save" and "cancel", and a text area filling the screen. */
export class CreateNoteScreen extends Container<CreateNoteEvents> {
  static override viewType = 'createnote';
  readonly textArea: HTMLTextAreaElement;
  private readonly titleEl: HTMLElement;
  private readonly subEl: HTMLElement;
  /**
   * The scroll position when the current drag began.
   */
  private dragStartTop = 0;

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-editor', ...config });
    this.setMarkup(html`<div class="loc-toolbar">
        <div class="loc-toolbar-title"><div class="loc-note-title"></div><div class="loc-toolbar-sub loc-note-sub"></div></div>
        <div class="btn loc-tool-btn" data-action="cancel" role="button">cancel</div>
        <div class="btn loc-tool-btn loc-primary" data-action="save" role="button">save</div>
      </div>
      <textarea class="loc-note-text" autocapitalize="sentences" aria-label="Note"></textarea>`);
    // These lookups need the markup set just above; replacing the markup later would leave them
    // pointing at detached elements.
    this.titleEl = this.element.querySelector('.loc-note-title') as HTMLElement;
    this.subEl = this.element.querySelector('.loc-note-sub') as HTMLElement;
    this.textArea = this.element.querySelector('textarea') as HTMLTextAreaElement;
    this._register(
      Gestures.listen(
        this.element,
        'tap',
        (e) => {
          // One delegated listener serves both buttons, and `data-action` tells them apart. A
          // button with another action would fire nothing.
          const action = e.delegatedTarget.getAttribute('data-action');
          if (action === 'save') this.fire('savetap', this);
          else if (action === 'cancel') this.fire('canceltap', this);
        },
        { delegate: '.btn' },
      ),
    );
    // The web view does not scroll a text area by a drag on its own: follow the finger.
    this._register(
      Gestures.listen(this.textArea, 'dragstart', () => {
        this.dragStartTop = this.textArea.scrollTop;
      }),
    );
    this._register(
      Gestures.listen(this.textArea, 'drag', (e) => {
        // The offset is taken from the start of the drag, not from the last event, so steps do not
        // add up: from 120, a `deltaY` of 30 gives 90 and a later one of 50 gives 70.
        this.textArea.scrollTop = this.dragStartTop - e.deltaY;
      }),
    );
  }

  getTitle(): string {
    return 'New Note';
  }

  /** Empties the text and shows the note's header. */
  setNote(title: string, subtitle: string): void {
    // `textContent` shows the user name and the code literally, even if they contain markup
    // characters.
    this.titleEl.textContent = title;
    this.subEl.textContent = subtitle;
    this.textArea.value = '';
  }

  /**
   * Returns the raw text; the controller decides whether it counts as empty.
   */
  getText(): string {
    return this.textArea.value;
  }

  focusText(): void {
    this.textArea.focus();
  }
}

/**
 * Both events pass the screen itself; the note's text is not part of the event and is read with
 * `getText`.
 */
export interface CreateNoteEvents extends ContainerEvents {
  savetap: [CreateNoteScreen];
  canceltap: [CreateNoteScreen];
}

viewKernel.define('createnote', CreateNoteScreen);
