// Asks for the camera, the photo gallery or file storage before a screen uses them; a permission refused
// for good leads to a dialog that offers the app's page in the system settings.

import { runtimePermissionsProvider } from '@/core/providers/permissions_providers';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { PermissionStatus, RuntimePermissions } from '@/platform/permissions/runtime_permissions';
import { PermissionSettingsDialog } from './permission_settings_dialog';

const cameraMessage = 'Duvidodi needs camera access to capture clear photos of paper invoices, menus, and receipts.';
const photosMessage =
  'Duvidodi needs permission to access your photo gallery to select menu cards and supplier invoice photos. Please enable Photo access in App Settings.';
const storageMessage =
  'Duvidodi needs file storage access to browse and import invoice PDFs and Excel/CSV spreadsheets. Please enable File/Storage access in App Settings.';

const grantedOrLimited = (status: PermissionStatus) => status === 'granted' || status === 'limited';
const granted = (status: PermissionStatus) => status === 'granted';

/**
 * Each operation answers true only when access is available. Failures of the device's permission
 * facility reach the caller.
 */
export class PermissionService {
  private constructor() {}

  static async requestCameraPermission(context: ScreenContext): Promise<boolean> {
    const permissions = PermissionService.permissions(context);
    if (grantedOrLimited(await permissions.status('camera'))) return true;
    const answer = await permissions.request('camera');
    if (grantedOrLimited(answer)) return true;
    if (answer === 'permanentlyDenied' && context.mounted) {
      return PermissionService.showSettingsDialog(context, 'Camera', cameraMessage);
    }
    return false;
  }

  /** Photos first, storage as the fallback; asks nothing while either is already available. */
  static async requestPhotoLibraryPermission(context: ScreenContext): Promise<boolean> {
    const permissions = PermissionService.permissions(context);
    if (grantedOrLimited(await permissions.status('photos'))) return true;
    if (granted(await permissions.status('storage'))) return true;
    const photos = await permissions.request('photos');
    if (grantedOrLimited(photos)) return true;
    const storage = await permissions.request('storage');
    if (granted(storage)) return true;
    if ((photos === 'permanentlyDenied' || storage === 'permanentlyDenied') && context.mounted) {
      return PermissionService.showSettingsDialog(context, 'Photo Gallery', photosMessage);
    }
    return false;
  }

  /** Storage first, photos as the fallback; asks nothing while either is already available. */
  static async requestFileStoragePermission(context: ScreenContext): Promise<boolean> {
    const permissions = PermissionService.permissions(context);
    if (granted(await permissions.status('storage'))) return true;
    if (grantedOrLimited(await permissions.status('photos'))) return true;
    const storage = await permissions.request('storage');
    if (granted(storage)) return true;
    const photos = await permissions.request('photos');
    if (grantedOrLimited(photos)) return true;
    if ((storage === 'permanentlyDenied' || photos === 'permanentlyDenied') && context.mounted) {
      return PermissionService.showSettingsDialog(context, 'File Manager & Storage', storageMessage);
    }
    return false;
  }

  private static permissions(context: ScreenContext): RuntimePermissions {
    return context.container.read(runtimePermissionsProvider);
  }

  /** Offers the system settings; answers no whatever the user picks. */
  private static async showSettingsDialog(context: ScreenContext, name: string, message: string): Promise<boolean> {
    const openSettings = await context.showDialog<boolean>(
      (close) => <PermissionSettingsDialog title={`${name} Permission`} message={message} onNotNow={() => close(false)} onOpenSettings={() => close(true)} />,
      { className: 'permission-dialog-frame', label: `${name} Permission` },
    );
    if (openSettings === true) await PermissionService.permissions(context).openAppSettings();
    return false;
  }
}
