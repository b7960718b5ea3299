/*
 * Pins the text of the CSV business report, from the whole document down to single rows. Tests
 * build records with the helper factories, overriding only the fields that matter, and pass them
 * to `csv`; `sectionRows` then cuts one section's rows out of the result by its header line. The
 * clock is frozen before each test because the report prints when it was made. Expected figures
 * are written out by hand, so a change in rounding, quoting or costing shows up as a different
 * string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessReportExportService, noWastageCsvLine } from './business_report_export_service';
import {
  recipeLine,
  reportBusiness,
  reportDish,
  reportExpense,
  reportIngredient,
  reportWastageLog,
} from '@/core/testing/business_report_records';
import type { ReportDish, ReportExpense, ReportIngredient, ReportWastageLog } from './business_report_inputs';

/**
 * Called without its class, so `generateCsvReport` must not depend on `this`. The arguments run
 * business, ingredients, dishes, expenses, wastage, although the report prints dishes before
 * ingredients.
 */
const csv = BusinessReportExportService.generateCsvReport;

beforeEach(() => {
  // Only `Date` is faked; timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March. The parts are local time and the report prints local
  // time without a zone, so the expected text is the same in any time zone.
  vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 9, 42));
});

afterEach(() => {
  vi.useRealTimers();
});

/** The lines of the text between a section's header row and the next blank line. */
function sectionRows(text: string, header: string): string[] {
  const lines = text.split('\n');
  // Matches the whole line, so a changed column title gives -1 and fails the check below. Index 0
  // fails too, because the banner comes before any section.
  const start = lines.indexOf(header);
  expect(start).toBeGreaterThan(0);
  const rows: string[] = [];
  // An empty section gives an empty list. The last section ends in a blank entry as well, since
  // the text closes with a line feed. Splitting on line feeds alone leaves a carriage return
  // inside a cell untouched.
  for (const line of lines.slice(start + 1)) {
    if (line === '') break;
    rows.push(line);
  }
  return rows;
}

/**
 * The header constants must equal the report's lines character for character: they are both
 * expected output and the key by which `sectionRows` finds a section.
 */
const dishHeader =
  'Menu Item Name,Portion Size,Selling Price (₹),Recipe Cost (₹),Food Cost %,Gross Margin (₹),Margin %,Ingredients Breakdown';
const ingredientHeader = 'Ingredient Name,Purchase Unit,Current Unit Price (₹),Linked Menu Items Count';
const expenseHeader = 'Category,Description,Cost Amount (₹),Frequency';
const wastageHeader = 'Date,Item / Ingredient,Recorded Waste,Reason,Estimated Loss (₹)';

