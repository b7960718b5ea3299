// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LiveContainer } from '@/platform/state/live';
import { ScriptedPermissions, type PermissionScript } from '@/platform/permissions/scripted_permissions';
import type { PermissionKind } from '@/platform/permissions/runtime_permissions';
import { runtimePermissionsProvider } from '@/core/providers/permissions_providers';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { PermissionService } from './permission_service';

/**
 * `true` stands for the settings button, `false` for "Not Now" and `undefined` for a dialog closed
 * without a choice. The service opens the settings only on a strict `true`, so the last two must
 * end alike.
 */
type DialogAnswer = boolean | undefined;

/** A screen whose settings dialog is answered with `answer` (undefined: a tap outside). */
function screen(scripts: Partial<Record<PermissionKind, PermissionScript>>, options: { answer?: DialogAnswer; mounted?: boolean } = {}) {
  const permissions = new ScriptedPermissions(scripts);
  // The override makes the service read this same scripted object through `context.container`, so
  // the calls a test inspects are the ones the service made.
  const container = new LiveContainer({ overrides: [runtimePermissionsProvider.overrideWithValue(permissions)] });
  const dialogs: string[] = [];
  const context: ScreenContext = {
    mounted: options.mounted ?? true,
    container,
    // The builder is ignored and nothing is rendered: the answer comes back at once, as if a
    // button had already closed the dialog.
    async showDialog<T>(_build: unknown, dialogOptions?: { label?: string }) {
      // A dialog without a label is still recorded, as an empty entry, so the checks for no dialog
      // would notice it.
      dialogs.push(dialogOptions?.label ?? '');
      return options.answer as T | undefined;
    },
  };
  return { permissions, context, dialogs };
}

const refused: PermissionScript = { status: 'denied' };
/**
 * The refusal for good sits in `request` because the service looks for `permanentlyDenied` only in
 * a request's answer, not in a status.
 */
const refusedForGood: PermissionScript = { status: 'denied', request: 'permanentlyDenied' };

describe('the camera permission', () => {
  it('already granted answers yes without asking the system', async () => {
    // With no script for the camera, the test counts on its status being reported as granted.
    const { permissions, context } = screen({});
    await expect(PermissionService.requestCameraPermission(context)).resolves.toBe(true);
    expect(permissions.calls).toEqual(['status:camera']);
  });

  // Each row starts from a denied status so that the request is reached. `permanentlyDenied` is
  // left out because it is the one answer that leads to the dialog.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['restricted', false],
  ] as const)('a request answered %s answers %s, without a dialog', async (answer, expected) => {
    const { context, dialogs } = screen({ camera: { status: 'denied', request: answer } });
    await expect(PermissionService.requestCameraPermission(context)).resolves.toBe(expected);
    expect(dialogs).toEqual([]);
  });

  it('refused for good offers the settings and answers no', async () => {
    const { permissions, context, dialogs } = screen({ camera: refusedForGood }, { answer: true });
    // The answer is no even though the settings were opened: access has not been confirmed at that
    // point, so the caller has to request again.
    await expect(PermissionService.requestCameraPermission(context)).resolves.toBe(false);
    expect(dialogs).toEqual(['Camera Permission']);
    expect(permissions.calls.at(-1)).toBe('openAppSettings');
  });

  it('shows no dialog when the screen has gone by the time the system answers', async () => {
    // The dialog would be answered with `true` if it appeared, so the missing `openAppSettings`
    // call shows that the `mounted` check stopped the flow before it.
    const { permissions, context, dialogs } = screen({ camera: refusedForGood }, { answer: true, mounted: false });
    await expect(PermissionService.requestCameraPermission(context)).resolves.toBe(false);
    expect(dialogs).toEqual([]);
    expect(permissions.calls).not.toContain('openAppSettings');
  });
});

