import { pageTemplates } from '../platform/templates/TemplateRegistry.ts';
import type { TrustedHtml } from '../platform/text/html.ts';
import { Component, type ComponentConfig, type ComponentEvents } from '../platform/view/Component.ts';
import { type GestureEvent, Gestures } from '../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** One button of a footer bar. */
export interface FooterButton {
  /** Icon style class, drawn above the text. */
  icon?: string;
  /** The label as markup: constant markup or `html```, so that outside text in it is escaped. */
  text?: TrustedHtml;
  /** A tap raises `event` + "tap", a hold `event` + "taphold"; none without a name. */
  event?: string;
  /** Raises nothing and shows no pressed state; center and right are drawn faded. */
  disabled?: boolean;
  /** Not drawn at all. */
  hidden?: boolean;
}

/** The buttons of a footer bar; absent and null both mean no button there. */
export interface FooterBarData {
  left?: FooterButton | null;
  center?: FooterButton | null;
  right?: FooterButton | null;
}

export interface FooterBarConfig extends ComponentConfig {
  /** Taps on enabled buttons raise events; read once, at creation. */
  listenTap?: boolean;
  /** Holds on enabled buttons raise events; read once, at creation. */
  listenTapHold?: boolean;
  data?: FooterBarData | null;
}

export interface FooterBarEvents extends ComponentEvents {
  [name: string]: [FooterBar] | ComponentEvents[string];
}

interface ButtonView {
  state: 'btn' | 'disabled';
  event: string;
  icon: string;
  hasIcon: boolean;
  text: TrustedHtml;
}

function buttonView(b: FooterButton | null | undefined): ButtonView | null {
  if (!b || b.hidden) return null;
  return {
    state: b.disabled ? 'disabled' : 'btn',
    event: b.event ?? '',
    icon: b.icon ?? '',
    hasIcon: !!b.icon,
    text: b.text ?? ('' as TrustedHtml),
  };
}

/**
 * The bar at the bottom of a screen with up to three large buttons, left, center and right, each an icon above a
 * short text. The screen gives the buttons as data and hears a tap on one as an event named after it, with the
 * bar as argument. A bar created with neither flag listens to nothing (a carousel view handles its buttons).
 */
export class FooterBar extends Component<FooterBarEvents> {
  static override viewType = 'footerbar';
  static override defaults: Partial<FooterBarConfig> = { listenTap: true, listenTapHold: false };

  declare readonly config: FooterBarConfig;
  private pressed: Element | null = null;

  constructor(config: FooterBarConfig = {}) {
    super(config);
    this.addClass('footer-bar');
    const listenTap = this.config.listenTap === true;
    const listenHold = this.config.listenTapHold === true;
    this.setData(this.config.data ?? null);
    if (!listenTap && !listenHold) return;
    const on = (type: 'touchstart' | 'touchend' | 'tap' | 'taphold', fn: (e: GestureEvent) => void) =>
      this._register(Gestures.listen(this.element, type, fn, { delegate: '.btn' }));
    on('touchstart', (e) => {
      this.pressed?.classList.remove('pressed');
      this.pressed = e.delegatedTarget;
      this.pressed.classList.add('pressed');
    });
    on('touchend', () => {
      this.pressed?.classList.remove('pressed');
      this.pressed = null;
    });
    if (listenTap) on('tap', (e) => this.raise(e, 'tap'));
    if (listenHold) on('taphold', (e) => this.raise(e, 'taphold'));
  }

  private raise(e: GestureEvent, suffix: 'tap' | 'taphold'): void {
    const name = e.delegatedTarget.getAttribute('data-event') ?? '';
    if (name) this.fire(`${name}${suffix}`, this);
  }

  getData(): FooterBarData | null {
    return (this.config.data as FooterBarData | null | undefined) ?? null;
  }

  /** Redraws all three buttons. */
  override setData(data: FooterBarData | null | undefined): void {
    this.config.data = data ?? null;
    this.pressed = null;
    const template =
      pageTemplates().compile<Record<'left' | 'center' | 'right', ButtonView | null>>('footer-bar-tmpl');
    this.setMarkup(
      template.render({
        left: buttonView(data?.left),
        center: buttonView(data?.center),
        right: buttonView(data?.right),
      }),
    );
  }
}

viewKernel.define('footerbar', FooterBar);
