/// The pickers of this run: Capacitor's camera plugin for images on a native platform, the browser's file
/// chooser otherwise; documents always through the file chooser, which the Android web view serves with
/// the system's own picker.

import { Capacitor } from '@capacitor/core';
import { BrowserDocumentPicker } from './browser_document_picker';
import { BrowserImagePicker } from './browser_image_picker';
import { CapacitorImagePicker } from './capacitor_image_picker';
import type { DocumentPicker, ImagePicker } from './file_pickers';

let imagePicker: ImagePicker | undefined;
let documentPicker: DocumentPicker | undefined;

export function defaultImagePicker(): ImagePicker {
  imagePicker ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
  return imagePicker;
}

export function defaultDocumentPicker(): DocumentPicker {
  documentPicker ??= new BrowserDocumentPicker();
  return documentPicker;
}
