/// The device's pickers: one image from the camera or the photo gallery, and one document of given
/// extensions. Each yields the file's name and its bytes, or none when the user cancels.

export interface PickedFile {
  /** The file's name, with its extension where the source gives one. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * A pick that brought no file for a reason other than the user's cancel (the chooser did not open, the
 * file chosen is not of the asked kind); its message is written for the user.
 */
export class PickRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickRefusedError';
  }
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** JPEG quality from 0 to 100; 100 keeps the image as it is unless it must be scaled down. */
  readonly imageQuality?: number;
  /** Largest width and height in pixels; a larger image is scaled down, keeping its aspect ratio. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Which camera to open where the device lets the app choose; the rear one unless told. */
  readonly preferredCamera?: 'rear' | 'front';
}

export interface ImagePicker {
  /** One image, or none when the user cancels; a failure of the source or of reading the image rejects. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
}

export interface DocumentPickOptions {
  /** Extensions without the dot, in lower case ("pdf", "csv"). */
  readonly allowedExtensions: readonly string[];
  /** The largest file taken, in bytes: a larger one is refused with `tooLargeMessage` before it is read. */
  readonly maxBytes?: number;
  readonly tooLargeMessage?: string;
}

export interface DocumentPicker {
  /** One file, or none when the user cancels; a failure of the picker or of reading the file rejects. */
  pickFile(options: DocumentPickOptions): Promise<PickedFile | null>;
}

/** Whether the file's name ends in one of the extensions, compared in lower case. */
export function hasAllowedExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  return extensions.some((allowed) => allowed.toLowerCase() === extension);
}