describe('the photo gallery permission', () => {
  it('with photos refused but storage granted answers yes without asking the system', async () => {
    const { permissions, context } = screen({ photos: refused, storage: { status: 'granted' } });
    await expect(PermissionService.requestPhotoLibraryPermission(context)).resolves.toBe(true);
    expect(permissions.requestCount).toBe(0);
  });

  it('limited photo access counts as access', async () => {
    const { permissions, context } = screen({ photos: { status: 'limited' }, storage: refused });
    await expect(PermissionService.requestPhotoLibraryPermission(context)).resolves.toBe(true);
    // The exact list also proves that storage is not consulted once photos suffice.
    expect(permissions.calls).toEqual(['status:photos']);
  });

  it('asks for photos, then storage, and takes storage when it is granted', async () => {
    const { permissions, context } = screen({ photos: refused, storage: { status: 'denied', request: 'granted' } });
    await expect(PermissionService.requestPhotoLibraryPermission(context)).resolves.toBe(true);
    // Both statuses are read before the first request; otherwise a person who already granted
    // storage would be prompted for photos needlessly.
    expect(permissions.calls).toEqual(['status:photos', 'status:storage', 'request:photos', 'request:storage']);
  });

  // The last column is the number of `openAppSettings` calls expected for that answer.
  it.each([
    ['Not Now', false, 0],
    ['Open Settings', true, 1],
    ['a tap outside', undefined, 0],
  ] as const)('both refused, one for good: the dialog names "Photo Gallery" and %s answers no', async (_button, answer, opened) => {
    // Photos are refused plainly and only storage for good: one lasting refusal out of the two is
    // enough for the dialog.
    const { permissions, context, dialogs } = screen({ photos: refused, storage: refusedForGood }, { answer });
    await expect(PermissionService.requestPhotoLibraryPermission(context)).resolves.toBe(false);
    expect(dialogs).toEqual(['Photo Gallery Permission']);
    expect(permissions.calls.filter((c) => c === 'openAppSettings')).toHaveLength(opened);
  });

  it('both refused, neither for good, answers no without a dialog; the next request asks again', async () => {
    const { permissions, context, dialogs } = screen({ photos: refused, storage: refused });
    await expect(PermissionService.requestPhotoLibraryPermission(context)).resolves.toBe(false);
    await expect(PermissionService.requestPhotoLibraryPermission(context)).resolves.toBe(false);
    expect(dialogs).toEqual([]);
    // Two calls with two requests each (photos, then storage) make 4, so an earlier refusal is not
    // remembered.
    expect(permissions.requestCount).toBe(4);
  });
});

describe('the file storage permission', () => {
  it('storage refused for good but photos granted on request answers yes without the dialog', async () => {
    // The lasting refusal of storage is weighed only after photos have been requested too, so the
    // grant returns first and the dialog is never reached.
    const { context, dialogs } = screen({ storage: refusedForGood, photos: { status: 'denied', request: 'granted' } });
    await expect(PermissionService.requestFileStoragePermission(context)).resolves.toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('checks storage first and photos second before asking anything', async () => {
    const { permissions, context } = screen({ storage: refused, photos: { status: 'limited' } });
    await expect(PermissionService.requestFileStoragePermission(context)).resolves.toBe(true);
    expect(permissions.calls).toEqual(['status:storage', 'status:photos']);
  });

  it('a limited storage status is not storage access', async () => {
    // Storage must be exactly `granted`, while photos may also be `limited`. Photos are refused
    // here so that they cannot turn the result into a yes.
    const { permissions, context } = screen({ storage: { status: 'limited', request: 'limited' }, photos: refused });
    await expect(PermissionService.requestFileStoragePermission(context)).resolves.toBe(false);
    expect(permissions.calls).toEqual(['status:storage', 'status:photos', 'request:storage', 'request:photos']);
  });

  it('both refused, photos for good, names "File Manager & Storage"', async () => {
    // The mirror of the gallery case: the second permission asked is the one refused for good. The
    // dialog's name follows the operation, not the permission that was refused.
    const { context, dialogs } = screen({ storage: refused, photos: refusedForGood }, { answer: false });
    await expect(PermissionService.requestFileStoragePermission(context)).resolves.toBe(false);
    expect(dialogs).toEqual(['File Manager & Storage Permission']);
  });
});

describe('failures of the permission facility', () => {
  it('reach the caller', async () => {
    const { context, permissions } = screen({});
    // The first status check rejects, and the service has no catch around it, so the error arrives
    // unchanged instead of becoming a `false`.
    permissions.status = () => Promise.reject(new Error('plugin missing'));
    await expect(PermissionService.requestCameraPermission(context)).rejects.toThrow('plugin missing');
  });
});
