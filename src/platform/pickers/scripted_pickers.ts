/// Pickers with scripted answers, for tests and test pages: each pick takes the next answer pushed (a
/// file, none for a cancel, or an error to fail with); with no answer waiting, the pick is a cancel.

import type { DocumentPickOptions, DocumentPicker, ImagePickOptions, ImagePicker, PickedFile } from './file_pickers';

export type PickAnswer = PickedFile | null | Error;

class AnswerQueue<O> {
  private readonly answers: PickAnswer[] = [];
  /** The options of every pick, in order. */
  readonly calls: O[] = [];

  push(...answers: PickAnswer[]): void {
    this.answers.push(...answers);
  }

  async take(options: O): Promise<PickedFile | null> {
    this.calls.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class ScriptedImagePicker implements ImagePicker {
  private readonly queue = new AnswerQueue<ImagePickOptions>();

  get calls(): readonly ImagePickOptions[] {
    return this.queue.calls;
  }

  push(...answers: PickAnswer[]): void {
    this.queue.push(...answers);
  }

  pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    return this.queue.take(options);
  }
}

export class ScriptedDocumentPicker implements DocumentPicker {
  private readonly queue = new AnswerQueue<DocumentPickOptions>();

  get calls(): readonly DocumentPickOptions[] {
    return this.queue.calls;
  }

  push(...answers: PickAnswer[]): void {
    this.queue.push(...answers);
  }

  pickFile(options: DocumentPickOptions): Promise<PickedFile | null> {
    return this.queue.take(options);
  }
}
