/// Runtime permissions on the device through Capacitor's camera plugin.
///
/// Capacitor answers "prompt" before the first request, "prompt-with-rationale" after a refusal that may
/// still be asked again, and "denied" once the system will not ask again. The system's document picker
/// needs no runtime permission, so storage counts as granted.

import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './runtime_permissions';

interface AppSettingsPlugin {
  open(): Promise<void>;
}

/** A small native plugin of the app that opens its page in the system settings. */
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

export function statusFromCapacitor(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class CapacitorPermissions implements RuntimePermissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted';
    const states = await Camera.checkPermissions();
    return statusFromCapacitor(states[kind]);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted';
    const states = await Camera.requestPermissions({ permissions: [kind] });
    return statusFromCapacitor(states[kind]);
  }

  async openAppSettings(): Promise<void> {
    try {
      await AppSettings.open();
    } catch (error) {
      // Without the native plugin there is no way to open the settings page; the answer is no either way.
      console.warn('CapacitorPermissions openAppSettings note: ', error);
    }
  }
}
