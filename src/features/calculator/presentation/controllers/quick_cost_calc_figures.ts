// The quick cost calculator's recipe lines, live figures and verdict, its price slider, its line dialog's
// texts, and the records a save writes.

import { toFixedText } from '@/core/utils/rounding';
import { decimalFieldText, parseDecimalText, plainNumberText } from '@/core/utils/decimal_text';

/** The units of a line, in the order of the unit drop-down. */
export const QuickCalcUnit = Object.freeze({
  g: 'g',
  kg: 'kg',
  ml: 'ml',
  L: 'L',
  portion: 'portion',
  piece: 'piece',
} as const);
export type QuickCalcUnit = (typeof QuickCalcUnit)[keyof typeof QuickCalcUnit];

interface UnitInfo {
  /** In the drop-down. */
  readonly label: string;
  /** What the rate is per, as shown ("₹350/kg"). */
  readonly rateBasis: string;
  /** The purchase and base unit of the ingredient a save writes. */
  readonly stockUnit: string;
}

const units: Readonly<Record<QuickCalcUnit, UnitInfo>> = {
  g: { label: 'g (grams)', rateBasis: 'kg', stockUnit: 'kg' },
  kg: { label: 'kg', rateBasis: 'kg', stockUnit: 'kg' },
  ml: { label: 'ml', rateBasis: 'L', stockUnit: 'liter' },
  L: { label: 'L (liter)', rateBasis: 'L', stockUnit: 'liter' },
  portion: { label: 'portion', rateBasis: 'portion', stockUnit: 'portion' },
  piece: { label: 'piece', rateBasis: 'piece', stockUnit: 'piece' },
};

export const QuickCalcUnitX = Object.freeze({
  values: Object.freeze(Object.values(QuickCalcUnit)) as readonly QuickCalcUnit[],
  label: (unit: QuickCalcUnit) => units[unit].label,
  rateBasis: (unit: QuickCalcUnit) => units[unit].rateBasis,
  stockUnit: (unit: QuickCalcUnit) => units[unit].stockUnit,
  /** The unit of that exact spelling; none for any other text. */
  fromString: (text: string): QuickCalcUnit | null => (Object.hasOwn(units, text) ? (text as QuickCalcUnit) : null),
});

/** One line of the calculator's recipe. */
export class QuickCalcLine {
  /** As typed, trimmed. */
  readonly name: string;
  /** In one portion, in `unit`. */
  readonly quantity: number;
  readonly unit: QuickCalcUnit;
  /** Rupees per kg for "g", per litre for "ml", else per one `unit`. */
  readonly rate: number;

  constructor(name: string, quantity: number, unit: QuickCalcUnit, rate: number) {
    this.name = name;
    this.quantity = quantity;
    this.unit = unit;
    this.rate = rate;
    Object.freeze(this);
  }

  /** Rupees, not rounded: grams and millilitres against a price per kg or litre, else quantity × rate. */
  get cost(): number {
    return this.unit === QuickCalcUnit.g || this.unit === QuickCalcUnit.ml ? (this.quantity / 1000) * this.rate : this.quantity * this.rate;
  }
}

const plainDecimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export const sampleDishName = 'Signature Paneer Makhani';
export const samplePrice = 320;

export function sampleLines(): QuickCalcLine[] {
  return [
    new QuickCalcLine('Paneer / Cottage Cheese', 200, QuickCalcUnit.g, 350),
    new QuickCalcLine('Fresh Dairy Butter & Cream', 40, QuickCalcUnit.g, 500),
    new QuickCalcLine('Tomato Makhani Gravy Base', 150, QuickCalcUnit.g, 80),
    new QuickCalcLine('Specialty Spices & Garnish', 1, QuickCalcUnit.portion, 8),
  ];
}

export const QuickCalcVerdict = Object.freeze({
  star: 'star',
  workhorse: 'workhorse',
  alert: 'alert',
} as const);
export type QuickCalcVerdict = (typeof QuickCalcVerdict)[keyof typeof QuickCalcVerdict];

const verdictBadges: Readonly<Record<QuickCalcVerdict, string>> = {
  star: '🌟 Star Dish (High Margin)',
  workhorse: '⚡ Workhorse Dish',
  alert: '⚠️ High Food Cost Alert',
};

export const QuickCalcVerdictX = Object.freeze({
  badge: (verdict: QuickCalcVerdict) => verdictBadges[verdict],
  /** At most 34 % a star, at most 40 % a workhorse, above that an alert. */
  of: (foodCostPct: number): QuickCalcVerdict =>
    foodCostPct <= 34 ? QuickCalcVerdict.star : foodCostPct <= 40 ? QuickCalcVerdict.workhorse : QuickCalcVerdict.alert,
});

