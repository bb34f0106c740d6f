import '../forms.css';
import '../formList/FormsListView.ts';
import '../shared/LocationListView.ts';
import '../shared/WdiPopups.ts';
import { html, type TrustedHtml } from '../../platform/text/html.ts';
import { CardContainer } from '../../platform/view/CardContainer.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { FooterBar, type FooterBarData } from '../../widgets/FooterBar.ts';
import { TabBar } from '../../widgets/TabBar.ts';
import { TAB_ICONS, type WdiTab } from './tabs.ts';

const tabText = (tab: WdiTab): TrustedHtml =>
  html`<span class="${TAB_ICONS[tab]}" aria-hidden="true"></span>`;

/**
 * The inspection forms screen: the tab bar, one card per tab (forms, pictures, sketches, each under its tab's
 * value) and the footer. It shows what the controller hands it; the tab controllers fill the lists.
 */
export class Wdi extends Container {
  static override viewType = 'wditabs';
  protected override readonly screenName = 'Inspection forms screen';
  readonly tabs: TabBar;
  readonly cards: CardContainer;
  readonly footer: FooterBar;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', ...config });
    this.addClass('wdi-screen');
    this.tabs = new TabBar({ itemId: 'tabs', docked: 'top', cls: 'blue' });
    this.cards = new CardContainer({ itemId: 'cards', flex: 1, cardAnimation: false });
    this.cards.add([
      viewKernel.create({ viewType: 'formslist', itemId: 'wdiformstab' }),
      viewKernel.create({ viewType: 'pictureslist', itemId: 'picturestab' }),
      viewKernel.create({ viewType: 'sketcheslist', itemId: 'sketchestab' }),
    ] as Component[]);
    this.footer = new FooterBar({ itemId: 'footer', docked: 'bottom', listenTap: true });
    this.add([this.tabs, this.cards, this.footer] as unknown as Component[]);
    this.setTabs(['wdiformstab', 'picturestab', 'sketchestab']);
    this._register(this.tabs.on('activechange', (value) => this.setTab(String(value))));
  }

  /** The title bar shows the location set by the controller. */
  getTitle(): string {
    return '';
  }

  /** Replaces the tabs; the active value is kept when it is still one of them. */
  setTabs(tabs: readonly WdiTab[]): void {
    this.tabs.setData(tabs.map((value) => ({ value, text: tabText(value) })));
  }

  /** Makes the tab active and shows its card. */
  openTab(tab: WdiTab): void {
    if (this.tabs.getActive() !== tab) this.tabs.setActive(tab);
    this.setTab(tab);
  }

  /** Shows the card of the tab's name. */
  setTab(tab: string): void {
    if (this.cards.child(tab)) this.cards.setActiveCard(tab);
  }

  getActiveTab(): string | null {
    return this.cards.getActiveCard()?.itemId ?? null;
  }

  /** The footer's buttons, or null to hide the footer. */
  setFooter(data: FooterBarData | null): void {
    if (data) {
      this.footer.setData(data);
      this.footer.show();
    } else this.footer.hide();
  }
}

viewKernel.define('wditabs', Wdi);
