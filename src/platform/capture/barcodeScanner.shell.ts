import { type NativeBridge, SERVICES } from '../bridge/types.ts';
import { errorText } from './errorText.ts';
import type { CameraBarcodeScanner, CameraScanResult } from './types.ts';

/**
 * The shell's camera scanner; only `cancelled` and `text` of its answer are read. One scan gets one answer:
 * whatever the native side sends after its first answer is dropped.
 */
export function shellBarcodeScanner(bridge: NativeBridge): CameraBarcodeScanner {
  return {
    scan(ok, fail) {
      let answered = false;
      const first =
        <A>(fn: (a: A) => void) =>
        (a: A) => {
          if (answered) return;
          answered = true;
          fn(a);
        };
      bridge.exec<Partial<CameraScanResult>>(
        SERVICES.barcodeScanner,
        'scan',
        [],
        first((r) =>
          ok({ cancelled: Boolean(r?.cancelled), text: typeof r?.text === 'string' ? r.text : '' }),
        ),
        first((e) => fail(errorText(e))),
      );
    },
  };
}
