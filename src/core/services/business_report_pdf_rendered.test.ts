// The PDF business report as a reader sees it: the document is rendered and its text extracted with
// poppler-utils, so what is checked is what the pages show, not the document definition.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessReportExportService } from './business_report_export_service';
import {
  recipeLine,
  reportBusiness,
  reportDish,
  reportIngredient,
  reportWastageLog,
} from '@/core/testing/business_report_records';
import { hasPoppler, pdfFontNames, pdfPageImages, pdfPageTexts, popplerMissing } from '@/core/testing/poppler';

const poppler = hasPoppler();
// Said plainly in every run without the tools; in CI the tests run all the same and fail on it.
if (!poppler) console.warn(popplerMissing);
const runsHere = poppler || process.env['CI'] !== undefined;

const now = new Date(2025, 2, 5, 14, 7);
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

/** A known kitchen: a café with a menu long enough for two pages, wastage in and out of the month. */
function knownKitchen() {
  const business = reportBusiness({ name: 'Spice Route Café', typeLabel: 'Café', location: 'Indiranagar', targetFoodCostPct: 30 });
  const dishes = [
    reportDish({ name: 'Paneer Tikka', sellingPrice: 240, ingredientsList: [recipeLine({ quantity: 150, unit: 'g', unitCost: 320 })] }),
    reportDish({ name: 'Staff Meal', sellingPrice: 0, totalRecipeCost: 35 }),
    ...Array.from({ length: 34 }, (_, i) => reportDish({ name: `Thali ${i + 1}`, sellingPrice: 200, totalRecipeCost: 90 })),
  ];
  const ingredients = [
    reportIngredient({ name: 'Paneer', quantity: 2, purchaseUnit: 'kg', lastUpdated: new Date(2025, 2, 1) }),
    // Bought as 500 g for ₹60: ₹120 per kg.
    reportIngredient({ name: 'Cumin', quantity: 500, purchaseUnit: 'g', currentUnitPrice: 120, baseUnit: 'kg', lastUpdated: new Date(2025, 2, 1) }),
  ];
  const wastageLogs = [
    reportWastageLog({ itemName: 'Tomato', totalCost: 143, quantity: 3.5, unit: 'kg', date: daysAgo(2) }),
    reportWastageLog({ itemName: 'Old cream', totalCost: 400, quantity: 2, unit: 'l', date: daysAgo(45) }),
  ];
  const figures = { revenue: 250000, totalCogs: 80000, totalOverheads: 95000, totalWastage: 143, netProfit: 74857, netMarginPct: 29.9428 };
  return { business, dishes, ingredients, wastageLogs, figures };
}

/** A word's letters in code point order, which vowel signs drawn before their consonant do not change. */
const letters = (word: string) => [...word].sort().join('');

/** The lines of a page's text with runs of blanks made one, for matching across the layout. */
const lines = (page: string) => page.split('\n').map((line) => line.trim().replace(/\s+/g, ' '));

