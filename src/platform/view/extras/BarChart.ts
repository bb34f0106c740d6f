import { reportError } from '../../errors/ErrorSink.ts';
import type { Disposable } from '../../events/Disposable.ts';

/** One bar: its category label and its height on the value axis. */
export interface BarPoint {
  label: string;
  value: number;
}

export interface BarChartOptions {
  title?: string;
  /** Title of the category axis at the bottom. */
  xTitle?: string;
  /** Title of the value axis at the left. */
  yTitle?: string;
  /** Grid lines across the value axis. */
  grid?: boolean;
}

/** A chart drawn in a host element by a chart engine. */
export interface BarChartSurface {
  setData(points: readonly BarPoint[]): void;
  setTitle(title: string): void;
  destroy(): void;
}

/** What draws the charts: the real one over a canvas, a recording fake in tests. */
export interface BarChartEngine {
  create(host: HTMLElement, options: Required<BarChartOptions>, points: readonly BarPoint[]): BarChartSurface;
}

/** A bar chart usable at once; calls made before the engine has loaded apply when it has, the last one winning. */
export interface BarChart extends Disposable {
  /** Replaces the bars, one per point in order (equal labels give separate bars). */
  setData(points: readonly BarPoint[]): void;
  setTitle(title: string): void;
  /** Settles when the chart is drawn (or its engine failed to load, which is reported). */
  readonly ready: Promise<void>;
  /** Removes the chart from the host; later calls do nothing. */
  dispose(): void;
}

const DEFAULTS: Required<BarChartOptions> = { title: '', xTitle: 'Date', yTitle: 'Quantity', grid: true };

/**
 * Draws a bar chart into `host`. The engine is loaded on first use (so the charting code stays out of the start
 * bundle) unless one is given; tests give a `RecordingChart`.
 */
export function createBarChart(
  host: HTMLElement,
  options: BarChartOptions = {},
  engine: BarChartEngine | (() => Promise<BarChartEngine>) = loadChartJsEngine,
): BarChart {
  const opts: Required<BarChartOptions> = { ...DEFAULTS, ...stripUndefined(options) };
  let points: readonly BarPoint[] = [];
  let surface: BarChartSurface | null = null;
  let disposed = false;

  const ready = (async () => {
    try {
      const e = typeof engine === 'function' ? await engine() : engine;
      if (disposed) return;
      surface = e.create(host, { ...opts }, points);
    } catch (error) {
      reportError(error, 'The bar chart could not be drawn');
    }
  })();

  return {
    ready,
    setData(next) {
      if (disposed) return;
      points = next.map((p) => ({ label: String(p.label), value: p.value }));
      surface?.setData(points);
    },
    setTitle(title) {
      if (disposed) return;
      opts.title = title;
      surface?.setTitle(title);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      surface?.destroy();
      surface = null;
    },
  };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

let chartJs: Promise<BarChartEngine> | null = null;

/** The engine over chart.js, with only the bar chart's parts registered. */
export function loadChartJsEngine(): Promise<BarChartEngine> {
  chartJs ??= import('chart.js')
    .then(({ Chart, BarController, BarElement, CategoryScale, LinearScale, Title }) => {
      Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title);
      const engine: BarChartEngine = {
        create(host, o, initial) {
          const canvas = document.createElement('canvas');
          canvas.className = 'x-barchart-canvas';
          host.append(canvas);
          const chart = new Chart(canvas, {
            type: 'bar',
            data: {
              labels: initial.map((p) => p.label),
              datasets: [{ data: initial.map((p) => p.value), backgroundColor: '#2f6db5' }],
            },
            options: {
              responsive: true,
              maintainAspectRatio: false,
              animation: false,
              plugins: { title: { display: o.title !== '', text: o.title } },
              scales: {
                x: {
                  type: 'category',
                  title: { display: o.xTitle !== '', text: o.xTitle },
                  grid: { display: false },
                },
                y: {
                  type: 'linear',
                  beginAtZero: true,
                  title: { display: o.yTitle !== '', text: o.yTitle },
                  grid: { display: o.grid },
                },
              },
            },
          });
          return {
            setData(points) {
              chart.data.labels = points.map((p) => p.label);
              const set = chart.data.datasets[0];
              if (set) set.data = points.map((p) => p.value);
              chart.update();
            },
            setTitle(title) {
              const t = chart.options.plugins?.title;
              if (t) {
                t.text = title;
                t.display = title !== '';
              }
              chart.update();
            },
            destroy() {
              chart.destroy();
              canvas.remove();
            },
          };
        },
      };
      return engine;
    })
    .catch((error: unknown) => {
      // A failed load (offline before the chunk was cached) may succeed on a later chart.
      chartJs = null;
      throw error;
    });
  return chartJs;
}
