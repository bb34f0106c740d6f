/*
 * Drives AttachmentFlow through its public calls and reads what reached the stores, the dialogs,
 * the load mask and the transfer. `setup` joins a real flow to fakes: `scriptedCapture` plays the
 * device, RecordingDialogs keeps the message boxes and FakeFileTransfer takes the uploads. Load
 * mask calls and redraws share one array, `mask`, so their relative order can be compared, while
 * `events` notes how many documents the order held at each redraw. Captures travel through the
 * transfer, but a file chosen in the dialog goes through `capture.getFile` and leaves the transfer
 * empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CaptureCallback, UploadCallback } from '../../base/Utils.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { FakeFileTransfer } from '../../platform/fs/FakeFileTransfer.ts';
import type { Component, ComponentConfig } from '../../platform/view/Component.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { FeatureCapture } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, RecordingDialogs } from '../../shell/context/testing.ts';
import type { NavigationView } from '../../shell/frame/NavigationView.ts';
import type { ChoiceOverlay } from '../activities/ChoiceOverlay.ts';
import '../activities/ChoiceOverlay.ts';
import {
  ATTACHMENT_TYPE_TITLE,
  AttachmentFlow,
  NO_EXTENSION,
  NO_FILE_CHOSEN,
  NO_NAME,
  OFFLINE_TEXT,
  OFFLINE_TITLE,
} from './AttachmentFlow.ts';
import type { LocationDocument } from './Documents.ts';
import { chosenFileName } from './UploadFileDialog.ts';

const overlays: Component[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while the loop runs over the removed items, so the next
  // test starts with none. Many flows destroy their overlay themselves, hence the check before
  // destroying it again.
  for (const o of overlays.splice(0)) if (!o.isDestroyed()) o.destroy();
  for (const d of viewKernel.query('uploadfiledialog')) d.destroy();
});

/** Captures that answer what the test scripts, recording the names they were asked with. */
function scriptedCapture(answers: { file?: boolean; upload?: string | false | 'none' } = {}) {
  const asked: string[] = [];
  const files: [string, string, string | number, string | number][] = [];
  // The callback runs before the capture call returns. A test can therefore look at the stored
  // document right after pressing OK, without waiting.
  const take =
    (op: string) =>
    (name: string, cb?: CaptureCallback | null): void => {
      asked.push(`${op} ${name}`);
      cb?.(answers.file === false ? false : { mobileGuid: `m-${name}`, name, filePath: `files/${name}` });
    };
  const capture: FeatureCapture = {
    getPicture: take('getPicture'),
    getPictureFromAlbum: take('getPictureFromAlbum'),
    getVideo: take('getVideo'),
    getVoiceRecording: take('getVoiceRecording'),
    // 'none' plays a missing session: it returns false and never calls back. Otherwise the
    // callback runs before `true` is returned, so the flow handles the answer before it has listed
    // the document.
    getFile: (_file, name, guid, locationId, orderId, cb?: UploadCallback | null) => {
      if (answers.upload === 'none') return false;
      files.push([name, guid, locationId, orderId]);
      cb?.(answers.upload ?? false);
      return true;
    },
  };
  return { capture, asked, files };
}

