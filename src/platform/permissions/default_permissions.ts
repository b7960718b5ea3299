/// The runtime permissions of this run: the device's on a native platform, scripted (all granted) in the
/// browser.

import { Capacitor } from '@capacitor/core';
import { CapacitorPermissions } from './capacitor_permissions';
import type { RuntimePermissions } from './runtime_permissions';
import { ScriptedPermissions } from './scripted_permissions';

let permissions: RuntimePermissions | undefined;

export function defaultPermissions(): RuntimePermissions {
  if (!permissions) permissions = Capacitor.isNativePlatform() ? new CapacitorPermissions() : new ScriptedPermissions();
  return permissions;
}

/** Replaces the permissions of this run (tests and test pages install scripted ones). */
export function installPermissions(next: RuntimePermissions): void {
  permissions = next;
}
