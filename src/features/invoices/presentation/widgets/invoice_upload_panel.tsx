// The invoice upload sheet's content: four ways in (camera, gallery, a document, typing by hand) and the
// progress panel while a photo or file is read by the invoice parser.

import { useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, createOutline, documentAttach, images, scan } from 'ionicons/icons';
import { imagePickerProvider, documentPickerProvider } from '@/core/providers/picker_providers';
import { PermissionService } from '@/core/services/permission_service';
import { VisionApiException } from '@/core/services/vision_api_exception';
import { AppTypography } from '@/core/theme/app_typography';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { type ScreenContext, useScreenContext } from '@/core/widgets/screen_context';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { invoiceOcrServiceProvider } from '@/features/invoices/presentation/providers/invoice_providers';
import { type ImageSource, PickRefusedError } from '@/platform/pickers/file_pickers';
import { useModalPresence } from '@/widgets/modal_presence';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import { manualInvoice } from '../controllers/invoice_review_edits';
import { showInvoiceReviewScreen } from '../screens/invoice_review_screen';
import { UploadOptionTile } from './upload_option_tile';
import '@/core/widgets/center_state.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import './invoice_upload_panel.css';

/**
 * Turns a photo, a gallery image or a file into an invoice through the reading service, or makes
 * an empty one, and opens the review on it. Both picking paths check for a running upload, ask
 * permission, check again, open the picker and pass the bytes to processBytes, which shows the
 * progress panel. On success the sheet closes and the review opens over the opener's screen; on
 * failure the sheet goes back to its options and a message bar says why.
 */
const extractingMessage = 'Extracting invoice line items & prices with Google Vision AI...';
/** What the sheet says when access to the source was refused: only a cancel passes in silence. */
const refusedAccess: Readonly<Record<ImageSource | 'files', string>> = {
  camera: 'Camera access is not allowed, so no photo was taken. Allow it in Settings to capture a bill.',
  gallery: 'Photo access is not allowed, so no image was chosen. Allow it in Settings to pick a bill.',
  files: 'File access is not allowed, so no file was chosen. Allow it in Settings to pick a bill.',
};
/** The document kinds the parser is sent, in the order the picker offers them. */
export const invoiceFileExtensions = Object.freeze(['pdf', 'png', 'jpg', 'jpeg', 'webp', 'csv', 'xlsx']);

export interface InvoiceUploadPanelProps {
  /** The screen the upload began on; the review opens over it. */
  readonly opener: ScreenContext;
  /**
   * Called by a swipe as well as by the panel's own steps, so the sheet may close while a file is
   * still being read.
   */
  readonly onClose: () => void;
}

