// For tests: small records in the shapes the business reports read, with their labels as stored.

import type { NamedCostLine } from '@/core/utils/costing_engine';
import type {
  ReportBusiness,
  ReportDish,
  ReportExpense,
  ReportIngredient,
  ReportWastageLog,
} from '@/core/services/business_report_inputs';

/**
 * The type label reaches readers only through `toJson`, so it is taken out of `fields` before the
 * spread; left in, it would become a stray property of the record.
 */
export function reportBusiness(fields: Partial<Omit<ReportBusiness, 'toJson'>> & { typeLabel?: string } = {}): ReportBusiness {
  const { typeLabel = 'Restaurant', ...rest } = fields;
  return {
    name: 'Spice Route',
    location: 'Main Kitchen',
    avgMonthlyRevenue: 250000,
    targetFoodCostPct: 30,
    ...rest,
    toJson: () => ({ type: typeLabel }),
  };
}

/**
 * Defaults come first and `fields` last, so a passed key wins. A key passed as undefined also wins
 * and erases its default. Each call makes a new date and a new `linkedMenuItems` array, so tests
 * share neither.
 */
export function reportIngredient(fields: Partial<ReportIngredient> = {}): ReportIngredient {
  return {
    name: 'Paneer',
    purchaseUnit: 'kg',
    currentUnitPrice: 320,
    baseUnit: 'kg',
    quantity: 2,
    lastUpdated: new Date(2025, 2, 1, 9, 30),
    linkedMenuItems: [],
    ...fields,
  };
}

export function recipeLine(fields: Partial<NamedCostLine> = {}): NamedCostLine {
  return { ingredientId: 'ing-1', name: 'Paneer', quantity: 150, unit: 'g', unitCost: 320, ...fields };
}

/**
 * `totalRecipeCost` is not worked out from `ingredientsList`: a test that passes recipe lines must
 * pass the matching total too if it matters.
 */
export function reportDish(fields: Partial<ReportDish> = {}): ReportDish {
  return {
    name: 'Paneer Tikka',
    portionSize: '1 plate',
    sellingPrice: 240,
    totalRecipeCost: 0,
    ingredientsList: [],
    recipeMode: 'single',
    batchYield: 1,
    batchPackagingCost: 0,
    ...fields,
  };
}

export function reportExpense(
  fields: Partial<Omit<ReportExpense, 'toJson'>> & { categoryLabel?: string } = {},
): ReportExpense {
  const { categoryLabel = 'Gas', ...rest } = fields;
  return { cost: 4500, frequency: 'monthly', ...rest, toJson: () => ({ category: categoryLabel }) };
}

export function reportWastageLog(
  fields: Partial<Omit<ReportWastageLog, 'toJson'>> & { reasonLabel?: string } = {},
): ReportWastageLog {
  const { reasonLabel = 'Spoilage', ...rest } = fields;
  // Months count from 0, so the default date is 4 March at 21:15 local time.
  return {
    date: new Date(2025, 2, 4, 21, 15),
    itemName: 'Tomato',
    itemId: 'ing-7',
    quantity: 1.5,
    unit: 'kg',
    totalCost: 60,
    ...rest,
    toJson: () => ({ reason: reasonLabel }),
  };
}
