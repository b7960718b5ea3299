// The break-even and cost-reduction advice of the profitability screen; computed, never stored.

/** One supplier renegotiation, worded for the owner. */
export class IngredientRenegotiationTarget {
  constructor(readonly adviceText: string) {
    Object.freeze(this);
  }
}

export interface BreakevenAdvisoryDataProps {
  /** Rupees: the monthly revenue the advice assumes. */
  readonly revenue: number;
  /** Rupees: monthly equivalents of all expenses. */
  readonly fixedOverheads: number;
  /** Recipe cost against selling price over all dishes, in %. */
  readonly currentFoodCostPct: number;
  /** The food-cost target in force, in %. */
  readonly targetFoodCostPct: number;
  /** Points: current − target, negative below target. */
  readonly foodCostGap: number;
  /** Rupees a month the gap costs. */
  readonly requiredMonthlySavings: number;
  /** At most 3. */
  readonly renegotiationTargets: readonly IngredientRenegotiationTarget[];
  /** Rupees: monthly revenue that covers the fixed expenses at the target food cost. */
  readonly breakevenRevenue: number;
  /** Extra portions of the signature dish a day that reach the break-even revenue. */
  readonly extraDailyUnits: number;
  readonly signatureDishName: string;
  readonly signatureDishPrice: number;
}

export class BreakevenAdvisoryData {
  readonly revenue: number;
  readonly fixedOverheads: number;
  readonly currentFoodCostPct: number;
  readonly targetFoodCostPct: number;
  readonly foodCostGap: number;
  readonly requiredMonthlySavings: number;
  readonly renegotiationTargets: readonly IngredientRenegotiationTarget[];
  readonly breakevenRevenue: number;
  readonly extraDailyUnits: number;
  readonly signatureDishName: string;
  readonly signatureDishPrice: number;

  constructor(props: BreakevenAdvisoryDataProps) {
    this.revenue = props.revenue;
    this.fixedOverheads = props.fixedOverheads;
    this.currentFoodCostPct = props.currentFoodCostPct;
    this.targetFoodCostPct = props.targetFoodCostPct;
    this.foodCostGap = props.foodCostGap;
    this.requiredMonthlySavings = props.requiredMonthlySavings;
    this.renegotiationTargets = Object.freeze([...props.renegotiationTargets]);
    this.breakevenRevenue = props.breakevenRevenue;
    this.extraDailyUnits = props.extraDailyUnits;
    this.signatureDishName = props.signatureDishName;
    this.signatureDishPrice = props.signatureDishPrice;
    Object.freeze(this);
  }
}
