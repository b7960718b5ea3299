/// The PDF writer: lays out a document definition into pages and yields the finished document's bytes.
/// The writer and its fonts are heavy, so they load on first use only.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';

export type PdfDocumentDefinition = TDocumentDefinitions;

/** The one font family every document uses; its faces hold "₹", "•" and accented letters. */
export const pdfFontFamily = 'Roboto';

interface PdfMakeModule {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let writer: Promise<PdfMakeModule> | undefined;

function interop<T>(module: unknown): T {
  const candidate = module as { default?: T };
  return (candidate.default ?? module) as T;
}

async function loadWriter(): Promise<PdfMakeModule> {
  const [pdfMake, vfs] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
  const instance = interop<PdfMakeModule>(pdfMake);
  instance.addVirtualFileSystem(interop<Record<string, string>>(vfs));
  return instance;
}

/** Renders `definition` and resolves with the PDF document's bytes; a layout failure rejects. */
export async function renderPdf(definition: PdfDocumentDefinition): Promise<Uint8Array> {
  writer ??= loadWriter().catch((error: unknown) => {
    writer = undefined;
    throw error;
  });
  const pdfMake = await writer;
  const buffer = await pdfMake.createPdf({ ...definition, defaultStyle: { font: pdfFontFamily, ...definition.defaultStyle } }).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
