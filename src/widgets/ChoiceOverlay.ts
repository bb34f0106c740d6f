import { html, type TrustedHtml } from '../platform/text/html.ts';
import type { Component, ComponentConfig } from '../platform/view/Component.ts';
import { fieldOf } from '../platform/view/form/SelectField.ts';
import { iconSvg } from '../platform/view/icons/icons.ts';
import { Panel, type PanelConfig } from '../platform/view/Panel.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import './choosers.css';

const CHECK_MARK = `url("data:image/svg+xml,${encodeURIComponent(iconSvg('icon-check') ?? '')}")`;

/** The check mark's shape, for the style property `--x-select-check` of another list that selects. */
export function choiceCheckMark(): string {
  return CHECK_MARK;
}

/** The style class under which the selected rows of a choice list show the check mark. */
export const CHOICE_OVERLAY_CLS = 'x-select-overlay';

export interface ChoiceOverlayConfig extends PanelConfig {
  /** A "Done" button docked at the bottom runs this; without it there is no button. */
  onDone?: () => void;
}

/**
 * The modal panel that the application's choice fields choose in: centred, 90% of the screen each way, hidden
 * (not destroyed) by a tap outside it. It joins the viewport's floating layer when it first shows.
 */
export class ChoiceOverlay extends Panel {
  static override viewType = 'choiceoverlay';
  static override defaults: Partial<ChoiceOverlayConfig> = {
    floating: true,
    modal: true,
    centered: true,
    hideOnOutsideTap: true,
    width: '90%',
    height: '90%',
    layout: 'fit',
  };

  declare readonly config: ChoiceOverlayConfig;

  constructor(config: ChoiceOverlayConfig = {}) {
    const { items, ...rest } = config;
    super(rest);
    const onDone = this.config.onDone;
    if (onDone) {
      const done: ComponentConfig = {
        viewType: 'button',
        docked: 'bottom',
        itemId: 'done',
        ui: 'action',
        text: 'Done',
        cls: 'x-select-done',
        handler: () => onDone(),
      };
      this.add(done);
    }
    if (items !== undefined) {
      // The panel joins the layer first: a long list's elements are then attached once, not again with the panel.
      viewKernel.floating.add(this as unknown as Component);
      this.add(items);
    }
  }

  protected override initialClasses(): string[] {
    return [...super.initialClasses(), CHOICE_OVERLAY_CLS, 'x-choice-overlay'];
  }

  // The icon font's check mark, drawn by the style sheet on selected rows: one shape per overlay, none per row.
  protected override initialStyles(): Record<string, string> {
    return { ...super.initialStyles(), '--x-select-check': CHECK_MARK };
  }

  /** The "Done" button, when the overlay has one. */
  getDoneButton(): Component | null {
    return this.child('done');
  }

  override show(animation?: unknown): this {
    if (!this.getParent()) viewKernel.floating.add(this as unknown as Component);
    return super.show(animation);
  }
}

viewKernel.define('choiceoverlay', ChoiceOverlay);

/** The row of a choice list: the record's display text, escaped; selected rows show the check mark after it. */
export function choiceItemTemplate(displayField: string): (data: unknown, record: unknown) => TrustedHtml {
  return (_d, record) => html`<div class="x-list-label">${fieldOf(record, displayField) ?? ''}</div>`;
}
