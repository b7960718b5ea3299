/*
 * Pins down how a table of text cells becomes ingredient or dish rows, including the exact wording
 * of the messages. The long case tables send a single row without a header through a small helper,
 * which flattens the outcome to a plain object, so one entry holds both the cells and the values
 * expected from them. Separate tests use whole tables for header detection, row numbering and
 * document ids. The last group calls the unit and price cleaning directly, two steps the row
 * parsers build on. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cleanPriceText, normalizeImportUnit, parseIngredientRows, parseMenuItemRows } from './bulk_import_rows';

/**
 * The first title holds "ingredient" and "name", which the ingredient header test looks for, but
 * none of the dish words "dish", "menu", "item" or "recipe". The last dish test relies on that
 * difference.
 */
const header = ['Ingredient Name', 'Purchase Price', 'Purchase Quantity', 'Unit', 'Category'];
const dishHeader = ['Dish Name', 'Selling Price', 'Category', 'Target Food Cost %'];

/** The one ingredient row of a table without header: its values and message. */
function ingredient(cells: string[]) {
  // The single row is also the first row, so it goes through the header test. The names passed to
  // this helper hold none of the header words, which is why the row is read as data and its
  // messages say "Row 1".
  const result = parseIngredientRows([cells]);
  // A parsed row lands in one of the two lists, so joining them finds it whether it is valid or
  // not. The parser skips a row of empty cells, which would leave `row` undefined and make the
  // next line throw; that is why the case without name and price still fills in a category.
  const [row] = [...result.validRows, ...result.invalidRows];
  return { name: row.name, price: row.purchasePrice, quantity: row.purchaseQuantity, unit: row.unit, category: row.category, error: row.error };
}

/**
 * Works as `ingredient` does, for the dish layout. `target` is the value after it was held to
 * 5..95, not the number written in the cell.
 */
function dish(cells: string[]) {
  const result = parseMenuItemRows([cells]);
  const [row] = [...result.validRows, ...result.invalidRows];
  return { name: row.name, price: row.sellingPrice, category: row.category, target: row.targetFoodCostPct, error: row.error };
}

