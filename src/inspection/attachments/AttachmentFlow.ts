import type { CapturedFile } from '../../base/deviceTypes.ts';
import { drop } from '../../base/drop.ts';
import { html } from '../../platform/text/html.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import type { ChoiceOverlay } from '../activities/ChoiceOverlay.ts';
import { type AttachmentKind, attachmentFileName } from './attachmentName.ts';
import {
  type DocumentAddresses,
  type DocumentHolder,
  type Documents,
  failureText,
  type LocationDocument,
  NO_SESSION,
  type OrderHolder,
} from './Documents.ts';
import { documentsOf } from './documentsOf.ts';
import type { UploadFileDialog } from './UploadFileDialog.ts';

export const ATTACHMENT_TYPE_TITLE = 'Attachment Type';
export const ATTACHMENT_TYPES = ['Camera', 'Voice', 'Video', 'Picture / File'] as const;
export const OFFLINE_TITLE = 'Attachment Failed';
export const OFFLINE_TEXT = 'You must be online to attach pictures, videos, voice recordings, or files.';
export const UPLOADING = 'Uploading';
export const NO_NAME = 'Please enter a file name';
export const NO_FILE_CHOSEN = 'No files selected';
export const NO_EXTENSION = 'No file extension, this file can not be attached.';

interface CaptureKind {
  title: string;
  prompt: string;
  capture: 'getPicture' | 'getVideo' | 'getVoiceRecording';
  /** Redrawn as soon as the upload has started, else only after a successful upload. */
  redrawAtStart: boolean;
  uploaded: string;
  failed: string;
  notUsed: string;
}

export const CAPTURE_KINDS: Record<AttachmentKind, CaptureKind> = {
  picture: {
    title: 'Picture',
    prompt: 'Enter the picture name',
    capture: 'getPicture',
    redrawAtStart: true,
    uploaded: 'Picture Uploaded',
    failed: 'Error uploading picture: ',
    notUsed: 'Photo was not used.',
  },
  video: {
    title: 'Video',
    prompt: 'Enter the video name',
    capture: 'getVideo',
    redrawAtStart: false,
    uploaded: 'Video Uploaded',
    failed: 'Error uploading video',
    notUsed: 'Video recording was not used',
  },
  voice: {
    title: 'Voice',
    prompt: 'Enter the voice recording name',
    capture: 'getVoiceRecording',
    redrawAtStart: true,
    uploaded: 'Voice Recording Uploaded',
    failed: 'Error uploading voice recording',
    notUsed: 'Voice recording was not used',
  },
};

/** The order and location the inspection screen is bound to. */
export type AttachmentLocation = DocumentHolder & DocumentAddresses;

/** What the flow needs of the inspection screen's controller. */
export interface AttachmentHost {
  order(): OrderHolder | null;
  location(): AttachmentLocation | null;
  /** Redraws the inspection screen while it shows (the redraw shows and hides the load mask). */
  refreshUi(): void;
  /** Redraws one document's row where it stands. */
  refreshDocument(document: LocationDocument): void;
}

const list = (v: unknown): LocationDocument[] => (Array.isArray(v) ? (v as LocationDocument[]) : []);

/**
 * The attachments of the inspection screen: the type chooser, the capture and its upload, the file dialog, and
 * the rows' taps and removals. Every failure ends in its alert; a document is stored before its upload starts.
 */
export class AttachmentFlow {
  readonly documents: Documents;

  constructor(
    private readonly context: FeatureContext,
    private readonly host: AttachmentHost,
  ) {
    this.documents = documentsOf(context);
  }

  private alert(title: string, message = ''): void {
    this.context.dialogs.msgBox({ title, message, buttons: 'OK' });
  }

  /** The chooser of the attachment's type; a pick goes to `onAttachmentTypeClicked`. */
  onAddAttachmentTap(): ChoiceOverlay {
    const overlay = this.context.frame.nav.createOverlay<ChoiceOverlay>({
      viewType: 'ipmchoiceoverlay',
      cls: 'ipm-choice-overlay att-type-chooser',
      title: ATTACHMENT_TYPE_TITLE,
      rows: ATTACHMENT_TYPES.map((t) => ({ markup: html`${t}` })),
      onPick: (index: number) => {
        const type = ATTACHMENT_TYPES[index];
        if (type) this.onAttachmentTypeClicked(type);
      },
    });
    overlay.show();
    return overlay;
  }

