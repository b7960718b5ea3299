/*
 * Checks how text is cut into runs by script, how that cutting carries through nested content, and
 * which line height results. The content case passes one set through two calls, Latin content
 * first, so the set can be seen empty before the second call fills it.
 */
import { describe, expect, it } from 'vitest';
import { lineHeightRatioOf, scriptRuns, setTextInScriptFonts, type ScriptFont } from './pdf_script_runs';

describe('script runs', () => {
  // A blank lies outside both scripts' ranges, so two Devanagari words give three runs. U+200D is
  // outside them too, but takes the font of the run before it, which keeps the cluster whole.
  it.each<[string, string, ReturnType<typeof scriptRuns>]>([
    ['Latin, digits and ₹ stay in one run', 'Paneer ₹120.00', [{ text: 'Paneer ₹120.00' }]],
    [
      'Devanagari words with the blank between them in the document font',
      'शर्मा ढाबा',
      [
        { text: 'शर्मा', font: 'NotoSansDevanagari' },
        { text: ' ' },
        { text: 'ढाबा', font: 'NotoSansDevanagari' },
      ],
    ],
    [
      'mixed scripts in one text',
      'Tomato (தக்காளி) 2 kg',
      [{ text: 'Tomato (' }, { text: 'தக்காளி', font: 'NotoSansTamil' }, { text: ') 2 kg' }],
    ],
    ['a zero-width joiner stays with its letters', 'क्\u200Dष', [{ text: 'क्\u200Dष', font: 'NotoSansDevanagari' }]],
    ['an empty text has no runs', '', []],
  ])('%s', (_, text, runs) => {
    expect(scriptRuns(text)).toEqual(runs);
  });

  it('cuts every text of the content into runs, names the fonts used and leaves Latin content as it was', () => {
    const used = new Set<ScriptFont>();
    const latin = { stack: ['Spice Route', { text: 'Café', bold: true }, { table: { body: [[{ text: 'Paneer' }]] } }] };
    expect(setTextInScriptFonts(latin, used)).toEqual(latin);
    expect(used.size).toBe(0);

    const content = {
      stack: [
        'पनीर',
        { columns: [{ text: 'சென்னை', bold: true }] },
        { table: { widths: ['*'], body: [[{ text: ['Lead ', { text: 'टिक्का', color: 'red' }] }]] } },
      ],
    };
    // A bare string must become a node to carry runs, while a string under "text" is replaced in
    // place and keeps its bold or color. "Lead " needs no script font, so it stays a string.
    expect(setTextInScriptFonts(content, used)).toEqual({
      stack: [
        { text: [{ text: 'पनीर', font: 'NotoSansDevanagari' }] },
        { columns: [{ text: [{ text: 'சென்னை', font: 'NotoSansTamil' }], bold: true }] },
        {
          table: {
            widths: ['*'],
            body: [[{ text: ['Lead ', { text: [{ text: 'टिक्का', font: 'NotoSansDevanagari' }], color: 'red' }] }]],
          },
        },
      ],
    });
    expect([...used].sort()).toEqual(['NotoSansDevanagari', 'NotoSansTamil']);
  });

  it('gives a text the line height of the tallest font it is set in', () => {
    expect(lineHeightRatioOf('Spice Route', 1.17)).toBe(1.17);
    expect(lineHeightRatioOf('Dhaba • சென்னை', 1.17)).toBe(1.24);
    // The largest ratio wins whatever the order of the runs: max(1.17, 1.24, 1.304) is 1.304.
    expect(lineHeightRatioOf('சென்னை शर्मा', 1.17)).toBe(1.304);
  });
});
