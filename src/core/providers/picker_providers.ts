import { defaultDocumentPicker, defaultImagePicker } from '@/platform/pickers/default_pickers';
import type { DocumentPicker, ImagePicker } from '@/platform/pickers/file_pickers';
import { valueProvider } from '@/platform/state/live';

/** The image picker for the camera and the gallery. Tests override it in a fresh container. */
export const imagePickerProvider = valueProvider<ImagePicker>('imagePickerProvider', () => defaultImagePicker());

/** The document picker for one file of given extensions. Tests override it in a fresh container. */
export const documentPickerProvider = valueProvider<DocumentPicker>('documentPickerProvider', () => defaultDocumentPicker());
