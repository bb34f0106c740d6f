import { afterEach, describe, expect, it } from 'vitest';
import { FakePageEnv } from '../platform/page/fake.ts';
import { DROPPED_PROMISE_FAILED, drop } from './drop.ts';
import { resetLogSinks, setLogSinks } from './Logger.ts';

afterEach(() => resetLogSinks());

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('drop', () => {
  it('logs a rejection with its note, or the default note, and nothing for a fulfilled promise', async () => {
    const page = new FakePageEnv();
    const queued: string[] = [];
    setLogSinks({
      console: page.console,
      isBusInitialized: () => true,
      queueMessage: (_url, data) => queued.push(data.content),
    });
    drop(Promise.resolve(1));
    drop(Promise.reject(new Error('disk full')), 'Saving the photo');
    drop(Promise.reject(new Error('gone')));
    await settle();
    expect(page.errors.map((p) => p.join(' '))).toEqual([
      'M:Saving the photo/disk full',
      `M:${DROPPED_PROMISE_FAILED}/gone`,
    ]);
    expect(queued).toEqual([
      expect.stringMatching(/^Saving the photo M:Saving the photo\/disk full/),
      expect.stringMatching(new RegExp(`^${DROPPED_PROMISE_FAILED} M:`)),
    ]);
  });
});
