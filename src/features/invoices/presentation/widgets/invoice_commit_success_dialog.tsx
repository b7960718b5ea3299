// What a commit did: ingredients updated and created, the dishes named by the price alerts it raised, and
// the lines it left out.

import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, book, checkmarkCircle, sync, warning } from 'ionicons/icons';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { InvoiceCommitResult } from '@/features/invoices/domain/models/invoice_commit_result';
import { leftOutLineText } from '../controllers/invoice_review_edits';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/dialog_parts.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/tone_box.css';
import './invoice_commit_success_dialog.css';

/**
 * Renders a commit's result as three counts and, when there are any, the lines that changed no
 * price, then waits for its button. The result passes unchanged from
 * showInvoiceCommitSuccessDialog into the dialog body, which only displays it. The button calls
 * onDone, which closes the dialog and lets the awaiting caller go on; the review screen closes
 * itself only after that.
 */
function ResultStat(props: { icon: string; label: string; count: number; tone: 'brand' | 'orange' | 'green' }) {
  return (
    <div className={`commit-stat app-tone-box app-tone--${props.tone}`} data-testid="commit-stat">
      <IonIcon className="commit-stat__icon" icon={props.icon} aria-hidden="true" />
      <span className="commit-stat__label">{props.label}</span>
      <span className="app-figure commit-stat__count">{props.count}</span>
    </div>
  );
}

/**
 * The three counts are shown even at 0, while the left-out box needs at least one line. With two
 * left-out lines its title reads "Left out (2): prices not changed" and two rows follow, keyed by
 * lineId, so an id may occur only once in a result.
 */
function InvoiceCommitSuccessDialog(props: { result: InvoiceCommitResult; onDone: () => void }) {
  return (
    <div className="commit-success" data-testid="commit-success">
      <div className="app-dialog-form__title-row commit-success__title-row">
        <div className="app-icon-tile app-icon-tile--small commit-success__check">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </div>
        <h2 className="app-dialog-form__title app-dialog-form__title--bold">Prices Synchronized!</h2>
      </div>
      <p className="commit-success__text">Supplier bill and master ingredients have been successfully committed to your database.</p>
      <ResultStat icon={sync} label="Updated Ingredient Prices" count={props.result.updatedCount} tone="brand" />
      <ResultStat icon={addCircleOutline} label="New Ingredients Created" count={props.result.createdCount} tone="orange" />
      <ResultStat icon={book} label="Recalculated Recipes" count={props.result.recalculatedRecipesCount} tone="green" />
      {props.result.leftOutLines.length > 0 && (
        <div className="commit-left-out app-tone-box app-tone--red" data-testid="commit-left-out">
          <div className="commit-left-out__title">
            <IonIcon icon={warning} aria-hidden="true" />
            Left out ({props.result.leftOutLines.length}): prices not changed
          </div>
          {props.result.leftOutLines.map((line) => (
            <div key={line.lineId} className="commit-left-out__line" data-testid="commit-left-out-line">
              {leftOutLineText(line)}
            </div>
          ))}
        </div>
      )}
      <IonButton expand="block" className="app-button--rounded app-button--bold commit-success__done" onClick={props.onDone}>
        View Updated Catalog
      </IonButton>
    </div>
  );
}

/** Shows the counts; only its button closes it. Completes when it has closed. */
export async function showInvoiceCommitSuccessDialog(context: ScreenContext, result: InvoiceCommitResult): Promise<void> {
  // Not dismissible, because the review page waits for this promise before it closes, and the
  // counts and left-out lines are to stay until they are acknowledged. The stacked class is shared
  // with the date picker; both open over the review, which is itself shown as a dialog.
  await context.showDialog<never>((close) => <InvoiceCommitSuccessDialog result={result} onDone={() => close()} />, {
    dismissible: false,
    label: 'Prices Synchronized!',
    className: 'app-dialog--stacked',
  });
}