function setup(options: { file?: boolean; upload?: string | false | 'none'; signedIn?: boolean } = {}) {
  const { capture, asked, files } = scriptedCapture(options);
  const transfer = new FakeFileTransfer();
  const mask: string[] = [];
  // Registered overlays close before every message box and at every screen change, as the frame's do.
  let registered: Component[] = [];
  const nav = {
    createOverlay(config: ComponentConfig): Component {
      const overlay = viewKernel.create({ floating: true, ...config });
      viewKernel.floating.add(overlay);
      overlays.push(overlay);
      registered.push(overlay);
      return overlay;
    },
    registerOverlay: (overlay: Component) => void registered.push(overlay),
    destroyOverlays() {
      // The list is swapped for an empty one before anything is destroyed, so an overlay
      // registered during the loop lands in the new list and survives this round.
      const list = registered;
      registered = [];
      for (const o of list) o.destroy();
    },
  } as unknown as NavigationView;
  const dialogs = new RecordingDialogs();
  // The original method is bound before it is replaced below; calling `dialogs.msgBox` from the
  // replacement would recurse without end.
  const show = dialogs.msgBox.bind(dialogs);
  dialogs.msgBox = (cfg) => {
    nav.destroyOverlays();
    show(cfg);
  };
  const context = makeFeatureContext({
    dialogs,
    capture,
    transfer,
    frame: {
      nav,
      loadMask: { show: (t) => void mask.push(`show ${t}`), hide: () => void mask.push('hide') },
    },
    session: {
      ...makeFeatureContext().session,
      get: () =>
        options.signedIn === false
          ? null
          : { id: 'S-1', tenantId: 7, username: 'tech1', locked: false, hash: '', salt: '' },
    },
  });
  // 'Front.jpg' is already taken at the location, which gives the unique-name test something to
  // collide with. The order starts with no documents, so its counts begin at 0.
  const [loc] = context.stores.locations.add({
    id: 'L-1',
    documents: [{ mobileGuid: 'l-1', fileName: 'Front.jpg', name: 'Front.jpg' }],
  }) as Location[];
  const [wo] = context.stores.workOrders.add({ id: 'W-1', locationId: 'L-1', documents: [] }) as WorkOrder[];
  const events: string[] = [];
  const flow = new AttachmentFlow(context, {
    order: () => wo!,
    location: () => loc!,
    // The count is taken at the moment of the redraw: 'redraw 1' means the document was already in
    // the order, 'redraw 0' that it was not.
    refreshUi: () => {
      mask.push('redraw');
      events.push(`redraw ${(wo!.get('documents') as unknown[]).length}`);
    },
    refreshDocument: (d) => void events.push(`row ${String(d.mobileGuid)}`),
  });
  const orderDocs = () => wo!.get('documents') as LocationDocument[];
  return { context, nav, flow, transfer, mask, asked, files, events, orderDocs, loc: loc!, wo: wo! };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so the chained steps of an
 * upload have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the attachment type chooser', () => {
  it('offers the four types in order and hands the picked text on', () => {
    const { flow, context } = setup();
    const chooser = flow.onAddAttachmentTap() as ChoiceOverlay;
    expect(chooser.element.textContent).toContain(ATTACHMENT_TYPE_TITLE);
    expect(chooser.rowElements().map((r) => r.textContent)).toEqual([
      'Camera',
      'Voice',
      'Video',
      'Picture / File',
    ]);
    // Row index 1 maps to 'Voice' in ATTACHMENT_TYPES, and the name prompt that follows is a
    // message box. Opening that box closes the registered overlays, which is why the chooser is
    // gone afterwards.
    gesture.tap(chooser.rowElements()[1]!);
    expect(context.dialogs.openTitle()).toBe('Voice');
    expect(chooser.isDestroyed()).toBe(true);
  });

  // The online check comes before the branch on the type, so all four end in the same single
  // alert, with no name prompt and no file dialog.
  it.each(['Camera', 'Voice', 'Video', 'Picture / File'])('refuses %s offline', (type) => {
    const { flow, context, asked } = setup();
    context.fakes.device.setOnline(false);
    flow.onAttachmentTypeClicked(type);
    expect(context.dialogs.shown).toEqual([{ title: OFFLINE_TITLE, message: OFFLINE_TEXT, buttons: ['OK'] }]);
    expect(asked).toEqual([]);
    expect(viewKernel.query('uploadfiledialog')).toEqual([]);
  });
});

