/// The browser's file chooser behind a hidden `<input type="file">`: one file, or none when the chooser
/// is cancelled. In the Android web view the same input opens the system's file chooser.

import { PickRefusedError } from './file_pickers';

export interface FileInputOptions {
  /** The input's `accept` list, e.g. "image/*" or ".pdf,.csv". */
  readonly accept: string;
  /** Asks for a photo from a camera ("environment" the rear one, "user" the front one) where supported. */
  readonly capture?: 'environment' | 'user';
}

let pending: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

/**
 * Opens the chooser. Resolves with the chosen file, or none when the chooser reports a cancel; a new call
 * ends a chooser still open with none. Call it from a user's tap (browsers open choosers only then): when
 * the browser refuses to open it, rejects with a `PickRefusedError` rather than waiting for a chooser that
 * never comes.
 */
export function chooseFileFromInput(options: FileInputOptions): Promise<File | null> {
  pending?.finish(null);
  return new Promise<File | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset.filePicker = 'true';
    document.body.appendChild(input);

    const entry = {
      input,
      finish: (file: File | null) => {
        if (pending === entry) pending = null;
        input.remove();
        resolve(file);
      },
    };
    pending = entry;
    input.addEventListener('change', () => entry.finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => entry.finish(null), { once: true });
    if (typeof input.showPicker !== 'function') {
      input.click();
      return;
    }
    try {
      input.showPicker();
    } catch (error) {
      console.debug('File chooser refused: ', error);
      if (pending === entry) pending = null;
      input.remove();
      reject(new PickRefusedError(options.capture ? 'The camera did not open. Tap the option again.' : 'The file chooser did not open. Tap the option again.'));
    }
  });
}
