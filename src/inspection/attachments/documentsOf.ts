/*
 * Adapts the feature context to what `Documents` expects, mostly as closures, so the session,
 * server address and dialogs are looked up when a document is handled rather than when the service
 * is built.
 */
import { drop } from '../../base/drop.ts';
import { sessionHeaders } from '../../base/sessionHeaders.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import { Documents } from './Documents.ts';

export const NOT_AVAILABLE_TITLE = 'Attachment';
export const NOT_AVAILABLE_TEXT = 'This attachment can be opened once it has reached the server.';

/** The documents service over the feature context: its queue, its native transfer and its dialogs. */
export function documentsOf(context: FeatureContext): Documents {
  return new Documents({
    queueMessage: (url, body, method) => context.queue.queueMessage(url, body, method),
    transfer: context.transfer,
    headers: () => {
      // Read per call, so a sign-in or sign-out after construction counts; without a session
      // record the result is null instead of headers.
      const record = context.session.get();
      return record ? sessionHeaders(record.id, record.tenantId) : null;
    },
    baseUrl: () => context.serverUrl(),
    log: (line) => context.log.log(line),
    viewer: {
      onlineCheck: () => context.ui.onlineCheck(),
      openExternal: (url) => context.ui.downloadAndPrintDocument(url),
      // The module must have loaded before `createOverlay` runs, because the overlay is requested
      // by its view type string and the import's own result is ignored.
      showPicture: (title, url) =>
        drop(
          import('./PictureOverlay.ts').then(() =>
            context.frame.nav.createOverlay({ viewType: 'attpictureoverlay', title, url }).show(),
          ),
          'Opening the picture failed',
        ),
      unavailable: () =>
        context.dialogs.msgBox({ title: NOT_AVAILABLE_TITLE, message: NOT_AVAILABLE_TEXT, buttons: 'OK' }),
    },
  });
}
