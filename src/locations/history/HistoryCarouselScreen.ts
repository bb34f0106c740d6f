import '../locations.css';
import type { AnyModel } from '../../platform/data/Model.ts';
import { pageTemplates } from '../../platform/templates/index.ts';
import type { Component, ComponentConfig } from '../../platform/view/Component.ts';
import { Container, type ContainerEvents } from '../../platform/view/Container.ts';
import { type BarChart, type BarChartEngine, createBarChart } from '../../platform/view/extras/BarChart.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { BaseCarouselView } from '../../widgets/BaseCarouselView.ts';
import '../../widgets/BaseCarouselView.ts';
import { LocationCard } from '../LocationCard.ts';
import { type CardView, HISTORY_FIELDS } from './historyData.ts';

/** What a card shows of its record; the controller hands it in with the rights and the date format. */
export type CardViewOf = (record: AnyModel) => CardView | null;

interface HistoryCardConfig extends ComponentConfig {
  viewOf?: CardViewOf;
}

/** One invoice: the header with print and download icons, then its boxes. */
export class HistoryCard extends LocationCard {
  static override viewType = 'historycard';
  declare readonly config: HistoryCardConfig;

  refresh(): void {
    if (!this.model || !this.config.viewOf) return;
    const view = this.config.viewOf(this.model);
    if (!view) return;
    const templates = pageTemplates();
    const head = templates.compile<CardView>('history-card-hd-tmpl').render(view);
    const body = templates.compile<CardView>('history-card-tmpl').render(view);
    this.setMarkup(`${head}${body}` as typeof head);
  }
}

viewKernel.define('historycard', HistoryCard);

export interface HistoryCarouselEvents extends ContainerEvents {
  chartwraptap: [HistoryCarouselScreen];
}

/** The service history: invoices oldest at the left, over a chart strip hidden until a material is charted. */
export class HistoryCarouselScreen extends Container<HistoryCarouselEvents> {
  static override viewType = 'historycarousel';
  readonly carousel: BaseCarouselView;
  readonly chartWrap: Component;
  /** The chart engine; loaded on first use unless a test sets one. */
  chartEngine: BarChartEngine | null = null;
  private chart: BarChart | null = null;
  private viewOf: CardViewOf | null = null;

  constructor(config: ComponentConfig = {}) {
    super({ cls: ['loc-carousel-screen', 'loc-history-screen'], layout: 'vbox', ...config });
    this.carousel = this.add({
      viewType: 'basecarouselview',
      cls: 'loc-carousel',
      flex: 1,
      listenBtnTap: true,
      store: { fields: HISTORY_FIELDS, sorters: [{ property: 'workDate' }] },
      componentConfig: {
        viewType: 'historycard',
        viewOf: (r: AnyModel) => this.viewOf?.(r) ?? null,
      },
    }) as BaseCarouselView;
    this.chartWrap = this.add({ viewType: 'component', cls: 'loc-chart-wrap', hidden: true });
    this._register(Gestures.listen(this.chartWrap.element, 'tap', () => this.fire('chartwraptap', this)));
  }

  getTitle(): string {
    return 'History';
  }

  setCardView(viewOf: CardViewOf): void {
    this.viewOf = viewOf;
  }

  /** Shows or hides the download icons of every card built; a card built later starts hidden. */
  setDownloadIconsVisible(visible: boolean): void {
    for (const el of this.element.querySelectorAll('.loc-more')) el.classList.toggle('x-hidden', !visible);
  }

  /** Shows the chart strip with the title and the bars, one per point in order. */
  showChart(title: string, points: readonly { label: string; value: number }[]): void {
    this.chartWrap.show();
    if (!this.chart) {
      const host = document.createElement('div');
      host.className = 'loc-chart-host';
      this.chartWrap.element.append(host);
      this.chart = createBarChart(
        host,
        { title, xTitle: 'Date', yTitle: 'Quantity', grid: true },
        this.chartEngine ?? undefined,
      );
      this._register({ dispose: () => this.chart?.dispose() });
    }
    this.chart.setTitle(title);
    this.chart.setData(points);
  }

  hideChart(): void {
    this.chartWrap.hide();
  }
}

viewKernel.define('historycarousel', HistoryCarouselScreen);
