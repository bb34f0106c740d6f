import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import './visit.css';

export interface IvrPopupConfig extends PanelConfig {
  /** The number of the time-in line; shown as text. */
  ivrNumber?: string;
  /** The order's service instructions; shown as text. */
  instructions?: string;
  /** The answer: true when the technician did not call the line. */
  onAnswer?: (skipped: boolean) => void;
}

/**
 * Asks whether the technician called the time-in line: the order's service instructions beside the number,
 * "No" and "Yes" below. Either answer destroys the popup.
 */
export class IvrPopup extends Panel {
  static override viewType = 'ivrpopup';
  static override defaults: Partial<IvrPopupConfig> = {
    ...MODAL_POPUP,
    height: '65%',
  };
  declare readonly config: IvrPopupConfig;

  constructor(config: IvrPopupConfig = {}) {
    super(config);
    this.addClass('ivr-popup');
    const doc = this.element.ownerDocument;
    const part = (tag: string, cls: string, text?: string) => {
      const el = doc.createElement(tag);
      el.className = cls;
      if (text !== undefined) el.textContent = text;
      return el;
    };
    const title = part('div', 'ivr-title', 'IVR Account');
    const body = part('div', 'ivr-body');
    const left = part(
      'div',
      'ivr-panel ivr-instructions',
      `Service Instructions: ${config.instructions ?? ''}`,
    );
    const right = part('div', 'ivr-panel ivr-call');
    for (const line of [
      'To be paid for this service, you must Time In by calling:',
      '',
      config.ivrNumber ?? '',
      '',
      'Did you call the Time In IVR?',
    ]) {
      right.append(part('div', line === config.ivrNumber ? 'ivr-number' : 'ivr-line', line || '\u00a0'));
    }
    body.append(left, right);
    const bar = part('div', 'ivr-buttons');
    const answer = (text: string, skipped: boolean) => {
      const button = part('button', 'ivr-button', text);
      button.setAttribute('type', 'button');
      button.dataset.answer = text.toLowerCase();
      button.addEventListener('click', () => {
        const onAnswer = this.config.onAnswer;
        this.destroy();
        onAnswer?.(skipped);
      });
      return button;
    };
    bar.append(answer('No', true), answer('Yes', false));
    this.bodyElement.append(title, body, bar);
  }
}

viewKernel.define('ivrpopup', IvrPopup);