describe('capture and upload', () => {
  it.each([
    {
      kind: 'picture',
      prompt: ['Picture', 'Enter the picture name'],
      asked: 'getPicture frontporch1.jpg',
      uploaded: 'Picture Uploaded',
      // the redraw follows the start of the upload and takes the mask with it
      order: ['show Uploading', 'redraw', 'hide'],
    },
    {
      kind: 'voice',
      prompt: ['Voice', 'Enter the voice recording name'],
      asked: 'getVoiceRecording frontporch1.m4a',
      uploaded: 'Voice Recording Uploaded',
      order: ['show Uploading', 'redraw', 'hide'],
    },
    {
      kind: 'video',
      prompt: ['Video', 'Enter the video name'],
      asked: 'getVideo frontporch1.mp4',
      uploaded: 'Video Uploaded',
      order: ['show Uploading', 'hide', 'redraw'],
    },
  ] as const)('$kind: named, captured, stored before its upload, then uploaded', async (c) => {
    const { flow, context, asked, transfer, mask, events, orderDocs } = setup();
    // Held transfers stay unanswered until `complete`, which keeps the upload open while the
    // stored document and the sent parameters are checked.
    transfer.hold();
    flow.addAttachment(c.kind);
    expect(context.dialogs.shown[0]).toMatchObject({ title: c.prompt[0], message: c.prompt[1] });
    // The slash and the dot are stripped from the typed text, giving 'frontporch1' plus the
    // extension of the kind. The 1 comes from the typed name; it is not a suffix added for
    // uniqueness.
    context.dialogs.press('OK', 'front/porch.1');
    expect(asked).toEqual([c.asked]);
    expect(orderDocs()).toEqual([expect.objectContaining({ orderId: 'W-1', name: c.asked.split(' ')[1] })]);
    const [sent] = transfer.transfers;
    expect(sent?.upload?.params).toMatchObject({ locationid: 'L-1', orderId: 'W-1' });
    await settle();
    transfer.complete(sent!, { status: 200 });
    await settle();
    expect(mask).toEqual(c.order);
    expect(context.dialogs.shown.at(-1)).toEqual({ title: c.uploaded, message: '', buttons: ['OK'] });
    // One redraw with one document holds for all three kinds. Picture and voice redraw once the
    // upload has started, video after it succeeds, and in both cases the document is already
    // stored.
    expect(events).toEqual(['redraw 1']);
  });

  it('makes the name unique against the location documents, letter case counting', () => {
    const { flow, context, asked } = setup();
    flow.addAttachment('picture');
    context.dialogs.press('OK', 'Front');
    flow.addAttachment('picture');
    context.dialogs.press('OK', 'front');
    // 'Front' would give 'Front.jpg', which the location has, so it becomes 'Front1.jpg'.
    // 'front.jpg' differs in its first letter and passes unchanged.
    expect(asked).toEqual(['getPicture Front1.jpg', 'getPicture front.jpg']);
  });

  it('stops at Cancel, and at a name of only forbidden characters', () => {
    const { flow, context, asked } = setup();
    flow.addAttachment('picture');
    context.dialogs.press('Cancel', 'Porch');
    flow.addAttachment('video');
    // Nothing is left of this name once the forbidden characters are gone, so the name helper
    // answers null and the flow alerts before any capture. Cancel returns earlier still, before
    // the name is read.
    context.dialogs.press('OK', '/\\.+$:*?"<>|');
    expect(context.dialogs.shown.at(-1)).toEqual({ title: 'Error', message: NO_NAME, buttons: ['OK'] });
    expect(asked).toEqual([]);
  });

  it.each([
    ['picture', 'Photo was not used.'],
    ['video', 'Video recording was not used'],
    ['voice', 'Voice recording was not used'],
  ] as const)('nothing captured as %s: its note, nothing stored', (kind, note) => {
    const { flow, context, mask, orderDocs } = setup({ file: false });
    flow.addAttachment(kind);
    context.dialogs.press('OK', 'Porch');
    expect(context.dialogs.shown.at(-1)).toEqual({ title: 'Note', message: note, buttons: ['OK'] });
    // The mask is hidden although it was never shown: the flow hides it before the note in case
    // the capture left one up.
    expect([mask, orderDocs()]).toEqual([['hide'], []]);
  });

  it.each([
    ['picture', 'Error uploading picture: ', ['redraw 1'], ['show Uploading', 'redraw', 'hide']],
    ['video', 'Error uploading video', [], ['show Uploading', 'hide']],
  ] as const)('a failed %s upload keeps the document and says why', async (kind, title, redraws, masks) => {
    const { flow, context, transfer, mask, events, orderDocs } = setup();
    // The failure is set up before the upload starts. The picture has redrawn by the time it
    // arrives, whereas the video redraws on success alone and so records no event.
    transfer.respond({ error: { code: 'CONNECTION', httpStatus: 500, exception: 'Internal error' } });
    flow.addAttachment(kind);
    context.dialogs.press('OK', 'Porch');
    await settle();
    await settle();
    expect(context.dialogs.shown.at(-1)).toEqual({
      title,
      message: 'CONNECTION - Internal error',
      buttons: ['OK'],
    });
    expect(mask).toEqual(masks);
    expect(orderDocs()).toHaveLength(1);
    expect(events).toEqual(redraws);
    // A failed upload leaves nothing in the message queue; what remains is the document in the
    // order and the alert.
    expect(context.queue.messages).toEqual([]);
  });

  it('without a session fails at once with its text and sends nothing', () => {
    const { flow, context, transfer, orderDocs } = setup({ signedIn: false });
    flow.addAttachment('picture');
    context.dialogs.press('OK', 'Porch');
    // The alert is read without waiting, so this failure must arrive during the call itself. The
    // document is listed all the same, because storing comes before the upload.
    expect(context.dialogs.shown.at(-1)).toMatchObject({
      title: 'Error uploading picture: ',
      message: 'Error getting session',
    });
    expect([transfer.transfers, orderDocs().length]).toEqual([[], 1]);
  });
});

