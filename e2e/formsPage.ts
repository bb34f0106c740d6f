// What the state-forms browser tests share.
import type { Page } from 'playwright-core';
import { settled, visible } from './inspectionPage.ts';

/** On the forms screen: the sketches tab, the shell's pad answering one line, a new sketch under `typed`. */
export async function drawLocationSketch(page: Page, typed: string, shown: string): Promise<void> {
  await visible(page, '.wdi-screen .x-hvtabbar-item[data-ba-id="sketchestab"]').tap();
  await settled(page);
  await page.evaluate(() =>
    (
      window as unknown as { __shellSim: { setPadAnswer(p: string, a: unknown): void } }
    ).__shellSim.setPadAnswer('sketch', {
      paths: [[{ x1: 2, y1: 2, x2: 30, y2: 50 }]],
      texts: [],
      rects: [],
    }),
  );
  await page.locator('.wdi-li-item').filter({ hasText: '(New Sketch)', visible: true }).first().tap();
  await visible(page, '.x-msgbox-field input, input.x-msgbox-field').fill(typed);
  await page.locator('.x-button').filter({ hasText: /^OK$/, visible: true }).first().tap();
  await visible(page, `.wdi-row-name:text-is("${shown}")`).waitFor();
  await settled(page);
}