export function InvoiceUploadPanel(props: InvoiceUploadPanelProps) {
  const screen = useScreenContext();
  const presence = useModalPresence();
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the async handlers, whose closures keep the value of the render in which they
  // started and would miss an upload begun since.
  const busyNow = useRef(false);
  // Spread on the grab strip and the header only, so a drag over the option tiles does not close
  // the sheet.
  const swipe = useSheetSwipeDown(props.onClose);

  // The one place where the ref and the state are written, which keeps them equal.
  const setBusyState = (next: boolean) => {
    busyNow.current = next;
    setBusy(next);
  };

  /** The signed-in person's business id, "" without a person; a failed profile with none before it fails. */
  const businessId = (): string => {
    const profile = screen.container.read(authStateProvider);
    // An error that still carries an earlier profile is passed over and that profile's id used;
    // without one, the error is thrown and ends up as a parse failure in processBytes.
    if (profile.hasError && !profile.hasValue) throw profile.error;
    return profile.valueOrNull?.businessId ?? '';
  };

  // The prefix is used only for unexpected errors. A closed sheet gets no message, and an open one
  // leaves the busy state first, so the tiles are back for another try.
  const failure = (error: unknown, prefix: string, durationMs: number) => {
    if (!presence.isShown()) return;
    setBusyState(false);
    // The parser's and the pickers' own refusals are shown as they are; anything else names the step that failed.
    if (error instanceof VisionApiException || error instanceof PickRefusedError) void showMessageBar(error.message, { tone: 'error', durationMs });
    else void showFailureBar(prefix, error, { durationMs });
  };

  // Catches its own failures, so the catch blocks of the two pickers are left with permission and
  // picker errors.
  const processBytes = async (bytes: Uint8Array, fileName: string) => {
    if (presence.isShown()) setBusyState(true);
    try {
      const service = screen.container.read(invoiceOcrServiceProvider);
      // The business id is worked out before the service is called, so a failed profile stops the
      // upload before any bytes are handed over.
      const invoice = await service.extractInvoiceFromBytes(bytes, businessId(), fileName);
      // A sheet closed during the reading counts as giving up: the invoice is dropped and no
      // review appears.
      if (!presence.isShown()) return;
      // The sheet goes first and the review opens on the opener's context, because this panel's
      // own screen ends with the sheet.
      props.onClose();
      void showInvoiceReviewScreen(props.opener, invoice);
    } catch (error) {
      console.debug('Error parsing invoice: ', error);
      failure(error, 'Failed to parse invoice: ', 6000);
    }
  };

  /** Says that access was refused, while the sheet is still shown. */
  const refused = (source: ImageSource | 'files') => {
    if (presence.isShown()) void showMessageBar(refusedAccess[source], { tone: 'error', durationMs: 5000 });
  };

  // Permission comes in as a function, so that it is requested only after the busy check has
  // passed.
  const pickAndProcess = async (source: ImageSource, askPermission: () => Promise<boolean>) => {
    try {
      if (busyNow.current) return;
      if (!(await askPermission())) {
        refused(source);
        return;
      }
      // Checked again because busy is set only once bytes are in hand: while the permission
      // question was open, another tile could have started an upload.
      if (busyNow.current) return;
      // Asks for at most 2400 by 2400 at quality 92, which bounds the size of what is sent to be
      // read.
      const image = await screen.container.read(imagePickerProvider).pickImage({
        source,
        imageQuality: 92,
        maxWidth: 2400,
        maxHeight: 2400,
        preferredCamera: 'rear',
      });
      // No image is a cancel: the sheet stays as it was and says nothing.
      if (!image) return;
      await processBytes(image.bytes, image.name);
    } catch (error) {
      console.debug('Error picking invoice image: ', error);
      failure(error, 'Failed to parse invoice: ', 5000);
    }
  };

  // Follows the same order as pickAndProcess, but asks for file access and limits the picker to
  // the kinds the parser is sent.
  const pickFileAndProcess = async () => {
    try {
      if (busyNow.current) return;
      if (!(await PermissionService.requestFileStoragePermission(screen))) {
        refused('files');
        return;
      }
      if (busyNow.current) return;
      const file = await screen.container.read(documentPickerProvider).pickFile({ allowedExtensions: invoiceFileExtensions });
      // No file means the picker was cancelled, which passes without a message.
      if (!file) return;
      await processBytes(file.bytes, file.name);
    } catch (error) {
      console.debug('Error picking invoice file: ', error);
      // Covers the permission request and the picker; an error while the file is being read has
      // already been reported as a parse failure.
      failure(error, 'Failed to load file: ', 5000);
    }
  };

  // Unlike businessId, this does not throw on a failed profile: the id falls back to "" and the
  // empty invoice still opens.
  const enterManually = () => {
    props.onClose();
    const profile = screen.container.read(authStateProvider);
    void showInvoiceReviewScreen(props.opener, manualInvoice(profile.valueOrNull?.businessId ?? ''));
  };

  // While busy, the progress panel takes the place of the tiles, so a second upload cannot be
  // started by a tap.
  return (
    <div className="app-sheet-panel invoice-upload" ref={presence.ref} data-testid="invoice-upload-sheet" data-busy={busy}>
      <div className="invoice-upload__grab" {...swipe}>
        <div className="app-sheet-handle" />
      </div>
      <div className="invoice-upload__content">
        <div className="app-list-row invoice-upload__header" {...swipe}>
          <div className="app-icon-tile invoice-upload__header-icon">
            <IonIcon icon={scan} aria-hidden="true" />
          </div>
          <div className="invoice-upload__header-text">
            <div style={AppTypography.h4.copyWith({ color: 'var(--app-text)', fontWeight: 600 }).toCss()}>Upload Supplier Invoice</div>
            <div style={AppTypography.bodySmall.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>
              Google Vision &amp; Gemini AI live bill parsing
            </div>
          </div>
        </div>
        {busy ? (
          <div className="app-info-box app-center-state app-center-state--stack invoice-upload__progress" data-testid="invoice-upload-progress">
            <IonSpinner name="crescent" className="app-center-state__spinner invoice-upload__spinner" />
            <div className="invoice-upload__progress-message">{extractingMessage}</div>
            <div className="app-section-caption">Matching detected items with your master catalog...</div>
          </div>
        ) : (
          <div className="invoice-upload__options">
            <UploadOptionTile
              icon={camera}
              title="Capture with Camera"
              subtitle="Take a clear photo of paper bill or receipt"
              onTap={() => void pickAndProcess('camera', () => PermissionService.requestCameraPermission(screen))}
              testId="invoice-upload-camera"
            />
            <UploadOptionTile
              icon={images}
              title="Upload from Photo Gallery"
              subtitle="Select invoice image from gallery or photos"
              onTap={() => void pickAndProcess('gallery', () => PermissionService.requestPhotoLibraryPermission(screen))}
              testId="invoice-upload-gallery"
            />
            <UploadOptionTile
              icon={documentAttach}
              title="Browse File / Document (PDF, Image)"
              subtitle="Select saved bill file or PDF document"
              onTap={() => void pickFileAndProcess()}
              testId="invoice-upload-file"
            />
            <UploadOptionTile
              icon={createOutline}
              title="Manual Invoice Entry"
              subtitle="Enter supplier invoice lines manually without photo"
              accent="var(--app-brand-end)"
              onTap={enterManually}
              testId="invoice-upload-manual"
            />
          </div>
        )}
      </div>
    </div>
  );
}