describe('the file dialog', () => {
  const pdf = () => new File(['%PDF'], 'Plan.pdf', { type: 'application/pdf' });

  // Browsers put 'C:\fakepath\' before the name in a file input's value, so the part after the
  // last backslash counts. An empty value falls back to the name of the File itself.
  it.each([
    ['C:\\fakepath\\Site plan.pdf', 'Site plan.pdf'],
    ['Site plan.pdf', 'Site plan.pdf'],
    ['', 'Plan.pdf'],
  ])('reads the chosen name of %j as %j', (value, name) => {
    expect(chosenFileName(value, pdf())).toBe(name);
  });

  it.each([
    [null, '', NO_FILE_CHOSEN],
    [new File(['x'], 'README'), 'README', NO_EXTENSION],
  ])('refuses %o and stays open until the screen changes', async (file, name, message) => {
    const { flow, context, files, nav } = setup();
    const dialog = await flow.openUploadDialog();
    flow.onAttachTap(file, name);
    // The second tap shows that the dialog outlived the first alert. Message boxes close
    // registered overlays, so the flow sets `keepOpen` during its alert and registers the dialog
    // again afterwards; the screen change below then finds it and closes it.
    flow.onAttachTap(file, name);
    expect(context.dialogs.shown).toEqual([
      { title: 'Error', message, buttons: ['OK'] },
      { title: 'Error', message, buttons: ['OK'] },
    ]);
    expect([dialog.isDestroyed(), files]).toEqual([false, []]);
    nav.destroyOverlays();
    expect(dialog.isDestroyed()).toBe(true);
  });

  // The flow's callback ignores its argument, so a failure text and a plain answer lead to the
  // same mask calls, redraw and listed document.
  it.each([
    ['an answered upload', false],
    ['a failed upload', 'Upload failed'],
  ] as const)('attaches a file at once and lists it after %s', async (_case, upload) => {
    const { flow, files, mask, events, orderDocs, transfer } = setup({ upload });
    const dialog = await flow.openUploadDialog();
    flow.onAttachTap(pdf(), 'Plan.pdf');
    expect(dialog.isDestroyed()).toBe(true);
    expect(files).toEqual([['Plan.pdf', expect.any(String), 'L-1', 'W-1']]);
    // The guid sent with the file must equal the one stored, since it ties the two together. The
    // stored entry also lacks the `file` object that the flow put in the document it handed over.
    expect(orderDocs()).toEqual([
      { name: 'Plan.pdf', mobileGuid: files[0]?.[1], locationId: 'L-1', orderId: 'W-1' },
    ]);
    // the redraw came from the answer, before the document was listed: the next redraw shows it
    expect([mask, events, transfer.transfers]).toEqual([
      ['show Uploading', 'hide', 'redraw'],
      ['redraw 0'],
      [],
    ]);
  });

  it('without a session hides the mask and says so, storing nothing', async () => {
    // With 'none' the callback never runs, so the flow has to hide the mask itself. It returns
    // before listing the document.
    const { flow, context, mask, orderDocs } = setup({ upload: 'none' });
    await flow.openUploadDialog();
    flow.onAttachTap(pdf(), 'Plan.pdf');
    expect(context.dialogs.shown.at(-1)).toMatchObject({ message: 'Error getting session' });
    expect([mask, orderDocs()]).toEqual([['show Uploading', 'hide'], []]);
  });
});

describe('attachment rows', () => {
  it('a tap on the box flips customer-facing, stores it and queues one POST; a removal queues one DELETE', () => {
    const { flow, context, wo, loc, events } = setup();
    wo.upsertDocument({ mobileGuid: 'g-1', name: 'Porch.jpg', orderId: 'W-1' });
    const [doc] = wo.get('documents') as LocationDocument[];
    flow.onAttachmentListItemTap(doc!, true);
    // The document starts without a flag, and anything other than true flips to true, so the first
    // tap ticks the box.
    expect((wo.get('documents') as LocationDocument[])[0]?.customerFacing).toBe(true);
    flow.onAttachmentListItemRemoved(doc!);
    expect(wo.get('documents')).toEqual([]);
    expect(loc.get('documents')).toHaveLength(1);
    expect(context.queue.bodies()).toEqual([
      { mobileGuid: 'g-1', customerFacing: true },
      { mobileGuid: 'g-1' },
    ]);
    expect(context.queue.messages.map((m) => `${m.method} ${m.url}`)).toEqual([
      'POST /api/locationdocumentcustomerfacing',
      'DELETE /api/locationdocument',
    ]);
    // The flip redraws its own row. The removal asks the host for no redraw, so no second event
    // appears.
    expect(events).toEqual(['row g-1']);
  });

  it('a tap elsewhere opens the document', () => {
    const { flow, context } = setup();
    // The stub keeps the test from opening a real document. The document has a `filePath`, and
    // that local path is what must be handed over.
    const open = vi.spyOn(context.ui, 'downloadAndPrintDocument').mockImplementation(() => {});
    flow.onAttachmentListItemTap(
      { mobileGuid: 'g-2', name: 'Plan.pdf', filePath: 'file:///Plan.pdf' },
      false,
    );
    expect(open).toHaveBeenCalledWith('file:///Plan.pdf');
  });
});
