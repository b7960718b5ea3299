import { valueProvider } from '@/platform/state/live';
import { defaultPermissions } from '@/platform/permissions/default_permissions';
import type { RuntimePermissions } from '@/platform/permissions/runtime_permissions';

/** The device's runtime permissions. Tests override it in a fresh container. */
export const runtimePermissionsProvider = valueProvider<RuntimePermissions>('runtimePermissionsProvider', () => defaultPermissions());