describe('ingredient rows', () => {
  // The upper price limit applies per base unit, not to the amount in the cell. ₹20,000 for 1 g is
  // ₹20,000,000 per kg and fails, ₹9,000,000 for 0.5 pcs is ₹18,000,000 per piece and fails, while
  // ₹30,000,000 for 100 kg is ₹300,000 per kg and passes. A row with several faults reports the
  // first in the parser's order, so a missing name hides a missing price. An invalid price is
  // quoted as cleaned, hence "" for "free"; a fraction or an exponent is quoted as typed.
  it.each([
    ['a plain row', ['Tomato', '35', '10', 'kg', 'Vegetables'], { price: 35, quantity: 10, unit: 'kg', category: 'Vegetables', error: null }],
    ['a rupee sign and decimals', ['Tomato', '₹450.50', '1'], { price: 450.5, error: null }],
    ['thousands written with a comma', ['Tomato', '1,200'], { price: 1200, error: null }],
    ['"Rs." before the amount', ['Tomato', 'Rs. 45'], { price: 45, error: null }],
    ['"INR" and a closing "/-"', ['Tomato', 'INR 450/-'], { price: 450, error: null }],
    ['a unit beside the quantity', ['Tomato', '35', '2 kg'], { quantity: 2, error: null }],
    ['a negative quantity', ['Tomato', '35', '-5'], { quantity: -5, error: 'Row 1: Purchase quantity must be greater than 0.' }],
    ['a price in exponent notation', ['Tomato', '1.5E+3'], { error: 'Row 1: Purchase price "1.5E+3" is in exponent notation. Write it as a plain number.' }],
    ['a quantity in exponent notation', ['Tomato', '35', '2e3'], { error: 'Row 1: Purchase quantity "2e3" is in exponent notation. Write it as a plain number.' }],
    ['a price of ₹10,000,000 per kg', ['Saffron', '10,000,000', '1', 'kg'], { price: 10_000_000, error: null }],
    ['a price above ₹10,000,000', ['Saffron', '10000000.01'], { error: 'Row 1: Invalid purchase price "10000000.01". Must be at most ₹10,000,000 per kg.' }],
    ['a price of 22 digits', ['Saffron', '1000000000000000000000'], { error: 'Row 1: Invalid purchase price "1000000000000000000000". Must be at most ₹10,000,000 per kg.' }],
    ['a price above ₹10,000,000 per base unit', ['Saffron', '20000', '1', 'g'], { error: 'Row 1: Invalid purchase price "20000". Must be at most ₹10,000,000 per kg.' }],
    ['a price above ₹10,000,000 per piece', ['Gold leaf', '9000000', '0.5', 'pcs'], { error: 'Row 1: Invalid purchase price "9000000". Must be at most ₹10,000,000 per pcs.' }],
    ['a total above ₹10,000,000 within it per kg', ['Saffron', '30000000', '100', 'kg'], { price: 30_000_000, error: null }],
    ['a quantity above 1,000,000', ['Rice', '35', '1000001', 'g'], { error: 'Row 1: Purchase quantity must be at most 1,000,000.' }],
    ['no quantity cell', ['Tomato', '35'], { quantity: 1, unit: 'kg', category: 'General', error: null }],
    ['a quantity without digits', ['Tomato', '35', 'some'], { quantity: 1, error: null }],
    ['a fraction', ['Paneer', '60', '1/2', 'kg'], { error: 'Row 1: Purchase quantity "1/2" is not a number. Write one plain number, such as 0.5.' }],
    ['a product of two numbers', ['Rice', '90', '2 x 500', 'g'], { error: 'Row 1: Purchase quantity "2 x 500" is not a number. Write one plain number, such as 0.5.' }],
    ['a range', ['Eggs', '70', '10-12', 'pcs'], { error: 'Row 1: Purchase quantity "10-12" is not a number. Write one plain number, such as 0.5.' }],
    ['two points', ['Oil', '150', '1.2.5', 'l'], { error: 'Row 1: Purchase quantity "1.2.5" is not a number. Write one plain number, such as 0.5.' }],
    ['a decimal with a unit word', ['Oil', '150', '0.5 ltr', 'l'], { quantity: 0.5, unit: 'L', error: null }],
    ['a unit in the quantity cell and none in its own', ['Cumin', '120', '500g', '', 'Spice'], { quantity: 500, unit: 'g', error: null }],
    ['a unit after a blank in the quantity cell', ['Cumin', '120', '500 g'], { quantity: 500, unit: 'g', error: null }],
    ['a decimal with its unit in the quantity cell', ['Ghee', '900', '1.5kg'], { quantity: 1.5, unit: 'kg', error: null }],
    ['pieces in the quantity cell', ['Buns', '40', '2 pcs'], { quantity: 2, unit: 'pcs', error: null }],
    ['a quantity cell in grams and a unit cell in kilograms', ['Cumin', '120', '500g', 'kg'], { error: 'Row 1: Purchase quantity "500g" is in g but the unit is kg. Leave the unit empty or write the same unit in both.' }],
    ['a price above the limit by the unit in the quantity cell', ['Saffron', '20000', '1g'], { error: 'Row 1: Invalid purchase price "20000". Must be at most ₹10,000,000 per kg.' }],
    ['a product of two numbers with a unit', ['Rice', '90', '2 x 500g'], { error: 'Row 1: Purchase quantity "2 x 500g" is not a number. Write one plain number, such as 0.5.' }],
    ['a blank category', ['Tomato', '35', '1', 'kg', ''], { category: 'General', error: null }],
    ['a quantity of 0', ['Tomato', '35', '0'], { quantity: 0, error: 'Row 1: Purchase quantity must be greater than 0.' }],
    ['no name', ['', '35'], { error: 'Row 1: Ingredient name is missing.' }],
    ['no name and no price', ['', '', '', '', 'Dairy'], { error: 'Row 1: Ingredient name is missing.' }],
    ['a price of letters', ['Tomato', 'free'], { price: 0, error: 'Row 1: Invalid purchase price "". Must be greater than 0.' }],
    ['a negative price', ['Tomato', '-35'], { price: -35, error: 'Row 1: Invalid purchase price "-35". Must be greater than 0.' }],
    ['a price of 0', ['Tomato', '0.00'], { price: 0, error: 'Row 1: Invalid purchase price "0.00". Must be greater than 0.' }],
    ['a price with two points', ['Tomato', '1.2.3'], { price: 0, error: 'Row 1: Invalid purchase price "1.2.3". Must be greater than 0.' }],
    ['a price range', ['Tomato', '10-20'], { price: 0, error: 'Row 1: Invalid purchase price "10-20". Must be greater than 0.' }],
    ['a lone point', ['Tomato', '.'], { error: 'Row 1: Invalid purchase price ".". Must be greater than 0.' }],
    ['a semicolon-separated line', ['Tomato;35;10;kg'], { name: 'Tomato;35;10;kg', error: 'Row 1: Invalid purchase price "". Must be greater than 0.' }],
  ])('reads %s', (_, cells, expected) => {
    // Compares just the fields an entry names. A rejected row still carries values, which some
    // entries check beside the message: 0 for an unreadable price, 1 for an unreadable quantity,
    // and a negative number as it was read.
    expect(ingredient(cells)).toMatchObject(expected);
  });

  it('numbers the rows by their place in the table, a header being row 1, with gaps for empty rows', () => {
    // The empty third row is dropped but still counted, so the nameless row is 4 and Salt is 5.
    // Numbering the kept rows instead would give Salt 4 and send a reader of the message to the
    // wrong place.
    const result = parseIngredientRows([header, ['Tomato', '35'], ['', '', '', ''], ['', '40'], ['Salt', '25']]);
    expect(result.validRows.map((r) => [r.name, r.rowNumber])).toEqual([
      ['Tomato', 2],
      ['Salt', 5],
    ]);
    expect(result.invalidRows.map((r) => r.error)).toEqual(['Row 4: Ingredient name is missing.']);
    expect(parseIngredientRows([['Tomato', '35']]).validRows[0].rowNumber).toBe(1);
  });

  it('takes a first row as a header only when it names a column and holds no price', () => {
    // "Item" is a header word and "Price (Rs.)" names the price, so the row is a header. Both
    // lists must be empty: a header taken as data would turn up among the invalid rows.
    expect(parseIngredientRows([['Item', 'Price (Rs.)']]).validRows).toEqual([]);
    expect(parseIngredientRows([['Item', 'Price (Rs.)']]).invalidRows).toEqual([]);
    // With no price cell at all, the missing cell counts as empty text, which reads as no number
    // and so marks a header.
    expect(parseIngredientRows([['Name']]).invalidRows).toEqual([]);
    // A price title with a number in it still names the column.
    expect(parseIngredientRows([['Ingredient Name', 'Price for 1 kg'], ['Salt', '25']]).validRows.map((r) => r.name)).toEqual(['Salt']);
    // So does a first row whose price title holds a number, told by the quantity title of letters only.
    for (const titles of [
      ['Item Name', 'Amount (1 kg)', 'Qty', 'Unit'],
      ['Item', '₹/500g', 'Qty', 'Unit'],
    ]) {
      // "Amount (1 kg)" cleans to 1 and "₹/500g" to 500, and neither has the word price, cost or
      // rate, so the price cell alone would make these rows data. "Qty" has letters and no digit,
      // which settles it. Salt at row 2 shows the titles were counted as row 1.
      expect(parseIngredientRows([titles, ['Salt', '25']])).toMatchObject({ validRows: [{ name: 'Salt', rowNumber: 2 }], invalidRows: [] });
    }
    // "Chicken Item" holds the word "item", yet its price reads as 240 and its quantity has a
    // digit, so it stays data. Going by the word alone would drop the first ingredient.
    const chicken = parseIngredientRows([['Chicken Item', '240', '5'], ['Salt', '25']]);
    expect(chicken.validRows.map((r) => r.name)).toEqual(['Chicken Item', 'Salt']);
    // A first row without a column word is data, even when it is not valid.
    expect(parseIngredientRows([['Product', 'Cost']]).invalidRows.map((r) => r.rowNumber)).toEqual([1]);
  });

  it('gives every row its own document id', () => {
    // Both rows have the same cells, so ids derived from the content would coincide. No `newId` is
    // given, so they come from `crypto.randomUUID`.
    const ids = parseIngredientRows([['Tomato', '35'], ['Tomato', '35']]).validRows.map((r) => r.documentId);
    expect(new Set(ids).size).toBe(2);
    // The 4 that opens the third group is the UUID version; 8, 9, a or b at the start of the
    // fourth is its variant.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('dish rows', () => {
  // A target outside 5..95 is moved to the nearer bound without a message, 2 to 5 and 120 to 95,
  // but a negative one is an error. The sign is checked on the number as read, because after
  // holding, -20 would look like an ordinary 5. A target of letters counts as absent and gives 30.
  it.each([
    ['a plain row', ['Butter Chicken', '380', 'Main Course', '30'], { price: 380, category: 'Main Course', target: 30, error: null }],
    ['no category and no target', ['Naan', '60'], { category: 'Main Course', target: 30, error: null }],
    ['a target with a percent sign', ['Naan', '60', 'Breads', '25%'], { target: 25 }],
    ['a target below 5', ['Naan', '60', '', '2'], { target: 5 }],
    ['a target above 95', ['Naan', '60', '', '120'], { target: 95 }],
    ['a negative target', ['Naan', '60', '', '-20'], { error: 'Row 1: Target food cost must not be negative.' }],
    ['a price above ₹10,000,000', ['Naan', '10000001'], { error: 'Row 1: Invalid selling price "10000001". Must be at most ₹10,000,000.' }],
    ['a price in exponent notation', ['Naan', '6E1'], { error: 'Row 1: Selling price "6E1" is in exponent notation. Write it as a plain number.' }],
    ['a target of letters', ['Naan', '60', '', 'high'], { target: 30, error: null }],
    ['no name and no price', ['', '', 'Breads'], { error: 'Row 1: Dish name is missing.' }],
    ['a price of 0', ['Naan', '0'], { error: 'Row 1: Invalid selling price "0". Must be greater than 0.' }],
    ['a price of "Rs. 60/-"', ['Naan', 'Rs. 60/-'], { price: 60, error: null }],
  ])('reads %s', (_, cells, expected) => {
    expect(dish(cells)).toMatchObject(expected);
  });

  it('skips a header named for dishes and nothing when only the header is there', () => {
    expect(parseMenuItemRows([dishHeader])).toMatchObject({ validRows: [], invalidRows: [] });
    // A lone "Recipe" has no price cell and is skipped as a header, yet Naan is numbered 2 because
    // the header keeps its place.
    expect(parseMenuItemRows([['Recipe'], ['Naan', '60']]).validRows.map((r) => r.rowNumber)).toEqual([2]);
    // "menu" is a header word, but the price 250 keeps this dish as data.
    expect(parseMenuItemRows([['Menu Special', '250']]).validRows.map((r) => r.name)).toEqual(['Menu Special']);
  });

  it('keeps the dish layout apart from the ingredient one', () => {
    // An ingredient header does not name dishes; its price cell holds no number either way.
    expect(parseMenuItemRows([header]).invalidRows.map((r) => r.error)).toEqual(['Row 1: Invalid selling price "". Must be greater than 0.']);
  });
});

describe('units and prices', () => {
  // The titles print with %j, which quotes the text, so the empty and blank units can be told
  // apart in a report. A spelling without a synonym comes back trimmed and lower-cased, as " Dozen
  // " does.
  it.each([
    ['Kgs', 'kg'],
    ['KILOGRAMS', 'kg'],
    ['gms', 'g'],
    ['Litres', 'L'],
    ['ltr', 'L'],
    ['l', 'L'],
    ['mls', 'ml'],
    ['Nos', 'pcs'],
    ['no', 'pcs'],
    ['Plates', 'portion'],
    ['Box', 'pack'],
    ['', 'kg'],
    ['  ', 'kg'],
    ['bunch', 'bunch'],
    [' Dozen ', 'dozen'],
    ['millilitre', 'millilitre'],
  ])('%j is %j', (unit, canonical) => {
    expect(normalizeImportUnit(unit)).toBe(canonical);
  });

  it('cleans a price cell down to its digits, point and sign', () => {
    expect(cleanPriceText('₹ 1,250.75')).toBe('1250.75');
    // The point goes together with the currency word. Left behind, it would make the text ".99", a
    // price of 0.99 instead of 99.
    expect(cleanPriceText('rs.99')).toBe('99');
    expect(cleanPriceText('-12 rupees')).toBe('-12');
  });
});
