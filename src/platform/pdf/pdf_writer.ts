/// The PDF writer: lays out a document definition into pages and yields the finished document's bytes.
/// The writer and its fonts are heavy, so they load on first use only.

import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { scriptFonts, setTextInScriptFonts, type ScriptFont } from './pdf_script_runs';

export type PdfDocumentDefinition = TDocumentDefinitions;

/** The font family of every document; its faces hold "₹", "•" and accented letters. */
export const pdfFontFamily = 'Roboto';

interface PdfMakeModule {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  addFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let writer: Promise<PdfMakeModule> | undefined;
const fontLoads = new Map<ScriptFont, Promise<void>>();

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

/** The regular and bold faces of a script's font, as base64 WOFF data. */
async function scriptFaces(font: ScriptFont): Promise<{ regular: string; bold: string }> {
  const faces =
    font === 'NotoSansDevanagari'
      ? await Promise.all([
          import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?inline'),
          import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?inline'),
        ])
      : await Promise.all([
          import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?inline'),
          import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?inline'),
        ]);
  const [regular, bold] = faces.map((face) => face.default.slice(face.default.indexOf(',') + 1));
  return { regular, bold };
}

/** Registers a script's font with the writer, once; the faces have no italics, so those fall back to upright. */
function loadScriptFont(pdfMake: PdfMakeModule, font: ScriptFont): Promise<void> {
  let load = fontLoads.get(font);
  if (!load) {
    load = scriptFaces(font).then(({ regular, bold }) => {
      pdfMake.addVirtualFileSystem({ [`${font}-Regular.woff`]: regular, [`${font}-Bold.woff`]: bold });
      pdfMake.addFonts({
        [font]: {
          normal: `${font}-Regular.woff`,
          bold: `${font}-Bold.woff`,
          italics: `${font}-Regular.woff`,
          bolditalics: `${font}-Bold.woff`,
        },
      });
    });
    load.catch(() => fontLoads.delete(font));
    fontLoads.set(font, load);
  }
  return load;
}

type PageContent = (page: number, pages: number) => Content;

/**
 * Renders `definition` and resolves with the PDF document's bytes; a layout failure rejects. Devanagari and
 * Tamil text is set in its script's font, loaded only for a document that holds such text.
 */
export async function renderPdf(definition: PdfDocumentDefinition): Promise<Uint8Array> {
  writer ??= loadWriter().catch((error: unknown) => {
    writer = undefined;
    throw error;
  });
  const pdfMake = await writer;

  const used = new Set<ScriptFont>();
  const inScriptFonts = (content: Content) => setTextInScriptFonts(content, used);
  const pageContent = (part: unknown): unknown =>
    typeof part === 'function' ? (page: number, pages: number) => inScriptFonts((part as PageContent)(page, pages)) : part;
  const content = inScriptFonts(definition.content);
  // The header and footer are laid out per page; one laid out now names the fonts they need.
  for (const part of [definition.header, definition.footer]) {
    if (typeof part === 'function') inScriptFonts((part as PageContent)(1, 1));
    else if (part) inScriptFonts(part as Content);
  }
  await Promise.all(scriptFonts.filter((font) => used.has(font)).map((font) => loadScriptFont(pdfMake, font)));

  const buffer = await pdfMake
    .createPdf({
      ...definition,
      content,
      header: pageContent(definition.header) as TDocumentDefinitions['header'],
      footer: pageContent(definition.footer) as TDocumentDefinitions['footer'],
      defaultStyle: { font: pdfFontFamily, ...definition.defaultStyle },
    })
    .getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
