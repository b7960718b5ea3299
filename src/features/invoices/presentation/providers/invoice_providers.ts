import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { valueProvider } from '@/platform/state/live';
import { InvoiceOcrService } from '../../data/services/invoice_ocr_service';

/** The invoice-reading client over the current authentication client. */
export const invoiceOcrServiceProvider = valueProvider<InvoiceOcrService>(
  'invoiceOcrServiceProvider',
  (ref) => new InvoiceOcrService(ref.watch(firebaseAuthProvider)),
);
