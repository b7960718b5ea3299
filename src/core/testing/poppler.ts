// For tests: a PDF as a reader sees it, through Debian's poppler-utils (`pdftotext`, `pdftoppm`).

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const popplerMissing =
  'poppler-utils is missing: the PDF report cannot be checked as rendered. Install it (apt-get install poppler-utils) to run these tests.';

/** Whether `pdftotext` and `pdftoppm` can be run here. */
export function hasPoppler(): boolean {
  return ['pdftotext', 'pdftoppm'].every((tool) => spawnSync(tool, ['-v']).error === undefined);
}

function run(tool: string, args: readonly string[]): string {
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  if (result.error) throw new Error(`${popplerMissing} (${result.error.message})`);
  if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr}`);
  return result.stdout;
}

function withFile<T>(bytes: Uint8Array, read: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-check-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    return read(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of each page, laid out as on the page (`pdftotext -layout`). */
export function pdfPageTexts(bytes: Uint8Array): string[] {
  return withFile(bytes, (file) => run('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-']).split('\f').slice(0, -1));
}

/**
 * Renders every page to a PNG (`pdftoppm`) at `dpi`; resolves with each page's image bytes, in order.
 * With `keepIn`, the images are also written there as `<name>-<page>.png` for a person to look at.
 */
export function pdfPageImages(bytes: Uint8Array, options: { dpi?: number; keepIn?: string; name?: string } = {}): Buffer[] {
  return withFile(bytes, (file, dir) => {
    run('pdftoppm', ['-png', '-r', String(options.dpi ?? 40), file, join(dir, 'page')]);
    const pages = readdirSync(dir)
      .filter((f) => f.startsWith('page') && f.endsWith('.png'))
      .sort();
    return pages.map((page, index) => {
      const path = join(dir, page);
      const image = readFileSync(path);
      if (options.keepIn) writeFileSync(join(options.keepIn, `${options.name ?? 'report'}-${index + 1}.png`), image);
      return image;
    });
  });
}

/** The names of the fonts embedded in the document (`pdffonts`), without their subset prefixes. */
export function pdfFontNames(bytes: Uint8Array): string[] {
  const table = withFile(bytes, (file) => run('pdffonts', [file]));
  const names = table
    .split('\n')
    .slice(2)
    .map((line) => line.split(/\s+/)[0] ?? '')
    .filter((name) => name !== '')
    .map((name) => name.replace(/^[A-Z]{6}\+/, ''));
  return [...new Set(names)].sort();
}
