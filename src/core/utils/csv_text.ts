// Text fields of CSV the app writes, made safe to open in a spreadsheet: a field that begins with a
// character a spreadsheet reads as the start of a formula is written with a leading apostrophe, so it
// stays text. Only text passes through here; figures are written as plain numbers.

/** First characters that turn a cell into a formula (or a command) in common spreadsheets. */
const formulaStart = /^[=+\-@\t\r]/;

/** The text, with an apostrophe in front when it would otherwise be read as a formula. */
export function spreadsheetSafeText(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** The text with every double quote doubled, for use between two double quotes. */
export function escapeCsvQuotes(text: string): string {
  return text.replaceAll('"', '""');
}

/** A quoted CSV text field, safe to open: apostrophe where needed, inner quotes doubled. */
export function quotedCsvText(text: string): string {
  return `"${escapeCsvQuotes(spreadsheetSafeText(text))}"`;
}
