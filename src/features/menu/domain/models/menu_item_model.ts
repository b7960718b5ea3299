// A dish and its recipe lines, as stored in `menu_items`.

import { EngineeringClass, EngineeringClassX } from '@/core/utils/engineering_class';
import { hashValues } from '@/core/utils/hash_code';
import {
  type JsonMap,
  asJsonMap,
  readInteger,
  readList,
  readNumber,
  readText,
} from '@/core/utils/json_read';

/**
 * What is needed to build a line. Apart from the name, everything must be given; the defaults for
 * incomplete stored lines are filled in by fromJson, not by the constructor.
 */
export interface RecipeIngredientProps {
  /** Id of the catalogue ingredient, or its name where none was linked. */
  readonly ingredientId: string;
  /**
   * Accepts an explicit undefined because fromJson and copyWith pass the name on even when the
   * line has none.
   */
  readonly name?: string | undefined;
  /**
   * Counted in the line's own `unit`, which may differ from the unit the price is for.
   */
  readonly quantity: number;
  readonly unit: string;
  /** Price of one unit of the ingredient's own unit (per kg for a line in g). */
  readonly unitCost: number;
}

/**
 * The id and name are left out, so a copy stays a line for the same ingredient. Pointing a line at
 * another ingredient means building a new one.
 */
export type RecipeIngredientChanges = Partial<Pick<RecipeIngredientProps, 'quantity' | 'unit' | 'unitCost'>>;

/** One recipe line. Lines compare without their name. */
export class RecipeIngredient {
  readonly ingredientId: string;
  readonly name: string | undefined;
  readonly quantity: number;
  readonly unit: string;
  readonly unitCost: number;

