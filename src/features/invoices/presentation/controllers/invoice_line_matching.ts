// Matches invoice lines to the business's catalogue by name, once, when a review opens: an exact name
// first, then whole words with the packing and unit words left out.

import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { InvoiceLineItem } from '@/features/invoices/domain/models/invoice_model';

/** Words that describe packing, grade or quantity rather than the ingredient itself. */
const stopWords: ReadonlySet<string> = new Set([
  'fresh', 'organic', 'raw', 'premium', 'grade', 'pure', 'natural',
  'pack', 'pkg', 'jar', 'box', 'can', 'tin', 'bag', 'bottle', 'pkt',
  'kg', 'gm', 'gms', 'grams', 'ltr', 'ml', 'pcs', 'dozen', 'nos',
]);

/** Runs of white space (Unicode's too), commas, hyphens, underscores, slashes and digits. */
const separators = /[\s,\-_/0-9]+/u;

/** The name lower-cased, then trimmed. */
export function nameKey(name: string): string {
  return name.toLowerCase().trim();
}

/** The key's distinct words of two or more code units, in order of first appearance, without the stop words. */
export function tokenSet(key: string): string[] {
  const tokens: string[] = [];
  for (const token of key.split(separators)) {
    if (token.length < 2 || stopWords.has(token) || tokens.includes(token)) continue;
    tokens.push(token);
  }
  return tokens;
}

/**
 * The catalogue ingredient for a line's name: the first of the same name (case and surrounding blanks
 * aside) anywhere in the catalogue; else the first whose words all appear among the line's, where a
 * one-word ingredient needs a one-word line. None when nothing qualifies.
 */
export function findBestMatch(lineName: string, catalogue: readonly IngredientModel[]): IngredientModel | null {
  const key = nameKey(lineName);
  if (key === '') return null;
  const exact = catalogue.find((ingredient) => nameKey(ingredient.name) === key);
  if (exact) return exact;
  const lineTokens = tokenSet(key);
  if (lineTokens.length === 0) return null;
  for (const ingredient of catalogue) {
    const tokens = tokenSet(nameKey(ingredient.name));
    if (tokens.length === 0) continue;
    if (tokens.length === 1) {
      if (lineTokens.length === 1 && lineTokens[0] === tokens[0]) return ingredient;
    } else if (tokens.every((token) => lineTokens.includes(token))) {
      return ingredient;
    }
  }
  return null;
}

/** Whether the line already names a catalogue ingredient. */
export function hasMatch(line: InvoiceLineItem): boolean {
  return line.matchedIngredientId !== null && line.matchedIngredientId !== '';
}

/**
 * The lines with every one that is neither matched nor marked new matched where the catalogue allows;
 * none when no line was matched (so the lines stay as they are).
 */
export function autoMatchLines(lines: readonly InvoiceLineItem[], catalogue: readonly IngredientModel[]): InvoiceLineItem[] | null {
  if (catalogue.length === 0) return null;
  let matched = 0;
  const next = lines.map((line) => {
    if (hasMatch(line) || line.isNewIngredient) return line;
    const ingredient = findBestMatch(line.name, catalogue);
    if (!ingredient) return line;
    matched++;
    return line.copyWith({ matchedIngredientId: ingredient.id, matchedIngredientName: ingredient.name, isNewIngredient: false });
  });
  return matched > 0 ? next : null;
}
