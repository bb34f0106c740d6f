/*
 * Compares escaping 20,000 short texts that contain markup characters with merely copying them, so
 * the ratio shows the escaping's cost.
 */
import { escapeHtml } from '../src/platform/text/html.ts';
import { defineBench } from './harness.ts';

const texts = Array.from({ length: 20_000 }, (_, i) => `Trap ${i} <Kitchen & "Back" room>`);

defineBench({
  name: 'escaping 20,000 row texts',
  floor: { label: 'copying the texts', run: () => texts.map((t) => `${t}`) },
  cases: [{ label: 'escapeHtml', run: () => texts.map(escapeHtml) }],
});