describe.runIf(runsHere)('the PDF business report as rendered', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the header and footer on every page with its number, and the known kitchen\'s figures', async () => {
    const k = knownKitchen();
    const bytes = await BusinessReportExportService.generatePdfReport(k.business, k.ingredients, k.dishes, [], {
      wastageLogs: k.wastageLogs,
      figures: k.figures,
      now,
    });
    const pages = pdfPageTexts(bytes).map(lines);
    expect(pages.length).toBe(2);
    pages.forEach((page, index) => {
      expect(page).toContain('QV Spice Route Café BUSINESS EXECUTIVE REPORT');
      expect(page).toContain('Café • Indiranagar • Target FC: 30% March 05, 2025 • 02:07 PM');
      expect(page.filter((line) => line !== '').at(-1)).toBe(`Generated via Duvidodi Margin Intelligence Platform Page ${index + 1} of 2`);
    });

    const first = pages[0];
    expect(first).toContain('Monthly Financial Summary');
    expect(first).toContain('Revenue Cost of Goods Overheads Wastage Net Profit Net Margin');
    expect(first).toContain('₹250000.00 ₹80000.00 ₹95000.00 ₹143.00 ₹74857.00 29.9%');
    expect(first).toContain('1. Menu Profitability & Engineering Performance');
    expect(first).toContain('Thali 1 ₹200.00 ₹90.00 45.0% ₹110.00 Critical');
    // The dish table runs on under the second page's header.
    expect(pages[1]).toContain('Dish Name Selling Price Cost Food Cost % Gross Margin (₹) Status');

    const all = pages.flat();
    expect(all).toContain('Paneer Tikka ₹240.00 ₹48.00 20.0% ₹192.00 On Target');
    // A dish priced 0 is not on target.
    expect(all).toContain('Staff Meal ₹0.00 ₹35.00 0.0% ₹-35.00 Critical');
    // The month's wastage: the log of 45 days ago is neither shown nor counted.
    expect(all).toContain('Total Wastage Financial Loss This Period: ₹143.00');
    expect(all.some((line) => line.startsWith('2025-03-03 Tomato 3.5 kg Spoilage ₹143.00'))).toBe(true);
    expect(all.join('\n')).not.toContain('Old cream');
    expect(all.join(' ')).toContain('mitigate the ₹143 loss value recorded this month.');
    expect(all).toContain('4. Profit & Cost Optimization Recommendations');
    // Each rate names the unit it is per.
    expect(all).toContain('Cumin ₹120.00 / kg g 500.0 g 2025-03-01');
    expect(all).toContain('Paneer ₹320.00 / kg kg 2.0 kg 2025-03-01');
    // Latin text needs no other font.
    expect(pdfFontNames(bytes)).toEqual(['Roboto-Medium', 'Roboto-Regular']);
  });

  it('shows Devanagari and Tamil names in their own fonts', async () => {
    const business = reportBusiness({ name: 'शर्मा ढाबा', location: 'சென்னை', typeLabel: 'Dhaba' });
    const dishes = [reportDish({ name: 'पनीर टिक्का', sellingPrice: 240, totalRecipeCost: 60 })];
    const ingredients = [reportIngredient({ name: 'जीरा Cumin', purchaseUnit: 'g', quantity: 500, currentUnitPrice: 120, baseUnit: 'kg' })];
    const wastageLogs = [reportWastageLog({ itemName: 'தக்காளி', totalCost: 90, quantity: 2, unit: 'kg', date: daysAgo(1) })];
    const bytes = await BusinessReportExportService.generatePdfReport(business, ingredients, dishes, [], { wastageLogs, now });

    const text = pdfPageTexts(bytes).map(lines).flat();
    // Words whose extracted text keeps the written order, read in place.
    expect(text.some((line) => line.startsWith('QV') && line.includes('ढाबा BUSINESS EXECUTIVE REPORT'))).toBe(true);
    expect(text.some((line) => line.startsWith('पनीर') && line.endsWith('₹240.00 ₹60.00 25.0% ₹180.00 On Target'))).toBe(true);
    expect(text).toContain('जीरा Cumin ₹120.00 / kg g 500.0 g 2025-03-01');
    expect(text.some((line) => line.startsWith('2025-03-04 தக்காளி 2.0 kg Spoilage ₹90.00'))).toBe(true);
    // Extraction gives vowel signs in the order they are drawn (ि before its consonant), so these words are
    // matched by their letters, each of which must be there.
    const words = text.flatMap((line) => line.split(' ')).map(letters);
    for (const word of ['शर्मा', 'टिक्का', 'சென்னை']) expect(words).toContain(letters(word));
    // The names set bold (business, dish, ingredient) and those set regular (location, wastage item).
    expect(pdfFontNames(bytes)).toEqual([
      'NotoSansDevanagari-Bold',
      'NotoSansTamil-Regular',
      'Roboto-Medium',
      'Roboto-Regular',
    ]);

    const keepIn = join(process.cwd(), 'tests', 'browser', 'screenshots');
    mkdirSync(keepIn, { recursive: true });
    expect(pdfPageImages(bytes, { dpi: 110, keepIn, name: 'business_report_indic' })).toHaveLength(1);
  });

  it('renders every page to an image', async () => {
    const k = knownKitchen();
    const bytes = await BusinessReportExportService.generatePdfReport(k.business, k.ingredients, k.dishes, [], {
      wastageLogs: k.wastageLogs,
      figures: k.figures,
      now,
    });
    const keepIn = join(process.cwd(), 'tests', 'browser', 'screenshots');
    mkdirSync(keepIn, { recursive: true });
    const images = pdfPageImages(bytes, { dpi: 60, keepIn, name: 'business_report_rendered' });
    expect(images).toHaveLength(2);
    for (const image of images) {
      expect(image.subarray(1, 4).toString('latin1')).toBe('PNG');
      // A4 portrait at 60 dpi: about 496 × 702 pixels.
      expect(Math.abs(image.readUInt32BE(16) - 496)).toBeLessThanOrEqual(1);
      expect(Math.abs(image.readUInt32BE(20) - 702)).toBeLessThanOrEqual(1);
    }
  });
});
