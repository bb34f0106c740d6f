/*
 * Checks `createBarChart` with a recording engine in place of chart.js, given either directly or
 * through an async loader. Awaiting `ready` is the point after which creation has happened, been
 * skipped or failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorSink } from '../../errors/ErrorSink.ts';
import { createBarChart } from './BarChart.ts';
import { RecordingChart } from './RecordingChart.ts';

describe('createBarChart', () => {
  // The error sink is shared by the whole module, so the one set in the last test must not outlive
  // it.
  afterEach(() => setErrorSink(null));

  it('draws with the axis defaults and passes data and title changes on', async () => {
    const fake = new RecordingChart();
    const host = document.createElement('div');
    const chart = createBarChart(host, { title: 'Bait X' }, fake);
    await chart.ready;
    expect(fake.host).toBe(host);
    expect(fake.options).toEqual({ title: 'Bait X', xTitle: 'Date', yTitle: 'Quantity', grid: true });
    chart.setData([
      { label: '03/01', value: 2 },
      { label: '03/01', value: 5 },
    ]);
    chart.setTitle('Bait Y');
    // The first recorded call is `create`, which is skipped here. Equal labels stay two points
    // because nothing merges them.
    expect(fake.calls.slice(1)).toEqual([
      {
        op: 'setData',
        points: [
          { label: '03/01', value: 2 },
          { label: '03/01', value: 5 },
        ],
      },
      { op: 'setTitle', title: 'Bait Y' },
    ]);
  });

  it('applies calls made while the engine loads, and nothing after dispose', async () => {
    const fake = new RecordingChart();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const chart = createBarChart(document.createElement('div'), {}, async () => {
      await gate;
      return fake;
    });
    // The gate keeps the loader pending, so there is no surface yet: both calls only store their
    // values, and the single `create` receives them.
    chart.setData([{ label: 'a', value: 1 }]);
    chart.setTitle('Early');
    release();
    await chart.ready;
    expect(fake.calls).toEqual([
      {
        op: 'create',
        options: { title: 'Early', xTitle: 'Date', yTitle: 'Quantity', grid: true },
        points: [{ label: 'a', value: 1 }],
      },
    ]);
    chart.dispose();
    chart.setData([]);
    chart.dispose();
    expect(fake.calls.map((c) => c.op)).toEqual(['create', 'destroy']);
  });

  it('draws nothing when disposed before the engine arrives, and reports a failed load', async () => {
    const fake = new RecordingChart();
    const early = createBarChart(document.createElement('div'), {}, async () => fake);
    // Disposal comes before the loader's promise resumes, so the check after the await returns
    // without creating anything.
    early.dispose();
    await early.ready;
    expect(fake.calls).toEqual([]);

    const reports: string[] = [];
    setErrorSink({ report: (_e, context) => reports.push(context) });
    const failed = createBarChart(document.createElement('div'), {}, () =>
      Promise.reject(new Error('offline')),
    );
    // `ready` resolves even though the load was rejected, because the error is caught and reported
    // inside. The later `setData` finds no surface and adds no second report.
    await failed.ready;
    failed.setData([{ label: 'a', value: 1 }]);
    expect(reports).toEqual(['The bar chart could not be drawn']);
  });
});
