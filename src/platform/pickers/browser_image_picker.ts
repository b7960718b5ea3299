/// Images from the browser's file chooser: the camera through the input's capture attribute, the
/// gallery without it. An image larger than the asked size is scaled down; a JPEG below quality 100 is
/// encoded again at that quality. Anything the browser cannot decode is kept as it is.

import { chooseFileFromInput } from './browser_file_input';
import { type ImagePickOptions, type ImagePicker, type PickedFile, PickRefusedError } from './file_pickers';

const imageName = /\.(jpe?g|png|webp|gif|bmp|heic|heif|avif)$/i;

/** Whether the chooser's file is an image by its type or name; "All files" lets any kind through. */
function looksLikeImage(file: File): boolean {
  return file.type.startsWith('image/') || (file.type === '' && imageName.test(file.name));
}

function isJpeg(file: File): boolean {
  return file.type === 'image/jpeg' || /\.jpe?g$/i.test(file.name);
}

function encodedType(file: File): string {
  if (isJpeg(file)) return 'image/jpeg';
  if (file.type === 'image/webp') return 'image/webp';
  return 'image/png';
}

async function decode(file: File): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file);
  } catch {
    return null;
  }
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** The image as the options ask for it: scaled to fit the largest size, JPEG at the asked quality. */
export async function fitImage(file: File, options: Omit<ImagePickOptions, 'source'>): Promise<PickedFile> {
  const original: PickedFile = { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100));
  const bitmap = await decode(file);
  if (!bitmap) return original;
  try {
    const scale = Math.min(
      1,
      options.maxWidth && options.maxWidth > 0 ? options.maxWidth / bitmap.width : 1,
      options.maxHeight && options.maxHeight > 0 ? options.maxHeight / bitmap.height : 1,
    );
    const reencode = isJpeg(file) && quality < 100;
    if (scale >= 1 && !reencode) return original;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return original;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvasBlob(canvas, encodedType(file), quality / 100);
    if (!blob) return original;
    return { name: file.name, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const file = await chooseFileFromInput({
      accept: 'image/*',
      capture: options.source === 'camera' ? (options.preferredCamera === 'front' ? 'user' : 'environment') : undefined,
    });
    if (!file) return null;
    if (!looksLikeImage(file)) throw new PickRefusedError(`"${file.name}" is not a photo. Choose a JPEG, PNG or WebP image of the bill.`);
    return fitImage(file, options);
  }
}
