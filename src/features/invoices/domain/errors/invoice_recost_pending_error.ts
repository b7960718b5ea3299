// An invoice that is stored, with its ingredients, history and alerts, while some of the dishes its prices
// re-cost are not yet: a retry of the re-cost finishes it; committing the invoice again must not.

import { DishRecostPendingError } from '@/features/ingredients/domain/errors/dish_recost_pending_error';
import type { InvoiceCommitResult } from '../models/invoice_commit_result';

export class InvoiceRecostPendingError extends Error {
  /** What the commit stored. */
  readonly result: InvoiceCommitResult;

  constructor(result: InvoiceCommitResult, pending: DishRecostPendingError) {
    super(`The invoice is saved, but ${pending.pendingDishes} dishes are not yet re-costed: ${pending.causeText}`, { cause: pending });
    this.name = 'InvoiceRecostPendingError';
    this.result = result;
  }

  /** The text of the failure that stopped the re-cost. */
  get causeText(): string {
    return (this.cause as DishRecostPendingError).causeText;
  }
}
