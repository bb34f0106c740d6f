import '../forms.css';
import '../shared/WdiPopups.ts';
import '../../widgets/GenericDatePicker.ts';
import { domListener } from '../../platform/events/domListener.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from '../../platform/view/Container.ts';
import { type GestureEvent, Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import { controlSection, numericKeyAllowed } from './answers.ts';

/** The step by which a pinch moves the page's scale, and the least scale. */
export const PINCH_STEP = 0.04;
const MIN_SCALE = 1;
/** A focus this soon after a tap on the same control belongs to that tap. */
const TAP_FOCUS_MS = 800;

export interface InputFormEvents extends ContainerEvents {
  datafrmactiontap: [InputFormView, string, string, string, string, string];
  [name: string]: unknown[];
}

/**
 * The form editor: "Cancel" and "Create" or "Save" on top, the page in `form-content` inside `iframe-wrapper`.
 * A tap on a page control (or its focus, buttons excepted) raises `datafrmactiontap`; numeric fields refuse
 * other characters; a pinch scales the page, never below 1.
 */
export class InputFormView extends Container<InputFormEvents> {
  static override viewType = 'inputform';
  protected override readonly screenName = 'Form editor';
  readonly toolbar: SaveDeleteToolbar;
  readonly content: Component;
  private scale = MIN_SCALE;
  private lastTapped: Element | null = null;
  private lastTapAt = 0;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', ...config });
    this.addClass('wdi-editor');
    this.toolbar = new SaveDeleteToolbar({ itemId: 'toolbar', deleteText: 'Cancel', saveText: 'Create' });
    this.content = new Component({ itemId: 'form-content', cls: 'wdi-form-content', scrollable: 'vertical' });
    const wrapper = new Container({
      itemId: 'iframe-wrapper',
      cls: 'wdi-form-wrapper',
      flex: 1,
      layout: 'fit',
    });
    wrapper.add(this.content);
    this.add([this.toolbar, wrapper] as unknown as Component[]);
    const page = this.content.element;
    this._register(
      Gestures.listen(
        page,
        'tap',
        (e: GestureEvent) => {
          this.lastTapped = e.delegatedTarget;
          this.lastTapAt = e.browserEvent?.timeStamp ?? 0;
          this.onFormButtonTap(e.delegatedTarget, e.browserEvent);
        },
        { delegate: '[data-frm-action]' },
      ),
    );
    this._register(
      domListener(page, 'focusin', (e) => {
        const el = (e.target as Element | null)?.closest?.('[data-frm-action]');
        // The focus that follows a tap on the same control is the same request.
        if (el && !isButton(el) && !(el === this.lastTapped && e.timeStamp - this.lastTapAt < TAP_FOCUS_MS))
          this.onFormButtonTap(el, e);
      }),
    );
    this._register(
      domListener(page, 'keypress', (e) => {
        const el = e.target as Element | null;
        const key = (e as KeyboardEvent).key;
        const numeric = el?.getAttribute('data-frm-field-type') === 'numeric';
        if (numeric && key.length === 1 && !numericKeyAllowed(key.charCodeAt(0))) e.preventDefault();
      }),
    );
    this._register(
      Gestures.listen(page, 'pinch', (e: GestureEvent) => {
        if (typeof e.scale === 'number') this.pinchTo(e.scale);
      }),
    );
  }

  /** The page's root element. */
  page(): HTMLElement {
    return this.content.element;
  }

  /** Replaces the page with cleaned nodes. */
  setPage(fragment: DocumentFragment): void {
    const page = this.page();
    page.replaceChildren(fragment);
    page.scrollTop = 0;
  }

  setSaveText(text: string): void {
    this.toolbar.setSaveText(text);
  }

  /** While an overlay of the editor is open the page takes no touches. */
  setOverlayShown(shown: boolean): void {
    this.content.element.classList.toggle('wdi-form-disabled', shown);
    this.content.element.toggleAttribute('inert', shown);
  }

  /** One step of 0.04 towards the pinch's factor; never below 1. */
  pinchTo(factor: number): void {
    if (factor >= this.scale + PINCH_STEP) this.scale += PINCH_STEP;
    else if (factor < this.scale) this.scale = Math.max(MIN_SCALE, this.scale - PINCH_STEP);
    this.scale = Math.round(this.scale * 100) / 100;
    this.content.element.style.setProperty('zoom', String(this.scale));
  }

  getScale(): number {
    return this.scale;
  }

  private onFormButtonTap(el: Element, e: Event | undefined): void {
    e?.preventDefault?.();
    const action = el.getAttribute('data-frm-action') ?? '';
    if (!action) return;
    this.fire(
      'datafrmactiontap',
      this,
      action,
      el.getAttribute('data-frm-target') ?? '',
      el.getAttribute('data-frm-field') ?? '',
      el.getAttribute('data-frm-area') ?? '',
      controlSection(this.page(), el, el.getAttribute('data-frm-target') ?? ''),
    );
  }
}

function isButton(el: Element): boolean {
  const tag = el.tagName.toLowerCase();
  const type = (el.getAttribute('type') ?? '').toLowerCase();
  return tag === 'button' || (tag === 'input' && (type === 'button' || type === 'submit'));
}

viewKernel.define('inputform', InputFormView);
