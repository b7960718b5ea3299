/// Images on the device through Capacitor's camera plugin: a photo from the camera, or one image from
/// the gallery, at the asked JPEG quality and largest size.

import { Camera, CameraDirection, type MediaResult } from '@capacitor/camera';
import { type ImagePickOptions, type ImagePicker, type PickedFile, PickRefusedError } from './file_pickers';

/**
 * Whether the plugin's failure means the user backed out. The plugin reports a cancel as an error whose
 * text names it ("User cancelled photos app", "No picture taken", ...).
 */
export function isCancelledPick(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'object' && error !== null ? String((error as { message?: unknown }).message ?? '') : String(error);
  return /cancel|no picture taken|no image (was )?(selected|picked)|nothing (was )?selected/i.test(text);
}

function fileNameOf(result: MediaResult): string {
  const path = result.uri ?? result.webPath ?? '';
  const last = path.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  return last !== '' ? decodeURIComponent(last) : `photo_${Date.now()}.jpg`;
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const size =
      options.maxWidth && options.maxHeight ? { targetWidth: options.maxWidth, targetHeight: options.maxHeight } : {};
    const quality = options.imageQuality ?? 100;
    let result: MediaResult | undefined;
    try {
      if (options.source === 'camera') {
        result = await Camera.takePhoto({
          quality,
          ...size,
          correctOrientation: true,
          cameraDirection: options.preferredCamera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        });
      } else {
        result = (await Camera.chooseFromGallery({ quality, ...size, correctOrientation: true, allowMultipleSelection: false })).results[0];
      }
    } catch (error) {
      if (isCancelledPick(error)) return null;
      throw error;
    }
    // No result from the gallery is a cancel; a result without a path is a photo that did not come back.
    if (!result) return null;
    if (!result.webPath) throw new PickRefusedError('The photo did not come back from the camera. Try again.');
    const response = await fetch(result.webPath);
    if (!response.ok) throw new Error(`The picked image could not be read (status ${response.status}).`);
    return { name: fileNameOf(result), bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
