/// Documents from the browser's file chooser, offered by extension.

import { chooseFileFromInput } from './browser_file_input';
import { type DocumentPickOptions, type DocumentPicker, type PickedFile, PickRefusedError, hasAllowedExtension } from './file_pickers';

export class BrowserDocumentPicker implements DocumentPicker {
  async pickFile(options: DocumentPickOptions): Promise<PickedFile | null> {
    const file = await chooseFileFromInput({ accept: options.allowedExtensions.map((extension) => `.${extension}`).join(',') });
    if (!file) return null;
    // The chooser's filter is a suggestion on some systems ("All files"); a file of another kind is refused.
    if (!hasAllowedExtension(file.name, options.allowedExtensions)) {
      throw new PickRefusedError(`"${file.name}" is not a supported file. Choose a ${options.allowedExtensions.map((e) => `.${e}`).join(', ')} file.`);
    }
    if (options.maxBytes !== undefined && file.size > options.maxBytes) {
      throw new PickRefusedError(options.tooLargeMessage ?? `"${file.name}" is too large.`);
    }
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}
