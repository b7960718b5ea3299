// The counts an invoice commit reports.

export interface InvoiceCommitResultProps {
  /** Catalogue ingredients updated from matched lines. */
  readonly updatedCount: number;
  /** Ingredients created from new lines. */
  readonly createdCount: number;
  /** Dishes named by the price alerts the commit raised; dishes re-costed without an alert are not counted. */
  readonly recalculatedRecipesCount: number;
}

export class InvoiceCommitResult {
  readonly updatedCount: number;
  readonly createdCount: number;
  readonly recalculatedRecipesCount: number;

  constructor(props: InvoiceCommitResultProps) {
    this.updatedCount = props.updatedCount;
    this.createdCount = props.createdCount;
    this.recalculatedRecipesCount = props.recalculatedRecipesCount;
    Object.freeze(this);
  }
}