  /**
   * Stores the values as given, with no check on range or sign.
   */
  constructor(props: RecipeIngredientProps) {
    this.ingredientId = props.ingredientId;
    this.name = props.name;
    this.quantity = props.quantity;
    this.unit = props.unit;
    this.unitCost = props.unitCost;
    // Dishes and their copies share line objects, so a line must not change once built. This has
    // to come last, as assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  /** The name shown for the line: `name`, else `ingredientId`. */
  get displayName(): string {
    // Only undefined falls back to the id; an empty name counts as present and is shown empty.
    return this.name ?? this.ingredientId;
  }

  /**
   * Each missing key takes its own default, so an empty map still gives a line: empty id, quantity
   * 0, unit "unit", price 0.
   */
  static fromJson(map: JsonMap): RecipeIngredient {
    // Read first because it has two uses: it is the line's name, and it stands in for a missing
    // id. A map with only the name "Tomato" gets "Tomato" as its id as well.
    const name = readText(map, 'name');
    return new RecipeIngredient({
      ingredientId: readText(map, 'ingredientId') ?? name ?? '',
      name,
      quantity: readNumber(map, 'quantity') ?? 0,
      unit: readText(map, 'unit') ?? 'unit',
      unitCost: readNumber(map, 'unitCost') ?? 0,
    });
  }

  /**
   * The name key is filled from displayName, so a stored line has a name even when the record has
   * none. The id i9 without a name is written as "i9" under both keys.
   */
  toJson(): Record<string, unknown> {
    return {
      ingredientId: this.ingredientId,
      name: this.displayName,
      quantity: this.quantity,
      unit: this.unit,
      unitCost: this.unitCost,
    };
  }

  /**
   * A change counts as given unless it is null or undefined, so a quantity or price of 0 does
   * replace the old value. Units are not converted: going from kg to g needs the new quantity in
   * the same call.
   */
  copyWith(changes: RecipeIngredientChanges): RecipeIngredient {
    return new RecipeIngredient({
      ingredientId: this.ingredientId,
      name: this.name,
      quantity: changes.quantity ?? this.quantity,
      unit: changes.unit ?? this.unit,
      unitCost: changes.unitCost ?? this.unitCost,
    });
  }

  /**
   * Compares the values as written, without converting units, so 1 kg and 1000 g of the same
   * ingredient differ. Renaming an ingredient does not make a line different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RecipeIngredient &&
      other.ingredientId === this.ingredientId &&
      other.quantity === this.quantity &&
      other.unit === this.unit &&
      other.unitCost === this.unitCost
    );
  }

  /**
   * Uses the same four fields as equals. Adding the name here would let equal lines hash
   * differently, so the two must change together.
   */
  get hashCode(): number {
    return hashValues(this.ingredientId, this.quantity, this.unit, this.unitCost);
  }

  /**
   * Shows displayName, so a line without a name prints its id twice.
   */
  toString(): string {
    return (
      `RecipeIngredient(ingredientId: ${this.ingredientId}, name: ${this.displayName}, ` +
      `quantity: ${this.quantity}, unit: ${this.unit}, unitCost: ${this.unitCost})`
    );
  }
}

/**
 * Only the id, name and selling price are required. The constructor fills in the rest, which lets
 * a new dish be built from a few values.
 */
export interface MenuItemModelProps {
  readonly id: string;
  readonly businessId?: string;
  readonly name: string;
  readonly description?: string;
  readonly sellingPrice: number;
  readonly portionSize?: string;
  readonly ingredientsList?: readonly RecipeIngredient[];
  readonly totalRecipeCost?: number;
  readonly foodCostPct?: number;
  readonly grossProfit?: number;
  readonly engineeringClass?: EngineeringClass;
  /** "single" or "batch"; only the exact text "batch" costs as a batch. */
  readonly recipeMode?: string;
  readonly batchYield?: number;
  readonly batchYieldUnit?: string;
  readonly batchPackagingCost?: number;
  /** Defaults to `totalRecipeCost`. */
  readonly portionCost?: number;
  /** Whole portions a month; cut toward zero. */
  readonly monthlyUnitsSold?: number;
}

/**
 * Names the fields copyWith can replace. The description, class, mode and batch fields are left
 * out, so an object literal that tries to change one does not compile.
 */
export type MenuItemModelChanges = Partial<
  Pick<
    MenuItemModelProps,
    | 'id'
    | 'businessId'
    | 'name'
    | 'sellingPrice'
    | 'portionSize'
    | 'ingredientsList'
    | 'totalRecipeCost'
    | 'foodCostPct'
    | 'grossProfit'
    | 'portionCost'
    | 'monthlyUnitsSold'
  >
>;

export interface MenuItemFromJsonOptions {
  /** The document's name; used only when the map has no "id". */
  readonly docId?: string;
}

/**
 * Gives the integer part of a finite number and throws on NaN and the infinities, which Math.trunc
 * would let through. `what` only names the value in the message.
 */
function wholeNumber(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} must be a finite number, not ${value}`);
  // Cuts toward zero, so 12.9 gives 12 and -3.9 gives -3. Adding 0 turns a negative zero into
  // plain 0: Math.trunc(-0.5) is -0, which Object.is would tell apart from 0.
  return Math.trunc(value) + 0;
}

/** A dish (menu item, recipe). */
export class MenuItemModel {
  readonly id: string;
  readonly businessId: string;
  readonly name: string;
  readonly description: string;
  readonly sellingPrice: number;
  readonly portionSize: string;
  /**
   * The order counts: equals compares lines position by position, so the same lines in another
   * order make a different dish.
   */
  readonly ingredientsList: readonly RecipeIngredient[];
  readonly totalRecipeCost: number;
  /**
   * A percentage, not a fraction: a cost of 50 against a price of 150 is held as 33.33. It is
   * stored as given and does not follow later changes to cost or price.
   */
  readonly foodCostPct: number;
  readonly grossProfit: number;
  readonly engineeringClass: EngineeringClass;
  /**
   * Free text, not an enum, so unknown or differently cased modes survive a read and write:
   * "Batch" stays "Batch".
   */
  readonly recipeMode: string;
  readonly batchYield: number;
  readonly batchYieldUnit: string;
  readonly batchPackagingCost: number;
  readonly portionCost: number;
  readonly monthlyUnitsSold: number;

  /**
   * Fills each missing optional value with `??`, so 0 and empty text count as given. The defaults
   * match those in fromJson; changing one means changing both, or new dishes and incomplete stored
   * ones would differ.
   */
  constructor(props: MenuItemModelProps) {
    this.id = props.id;
    this.businessId = props.businessId ?? '';
    this.name = props.name;
    this.description = props.description ?? '';
    this.sellingPrice = props.sellingPrice;
    this.portionSize = props.portionSize ?? '1 serving';
    // Copies the list before freezing it. Without the copy, the caller's own array would be
    // frozen, and freezing the record alone would still leave the list open to changes.
    this.ingredientsList = Object.freeze([...(props.ingredientsList ?? [])]);
    this.totalRecipeCost = props.totalRecipeCost ?? 0;
    this.foodCostPct = props.foodCostPct ?? 0;
    this.grossProfit = props.grossProfit ?? 0;
    this.engineeringClass = props.engineeringClass ?? EngineeringClass.problem;
    this.recipeMode = props.recipeMode ?? 'single';
    this.batchYield = props.batchYield ?? 1;
    this.batchYieldUnit = props.batchYieldUnit ?? 'portions';
    this.batchPackagingCost = props.batchPackagingCost ?? 0;
    // Reads this.totalRecipeCost, so it must come after that field is set. A cost of 42.5 with no
    // portion cost gives 42.5 for both, while a portion cost of 0 is kept.
    this.portionCost = props.portionCost ?? this.totalRecipeCost;
    // Applied here so that reading, copying and direct construction all end with whole units. A
    // value that is not finite stops the dish from being built.
    this.monthlyUnitsSold = wholeNumber(props.monthlyUnitsSold ?? 100, 'monthlyUnitsSold');
    // The last step, since no field can be assigned afterwards. Changes go through copyWith or a
    // new record.
    Object.freeze(this);
  }

  /**
   * Reads a stored dish. Missing or null keys take their defaults; a present value of the
   * wrong kind fails the read.
   */
  static fromJson(map: JsonMap, options: MenuItemFromJsonOptions = {}): MenuItemModel {
    // Read ahead of the others because it is needed twice, as its own field and as the fallback
    // for a missing portion cost.
    const totalRecipeCost = readNumber(map, 'totalRecipeCost') ?? 0;
    // A missing list gives a dish without lines. Each entry must be a map: one bad entry, such as
    // the text "salt", fails the whole dish instead of being skipped.
    const lines = readList(map, 'ingredientsList') ?? [];
    return new MenuItemModel({
      id: readText(map, 'id') ?? options.docId ?? '',
      businessId: readText(map, 'businessId') ?? '',
      name: readText(map, 'name') ?? '',
      description: readText(map, 'description') ?? '',
      sellingPrice: readNumber(map, 'sellingPrice') ?? readNumber(map, 'price') ?? 0,
      portionSize: readText(map, 'portionSize') ?? '1 serving',
      ingredientsList: lines.map((line, i) => RecipeIngredient.fromJson(asJsonMap(line, `ingredientsList[${i}]`))),
      totalRecipeCost,
      foodCostPct: readNumber(map, 'foodCostPct') ?? 0,
      grossProfit: readNumber(map, 'grossProfit') ?? 0,
      engineeringClass: EngineeringClassX.fromString(readText(map, 'engineeringClass') ?? 'Problem'),
      recipeMode: readText(map, 'recipeMode') ?? 'single',
      batchYield: readNumber(map, 'batchYield') ?? 1,
      batchYieldUnit: readText(map, 'batchYieldUnit') ?? 'portions',
      batchPackagingCost: readNumber(map, 'batchPackagingCost') ?? 0,
      portionCost: readNumber(map, 'portionCost') ?? totalRecipeCost,
      monthlyUnitsSold: readInteger(map, 'monthlyUnitsSold') ?? 100,
    });
  }

  /** The stored document: all 17 keys, in stored order. */
  toJson(): Record<string, unknown> {
    // The class is written as its label, such as "Cash Cow", which fromJson reads back. Lines
    // become plain maps through their own toJson. Key order follows this literal, so moving an
    // entry changes the stored order.
    return {
      id: this.id,
      businessId: this.businessId,
      name: this.name,
      description: this.description,
      sellingPrice: this.sellingPrice,
      portionSize: this.portionSize,
      ingredientsList: this.ingredientsList.map((line) => line.toJson()),
      totalRecipeCost: this.totalRecipeCost,
      foodCostPct: this.foodCostPct,
      grossProfit: this.grossProfit,
      engineeringClass: EngineeringClassX.label(this.engineeringClass),
      recipeMode: this.recipeMode,
      batchYield: this.batchYield,
      batchYieldUnit: this.batchYieldUnit,
      batchPackagingCost: this.batchPackagingCost,
      portionCost: this.portionCost,
      monthlyUnitsSold: this.monthlyUnitsSold,
    };
  }

  /**
   * A copy with the given fields replaced. The description, class, mode and batch fields
   * always carry over; a caller that changes them builds a new record.
   */
  copyWith(changes: MenuItemModelChanges): MenuItemModel {
    // Nothing is recalculated. Giving only a new totalRecipeCost leaves the portion cost, food
    // cost percentage and gross profit at their old values, so a caller that re-costs a dish
    // passes all four. Values of 0, empty text and an empty list count as changes. The result goes
    // through the constructor, so units are cut to whole numbers again.
    return new MenuItemModel({
      id: changes.id ?? this.id,
      businessId: changes.businessId ?? this.businessId,
      name: changes.name ?? this.name,
      description: this.description,
      sellingPrice: changes.sellingPrice ?? this.sellingPrice,
      portionSize: changes.portionSize ?? this.portionSize,
      ingredientsList: changes.ingredientsList ?? this.ingredientsList,
      totalRecipeCost: changes.totalRecipeCost ?? this.totalRecipeCost,
      foodCostPct: changes.foodCostPct ?? this.foodCostPct,
      grossProfit: changes.grossProfit ?? this.grossProfit,
      engineeringClass: this.engineeringClass,
      recipeMode: this.recipeMode,
      batchYield: this.batchYield,
      batchYieldUnit: this.batchYieldUnit,
      batchPackagingCost: this.batchPackagingCost,
      portionCost: changes.portionCost ?? this.portionCost,
      monthlyUnitsSold: changes.monthlyUnitsSold ?? this.monthlyUnitsSold,
    });
  }

  /** Monthly sales minus monthly recipe cost, unrounded. */
  get monthlyNetContribution(): number {
    // Uses totalRecipeCost and not portionCost, so the result is per month only when that field
    // holds the cost of one portion. With 10 units, price 25 and cost 8 it is 250 - 80 = 170; it
    // goes negative when the cost exceeds the price.
    return this.monthlyUnitsSold * this.sellingPrice - this.monthlyUnitsSold * this.totalRecipeCost;
  }

  /**
   * Compares all 17 fields. The list lengths are checked before the pairs because `every` is true
   * for an empty list, so a dish without lines would otherwise match one that has them. Lines use
   * their own equals, so a changed line name alone makes no difference.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MenuItemModel &&
      other.id === this.id &&
      other.businessId === this.businessId &&
      other.name === this.name &&
      other.description === this.description &&
      other.sellingPrice === this.sellingPrice &&
      other.portionSize === this.portionSize &&
      other.ingredientsList.length === this.ingredientsList.length &&
      other.ingredientsList.every((line, i) => line.equals(this.ingredientsList[i])) &&
      other.totalRecipeCost === this.totalRecipeCost &&
      other.foodCostPct === this.foodCostPct &&
      other.grossProfit === this.grossProfit &&
      other.engineeringClass === this.engineeringClass &&
      other.recipeMode === this.recipeMode &&
      other.batchYield === this.batchYield &&
      other.batchYieldUnit === this.batchYieldUnit &&
      other.batchPackagingCost === this.batchPackagingCost &&
      other.portionCost === this.portionCost &&
      other.monthlyUnitsSold === this.monthlyUnitsSold
    );
  }

  /**
   * Takes the same 17 fields as equals. A field that equals ignores must not be added here, since
   * equal dishes have to give equal hashes.
   */
  get hashCode(): number {
    return hashValues(
      this.id,
      this.businessId,
      this.name,
      this.description,
      this.sellingPrice,
      this.portionSize,
      this.ingredientsList,
      this.totalRecipeCost,
      this.foodCostPct,
      this.grossProfit,
      this.engineeringClass,
      this.recipeMode,
      this.batchYield,
      this.batchYieldUnit,
      this.batchPackagingCost,
      this.portionCost,
      this.monthlyUnitsSold,
    );
  }

  toString(): string {
    // Holds every field but the id, in the order of toJson. The class appears as its member name,
    // as in EngineeringClass.problem, and not as the stored label.
    const fields: [string, unknown][] = [
      ['businessId', this.businessId],
      ['name', this.name],
      ['description', this.description],
      ['sellingPrice', this.sellingPrice],
      ['portionSize', this.portionSize],
      ['ingredientsList', `[${this.ingredientsList.map(String).join(', ')}]`],
      ['totalRecipeCost', this.totalRecipeCost],
      ['foodCostPct', this.foodCostPct],
      ['grossProfit', this.grossProfit],
      ['engineeringClass', `EngineeringClass.${this.engineeringClass}`],
      ['recipeMode', this.recipeMode],
      ['batchYield', this.batchYield],
      ['batchYieldUnit', this.batchYieldUnit],
      ['batchPackagingCost', this.batchPackagingCost],
      ['portionCost', this.portionCost],
      ['monthlyUnitsSold', this.monthlyUnitsSold],
    ];
    // Each entry brings its own leading comma, which is why the id, with nothing before it, is
    // written separately.
    return `MenuItemModel(id: ${this.id}${fields.map(([key, value]) => `, ${key}: ${String(value)}`).join('')})`;
  }
}
