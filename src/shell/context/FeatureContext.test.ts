/*
 * Checks that a feature context is kept per application and readable only once set, then exercises
 * the test context: its recording queue, its domain over the stores, and the call log of its
 * fakes.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '../../platform/app/Application.ts';
import { Model } from '../../platform/data/Model.ts';
import { featureContext, setFeatureContext } from './FeatureContext.ts';
import { makeFeatureContext } from './testing.ts';

describe('featureContext', () => {
  it('throws before start-up built it and answers the one that was set', () => {
    const app = new Application({ name: 'HV', controllers: [] });
    // Must run before `setFeatureContext`: contexts are keyed by the application object, so a new
    // one has no entry. The string needs to match only part of the error message.
    expect(() => featureContext(app)).toThrow('The feature context is not built yet');
    const context = makeFeatureContext();
    setFeatureContext(app, context);
    expect(featureContext(app)).toBe(context);
  });
});

describe('makeFeatureContext', () => {
  it('records queued messages in call order with their JSON body and method', () => {
    const { queue } = makeFeatureContext();
    const Line = Model.define<{ id: string; qty: number }>({ name: 'Line', fields: [{ name: 'qty' }] });
    // Month 0 is January; `Date.UTC` keeps the expected text independent of the machine's time
    // zone.
    queue.queueMessage('/api/workorder/timeIn', { id: 'A-1', at: new Date(Date.UTC(2027, 0, 4, 13)) });
    queue.queueMessage('/api/line', new Line({ id: 'L-1', qty: 2 }), 'put');
    // Unlike the other two bodies, this one is expected as an object, not JSON text.
    queue.queueMessage('/api/upload', { file: 'a.jpg' }, 'UPLOAD');
    expect(queue.messages).toEqual([
      { url: '/api/workorder/timeIn', body: '{"id":"A-1","at":"2027-01-04T13:00:00.000Z"}', method: 'POST' },
      { url: '/api/line', body: '{"id":"L-1","qty":2}', method: 'PUT' },
      { url: '/api/upload', body: { file: 'a.jpg' }, method: 'UPLOAD' },
    ]);
    expect(queue.bodies()[1]).toEqual({ id: 'L-1', qty: 2 });
  });

  it('builds the domain over the stores it hands out, and an override replaces only its own service', () => {
    const prefs = {
      getPref: (key: string) => (key === 'prefetchDays' ? 3 : undefined),
      getRight: () => true,
    };
    const context = makeFeatureContext({ prefs });
    context.stores.appointments.add({ id: 'A-1' });
    // Added after the context was built, so finding it proves domain and store share records.
    expect(context.domain.getAppointment('A-1')?.getId()).toBe('A-1');
    expect(context.prefs.getPref('prefetchDays')).toBe(3);
    context.downloader.standardDownloadOrLogout(false);
    expect(context.fakes.calls).toEqual(['downloader.standardDownloadOrLogout false']);
    // Only reading `nav` throws; building the context without a frame succeeded above.
    expect(() => context.frame.nav).toThrow('This test context has no frame');
  });
});
