// Menu-engineering class of a dish.
//
// Enumerations follow one pattern: a frozen const object whose values are the member names,
// a type of the same name for its members, and an `...X` helper object with `values`
// (declaration order), `label` and `fromString`.

export const EngineeringClass = Object.freeze({
  star: 'star',
  cashCow: 'cashCow',
  opportunity: 'opportunity',
  problem: 'problem',
} as const);
export type EngineeringClass = (typeof EngineeringClass)[keyof typeof EngineeringClass];

const labels: Readonly<Record<EngineeringClass, string>> = {
  star: 'Star',
  cashCow: 'Cash Cow',
  opportunity: 'Opportunity',
  problem: 'Problem',
};

const values: readonly EngineeringClass[] = Object.freeze([
  EngineeringClass.star,
  EngineeringClass.cashCow,
  EngineeringClass.opportunity,
  EngineeringClass.problem,
]);

export const EngineeringClassX = Object.freeze({
  values,

  /** The display label, which is also the stored form. */
  label(value: EngineeringClass): string {
    return labels[value];
  },

  /** The first member whose label or name equals the text exactly, else `problem`. */
  fromString(text: string): EngineeringClass {
    return values.find((value) => labels[value] === text || value === text) ?? EngineeringClass.problem;
  },
});
