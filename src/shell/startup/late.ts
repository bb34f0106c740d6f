import { Late } from '../../base/Late.ts';
import type { Frame } from '../frame/installFrame.ts';
import type { HV } from '../HV.ts';

/** What exists only once the application object and its frame are built; earlier calls are logged. */
export interface LateRecord {
  frame: Late<Frame>;
  app: Late<HV>;
}

export function buildLate(log: (line: string) => void): LateRecord {
  return { frame: new Late<Frame>('frame', log), app: new Late<HV>('app', log) };
}

/** The frame's load mask, reached through `late` so that a mask asked for before the frame is logged. */
export function lateLoadMask(late: LateRecord): { show(text?: string): void; hide(): void } {
  return {
    show: (text) => late.frame.call('loadMask.show', (f) => f.loadMask.show(text)),
    hide: () => late.frame.call('loadMask.hide', (f) => f.loadMask.hide()),
  };
}