  onAttachmentTypeClicked(type: string): void {
    if (!this.context.ui.isDeviceOnline()) {
      this.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    if (type === 'Camera') this.addAttachment('picture');
    else if (type === 'Voice') this.addAttachment('voice');
    else if (type === 'Video') this.addAttachment('video');
    else if (type === 'Picture / File') drop(this.openUploadDialog(), 'Opening the file dialog failed');
  }

  /** Asks the name, captures, stores in the order and uploads. */
  addAttachment(kind: AttachmentKind): void {
    const plan = CAPTURE_KINDS[kind];
    this.context.dialogs.msgBox({
      title: plan.title,
      message: plan.prompt,
      prompt: { value: '' },
      buttons: 'OKCANCEL',
      fn: (button, value) => {
        if (button !== 'ok') return;
        const loc = this.host.location();
        if (!loc) return;
        const name = attachmentFileName(String(value ?? ''), kind, list(loc.get('documents')));
        if (name === null) {
          this.alert('Error', NO_NAME);
          return;
        }
        this.context.capture[plan.capture](name, (file) => this.onCaptured(kind, file));
      },
    });
  }

  private onCaptured(kind: AttachmentKind, file: CapturedFile | false): void {
    const plan = CAPTURE_KINDS[kind];
    const { loadMask } = this.context.frame;
    const wo = this.host.order();
    const loc = this.host.location();
    if (!file || !wo || !loc) {
      loadMask.hide();
      this.alert('Note', plan.notUsed);
      return;
    }
    const document: LocationDocument = { ...file, orderId: wo.getId() };
    loadMask.show(UPLOADING);
    this.documents.upsertDocument(
      document,
      loc,
      wo,
      true,
      () => {
        loadMask.hide();
        this.alert(plan.uploaded);
        if (!plan.redrawAtStart) this.host.refreshUi();
      },
      (error) => {
        loadMask.hide();
        this.alert(plan.failed, failureText(error));
      },
    );
    if (plan.redrawAtStart) this.host.refreshUi();
  }

  // ---- the file dialog

  private dialog: UploadFileDialog | null = null;

  /** A registered overlay, so a screen change closes it; its own alerts leave it open for another choice. */
  openUploadDialog(): Promise<UploadFileDialog> {
    return import('./UploadFileDialog.ts').then(() => {
      this.closeUploadDialog();
      const dialog = this.context.frame.nav.createOverlay<UploadFileDialog>({
        viewType: 'uploadfiledialog',
        onAttach: (file: File | null, name: string) => this.onAttachTap(file, name),
      });
      dialog.show();
      this.dialog = dialog;
      dialog.on('destroy', () => {
        if (this.dialog === dialog) this.dialog = null;
      });
      return dialog;
    });
  }

  private alertOverDialog(message: string): void {
    const dialog = this.dialog;
    if (dialog) dialog.keepOpen = true;
    try {
      this.alert('Error', message);
    } finally {
      if (dialog) {
        dialog.keepOpen = false;
        this.context.frame.nav.registerOverlay(dialog);
      }
    }
  }

  closeUploadDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    if (dialog && !dialog.isDestroyed()) dialog.hide();
  }

  /** "Attach" of the dialog: checks the choice, then sends the file at once and lists it whatever the answer. */
  onAttachTap(file: File | null, fileName: string): void {
    if (!file || fileName === '') {
      this.alertOverDialog(NO_FILE_CHOSEN);
      return;
    }
    if (!fileName.includes('.')) {
      this.alertOverDialog(NO_EXTENSION);
      return;
    }
    const wo = this.host.order();
    const loc = this.host.location();
    if (!wo || !loc) return;
    const document: LocationDocument = {
      file,
      name: fileName,
      mobileGuid: this.context.ui.uuid(),
      locationId: loc.getId(),
      orderId: wo.getId(),
    };
    const { loadMask } = this.context.frame;
    this.closeUploadDialog();
    loadMask.show(UPLOADING);
    const started = this.context.capture.getFile(
      file,
      fileName,
      String(document.mobileGuid),
      loc.getId(),
      wo.getId(),
      () => {
        loadMask.hide();
        this.host.refreshUi();
      },
    );
    if (!started) {
      // Nothing was sent: the document would only sit listed without a file or a server copy.
      loadMask.hide();
      this.alert('Error', NO_SESSION);
      return;
    }
    this.documents.upsertDocument(document, loc, wo, false);
  }

  // ---- rows

  /** A tap on the box flips the customer-facing flag; elsewhere it opens the document. */
  onAttachmentListItemTap(document: LocationDocument, onCheckbox: boolean): void {
    const wo = this.host.order();
    const loc = this.host.location();
    if (onCheckbox) {
      if (!wo) return;
      document.customerFacing = document.customerFacing !== true;
      this.documents.setCustomerFacing(document, wo);
      this.host.refreshDocument(document);
      return;
    }
    if (loc) this.documents.displayDocument(document, loc);
  }

  onAttachmentListItemRemoved(document: LocationDocument): void {
    const wo = this.host.order();
    if (wo && document.mobileGuid) this.documents.deleteDocument(String(document.mobileGuid), wo);
  }
}
