// One dish of the shift reconciliation: its portion cost, the effective cost per sold portion, the
// prepared and sold counters, and the unaccounted variance when portions were left unsold.

import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import type { DishCountFigures } from '@/features/wastage/presentation/controllers/shift_reconciliation';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/text_clamp.css';
import './wastage_reconciliation.css';

/**
 * Draws a dish's figures and turns taps into signed changes, keeping no state of its own. Counts
 * and analysis come in through the props, and each tap on a counter reports a delta such as -1 or
 * 10 to the parent, which has to pass new figures back before the card changes. The minus button
 * is disabled below 1, so a count of 0 cannot be stepped down, while the plus buttons have no
 * upper limit here.
 */
function Counter(props: { title: string; count: number; tone: 'prepared' | 'sold'; onChange: (delta: number) => void; dishName: string }) {
  return (
    <div className={`recon-counter ${props.tone === 'prepared' ? 'app-tone--brand' : 'recon-counter--sold'}`}>
      <div className="app-figure__label">{props.title}</div>
      <div className="recon-counter__row">
        <button type="button" className="app-icon-button recon-counter__step" aria-label={`${props.title} of ${props.dishName} minus 1`} disabled={props.count < 1} onClick={() => props.onChange(-1)}>
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <span className="app-figure recon-counter__count" data-testid={`${props.tone}-count`}>
          {props.count}
        </span>
        <button type="button" className="app-icon-button recon-counter__step" aria-label={`${props.title} of ${props.dishName} plus 1`} onClick={() => props.onChange(1)}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <div className="recon-counter__chips">
        {[5, 10].map((amount) => (
          <button key={amount} type="button" className="recon-counter__chip" aria-label={`${props.title} of ${props.dishName} plus ${amount}`} onClick={() => props.onChange(amount)}>
            +{amount}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The caller computes the figures and passes them with the dish, whose own record supplies the
 * name and the theoretical cost. The two callbacks carry only a delta, so the caller must bind
 * them to this dish's id.
 */
export function ReconciliationDishCard(props: {
  dish: MenuItemModel;
  figures: DishCountFigures;
  onPrepared: (delta: number) => void;
  onSold: (delta: number) => void;
}) {
  const { dish, figures } = props;
  // Nothing in the analysis is recalculated here; the card only formats it, with one decimal for
  // the effective cost and two for the loss.
  const { analysis } = figures;
  // Less than one whole unsold portion counts as balanced, and so would a negative figure. This
  // must stay the opposite of the test that shows the variance row below, or a green card could
  // carry a loss.
  const ok = analysis.unsoldPortions < 1;
  // With 2 unsold portions the card is red and shows the variance row with its loss; with 0 it is
  // green and the row is left out entirely. Both counters stay usable in either case.
  return (
    <div className={`app-card recon-card ${ok ? 'app-tone--green' : 'recon-card--loss app-tone--red'}`} data-testid="recon-card" data-dish-id={dish.id}>
      <div className="app-section-head recon-card__top">
        <div className="recon-card__name-block">
          <div className="recon-card__name app-clamp-2">{dish.name}</div>
          <div className="app-section-caption recon-card__theo">Theo Cost: ₹{toFixedText(dish.totalRecipeCost, 1)}</div>
        </div>
        <div className="recon-card__cogs">
          <div className="app-figure recon-card__cogs-value" data-testid="effective-cogs">
            ₹{toFixedText(analysis.effectiveCogsPerSoldItem, 1)}
          </div>
          <div className="app-figure__label">Effective COGS</div>
        </div>
      </div>
      <div className="recon-card__panel">
        <Counter title="Prepared Portions" tone="prepared" count={figures.prepared} dishName={dish.name} onChange={props.onPrepared} />
        <Counter title="Sold Portions" tone="sold" count={figures.sold} dishName={dish.name} onChange={props.onSold} />
      </div>
      {analysis.unsoldPortions >= 1 ? (
        <div className="recon-card__variance" data-testid="recon-variance">
          <span>⚠️ Unaccounted Variance: {analysis.unsoldPortions} portions</span>
          <span className="recon-card__variance-loss">Loss: ₹{toFixedText(analysis.unsoldLoss, 2)}</span>
        </div>
      ) : null}
    </div>
  );
}
