/// The device's runtime permissions: the status of a permission, a request for it, and the app's page in
/// the system settings.

export type PermissionKind = 'camera' | 'photos' | 'storage';

/**
 * `limited`: partial access to the photo library. `permanentlyDenied`: refused for good, so the system
 * will not ask again. `denied` and `restricted` are refusals that are not for good.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

export interface RuntimePermissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (shows its prompt when it still may) and answers the status that results. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; completes when the call returns. */
  openAppSettings(): Promise<void>;
}
