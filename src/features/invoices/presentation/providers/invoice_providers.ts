import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { valueProvider } from '@/platform/state/live';
import { FirebaseInvoiceRepository } from '../../data/repositories/firebase_invoice_repository';
import { InvoiceOcrService } from '../../data/services/invoice_ocr_service';
import type { InvoiceRepository } from '../../domain/repositories/invoice_repository';

/** The invoice repository over the current database client. */
export const invoiceRepositoryProvider = valueProvider<InvoiceRepository>(
  'invoiceRepositoryProvider',
  (ref) => new FirebaseInvoiceRepository(ref.watch(firestoreProvider)),
);

/** The invoice-reading client over the current authentication client. */
export const invoiceOcrServiceProvider = valueProvider<InvoiceOcrService>(
  'invoiceOcrServiceProvider',
  (ref) => new InvoiceOcrService(ref.watch(firebaseAuthProvider)),
);
