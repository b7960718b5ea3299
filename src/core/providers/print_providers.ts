import { valueProvider } from '@/platform/state/live';
import { defaultPrintDialog } from '@/platform/print/default_print_dialog';
import type { PrintDialog } from '@/platform/print/print_dialog';

/** The system's print-and-save dialog for PDF documents. Tests override it in a fresh container. */
export const printDialogProvider = valueProvider<PrintDialog>('printDialogProvider', () => defaultPrintDialog());
