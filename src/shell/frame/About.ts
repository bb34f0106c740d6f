import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { POP_IN_MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

/** The data the About panel shows; `version` is "web" when the page has no version text. */
export interface AboutData {
  version: string;
  os: string;
}

export interface AboutConfig extends PanelConfig {
  data?: AboutData;
  /** Opens the privacy-policy page outside the application. */
  openPrivacyPolicy?: () => void;
}

/**
 * The About popup: version, operating system and the privacy-policy link, with "Cancel", which destroys it. A
 * tap outside only hides it. Its values are escaped by the template.
 */
export class About extends Panel {
  static override viewType = 'about';
  static override defaults: Partial<AboutConfig> = {
    ...POP_IN_MODAL_POPUP,
    cls: 'about-pnl',
    hideOnOutsideTap: true,
    scrollable: 'vertical',
  };

  declare readonly config: AboutConfig;

  constructor(config: AboutConfig = {}) {
    super(config);
    this.add({
      viewType: 'toolbar',
      docked: 'top',
      title: 'About',
      items: [{ viewType: 'button', itemId: 'cancel', text: 'Cancel', handler: () => this.destroy() }],
    });
    const data = this.config.data ?? { version: 'web', os: '' };
    this.setMarkup(
      pageTemplates().compile<AboutData>('about-tmpl').render({ version: data.version, os: data.os }),
    );
    const link = this.bodyElement.querySelector('.about-privacy');
    if (link) this._register(Gestures.listen(link, 'tap', () => this.config.openPrivacyPolicy?.()));
  }
}

viewKernel.define('about', About);
