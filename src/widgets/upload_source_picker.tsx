// Where a photo should come from: the camera or the gallery, asked in a bottom sheet and then behind the
// matching runtime permission.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { PermissionService } from '@/core/services/permission_service';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import '@/core/widgets/dialog_parts.css';
import '@/core/widgets/upload_tile.css';
import '@/core/widgets/glyph.css';
import './upload_source_picker.css';

/** The source of a file to upload. */
export const UploadSource = Object.freeze({
  camera: 'camera',
  gallery: 'gallery',
  files: 'files',
} as const);
export type UploadSource = (typeof UploadSource)[keyof typeof UploadSource];

const permissionRequests: Readonly<Record<UploadSource, (context: ScreenContext) => Promise<boolean>>> = {
  camera: (context) => PermissionService.requestCameraPermission(context),
  gallery: (context) => PermissionService.requestPhotoLibraryPermission(context),
  files: (context) => PermissionService.requestFileStoragePermission(context),
};

function SourceRow(props: { icon: string; title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="app-tile upload-source-row ion-activatable" onClick={props.onTap} data-testid={props.testId}>
      <IonIcon className="app-glyph upload-source-row__icon" icon={props.icon} aria-hidden="true" />
      <span className="app-tile__text upload-source-row__text">
        <span className="upload-source-row__title">{props.title}</span>
        <span className="upload-source-row__subtitle">{props.subtitle}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

function UploadSourceSheet(props: { onChoose: (source: UploadSource) => void; onDismiss: () => void }) {
  const swipe = useSheetSwipeDown(props.onDismiss);
  return (
    <div className="app-sheet-panel upload-source-sheet" data-testid="upload-source-sheet">
      <div className="upload-source-sheet__top" {...swipe}>
        <div className="app-sheet-handle" />
        <h2 className="app-dialog-title upload-source-sheet__title">Choose Upload Source</h2>
      </div>
      <SourceRow
        icon={camera}
        title="Take Photo"
        subtitle="Use your device camera"
        onTap={() => props.onChoose(UploadSource.camera)}
        testId="upload-source-camera"
      />
      <SourceRow
        icon={images}
        title="Choose from Gallery"
        subtitle="Select an existing photo"
        onTap={() => props.onChoose(UploadSource.gallery)}
        testId="upload-source-gallery"
      />
    </div>
  );
}

export class UploadSourcePicker {
  private constructor() {}

  /**
   * Asks for the source, then for its permission. Completes with the source only when the permission is
   * granted; with none when the sheet closes without a choice, the caller is gone, or access is refused.
   */
  static async show(context: ScreenContext): Promise<UploadSource | null> {
    const source = await showBottomSheet<UploadSource>(context, (close) => <UploadSourceSheet onChoose={close} onDismiss={() => close()} />, {
      label: 'Choose Upload Source',
    });
    if (source === undefined || !context.mounted) return null;
    return (await permissionRequests[source](context)) ? source : null;
  }
}
