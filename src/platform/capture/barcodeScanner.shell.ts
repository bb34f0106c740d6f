import { type NativeBridge, SERVICES } from '../bridge/types.ts';
import { errorText } from './errorText.ts';
import type { CameraBarcodeScanner, CameraScanResult } from './types.ts';

/** The shell's camera scanner; only `cancelled` and `text` of its answer are read. */
export function shellBarcodeScanner(bridge: NativeBridge): CameraBarcodeScanner {
  return {
    scan(ok, fail) {
      bridge.exec<Partial<CameraScanResult>>(
        SERVICES.barcodeScanner,
        'scan',
        [],
        (r) => ok({ cancelled: Boolean(r?.cancelled), text: typeof r?.text === 'string' ? r.text : '' }),
        (e) => fail(errorText(e)),
      );
    },
  };
}
