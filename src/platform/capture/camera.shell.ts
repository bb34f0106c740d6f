import { type NativeBridge, SERVICES } from '../bridge/types.ts';
import { errorText } from './errorText.ts';
import type { Camera } from './types.ts';

/** The shell's camera: `takePicture` with the options as one argument; a repeated success is passed on. */
export function shellCamera(bridge: NativeBridge): Camera {
  return {
    takePicture(ok, fail, options) {
      bridge.exec<string>(SERVICES.camera, 'takePicture', [{ ...options }], ok, (e) => fail(errorText(e)));
    },
  };
}
