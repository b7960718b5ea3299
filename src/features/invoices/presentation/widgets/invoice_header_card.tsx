// The supplier bill's details under review: supplier, number and date.

import { IonIcon } from '@ionic/react';
import { calendar, create, pricetag, receipt, storefront } from 'ionicons/icons';
import { format } from 'date-fns';
import type { TextController } from '@/core/widgets/text_controller';
import { TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import '@/core/widgets/app_card.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/pick_field.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/glyph.css';
import './invoice_header_card.css';

/**
 * Shows a bill's supplier, number and date for editing and keeps no state of its own. The two
 * texts are edited through controllers that the parent owns and reads when it commits, so they
 * need no change callback. The date is only displayed: a tap on its row calls onPickDate, and the
 * parent passes in a new date if one was picked.
 */
export interface InvoiceHeaderCardProps {
  readonly supplier: TextController;
  readonly invoiceNumber: TextController;
  /**
   * Must be a valid date, as date-fns throws a RangeError when formatting an invalid one and the
   * render would fail. 5 March 2024 shows as "05 Mar 2024".
   */
  readonly invoiceDate: Date;
  readonly onPickDate: () => void;
}

/**
 * The texts are not checked here; whatever stands in the fields, blank included, is what the
 * parent reads at commit.
 */
export function InvoiceHeaderCard(props: InvoiceHeaderCardProps) {
  return (
    <section className="app-card invoice-header-card" data-testid="invoice-header-card">
      <div className="app-list-row invoice-header-card__title-row">
        <div className="app-icon-tile app-icon-tile--small invoice-header-card__icon-box">
          <IonIcon icon={receipt} aria-hidden="true" />
        </div>
        <div>
          <div className="app-section-title invoice-header-card__title">Supplier Bill Details</div>
          <div className="app-section-caption">OCR Extracted metadata (editable)</div>
        </div>
      </div>
      <hr className="app-divider invoice-header-card__divider" />
      <div className="invoice-header-card__fields">
        <ThemedTextField
          controller={props.supplier}
          label="Supplier / Vendor Name"
          hint="e.g. Sharma Wholesale Traders"
          prefixIcon={storefront}
          textCapitalization={TextCapitalization.sentences}
        />
        <ThemedTextField
          controller={props.invoiceNumber}
          label="Invoice / Bill #"
          hint="e.g. INV-9042"
          prefixIcon={pricetag}
          textCapitalization={TextCapitalization.sentences}
        />
      </div>
      <button type="button" className="app-pick-field invoice-header-card__date" onClick={props.onPickDate} data-testid="invoice-date-row">
        <IonIcon className="app-glyph invoice-header-card__date-icon" icon={calendar} aria-hidden="true" />
        <span className="invoice-header-card__date-text">Invoice Date: {format(props.invoiceDate, 'dd MMM yyyy')}</span>
        <IonIcon className="app-glyph invoice-header-card__date-edit" icon={create} aria-hidden="true" />
      </button>
    </section>
  );
}
