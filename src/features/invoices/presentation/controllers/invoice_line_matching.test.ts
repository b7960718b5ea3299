/*
 * Checks how an invoice line's name is resolved to a catalogue ingredient, against small
 * catalogues built in memory. The cases go from the single-name lookup, through the word splitting
 * it relies on, to the pass over a whole list of lines. Catalogue order matters throughout, since
 * the first qualifying ingredient wins within each stage of the lookup.
 */
import { describe, expect, it } from 'vitest';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { InvoiceLineItem } from '@/features/invoices/domain/models/invoice_model';
import { autoMatchLines, findBestMatch, tokenSet } from './invoice_line_matching';

/**
 * The id defaults to the name, so a case passes its own id only where two entries must be told
 * apart.
 */
const ingredient = (name: string, id = name) => new IngredientModel({ id, name, purchaseUnit: 'kg', currentUnitPrice: 50 });
const catalogue = (...names: string[]) => names.map((name) => ingredient(name));
const line = (name: string, fields: Partial<ConstructorParameters<typeof InvoiceLineItem>[0]> = {}) =>
  new InvoiceLineItem({ name, quantity: 2, unit: 'kg', totalPrice: 90, unitPrice: 45, ...fields });

describe('matching an invoice line to the catalogue', () => {
  // "Fresh Red Onion 5kg" reduces to red and onion: the one-word "Onion" is passed over because
  // the line has two words, and "Red Onion" wins. "Box 12" has no words left after splitting, so
  // only the exact comparison can match it.
  it.each([
    ['Fresh Red Onion 5kg', ['Onion', 'Red Onion'], 'Red Onion'],
    ['Tomato 1kg', ['Tomato'], 'Tomato'],
    ['Milk 1L', ['Milk'], 'Milk'],
    ['Paneer Fresh', ['Fresh Paneer'], 'Fresh Paneer'],
    ['Onions 10 kg', ['Onion'], null],
    ['Chicken', ['Chicken Breast'], null],
    ['Salt & Pepper', ['Salt'], null],
    ['  ONION  ', ['onion'], 'onion'],
    ['Box 12', ['Box 12'], 'Box 12'],
    ['Box 12 Tomato', ['Box 12', 'Tomato'], 'Tomato'],
    ['Fresh Pack', ['Pack', 'Fresh'], null],
    ['Fresh Pack', ['fresh pack'], 'fresh pack'],
    ['   ', ['Onion'], null],
    ['Amul Butter Salted 500 g', ['Butter', 'Salted Butter'], 'Salted Butter'],
    ['Coriander/Dhania bunch', ['Dhania Coriander'], 'Dhania Coriander'],
    ['Basmati\u00a0Rice', ['Rice Basmati'], 'Rice Basmati'],
  ])('%s against %j matches %s', (name, names, expected) => {
    expect(findBestMatch(name, catalogue(...names))?.name ?? null).toBe(expected);
  });

  it('prefers an exact name later in the catalogue to a word match earlier in it, and the first of equals otherwise', () => {
    expect(findBestMatch('Red Onion', catalogue('Onion Red', 'Red Onion'))?.name).toBe('Red Onion');
    // Both entries reduce to the same two words and neither equals the line's name, so catalogue
    // order alone decides.
    const twins = [ingredient('Red Chilli', 'a'), ingredient('Chilli Red', 'b')];
    expect(findBestMatch('Dry Red Chilli', twins)?.id).toBe('a');
  });

  it('splits at blanks, punctuation and digits and drops single letters, repeats and stop words', () => {
    expect(tokenSet('fresh red onion 5kg red, a-b_c/d')).toEqual(['red', 'onion']);
    expect(tokenSet('kgs litre piece packet')).toEqual(['kgs', 'litre', 'piece', 'packet']);
  });

  it('matches only lines that are neither matched nor marked new, keeping each line\'s id and prices', () => {
    const lines = [
      line('Tomato 1kg', { id: 't' }),
      line('Onion', { id: 'o', matchedIngredientId: 'kept', matchedIngredientName: 'Kept' }),
      line('Tomato', { id: 'n', isNewIngredient: true }),
      line('Saffron', { id: 's' }),
      line('Tomato', { id: 'z', quantity: 0, totalPrice: 10, unitPrice: 7 }),
    ];
    const matched = autoMatchLines(lines, [ingredient('Tomato', 'ing-t')])!;
    expect(matched.map((l) => [l.id, l.matchedIngredientId, l.isNewIngredient])).toEqual([
      ['t', 'ing-t', false],
      ['o', 'kept', false],
      ['n', null, true],
      ['s', null, false],
      ['z', 'ing-t', false],
    ]);
    expect(matched[0].matchedIngredientName).toBe('Tomato');
    expect([matched[0].quantity, matched[0].unit, matched[0].totalPrice, matched[0].unitPrice]).toEqual([2, 'kg', 90, 45]);
    expect(matched[4].unitPrice).toBe(7);
  });

  it('changes nothing with an empty catalogue or when no line finds its ingredient', () => {
    // Null, not an equal list, is how the caller learns that its lines stay as they are.
    expect(autoMatchLines([line('Tomato')], [])).toBeNull();
    expect(autoMatchLines([line('Saffron')], catalogue('Tomato'))).toBeNull();
  });
});
