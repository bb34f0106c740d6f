/*
 * Lays out the approval of one day as an accordion of breakdown, totals and signature between a
 * header toolbar and a footer. The view holds no timesheet logic: refresh receives finished texts
 * and writes them into the components. The signature is not part of that data; callers read and
 * set it through getPad. Importing the module registers the view type, so it has to be loaded
 * before the screen is created by name.
 */
import { Html, html, raw } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import type { Toolbar } from '../../platform/view/Toolbar.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { SignatureCanvas } from '../../widgets/SignatureCanvas.ts';
import { SignatureCapture, type SignatureCaptureServices } from '../../widgets/SignatureCapture.ts';
import '../../platform/view/Toolbar.ts';
import '../../widgets/Accordion.ts';
import '../../widgets/FooterBar.ts';
import '../../widgets/SignatureCanvas.ts';
import '../../widgets/SignatureFullPad.ts';
import '../shared/timesheets.css';

/** What the detail shows of a day. */
export interface DayDetail {
  title: string;
  /**
   * Plain text with line breaks, not markup.
   */
  breakdown: string;
  /** Label and hh:mm value, in order. */
  totals: [string, string][];
}

const section = (title: string, items: ContainerConfig['items']): ContainerConfig => ({
  viewType: 'container',
  title,
  items: items ?? [],
});

/** One day's breakdown, totals and signature, with "Approve" in the footer. */
export class ApprovalDetailView extends Container {
  constructor(config: ContainerConfig = {}) {
    // The caller's config can override the layout and scrolling but not the items, which come
    // after the spread. The item ids are relied on by the lookups below and by the controller,
    // which binds to #footer and hears its "approve" event as "approvetap".
    super({
      layout: { type: 'accordion', mode: 'MULTI', toggleOnTitlebar: true, defaultCollapsed: false },
      scrollable: 'vertical',
      ...config,
      items: [
        { viewType: 'toolbar', docked: 'top', itemId: 'header', cls: ['ts-toolbar', 'ts-wide-title'] },
        section('Detailed Breakdown', [{ viewType: 'component', itemId: 'breakdown', cls: 'ts-text' }]),
        section('Summary', [{ viewType: 'component', itemId: 'totals' }]),
        section('Signature', [
          {
            viewType: 'signaturepad',
            itemId: 'approvalSignature',
            label: 'Technician',
            emptyText: 'Tap to Capture Tech Signature',
            signHeight: 90,
          },
        ]),
        {
          viewType: 'footerbar',
          itemId: 'footer',
          docked: 'bottom',
          listenTap: true,
          data: { right: { text: Html.constant('Approve'), icon: 'icon-close-order', event: 'approve' } },
        },
      ],
    });
  }

  getTitle(): string {
    // The day's title is written to the header toolbar by refresh instead.
    return '';
  }

  /** A capture for the day's pad; made here so the pad modules load with the screen. */
  createCapture(services: SignatureCaptureServices): SignatureCapture {
    return new SignatureCapture(services);
  }

  getPad(): SignatureCanvas {
    // The cast holds because the constructor creates this pad; renaming its item id would break
    // it.
    return this.find<SignatureCanvas>('#approvalSignature') as SignatureCanvas;
  }

  refresh(detail: DayDetail): void {
    (this.find<Toolbar>('#header') as Toolbar).setTitle(detail.title);
    // Passed as text, since it contains descriptions from the reference data that must not be read
    // as markup.
    (this.find('#breakdown') as Component).setMarkup(Html.text(detail.breakdown));
    // Each row is built by its own html template, and raw marks it as finished markup for the
    // outer one. Labels and values stay ordinary template values.
    (this.find('#totals') as Component).setMarkup(
      html`<table class="ts-totals"><tbody>${detail.totals.map(([label, value]) => raw(html`<tr><td>${label}</td><td>${value}</td></tr>`))}</tbody></table>`,
    );
  }
}

// Both the route's screen call and the controller's lookups use this name.
viewKernel.define('timesheetApprovalDetail', ApprovalDetailView);
