// The business report in its two forms: CSV text for a spreadsheet and a multi-page A4 PDF document.
// Both read only what they are given; neither reads nor writes the database, and neither catches a
// failure, so every error reaches the caller.

import { CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import { escapeCsvQuotes, quotedCsvText, spreadsheetSafeText } from '@/core/utils/csv_text';
import { formatIsoDateTime } from '@/core/utils/date_time';
import { round2, toFixedText } from '@/core/utils/rounding';
import { priceUnitOf } from '@/core/utils/unit_table';
import { renderPdf } from '@/platform/pdf/pdf_writer';
import {
  dayText,
  shortestDecimal,
  storedLabel,
  wastageItemText,
  type ReportBusiness,
  type ReportDish,
  type ReportExpense,
  type ReportFigures,
  type ReportIngredient,
  type ReportWastageLog,
} from './business_report_inputs';
import { businessReportPdfDefinition } from './business_report_pdf_document';

export interface PdfReportOptions {
  /** The wastage logs for section 3, which shows and totals those of the last 30 days; none when not given. */
  readonly wastageLogs?: readonly ReportWastageLog[];
  /** The dashboard's figures for the month, printed as given (the dashboard's `DashboardMetrics`). */
  readonly figures?: ReportFigures;
  /** The generation time, which ends the wastage period: the app's clock, so it is the dashboard's. */
  readonly now?: Date;
  /** Names each recipe line's base unit from the catalogue, so g and ml lines cost as the menu costs them. */
  readonly baseUnitOf?: LineBaseUnit;
}

export interface CsvReportOptions {
  /** Names each recipe line's base unit from the catalogue, so g and ml lines cost as the menu costs them. */
  readonly baseUnitOf?: LineBaseUnit;
}

const banner = '='.repeat(64);
const rule = '-'.repeat(64);

const csvSections = {
  dishes: {
    title: 'SECTION 1: MENU ITEMS & RECIPE COST BREAKDOWNS',
    header:
      'Menu Item Name,Portion Size,Selling Price (₹),Recipe Cost (₹),Food Cost %,Gross Margin (₹),Margin %,Ingredients Breakdown',
  },
  ingredients: {
    title: 'SECTION 2: MASTER INGREDIENTS & UNIT PURCHASE PRICES',
    header: 'Ingredient Name,Purchase Unit,Current Unit Price (₹),Linked Menu Items Count',
  },
  expenses: {
    title: 'SECTION 3: OVERHEAD COGS ALLOCATIONS',
    header: 'Category,Description,Cost Amount (₹),Frequency',
  },
  wastage: {
    title: 'SECTION 4: WASTAGE LOGS & RECONCILIATION DISCREPANCY',
    header: 'Date,Item / Ingredient,Recorded Waste,Reason,Estimated Loss (₹)',
  },
} as const;

export const noWastageCsvLine = 'No active wastage logs recorded in the current billing cycle.,,,,';

/** Static report builders; never instantiated. */
export class BusinessReportExportService {
  private constructor() {}

  /** The text with every double quote doubled, for use between two double quotes. */
  static escape(text: string): string {
    return escapeCsvQuotes(text);
  }

  /**
   * The CSV business report: a banner, the business block and four sections (dishes with their cost
   * breakdown, ingredients, operating expenses, wastage logs), each list in the order given. Every line
   * ends with a single line feed. Text that a spreadsheet would read as a formula is kept text with a
   * leading apostrophe; figures stay plain numbers.
   */
  static generateCsvReport(
    business: ReportBusiness,
    ingredients: readonly ReportIngredient[],
    dishes: readonly ReportDish[],
    expenses: readonly ReportExpense[],
    wastageLogs: readonly ReportWastageLog[],
    options: CsvReportOptions = {},
  ): string {
    const lines: string[] = [];
    const quoted = quotedCsvText;
    // A figure with its unit or sign, quoted as written.
    const quotedFigure = (text: string) => `"${escapeCsvQuotes(text)}"`;
    const section = (s: { readonly title: string; readonly header: string }) =>
      lines.push('', rule, s.title, rule, s.header);

    lines.push(banner, 'DUVIDODI - COMPREHENSIVE BUSINESS REPORT', banner);
    lines.push(`Business Name,${quoted(business.name)}`);
    lines.push(`Business Type,${quoted(storedLabel(business, 'type'))}`);
    lines.push(`Location,${quoted(business.location)}`);
    lines.push(`Monthly Revenue Tier,${quotedFigure(`₹${toFixedText(business.avgMonthlyRevenue, 2)}`)}`);
    lines.push(`Target Food Cost %,${quotedFigure(`${toFixedText(business.targetFoodCostPct, 1)}%`)}`);
    lines.push(`Report Generated Date,${quotedFigure(formatIsoDateTime(new Date()))}`);

    section(csvSections.dishes);
    for (const dish of dishes) {
      const price = dish.sellingPrice;
      const cost = CostingEngine.portionCostOf(dish, { baseUnitOf: options.baseUnitOf });
      const foodCost = CostingEngine.foodCostPercentage(price, cost);
      const margin = round2(price - cost);
      const marginPct = price > 0 ? (margin / price) * 100 : 0;
      const breakdown = dish.ingredientsList
        .map((line) => `${line.name ? line.name : line.ingredientId} (${shortestDecimal(line.quantity)} ${line.unit})`)
        .join('; ');
      lines.push(
        [
          quoted(dish.name),
          quoted(dish.portionSize),
          toFixedText(price, 2),
          toFixedText(cost, 2),
          `${toFixedText(foodCost, 2)}%`,
          toFixedText(margin, 2),
          `${toFixedText(marginPct, 1)}%`,
          quoted(breakdown),
        ].join(','),
      );
    }

    section(csvSections.ingredients);
    // The unit written is the one the price is per (kg for cumin bought as 500 g), so unit and price agree.
    for (const ingredient of ingredients) {
      lines.push(
        [
          quoted(ingredient.name),
          quoted(priceUnitOf(ingredient)),
          toFixedText(ingredient.currentUnitPrice, 2),
          String(ingredient.linkedMenuItems.length),
        ].join(','),
      );
    }

    section(csvSections.expenses);
    for (const expense of expenses) {
      const category = storedLabel(expense, 'category');
      lines.push(
        [
          quoted(category),
          quoted(expense.customName ?? category),
          toFixedText(expense.cost, 2),
          quoted(expense.frequency === 'monthly' ? 'monthly' : 'perUnit'),
        ].join(','),
      );
    }

    section(csvSections.wastage);
    if (wastageLogs.length === 0) {
      lines.push(noWastageCsvLine);
    } else {
      for (const log of wastageLogs) {
        lines.push(
          [
            quotedFigure(dayText(log.date)),
            quoted(wastageItemText(log)),
            plainField(`${toFixedText(log.quantity, 2)} ${log.unit}`),
            quoted(storedLabel(log, 'reason')),
            toFixedText(log.totalCost, 2),
          ].join(','),
        );
      }
    }

    return lines.map((line) => `${line}\n`).join('');
  }

  /**
   * The PDF business report: A4 pages with a header and a footer on each, and four sections (dishes,
   * ingredients, wastage, recommendations). Resolves with the document's bytes.
   */
  static async generatePdfReport(
    business: ReportBusiness,
    ingredients: readonly ReportIngredient[],
    dishes: readonly ReportDish[],
    _expenses: readonly ReportExpense[],
    options: PdfReportOptions = {},
  ): Promise<Uint8Array> {
    const definition = businessReportPdfDefinition({
      business,
      ingredients,
      dishes,
      wastageLogs: options.wastageLogs ?? [],
      figures: options.figures,
      generatedAt: options.now ?? new Date(),
      baseUnitOf: options.baseUnitOf,
    });
    return renderPdf(definition);
  }
}

/**
 * A field written without quotes, as long as it stays one field and stays text: text holding a comma, a
 * double quote or a line break is quoted, or it would split the row, and text a spreadsheet would read as
 * a formula gets its apostrophe inside quotes.
 */
function plainField(text: string): string {
  const safe = spreadsheetSafeText(text);
  return safe !== text || /[",\r\n]/.test(text) ? `"${escapeCsvQuotes(safe)}"` : text;
}
