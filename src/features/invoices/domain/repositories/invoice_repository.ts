import type { InvoiceCommitResult } from '../models/invoice_commit_result';
import type { InvoiceModel } from '../models/invoice_model';

export interface InvoiceRepository {
  /**
   * Stores the invoice with every ingredient its lines create or update, their price history, the dishes
   * they re-cost and the alerts they raise, together. Fails with an `InvoiceRecostPendingError` when all of
   * that is stored but some dishes (beyond the first batch) are not yet re-costed.
   */
  commitInvoice(invoice: InvoiceModel): Promise<InvoiceCommitResult>;
  /** Re-costs the dishes whose lines carry another price than the catalogue's for the invoice's ingredients. */
  recostDishes(invoice: InvoiceModel): Promise<void>;
}
