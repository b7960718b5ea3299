// The counts an invoice commit reports, and the lines it left out.

/** Why a stored invoice's line changed no ingredient. */
export type InvoiceLineLeftOutReason =
  /** A line without a total (0 or not a number). */
  | 'missingTotal'
  /** A line whose unit price is not above 0. */
  | 'priceNotAboveZero'
  /** A matched line whose unit converts to neither of the ingredient's units. */
  | 'unitMismatch'
  /** The matched ingredient is no longer in the business's catalogue. */
  | 'ingredientMissing';

export interface InvoiceLeftOutLine {
  readonly lineId: string;
  readonly name: string;
  readonly reason: InvoiceLineLeftOutReason;
}

export interface InvoiceCommitResultProps {
  /** Catalogue ingredients updated from matched lines. */
  readonly updatedCount: number;
  /** Ingredients created from new lines. */
  readonly createdCount: number;
  /** Dishes named by the price alerts the commit raised; dishes re-costed without an alert are not counted. */
  readonly recalculatedRecipesCount: number;
  /** Lines stored on the invoice that changed no ingredient, in line order; none when absent. */
  readonly leftOutLines?: readonly InvoiceLeftOutLine[];
}

export class InvoiceCommitResult {
  readonly updatedCount: number;
  readonly createdCount: number;
  readonly recalculatedRecipesCount: number;
  readonly leftOutLines: readonly InvoiceLeftOutLine[];

  constructor(props: InvoiceCommitResultProps) {
    this.updatedCount = props.updatedCount;
    this.createdCount = props.createdCount;
    this.recalculatedRecipesCount = props.recalculatedRecipesCount;
    this.leftOutLines = Object.freeze([...(props.leftOutLines ?? [])]);
    Object.freeze(this);
  }
}
