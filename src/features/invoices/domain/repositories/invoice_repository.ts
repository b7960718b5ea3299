import type { InvoiceCommitResult } from '../models/invoice_commit_result';
import type { InvoiceModel } from '../models/invoice_model';

export interface InvoiceRepository {
  /**
   * Stores the invoice with every ingredient its lines create or update in one batch, then carries
   * each stored line's price through the price-impact pipeline.
   */
  commitInvoice(invoice: InvoiceModel): Promise<InvoiceCommitResult>;
}
