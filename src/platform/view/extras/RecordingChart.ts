/*
 * Stands in for a chart engine and for the surface that engine hands out: `create` returns the
 * instance itself, so later `setData`, `setTitle` and `destroy` calls land in the same `calls`
 * log, while the other fields hold the latest state.
 */
import type { BarChartEngine, BarChartOptions, BarChartSurface, BarPoint } from './BarChart.ts';

export type RecordedChartCall =
  | { op: 'create'; options: Required<BarChartOptions>; points: BarPoint[] }
  | { op: 'setData'; points: BarPoint[] }
  | { op: 'setTitle'; title: string }
  | { op: 'destroy' };

/** Test engine for `createBarChart`: draws nothing and records every call, in order. */
export class RecordingChart implements BarChartEngine, BarChartSurface {
  readonly calls: RecordedChartCall[] = [];
  host: HTMLElement | null = null;
  options: Required<BarChartOptions> | null = null;
  points: BarPoint[] = [];
  title = '';
  destroyed = false;

  create(
    host: HTMLElement,
    options: Required<BarChartOptions>,
    points: readonly BarPoint[],
  ): BarChartSurface {
    this.host = host;
    this.options = { ...options };
    this.title = options.title;
    // Each point is copied, so a caller that changes its points later does not alter the log. The
    // log entry shares this array, which `setData` replaces and never edits.
    this.points = points.map((p) => ({ ...p }));
    this.calls.push({ op: 'create', options: { ...options }, points: this.points });
    return this;
  }

  setData(points: readonly BarPoint[]): void {
    this.points = points.map((p) => ({ ...p }));
    this.calls.push({ op: 'setData', points: this.points });
  }

  setTitle(title: string): void {
    this.title = title;
    this.calls.push({ op: 'setTitle', title });
  }

  destroy(): void {
    this.destroyed = true;
    this.calls.push({ op: 'destroy' });
  }
}
