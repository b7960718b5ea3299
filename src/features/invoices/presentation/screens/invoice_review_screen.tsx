// The full-screen page on which a supplier invoice is checked before it changes any price: its details,
// its lines matched to the catalogue and corrected by hand, and the commit.

import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, arrowBack, checkmarkCircle, refresh } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { rupees } from '@/core/utils/money_format';
import { showMessageBar } from '@/core/widgets/message_bar';
import { type ScreenContext, useScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { InvoiceRecostPendingError } from '@/features/invoices/domain/errors/invoice_recost_pending_error';
import type { InvoiceCommitResult } from '@/features/invoices/domain/models/invoice_commit_result';
import type { InvoiceLineItem, InvoiceModel } from '@/features/invoices/domain/models/invoice_model';
import { invoiceRepositoryProvider } from '@/features/invoices/presentation/providers/invoice_providers';
import { useWatch } from '@/platform/state/live';
import { useModalPresence } from '@/widgets/modal_presence';
import '@/core/widgets/app_card.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/section_title.css';
import '@/widgets/light_surface.css';
import { autoMatchLines } from '../controllers/invoice_line_matching';
import {
  applyMappingChoice,
  commitFailureText,
  committedInvoice,
  grandTotal,
  invoiceRecostPendingPrefix,
  newReviewLine,
} from '../controllers/invoice_review_edits';
import { showInvoiceCommitSuccessDialog } from '../widgets/invoice_commit_success_dialog';
import { showInvoiceDatePicker } from '../widgets/invoice_date_picker';
import { InvoiceHeaderCard } from '../widgets/invoice_header_card';
import { InvoiceLineItemCard } from '../widgets/invoice_line_item_card';
import './invoice_review_screen.css';

/**
 * Keeps an editable copy of an invoice, lets its details and lines be corrected, and hands a
 * rebuilt invoice to the repository on commit. Supplier and number live in text controllers, the
 * date and the lines in state, and an edit replaces lines instead of mutating them. A commit ends
 * in one of three ways: the counts dialog and a closed page, an error bar over a page that can
 * still be edited, or a pending state in which the button re-costs the stored invoice. The result
 * of a repository call is dropped when the page is no longer shown.
 */
const noLinesMessage = 'Please add at least one line item before confirming.';
/**
 * A fixed 24-hour day in milliseconds; 365 of them, 31,536,000,000 ms, set how far past now an
 * invoice date may lie.
 */
const dayMs = 24 * 60 * 60 * 1000;
/**
 * One shared frozen array, so that renders without a catalogue pass the line cards the same
 * reference instead of a new empty list each time.
 */
const noIngredients: readonly IngredientModel[] = Object.freeze([]);

export interface InvoiceReviewScreenProps {
  /**
   * The date and the lines are taken from it once, when the page mounts; the commit also passes it
   * to committedInvoice as the base for the edited values.
   */
  readonly invoice: InvoiceModel;
  /** Closes the page. */
  readonly onClose: () => void;
}

export function InvoiceReviewScreen(props: InvoiceReviewScreenProps) {
  const { invoice } = props;
  const screen = useScreenContext();
  // The Back button stays active during a commit, so the page can be gone when an awaited call
  // returns. The handlers ask this before they set state or open a bar or dialog.
  const presence = useModalPresence();
  // Watched, so the drop-downs follow the catalogue while the page is open; it is empty as long as
  // the provider has no value.
  const catalogue = useWatch(currentIngredientsProvider).valueOrNull ?? noIngredients;
  const supplier = useTextController(invoice.supplierName);
  const invoiceNumber = useTextController(invoice.invoiceNumber);
  const [selectedDate, setSelectedDate] = useState(invoice.invoiceDate);
  // The array is copied, the lines in it are not; edits must go on making new line objects, or
  // they would change the caller's invoice.
  const [items, setItems] = useState<readonly InvoiceLineItem[]>(() => [...invoice.items]);
  const [committing, setCommitting] = useState(false);
  // The lock against a second commit or retry. State is seen only at the next render, so two quick
  // taps could both find committing false; the ref changes at once. The state beside it drives the
  // button's look.
  const committingNow = useRef(false);
  /** The stored invoice and what its commit did, while some of its dishes are still to re-cost. */
  const [pending, setPending] = useState<{ readonly invoice: InvoiceModel; readonly result: InvoiceCommitResult } | null>(null);

  // Matching runs once, after the first frame, over the catalogue as it is then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!presence.isShown()) return;
      const known = screen.container.read(currentIngredientsProvider).valueOrNull ?? [];
      // Works on the lines as they are when the update runs, so an edit made before the frame is
      // kept. A null result hands back the same array, which React treats as no change.
      setItems((current) => autoMatchLines(current, known) ?? current);
    });
    // A page closed before its first frame cancels the matching.
    return () => cancelAnimationFrame(frame);
  }, [presence, screen]);

  // The change receives the line from the latest state, not from the render that made the handler,
  // so edits in quick succession build on each other. With lines a, b and c, editing b gives a,
  // change(b), c, where a and c stay the same objects; an unknown id changes no line.
  const editLine = (id: string, change: (line: InvoiceLineItem) => InvoiceLineItem) =>
    setItems((current) => current.map((line) => (line.id === id ? change(line) : line)));
  const deleteLine = (id: string) => setItems((current) => current.filter((line) => line.id !== id));
  // The new line goes last. Its id serves as the React key and as the handle for editing and
  // deleting, so it must differ from the ids already in the list.
  const addLine = () => setItems((current) => [...current, newReviewLine()]);

  // A cancelled picker returns nothing and leaves the date as it was.
  const pickDate = async () => {
    const picked = await showInvoiceDatePicker(screen, {
      initialDate: selectedDate,
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(Date.now() + 365 * dayMs),
    });
    if (picked && presence.isShown()) setSelectedDate(picked);
  };

  const commit = async () => {
    // Checked before the lock is taken, so a refused tap leaves nothing to release.
    if (items.length === 0) {
      void showMessageBar(noLinesMessage, { tone: 'error' });
      return;
    }
    if (committingNow.current) return;
    // Taken before the first await; from here each path that keeps the page open must release both
    // the ref and the state, or the button would stay dead.
    committingNow.current = true;
    setCommitting(true);
    try {
      // Built inside the try, so an error thrown while the invoice is put together also reaches
      // the outer catch, which releases the lock and reports it.
      const committed = committedInvoice(invoice, {
        businessId: requireActiveBusinessId(screen.container),
        supplierText: supplier.text,
        invoiceNumberText: invoiceNumber.text,
        invoiceDate: selectedDate,
        items,
      });
      let result: InvoiceCommitResult;
      try {
        result = await screen.container.read(invoiceRepositoryProvider).commitInvoice(committed);
      } catch (error) {
        // The inner try singles out the one error that means the invoice was stored; any other
        // goes on to the outer catch and leaves the page ready for another commit.
        if (!(error instanceof InvoiceRecostPendingError)) throw error;
        // Stored: never commit it again (that would record its prices a second time); only re-cost.
        console.debug('Invoice stored, dishes not yet re-costed: ', error);
        if (!presence.isShown()) return;
        // Released before the retry is offered, because retryRecost returns at once while the lock
        // is held.
        committingNow.current = false;
        setCommitting(false);
        // Keeps the invoice exactly as it was sent, so a retry works on what was stored and not on
        // what the fields say by then. Once set, it also turns the main button from commit into
        // retry.
        setPending({ invoice: committed, result: error.result });
        showPendingBar(committed, error.result, error.causeText);
        return;
      }
      // On success the lock is not released: the button stays disabled behind the counts dialog
      // until the page closes, so the same invoice cannot be sent twice.
      if (!presence.isShown()) return;
      await showInvoiceCommitSuccessDialog(screen, result);
      props.onClose();
    } catch (error) {
      console.debug('Error committing invoice: ', error);
      if (!presence.isShown()) return;
      // The fields and lines are untouched by a failure, so the user can correct them and press
      // the button again.
      committingNow.current = false;
      setCommitting(false);
      void showMessageBar(`Failed to commit invoice: ${commitFailureText(error)}`, { tone: 'error' });
    }
  };

  /** Re-costs the stored invoice's dishes; done, the commit's counts show as after any commit. */
  const retryRecost = async (stored: InvoiceModel, result: InvoiceCommitResult) => {
    // Shares its lock with commit. A retry can start from the message bar or from the main button,
    // and the second of two starts is ignored.
    if (committingNow.current) return;
    committingNow.current = true;
    setCommitting(true);
    try {
      await screen.container.read(invoiceRepositoryProvider).recostDishes(stored);
    } catch (error) {
      console.debug('Error re-costing dishes: ', error);
      if (!presence.isShown()) return;
      committingNow.current = false;
      setCommitting(false);
      // Offers the retry again with the same invoice and counts; pending is still set, so the main
      // button keeps offering it too.
      showPendingBar(stored, result, commitFailureText(error));
      return;
    }
    if (!presence.isShown()) return;
    // Cleared only after the re-costing succeeded. The counts shown next are those of the original
    // commit, since recostDishes is used only for its completion.
    setPending(null);
    await showInvoiceCommitSuccessDialog(screen, result);
    props.onClose();
  };

  // The action holds the invoice and result it was given instead of reading pending, which this
  // render's closure would still see as null after a first failure. The bar asks for 10 seconds;
  // after that the main button remains as the way to retry.
  const showPendingBar = (stored: InvoiceModel, result: InvoiceCommitResult, causeText: string) =>
    void showMessageBar(`${invoiceRecostPendingPrefix}${causeText}`, {
      tone: 'pending',
      durationMs: 10000,
      action: { label: 'Retry', onPressed: () => void retryRecost(stored, result) },
    });

  // The item count and grand total are computed from the lines on each render, so they cannot lag
  // behind an edit. On the button, committing outranks pending: during a retry both are set and
  // the spinner shows.
  return (
    <div className="invoice-review app-light-surface" ref={presence.ref} data-testid="invoice-review">
      <header className="invoice-review__bar">
        <IonButton fill="clear" className="invoice-review__icon-button" aria-label="Back" onClick={props.onClose}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <h1 className="app-one-line app-dialog-form__title app-dialog-form__title--bold invoice-review__title">Review &amp; Map Invoice</h1>
        <IonButton
          fill="clear"
          className="invoice-review__icon-button invoice-review__add"
          title="Add Line Item"
          aria-label="Add Line Item"
          onClick={addLine}
        >
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      </header>
      <div className="app-sheet-body invoice-review__scroll">
        <InvoiceHeaderCard supplier={supplier} invoiceNumber={invoiceNumber} invoiceDate={selectedDate} onPickDate={() => void pickDate()} />
        <div className="app-section-head invoice-review__items-row">
          <h2 className="invoice-review__items-title" style={AppTypography.h4.toCss()} data-testid="invoice-items-title">
            Extracted Items ({items.length})
          </h2>
          <IonButton fill="clear" className="app-section-action" onClick={addLine} data-testid="invoice-add-row">
            <IonIcon slot="start" icon={add} />
            Add Row
          </IonButton>
        </div>
        {items.length === 0 ? (
          <div className="app-card invoice-review__empty" data-testid="invoice-no-items">
            No items extracted. Tap &quot;+ Add Row&quot; to add ingredients manually.
          </div>
        ) : (
          items.map((line) => (
            <InvoiceLineItemCard
              key={line.id}
              line={line}
              catalogue={catalogue}
              onEdit={(change) => editLine(line.id, change)}
              onMappingChosen={(choice) => editLine(line.id, (current) => applyMappingChoice(current, choice, catalogue))}
              onDelete={() => deleteLine(line.id)}
            />
          ))
        )}
        <div className="invoice-review__tail" />
      </div>
      <footer className="invoice-review__bottom">
        <div className="app-list-row__text">
          <div className="app-section-caption">Grand Total</div>
          <div className="invoice-review__total-value" style={AppTypography.h3.copyWith({ fontWeight: 700 }).toCss()} data-testid="invoice-grand-total">
            {rupees(grandTotal(items), 2)}
          </div>
        </div>
        <IonButton
          className="app-button app-button--rounded invoice-review__commit"
          disabled={committing}
          onClick={() => void (pending ? retryRecost(pending.invoice, pending.result) : commit())}
          data-testid="invoice-commit"
          data-pending={pending ? 'recost' : undefined}
        >
          {committing ? (
            <>
              <IonSpinner slot="start" name="crescent" className="app-sheet-footer__spinner invoice-review__spinner" />
              Synchronizing...
            </>
          ) : pending ? (
            <>
              <IonIcon slot="start" icon={refresh} />
              Retry Re-costing
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={checkmarkCircle} />
              Confirm &amp; Update Prices
            </>
          )}
        </IonButton>
      </footer>
    </div>
  );
}

/** Opens the review as a full-screen page over the screen; completes when the page has closed. */
export async function showInvoiceReviewScreen(context: ScreenContext, invoice: InvoiceModel): Promise<void> {
  // The page yields no value: close is called without one, and the caller learns only that the
  // page has ended.
  await context.showDialog<never>((close) => <InvoiceReviewScreen invoice={invoice} onClose={() => close()} />, {
    label: 'Review & Map Invoice',
    className: 'invoice-review-frame',
  });
}
