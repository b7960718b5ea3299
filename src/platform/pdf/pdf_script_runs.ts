// Runs of text by script: the document's own font has no Devanagari or Tamil letters, so text in those
// scripts is cut into runs, each set in its script's font, and the rest stays in the document's font.

import type { Content } from 'pdfmake/interfaces';

export const scriptFonts = ['NotoSansDevanagari', 'NotoSansTamil'] as const;
export type ScriptFont = (typeof scriptFonts)[number];

/** Line height over font size of each script's font (both faces); the document's own font is lower. */
const lineHeightRatios: Readonly<Record<ScriptFont, number>> = { NotoSansDevanagari: 1.304, NotoSansTamil: 1.24 };

/** A piece of text and the font it is set in; none for the document's own font. */
export interface ScriptRun {
  readonly text: string;
  readonly font?: ScriptFont;
}

const joiner = /[\u200C\u200D]/u;

function fontOf(char: string): ScriptFont | undefined {
  const code = char.codePointAt(0) ?? 0;
  if ((code >= 0x0900 && code <= 0x097f) || (code >= 0xa8e0 && code <= 0xa8ff) || (code >= 0x1cd0 && code <= 0x1cff)) {
    return 'NotoSansDevanagari';
  }
  if ((code >= 0x0b80 && code <= 0x0bff) || (code >= 0x11fc0 && code <= 0x11fff)) return 'NotoSansTamil';
  return undefined;
}

/** The text's runs in order; zero-width joiners stay with the letters before them so shaping keeps them. */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: { text: string; font?: ScriptFont }[] = [];
  for (const char of text) {
    const last = runs.at(-1);
    const font = joiner.test(char) && last ? last.font : fontOf(char);
    if (last && last.font === font) last.text += char;
    else runs.push(font ? { text: char, font } : { text: char });
  }
  return runs;
}

/** The line height ratio of the text: its tallest script font's, else `ownRatio` of the document's font. */
export function lineHeightRatioOf(text: string, ownRatio: number): number {
  return scriptRuns(text).reduce((ratio, run) => (run.font ? Math.max(ratio, lineHeightRatios[run.font]) : ratio), ownRatio);
}

/** The text as content: the text itself when it is all in the document's font, else its runs. */
function textIn(text: string, used: Set<ScriptFont>): string | ScriptRun[] {
  const runs = scriptRuns(text);
  if (runs.every((run) => run.font === undefined)) return text;
  for (const run of runs) if (run.font) used.add(run.font);
  return runs;
}

type Node = Record<string, unknown>;
const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value);
const childLists = ['stack', 'columns', 'ul', 'ol'];

/**
 * A copy of the content in which every text is cut into script runs, each in its script's font, and the
 * fonts needed are added to `used`. Content without Devanagari or Tamil text comes back as it was.
 */
export function setTextInScriptFonts<T extends Content | undefined>(content: T, used: Set<ScriptFont>): T {
  return walk(content, used) as T;
}

function walk(content: unknown, used: Set<ScriptFont>): unknown {
  if (typeof content === 'string') {
    const text = textIn(content, used);
    return typeof text === 'string' ? text : { text };
  }
  if (Array.isArray(content)) return content.map((item) => walk(item, used));
  if (!isNode(content)) return content;

  const node: Node = { ...content };
  if (typeof node['text'] === 'string') {
    node['text'] = textIn(node['text'], used);
  } else if (Array.isArray(node['text'])) {
    node['text'] = node['text'].map((inline) => walk(inline, used));
  } else if (isNode(node['text'])) {
    node['text'] = walk(node['text'], used);
  }
  for (const key of childLists) if (Array.isArray(node[key])) node[key] = walk(node[key], used);
  const table = node['table'];
  if (isNode(table) && Array.isArray(table['body'])) {
    node['table'] = { ...table, body: table['body'].map((row) => walk(row, used)) };
  }
  return node;
}
