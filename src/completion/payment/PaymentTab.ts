import type { Disposable } from '../../platform/events/Disposable.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { Html, html, raw } from '../../platform/text/html.ts';
import { Button } from '../../platform/view/Button.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { Toolbar } from '../../platform/view/Toolbar.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ButtonAlts } from '../../widgets/ButtonAlts.ts';
import { RoundedNumberField } from '../../widgets/RoundedNumberField.ts';
import '../../platform/view/Spacer.ts';
import { OFFLINE_NOTE } from './paymentTexts.ts';
import './payment.css';

/** What the balance block shows, already written out. */
export interface BalanceBlock {
  balance: string;
  balanceTime: string;
  terms: string;
  totalLabel: string;
  total: string;
  taxNote: boolean;
}

/** A card choice: "new" or a card on file's pointer, with its label. */
const CHECKED = Html.constant(' checked');
const NOT_CHECKED = Html.constant('');

export interface CardChoice {
  value: string;
  label: string;
}

/**
 * The payment tab: the type choice, the balance block, amount, check number, name on card and the cards on
 * file, with the offline note and the card status line. It shows and gathers; the `Payment` controller decides.
 */
export class PaymentTab extends Container {
  static override viewType = 'paymentdetail';
  protected override readonly screenName = 'Payment tab';
  private cardsOff: Disposable | null = null;

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'vbox',
      ...config,
      cls: 'pay-tab',
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          itemId: 'header',
          title: 'Payment',
          cls: 'pay-header',
          items: [
            { viewType: 'spacer' },
            { viewType: 'button', itemId: 'actionButton', text: 'Continue', ui: 'action', hidden: true },
          ],
        },
        {
          viewType: 'container',
          itemId: 'body',
          flex: 1,
          scrollable: 'vertical',
          cls: 'pay-body',
          items: [
            {
              viewType: 'buttonalts',
              itemId: 'paymentType',
              data: ['Cash', 'Check', 'Credit'].map((t) => ({ value: t, text: Html.text(t) })),
            },
            { viewType: 'component', itemId: 'balance', cls: 'pay-balance', hidden: true },
            {
              viewType: 'container',
              itemId: 'form',
              cls: 'pay-form',
              items: [
                {
                  viewType: 'roundednumber',
                  itemId: 'amount',
                  name: 'amount',
                  label: 'Amount',
                  required: true,
                },
                { viewType: 'textfield', itemId: 'checkNumber', name: 'checkNumber', label: 'Check #' },
                {
                  viewType: 'textfield',
                  itemId: 'nameOnCard',
                  name: 'nameOnCard',
                  label: 'Name On Card',
                  autoCapitalize: 'words',
                },
                { viewType: 'component', itemId: 'creditCards', cls: 'pay-cards', hidden: true },
              ],
            },
            { viewType: 'component', itemId: 'offlineNote', cls: 'pay-offline', hidden: true },
            { viewType: 'component', itemId: 'status', cls: 'pay-status', hidden: true },
          ],
        },
      ],
    });
    this.offlineNote.setMarkup(Html.text(OFFLINE_NOTE));
    this._register({ dispose: () => this.cardsOff?.dispose() });
  }

  get header(): Toolbar {
    return this.item('header', Toolbar);
  }
  get body(): Container {
    return this.item('body', Container);
  }
  get actionButton(): Button {
    return this.item('actionButton', Button);
  }
  get paymentType(): ButtonAlts {
    return this.item('paymentType', ButtonAlts);
  }
  get balance(): Component {
    return this.item('balance', Component);
  }
  get amount(): RoundedNumberField {
    return this.item('amount', RoundedNumberField);
  }
  get checkNumber(): TextField {
    return this.item('checkNumber', TextField);
  }
  get nameOnCard(): TextField {
    return this.item('nameOnCard', TextField);
  }
  /** The "Credit Cards" group: one radio row per choice, drawn as markup so a long list builds at once. */
  get creditCards(): Component {
    return this.item('creditCards', Component);
  }
  get offlineNote(): Component {
    return this.item('offlineNote', Component);
  }
  get status(): Component {
    return this.item('status', Component);
  }

  /** The header and the body together; the notices stay. */
  togglePaymentOptionsVisible(visible: boolean): void {
    this.header.setHidden(!visible);
    this.body.setHidden(!visible);
  }

  showBalance(block: BalanceBlock): void {
    this.balance.setMarkup(pageTemplates().compile<BalanceBlock>('payment-balance-tmpl').render(block));
    this.balance.setHidden(false);
  }

  /** Rebuilds the card radios, the first checked; `chosen` hears each choice the technician makes. */
  setCardChoices(choices: readonly CardChoice[], chosen: (value: string) => void): void {
    this.cardsOff?.dispose();
    const rows = choices.map((c, i) =>
      raw(
        html`<label class="pay-card"><span class="pay-card-label">${c.label}</span><input type="radio" class="x-input-el x-input-radio" name="creditCards" value="${c.value}"${i === 0 ? CHECKED : NOT_CHECKED}></label>`,
      ),
    );
    this.creditCards.setMarkup(html`<div class="x-form-fieldset-title">Credit Cards</div>${rows}`);
    const onChange = (e: Event) => {
      const input = e.target as HTMLInputElement;
      if (input.name === 'creditCards' && input.checked) chosen(input.value);
    };
    const el = this.creditCards.element;
    el.addEventListener('change', onChange);
    this.cardsOff = { dispose: () => el.removeEventListener('change', onChange) };
  }

  private cardInputs(): HTMLInputElement[] {
    return [...this.creditCards.element.querySelectorAll<HTMLInputElement>('input[name="creditCards"]')];
  }

  /** The chosen card: "new" or a card's pointer; null when no radio is checked. */
  chosenCard(): string | null {
    return this.cardInputs().find((i) => i.checked)?.value ?? null;
  }

  /** Checks the choice of that value, as a tap on it would. */
  chooseCard(value: string): void {
    const input = this.cardInputs().find((i) => i.value === value);
    if (!input || input.disabled) return;
    input.checked = true;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  cardLabels(): string[] {
    return [...this.creditCards.element.querySelectorAll('.pay-card-label')].map((e) => e.textContent ?? '');
  }

  setCardsDisabled(disabled: boolean): void {
    for (const input of this.cardInputs()) input.disabled = disabled;
  }

  /** The status line: its texts, each after a line break. */
  setStatusLines(lines: readonly string[] | null): void {
    this.status.setMarkup(lines ? html`${lines.map((l) => raw(html`<br>${l}`))}` : Html.text(''));
  }

  /** A notice docked at the top (`message1`, `message2`); the text goes in as text. */
  insertNotice(itemId: string, text: string): void {
    this.removeNotice(itemId);
    const notice = viewKernel.create({ viewType: 'container', itemId, docked: 'top', cls: 'pay-notice' });
    notice.setMarkup(Html.text(text));
    this.insert(0, notice);
  }

  removeNotice(itemId: string): void {
    this.remove(itemId);
  }

  /** The text of the notice, or null without one. */
  noticeText(itemId: string): string | null {
    return this.child(itemId)?.element.textContent ?? null;
  }
}

viewKernel.define('paymentdetail', PaymentTab);
