import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { Html, html, raw } from '../../platform/text/html.ts';
import { Button } from '../../platform/view/Button.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { RadioField } from '../../platform/view/form/RadioField.ts';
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
                { viewType: 'fieldset', itemId: 'creditCards', title: 'Credit Cards', hidden: true },
              ],
            },
            { viewType: 'component', itemId: 'offlineNote', cls: 'pay-offline', hidden: true },
            { viewType: 'component', itemId: 'status', cls: 'pay-status', hidden: true },
          ],
        },
      ],
    });
    this.offlineNote.setMarkup(Html.text(OFFLINE_NOTE));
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
  get creditCards(): FieldSet {
    return this.item('creditCards', FieldSet);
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

  /** Rebuilds the card radios; the first is checked. */
  setCardChoices(choices: readonly CardChoice[]): RadioField[] {
    const group = this.creditCards;
    group.removeAll(true);
    const radios = choices.map(
      (c, i) =>
        new RadioField({
          name: 'creditCards',
          value: c.value,
          label: c.label,
          checked: i === 0,
          cls: 'pay-card',
        }),
    );
    group.add(radios as unknown as Component[]);
    return radios;
  }

  /** The chosen card: "new" or a card's pointer; null when no radio is checked. */
  chosenCard(): string | null {
    const radio = this.creditCards.findAll('radiofield')[0] as RadioField | undefined;
    const value = radio?.getGroupValue();
    return value === null || value === undefined ? null : String(value);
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