export const sliderMin = 10;
export const sliderDivisions = 140;

export interface QuickCalcFigures {
  /** The lines' summed cost. */
  readonly totalFoodCost: number;
  /** Of the price; 0 without a price; not held to any range. */
  readonly foodCostPct: number;
  /** Price less cost, never below 0. */
  readonly cashMargin: number;
  readonly verdict: QuickCalcVerdict;
  /** How much of the margin bar is filled, 0..1: the lower the food cost, the fuller. */
  readonly barFill: number;
  /** The slider's upper end: the cost × 3.5 held to 800..3000. */
  readonly sliderMax: number;
}

/** The live figures of the lines at the price; nothing rounded. */
export function quickCalcFigures(lines: readonly QuickCalcLine[], sellingPrice: number): QuickCalcFigures {
  const totalFoodCost = lines.reduce((sum, line) => sum + line.cost, 0);
  const foodCostPct = sellingPrice > 0 ? (totalFoodCost / sellingPrice) * 100 : 0;
  return {
    totalFoodCost,
    foodCostPct,
    cashMargin: sellingPrice > totalFoodCost ? sellingPrice - totalFoodCost : 0,
    verdict: QuickCalcVerdictX.of(foodCostPct),
    barFill: (100 - Math.min(100, Math.max(0, foodCostPct))) / 100,
    sliderMax: Math.min(3000, Math.max(800, totalFoodCost * 3.5)),
  };
}

/** The slider's step between its 141 stops. */
export function sliderStep(sliderMax: number): number {
  return (sliderMax - sliderMin) / sliderDivisions;
}

/** Where the thumb sits for a price: the price held to the slider's ends. */
export function sliderThumb(sellingPrice: number, sliderMax: number): number {
  return Math.min(sliderMax, Math.max(sliderMin, sellingPrice));
}

/** The price field's text after a slider move: the whole-number part, cut toward zero. */
export function sliderPriceText(value: number): string {
  return String(Math.trunc(value) + 0);
}

/** A typed price that counts: a number above 0; none for an empty, unreadable, zero or negative text. */
export function readTypedPrice(text: string): number | null {
  // Plain decimals only: "1e3", "Infinity" and "0x10" are no price.
  if (!plainDecimal.test(text.trim())) return null;
  const value = parseDecimalText(text);
  return value !== null && value > 0 ? value : null;
}

/** A quantity or rate in a row: 2 decimals when it has a fraction, else none. */
export function amountText(value: number): string {
  return Number.isInteger(value) ? plainNumberText(value) : toFixedText(value, 2);
}

/** "200 g @ ₹350/kg". */
export function lineDetailText(line: QuickCalcLine): string {
  return `${amountText(line.quantity)} ${line.unit} @ ₹${amountText(line.rate)}/${QuickCalcUnitX.rateBasis(line.unit)}`;
}

/** "₹110.0", "₹320": the number forms of the summary, without digit grouping. */
export function rupeeText(value: number, decimals: number): string {
  return `₹${toFixedText(value, decimals)}`;
}

export interface LineDialogTexts {
  readonly name: string;
  readonly quantity: string;
  readonly rate: string;
  readonly unit: QuickCalcUnit;
}

/** What the line dialog starts with: the line's values to edit it, else 100 g at 150. */
export function lineDialogTexts(line?: QuickCalcLine): LineDialogTexts {
  if (!line) return { name: '', quantity: '100', rate: '150', unit: QuickCalcUnit.g };
  return { name: line.name, quantity: decimalFieldText(line.quantity), rate: decimalFieldText(line.rate), unit: line.unit };
}

/** The line the dialog's texts make; none when the name is blank or the quantity or rate is not above 0. */
export function lineFromDialog(texts: LineDialogTexts): QuickCalcLine | null {
  const name = texts.name.trim();
  const quantity = parseDecimalText(texts.quantity) ?? 0;
  const rate = parseDecimalText(texts.rate) ?? 0;
  if (name === '' || !(quantity > 0) || !(rate > 0)) return null;
  return new QuickCalcLine(name, quantity, texts.unit, rate);
}

/** "Unit Rate (₹ per kg) *". */
export function rateFieldLabel(unit: QuickCalcUnit): string {
  return `Unit Rate (₹ per ${QuickCalcUnitX.rateBasis(unit)}) *`;
}

/** "1 items • Tap any item to edit or delete". */
export function recipeCountText(count: number): string {
  return `${count} items • Tap any item to edit or delete`;
}
