// The document picker of the bulk import: one spreadsheet file with its whole content.

import type { DocumentPicker } from '@/platform/pickers/file_pickers';
import { fileTooLargeMessage, maxImportFileBytes } from './bulk_import_limits';

/** One picked file: its name as the picker reports it (extension included) and its whole content. */
export interface PickedImportFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The kinds of file the picker offers. */
export const importFileExtensions: readonly string[] = Object.freeze(['xlsx', 'csv', 'xls']);

/**
 * Opens the document picker for one .xlsx, .csv or .xls file; none when the user cancels. Failures of the
 * picker or of reading the file reach the caller.
 */
export async function pickImportFilePlatform(picker: DocumentPicker): Promise<PickedImportFile | null> {
  // A file above the limit is refused before its bytes are read into memory.
  const file = await picker.pickFile({
    allowedExtensions: importFileExtensions,
    maxBytes: maxImportFileBytes,
    tooLargeMessage: fileTooLargeMessage,
  });
  return file === null ? null : { name: file.name, bytes: file.bytes };
}
