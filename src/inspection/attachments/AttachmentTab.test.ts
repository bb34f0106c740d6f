/*
 * Runs the attachments tab inside the real activities screen, from gestures on its rows down to
 * the order, the request queue and the overlays. `attachmentsShown` opens the screen with two
 * documents and selects the tab; the tests then tap or swipe and wait for dynamic imports before
 * looking at the outcome. The last test leaves the screen during a video upload and checks that
 * the answer does not bring it back. Model services are global, so they are set before each test
 * and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import { resetModelServices, setModelServices } from '../../domain/models/ModelServices.ts';
import { FakeFileTransfer } from '../../platform/fs/FakeFileTransfer.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { unmountAll } from '../../platform/view/testing/mount.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { makeScreenFixture, releaseScreenFixtures } from '../activities/testing.ts';
import type { LocationDocument } from './Documents.ts';

// This session supplies the `tenantId=7` and `sessionId=S-1` that the document address is expected
// to carry further down.
beforeEach(() => setModelServices({ getSession: () => ({ id: 'S-1', tenantId: 7 }) }));
afterEach(() => {
  // One test switches to fake timers. Without this step a later test that waits on `setTimeout`
  // would hang.
  vi.useRealTimers();
  resetModelServices();
  releaseScreenFixtures();
  unmountAll();
});

/**
 * The first name holds markup and an upper-case extension, so it serves both the escaping check
 * and the recognition of a picture. The second has no flag, which must show as an unticked box.
 */
const DOCUMENTS = [
  { mobileGuid: 'g-1', id: 41, name: '<b>Porch</b>.PNG', fileName: 'porch.png', customerFacing: true },
  { mobileGuid: 'g-2', id: 42, name: 'Contract.pdf', fileName: 'contract.pdf' },
];

async function attachmentsShown() {
  const f = makeScreenFixture({
    rights: { addDocumentsToOrders: true },
    order: { documents: DOCUMENTS.map((d) => ({ ...d })) },
  });
  (f.context.domain as Domain).updateCompanySettings({ allowAttachingFiles: true });
  const screen = await f.open('workorders/W-1/activities');
  screen.setTab('attachments');
  const tab = screen.attachments;
  // Rows are looked up on each call, so `box(1)` after a tap reads the row as it stands then, even
  // if a redraw replaced the element.
  const rows = () => tab.list.getRowElements();
  const box = (i: number) => rows()[i]!.querySelector<HTMLInputElement>('input[name="customerFacing"]')!;
  return { f, screen, tab, rows, box };
}

describe('the attachments card', () => {
  it('lists the order documents in order, names as text, the box ticked for customer-facing ones', async () => {
    const { rows, box } = await attachmentsShown();
    expect(rows().map((r) => r.querySelector('.att-li-name')?.textContent)).toEqual([
      '<b>Porch</b>.PNG',
      'Contract.pdf',
    ]);
    // The tags must show as characters in the name; a `b` element here would mean the name had
    // been parsed as markup.
    expect(rows()[0]!.querySelector('b')).toBeNull();
    expect([box(0).checked, box(1).checked]).toEqual([true, false]);
  });

  it('a tap on a box flips the flag and queues it; the row shows it and the screen goes nowhere', async () => {
    const { f, box, rows } = await attachmentsShown();
    gesture.tap(rows()[1]!.querySelector('.att-li-cf')!);
    await vi.dynamicImportSettled();
    expect(f.context.queue.bodies()).toEqual([{ mobileGuid: 'g-2', customerFacing: true }]);
    expect((f.wo.get('documents') as LocationDocument[])[1]?.customerFacing).toBe(true);
    expect(box(1).checked).toBe(true);
    expect(f.routes()).toEqual([]);
  });

  it('a tap elsewhere opens a picture in its overlay and hands a PDF to the system viewer', async () => {
    const { f, rows } = await attachmentsShown();
    const open = vi.spyOn(f.context.ui, 'downloadAndPrintDocument').mockImplementation(() => {});
    gesture.tap(rows()[0]!.querySelector('.att-li-name')!);
    await vi.dynamicImportSettled();
    const [overlay] = viewKernel.query('attpictureoverlay');
    expect(overlay?.element.textContent).toContain('<b>Porch</b>.PNG');
    expect(overlay?.element.querySelector('img')?.getAttribute('src')).toContain(
      '/api/LocationDocument?id=41',
    );
    gesture.tap(rows()[1]!.querySelector('.att-li-name')!);
    await vi.dynamicImportSettled();
    // The pattern is anchored at both ends, so an extra parameter would fail it. The session id
    // belongs in this address but must not turn up in the recorded lines.
    expect(open.mock.calls[0]?.[0]).toMatch(/^\/api\/LocationDocument\?id=42&tenantId=7&sessionId=S-1$/);
    expect(f.context.fakes.lines.join('\n')).not.toContain('sessionId');
    expect(f.context.queue.messages).toEqual([]);
  });

  it('a row slid away leaves the order and queues one DELETE', async () => {
    const { f, rows } = await attachmentsShown();
    vi.useFakeTimers();
    // The swipe has to come first, as the remove button is looked up in the row after it.
    gesture.swipe(rows()[0]!, 'left');
    gesture.tap(rows()[0]!.querySelector('.x-list-item-remove')!);
    await vi.dynamicImportSettled();
    expect((f.wo.get('documents') as LocationDocument[]).map((d) => d.mobileGuid)).toEqual(['g-2']);
    expect(f.context.queue.messages.map((m) => [m.method, m.url, JSON.parse(String(m.body))])).toEqual([
      ['DELETE', '/api/locationdocument', { mobileGuid: 'g-1' }],
    ]);
  });

  it('its "+" opens the attachment type chooser', async () => {
    const { screen } = await attachmentsShown();
    gesture.tap(screen.attachments.element.querySelector('.ipm-hd-action')!);
    await vi.dynamicImportSettled();
    const [chooser] = viewKernel.query('ipmchoiceoverlay');
    expect(chooser?.element.textContent).toContain('Attachment Type');
  });
});

describe('a late upload answer', () => {
  it('leaves the screen the technician went to', async () => {
    const { f } = await attachmentsShown();
    const transfer = new FakeFileTransfer().hold();
    f.context.transfer = transfer;
    f.context.capture = {
      ...f.context.capture,
      // Video is the kind that redraws after a successful upload, so its late answer is the one
      // that could draw the old screen again.
      getVideo: (name, cb) => cb?.({ mobileGuid: 'v-1', name, filePath: 'files/clip.mp4' }),
    };
    f.controller.addVideoAttachment();
    await vi.dynamicImportSettled();
    f.context.dialogs.press('OK', 'Dock');
    await Promise.resolve();
    f.context.frame.nav.showRoute('container');
    // The count is taken after leaving, so the slice below holds just the screens shown since the
    // answer. It must be empty, though the alert still appears and 'Dock.mp4' stays in the order.
    const shown = f.navRecord.shown.length;
    transfer.complete(transfer.transfers[0]!, { status: 200 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.context.dialogs.shown.at(-1)?.title).toBe('Video Uploaded');
    expect(f.navRecord.shown.slice(shown)).toEqual([]);
    expect((f.wo.get('documents') as LocationDocument[]).map((d) => d.name)).toContain('Dock.mp4');
  });
});