describe('the CSV business report', () => {
  it('writes the banner, the business block and the four sections, every line ending in one line feed', () => {
    // The dish costs 68: 150 g of paneer at ₹320 per kg is 48, and 0.25 kg of curd at ₹80 is 20.
    // Against a price of 240 that is 28.33 % food cost and a margin of 172, or 71.7 %. The
    // ingredient's linked dishes are empty objects because only their number is printed.
    const text = csv(
      reportBusiness({ name: 'Spice Route', typeLabel: 'Café', location: 'Indiranagar', avgMonthlyRevenue: 180000, targetFoodCostPct: 32.5 }),
      [reportIngredient({ linkedMenuItems: [{}, {}] })],
      [
        reportDish({
          totalRecipeCost: 999, // never used by the CSV
          ingredientsList: [
            recipeLine({ name: 'Paneer', quantity: 150, unit: 'g', unitCost: 320 }),
            recipeLine({ name: 'Curd', quantity: 0.25, unit: 'kg', unitCost: 80 }),
          ],
        }),
      ],
      [reportExpense({ categoryLabel: 'Gas', customName: 'LPG cylinders', cost: 4500, frequency: 'monthly' })],
      [reportWastageLog()],
    );
    // Compares the complete text, so the order of sections, the rules and the blank lines are all
    // fixed. The empty last entry stands for the closing line feed.
    expect(text).toBe(
      [
        '='.repeat(64),
        'DUVIDODI - COMPREHENSIVE BUSINESS REPORT',
        '='.repeat(64),
        'Business Name,"Spice Route"',
        'Business Type,"Café"',
        'Location,"Indiranagar"',
        'Monthly Revenue Tier,"₹180000.00"',
        'Target Food Cost %,"32.5%"',
        'Report Generated Date,"2025-03-05T14:07:09.042"',
        '',
        '-'.repeat(64),
        'SECTION 1: MENU ITEMS & RECIPE COST BREAKDOWNS',
        '-'.repeat(64),
        dishHeader,
        '"Paneer Tikka","1 plate",240.00,68.00,28.33%,172.00,71.7%,"Paneer (150.0 g); Curd (0.25 kg)"',
        '',
        '-'.repeat(64),
        'SECTION 2: MASTER INGREDIENTS & UNIT PURCHASE PRICES',
        '-'.repeat(64),
        ingredientHeader,
        '"Paneer","kg",320.00,2',
        '',
        '-'.repeat(64),
        'SECTION 3: OVERHEAD COGS ALLOCATIONS',
        '-'.repeat(64),
        expenseHeader,
        '"Gas","LPG cylinders",4500.00,"monthly"',
        '',
        '-'.repeat(64),
        'SECTION 4: WASTAGE LOGS & RECONCILIATION DISCREPANCY',
        '-'.repeat(64),
        wastageHeader,
        '"2025-03-04","Tomato",1.50 kg,"Spoilage",60.00',
        '',
      ].join('\n'),
    );
    expect(text).not.toContain('\r');
  });

  // Food cost % has two decimals and margin % has one. With a price of 0 there is nothing to
  // divide by, so both percentages are 0 while the margin still shows the loss: 100 g at ₹320 per
  // kg gives -32.00. Above the price the figures are not capped: 75.50 on 50 is 151.00 % and -51.0
  // %. Two pieces at ₹10 on 240 give 8.33 % and 91.7 %.
  it.each<[string, ReportDish, string]>([
    ['a quote in the name is doubled, a comma is kept', reportDish({ name: 'Chef\'s "Special", large', portionSize: '1 "thali"' }), '"Chef\'s ""Special"", large","1 ""thali""",240.00,0.00,0.00%,240.00,100.0%,""'],
    ['no recipe lines: cost 0, margin 100 % and an empty breakdown', reportDish({ name: 'Lassi', portionSize: '1 glass', sellingPrice: 80 }), '"Lassi","1 glass",80.00,0.00,0.00%,80.00,100.0%,""'],
    [
      'a price of 0: food cost and margin % of 0, a negative gross margin',
      reportDish({ name: 'Staff meal', portionSize: '', sellingPrice: 0, ingredientsList: [recipeLine({ quantity: 100, unit: 'g', unitCost: 320 })] }),
      '"Staff meal","",0.00,32.00,0.00%,-32.00,0.0%,"Paneer (100.0 g)"',
    ],
    [
      'a line without a name is listed by its ingredient id',
      reportDish({ ingredientsList: [recipeLine({ name: undefined, ingredientId: 'ing-42', quantity: 2, unit: 'pcs', unitCost: 10 })] }),
      '"Paneer Tikka","1 plate",240.00,20.00,8.33%,220.00,91.7%,"ing-42 (2.0 pcs)"',
    ],
    [
      'food cost above the price',
      reportDish({ name: 'Loss leader', sellingPrice: 50, ingredientsList: [recipeLine({ quantity: 1, unit: 'kg', unitCost: 75.5 })] }),
      '"Loss leader","1 plate",50.00,75.50,151.00%,-25.50,-51.0%,"Paneer (1.0 kg)"',
    ],
  ])('dish line: %s', (_, dish, line) => {
    // Comparing with a one-element list also proves that a dish takes exactly one row.
    expect(sectionRows(csv(reportBusiness(), [], [dish], [], []), dishHeader)).toEqual([line]);
  });

  // The unit column shows the base unit and falls back to the purchase unit when that is empty.
  // The purchased quantity does not touch the price: cumin bought as 500 g keeps its stored
  // 120.00.
  it.each<[string, ReportIngredient, string]>([
    ['price to 2 decimals and the count of linked dishes', reportIngredient({ name: 'Ghee', purchaseUnit: 'liter', baseUnit: 'liter', currentUnitPrice: 612.5, linkedMenuItems: [1, 2, 3] }), '"Ghee","liter",612.50,3'],
    ['quotes doubled', reportIngredient({ name: '"A1" chilli', purchaseUnit: 'pack, 500 g', baseUnit: 'pack, 500 g', linkedMenuItems: [] }), '"""A1"" chilli","pack, 500 g",320.00,0'],
    // Bought as 500 g for ₹60: the price is per kg, and the unit written is the one it is per.
    ['bought in g, priced per kg', reportIngredient({ name: 'Cumin', purchaseUnit: 'g', quantity: 500, currentUnitPrice: 120, baseUnit: 'kg' }), '"Cumin","kg",120.00,0'],
    ['bought in ml, priced per liter', reportIngredient({ name: 'Milk', purchaseUnit: 'ml', quantity: 500, currentUnitPrice: 56, baseUnit: 'liter' }), '"Milk","liter",56.00,0'],
    ['no base unit: the purchase unit', reportIngredient({ name: 'Old record', purchaseUnit: 'pack', currentUnitPrice: 40, baseUnit: '' }), '"Old record","pack",40.00,0'],
  ])('ingredient line: %s', (_, ingredient, line) => {
    expect(sectionRows(csv(reportBusiness(), [ingredient], [], [], []), ingredientHeader)).toEqual([line]);
  });

  // The amount is only rounded, as 1200.456 to 1200.46, and not converted by frequency. Both
  // spellings of the per-unit frequency must print as "perUnit".
  it.each<[string, ReportExpense, string]>([
    ['a custom name', reportExpense({ categoryLabel: 'Rent allocation', customName: 'Shop rent', cost: 30000 }), '"Rent allocation","Shop rent",30000.00,"monthly"'],
    ['no custom name repeats the category', reportExpense({ categoryLabel: 'Electricity', cost: 1200.456 }), '"Electricity","Electricity",1200.46,"monthly"'],
    ['a per-unit cost is written as stored, by the frequency\'s name', reportExpense({ categoryLabel: 'Packaging', cost: 3.5, frequency: 'perUnit' }), '"Packaging","Packaging",3.50,"perUnit"'],
    ['the older per-unit member reads the same', reportExpense({ categoryLabel: 'Packaging', cost: 3.5, frequency: 'per_unit' }), '"Packaging","Packaging",3.50,"perUnit"'],
  ])('expense line: %s', (_, expense, line) => {
    expect(sectionRows(csv(reportBusiness(), [], [], [expense], []), expenseHeader)).toEqual([line]);
  });

  // The first row uses 23:59 local time on 9 January: a conversion to UTC would move it to the
  // 10th in zones behind UTC. The waste cell joins quantity and unit, and is quoted in these rows
  // only when the unit brings in a comma.
  it.each<[string, ReportWastageLog, string]>([
    ['the day alone, zero padded', reportWastageLog({ date: new Date(2025, 0, 9, 23, 59), quantity: 2, unit: 'portion', totalCost: 240, reasonLabel: 'Overproduction / Unsold Leftovers' }), '"2025-01-09","Tomato",2.00 portion,"Overproduction / Unsold Leftovers",240.00'],
    ['an empty item name gives the item id', reportWastageLog({ itemName: '', itemId: 'dish-3' }), '"2025-03-04","dish-3",1.50 kg,"Spoilage",60.00'],
    ['a unit that holds a comma stays one field', reportWastageLog({ unit: 'tray, large' }), '"2025-03-04","Tomato","1.50 tray, large","Spoilage",60.00'],
  ])('wastage line: %s', (_, log, line) => {
    expect(sectionRows(csv(reportBusiness(), [], [], [], [log]), wastageHeader)).toEqual([line]);
  });

  it('empty lists give header rows alone, and no wastage ends the text with the notice line', () => {
    const text = csv(reportBusiness(), [], [], [], []);
    // An empty result still proves that the header is there, because `sectionRows` fails when it
    // cannot find it.
    expect(sectionRows(text, dishHeader)).toEqual([]);
    expect(sectionRows(text, ingredientHeader)).toEqual([]);
    expect(sectionRows(text, expenseHeader)).toEqual([]);
    expect(text.endsWith(`${wastageHeader}\n${noWastageCsvLine}\n`)).toBe(true);
    // The four closing commas make five fields, as many as the wastage header has, so the notice
    // keeps the table's width.
    expect(noWastageCsvLine).toBe('No active wastage logs recorded in the current billing cycle.,,,,');
  });

  it('escapes the business name and location but keeps the type label as stored', () => {
    const text = csv(reportBusiness({ name: 'Ma\'s "Dhaba", Delhi', location: 'Sector "18"', typeLabel: 'Sweets / Mithai' }), [], [], [], []);
    // The inner quotes are doubled, while the apostrophe and the comma stay as they are. The line
    // feed at the end of the expected text shows that nothing follows the closing quote.
    expect(text).toContain('Business Name,"Ma\'s ""Dhaba"", Delhi"\n');
    expect(text).toContain('Location,"Sector ""18"""\n');
    expect(text).toContain('Business Type,"Sweets / Mithai"\n');
  });

  it('keeps text that a spreadsheet would run as a formula as text, and figures as plain numbers', () => {
    // The texts begin with the characters that matter here: equals, plus, minus, at sign, tab and
    // carriage return. Such a cell gets an apostrophe in front, inside its quotes, which makes a
    // spreadsheet take it as text.
    const text = csv(
      reportBusiness({ name: '=HYPERLINK("http://x.test","Open")', location: '+cmd|\'/C calc\'!A0' }),
      [reportIngredient({ name: '@SUM(A1:A9)', purchaseUnit: '-2+3', baseUnit: '-2+3' })],
      [
        reportDish({
          name: '-2+3',
          portionSize: '\t=1+1',
          sellingPrice: 0,
          ingredientsList: [recipeLine({ name: '=1+1', quantity: 1, unit: 'pcs', unitCost: 12.5 })],
        }),
      ],
      [reportExpense({ customName: '\r=2*3', cost: 100 })],
      [reportWastageLog({ itemName: '@A1', unit: 'kg', quantity: -2, totalCost: -5 })],
    );
    expect(text).toContain('Business Name,"\'=HYPERLINK(""http://x.test"",""Open"")"\n');
    expect(text).toContain('Location,"\'+cmd|\'/C calc\'!A0"\n');
    // The breakdown is guarded as one cell because its first name starts with an equals sign. The
    // margin of -12.50 also begins with a minus but stays a bare number, so it can still be
    // summed.
    expect(sectionRows(text, dishHeader)).toEqual([`"'-2+3","'\t=1+1",0.00,12.50,0.00%,-12.50,0.0%,"'=1+1 (1.0 pcs)"`]);
    expect(sectionRows(text, ingredientHeader)).toEqual([`"'@SUM(A1:A9)","'-2+3",320.00,0`]);
    expect(sectionRows(text, expenseHeader)).toEqual([`"Gas","'\r=2*3",100.00,"monthly"`]);
    // The waste of -2 becomes text once its unit is attached, so it gets the apostrophe and
    // quotes; the loss of -5.00 is a figure and gets neither.
    expect(sectionRows(text, wastageHeader)).toEqual([`"2025-03-04","'@A1","'-2.00 kg","Spoilage",-5.00`]);
    // Plain names are untouched; a name with a formula sign inside, not in front, is no formula.
    const plain = csv(reportBusiness({ name: 'Tea + Toast', location: 'A-1' }), [], [], [], []);
    expect(plain).toContain('Business Name,"Tea + Toast"\nBusiness Type,"Restaurant"\nLocation,"A-1"\n');
    // A negative percentage is a figure too: it is quoted like the other business values but has
    // no apostrophe.
    expect(csv(reportBusiness({ targetFoodCostPct: -5 }), [], [], [], [])).toContain('Target Food Cost %,"-5.0%"\n');
  });

  it('costs a line against the base unit its ingredient is priced per, when the catalogue names it', () => {
    // Saffron priced ₹2 per g: 5 g cost ₹10, not the ₹0.01 of a per-kg reading.
    const dish = reportDish({ sellingPrice: 100, ingredientsList: [recipeLine({ ingredientId: 'saffron', name: 'Saffron', quantity: 5, unit: 'g', unitCost: 2 })] });
    const rowOf = (text: string) => sectionRows(text, dishHeader)[0];
    // With the gram as base unit the cost is 5 × 2 = 10, so the margin is 90. The lookup receives
    // the recipe line and may return undefined for an ingredient it does not know.
    expect(rowOf(csv(reportBusiness(), [], [dish], [], [], { baseUnitOf: (line) => (line.ingredientId === 'saffron' ? 'g' : undefined) }))).toContain(',100.00,10.00,10.00%,90.00,');
    // Without the lookup the 5 g are read as 0.005 kg, and 0.005 × 2 gives 0.01.
    expect(rowOf(csv(reportBusiness(), [], [dish], [], []))).toContain(',100.00,0.01,');
  });

  // The price is for one piece, so the batch total has to be divided by the yield before the two
  // are compared.
  it('costs a batch dish per portion: its batch and packaging over its yield', () => {
    // A tray of 30 gulab jamun: 2 kg khoya at ₹400, 1 kg sugar at ₹50 and ₹50 of packaging make ₹900, ₹30 a piece.
    const tray = reportDish({
      name: 'Gulab Jamun',
      sellingPrice: 60,
      recipeMode: 'batch',
      batchYield: 30,
      batchPackagingCost: 50,
      ingredientsList: [
        recipeLine({ ingredientId: 'khoya', name: 'Khoya', quantity: 2, unit: 'kg', unitCost: 400 }),
        recipeLine({ ingredientId: 'sugar', name: 'Sugar', quantity: 1, unit: 'kg', unitCost: 50 }),
      ],
    });
    // Cost 30 on a price of 60 gives 50 % for both percentages. Only the figures are matched; how
    // the breakdown lists batch quantities is left open.
    expect(sectionRows(csv(reportBusiness(), [], [tray], [], []), dishHeader)[0]).toContain(',60.00,30.00,50.00%,30.00,50.0%,');
  });

  it('refuses a record that stores no label, so no report is made from it', () => {
    // Only `toJson` is replaced, so the refusal must come from the stored form and not from the
    // object's other fields.
    const business = { ...reportBusiness(), toJson: () => ({}) };
    // The call is wrapped in a function so that `expect` can catch the error; the message has to
    // name the missing "type" key.
    expect(() => csv(business, [], [], [], [])).toThrow('"type"');
  });
});
