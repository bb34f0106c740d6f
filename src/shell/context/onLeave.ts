import type { DeviceServices } from '../../platform/device/types.ts';
import type { Disposable } from '../../platform/events/Disposable.ts';

/** Calls `cb` when the page goes away or the application goes to the background. */
export function onLeave(device: Pick<DeviceServices, 'onPageHide' | 'onPause'>, cb: () => void): Disposable {
  const hide = device.onPageHide(cb);
  const pause = device.onPause(cb);
  return {
    dispose() {
      hide.dispose();
      pause.dispose();
    },
  };
}
