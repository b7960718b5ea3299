// The recipe editor's live costing: the cost columns, the status against the target, the target slider,
// the three recommended prices and the monthly projection.

import { IonButton, IonIcon, IonRange } from '@ionic/react';
import { alertCircle, checkmarkCircle, flash, warning } from 'ionicons/icons';
import { ProfitabilityStatus, ProfitabilityStatusX } from '@/core/utils/costing_engine';
import { rupees } from '@/core/utils/money_format';
import { toFixedText } from '@/core/utils/rounding';
import type { RecipePreviewFigures } from '@/features/menu/presentation/controllers/recipe_costing_preview';
import '@/core/widgets/badge.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';
import './dish_card.css';

/**
 * Draws the costing figures it is given and reports the user's choices; it calculates no costs and
 * holds no state. The recipe editor passes in finished figures with a few draft values for the
 * captions, and the status picks colour and icon from the two lookup tables. Moving the slider or
 * tapping a price only calls back to the owner, which changes its draft and renders the panel
 * again with new figures.
 */
export const statusColors: Readonly<Record<ProfitabilityStatus, string>> = {
  healthy: 'var(--app-green)',
  attention: 'var(--app-amber)',
  critical: 'var(--app-red)',
};

/**
 * The Record type demands an entry for each status here and in statusColors, so a newly added
 * status fails to compile until it has both an icon and a colour.
 */
export const statusIcons: Readonly<Record<ProfitabilityStatus, string>> = {
  healthy: checkmarkCircle,
  attention: warning,
  critical: alertCircle,
};

/**
 * Zero counts as positive: a profit of 0 is green and -0.01 is red.
 */
const signColor = (value: number) => (value >= 0 ? 'var(--app-green)' : 'var(--app-red)');

export interface RecipeCostingPanelProps {
  /**
   * Has to come from the same draft as the other props, because the captions put them side by
   * side, for instance the batch total above its line count and packaging cost.
   */
  readonly figures: RecipePreviewFigures;
  /**
   * Only the exact text 'batch' selects the batch columns; any other value shows the
   * single-portion ones.
   */
  readonly recipeMode: string;
  readonly lineCount: number;
  /**
   * A whole yield is shown without decimals and any other with one, so 120 reads "120" and 12.5
   * reads "12.5".
   */
  readonly batchYield: number;
  readonly batchYieldUnit: string;
  readonly batchPackagingCost: number;
  readonly monthlyUnits: number;
  /**
   * May carry a fraction, since the slider moves in steps of 0.1 between 15 and 50. The slider
   * gets the full value, the texts a whole number.
   */
  readonly targetFoodCostPct: number;
  /**
   * Called repeatedly while the slider is being dragged, not just on release, so whatever the
   * owner does here runs many times per gesture.
   */
  readonly onTargetChanged: (target: number) => void;
  /** Writes a price into the price field, with the given decimals. */
  readonly onPricePicked: (price: number, decimals: 0 | 2) => void;
}

/**
 * Leaving out the note draws no second line, while an empty string still draws an empty one.
 * Without a colour no inline style is set and the style sheet decides.
 */
function Figure(props: { label: string; value: string; note?: string; color?: string; noteColor?: string; testId: string }) {
  return (
    <div className="recipe-costing__figure" data-testid={props.testId}>
      <div className="app-figure__label">{props.label}</div>
      <div className="app-figure" style={props.color ? { color: props.color } : undefined}>
        {props.value}
      </div>
      {props.note !== undefined ? (
        <div className="recipe-costing__note" style={props.noteColor ? { color: props.noteColor } : undefined}>
          {props.note}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The highlight is a fixed emphasis set by the caller; it does not tell which price is now in the
 * price field. Tapping a tile hands its price over without marking the tile.
 */
function PriceTile(props: { label: string; price: string; highlighted?: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`price-chip recipe-costing__tile${props.highlighted ? ' price-chip--highlighted' : ''}`} onClick={props.onTap} data-testid={props.testId}>
      <span className="app-figure__label">{props.label}</span>
      <span className="app-figure">{props.price}</span>
    </button>
  );
}

/**
 * Each price button passes its decimals along with the number: 2 for the exact price, 0 for the
 * other two. The large button below the tiles picks the same charm price as the highlighted tile.
 */
export function RecipeCostingPanel(props: RecipeCostingPanelProps) {
  const { figures } = props;
  // One colour ties the food cost figure and the status badge together; the badge mixes it at 35%
  // for its border and 12% for its background.
  const statusColor = statusColors[figures.status];
  // Cut, not rounded: 32.9 is shown as 32%. While the slider moves within one whole per cent these
  // texts stand still, although the figures can already change.
  const target = Math.trunc(props.targetFoodCostPct);
  // Used by the single-portion columns only. Batch mode builds its own version with the margin as
  // a note; the two share a test id, which works because only one of them is ever drawn.
  const foodCost = <Figure testId="preview-food-cost" label="Food Cost %" value={`${toFixedText(figures.foodCostPct, 1)}%`} color={statusColor} />;
  const recommended = figures.recommended;
  const units = props.monthlyUnits;

  return (
    <>
      <div className="app-info-box recipe-costing" data-testid="recipe-costing">
        {props.recipeMode === 'batch' ? (
          <>
            <Figure
              testId="preview-batch-total"
              label="Total Batch Cost"
              value={rupees(figures.totalBatchCost, 2)}
              note={`${props.lineCount} ings + ₹${toFixedText(props.batchPackagingCost, 0)} pkg`}
            />
            <Figure
              testId="preview-portion-cost"
              label="Cost / Portion"
              value={rupees(figures.portionCost, 2)}
              color="var(--app-brand)"
              note={`per ${props.batchYieldUnit} (Yield: ${toFixedText(props.batchYield, Number.isInteger(props.batchYield) ? 0 : 1)})`}
            />
            <Figure
              testId="preview-food-cost"
              label="Food Cost %"
              value={`${toFixedText(figures.foodCostPct, 1)}%`}
              color={statusColor}
              note={`Margin: ₹${toFixedText(figures.grossProfit, 1)}`}
              noteColor={signColor(figures.grossProfit)}
            />
          </>
        ) : (
          <>
            <Figure testId="preview-portion-cost" label="Total Recipe Cost" value={rupees(figures.portionCost, 2)} />
            <Figure testId="preview-gross-profit" label="Gross Profit" value={rupees(figures.grossProfit, 2)} color={signColor(figures.grossProfit)} />
            {foodCost}
          </>
        )}
      </div>

      <div
        className="app-badge status-badge recipe-costing__status"
        style={{ color: statusColor, borderColor: `color-mix(in srgb, ${statusColor} 35%, transparent)`, background: `color-mix(in srgb, ${statusColor} 12%, transparent)` }}
        data-testid="preview-status"
      >
        <IonIcon icon={statusIcons[figures.status]} aria-hidden="true" />
        <span>{`${ProfitabilityStatusX.label(figures.status)} (${target}% Target)`}</span>
      </div>

      <div className="app-section-head recipe-costing__target-row">
        <span data-testid="preview-target">{`Target FC: ${target}%`}</span>
        <span className="recipe-costing__target-price" data-testid="preview-target-price">{`Target Price: ₹${toFixedText(figures.suggestedPrice, 0)}`}</span>
      </div>
      <IonRange
        className="app-range"
        min={15}
        max={50}
        step={0.1}
        value={props.targetFoodCostPct}
        aria-label="Target food cost %"
        onIonInput={(event) => props.onTargetChanged(Number(event.detail.value))}
        data-testid="preview-target-slider"
      />

      <div className="price-card__chips">
        <PriceTile testId="tile-exact" label="Exact Math" price={rupees(recommended.exactPrice, 2)} onTap={() => props.onPricePicked(recommended.exactPrice, 2)} />
        <PriceTile testId="tile-nearest-five" label="Nearest 5" price={rupees(recommended.nearestFivePrice, 0)} onTap={() => props.onPricePicked(recommended.nearestFivePrice, 0)} />
        <PriceTile testId="tile-charm" label="Charm (9s)" price={rupees(recommended.charmPrice, 0)} highlighted onTap={() => props.onPricePicked(recommended.charmPrice, 0)} />
      </div>
      <IonButton expand="block" className="recipe-costing__apply" onClick={() => props.onPricePicked(recommended.charmPrice, 0)} data-testid="apply-recommended">
        <IonIcon slot="start" icon={flash} aria-hidden="true" />
        {`Apply Recommended Price (₹${toFixedText(recommended.charmPrice, 0)})`}
      </IonButton>

      <div className="recipe-costing__monthly" data-testid="preview-monthly">
        <div className="recipe-costing__monthly-title">{`Projected Monthly Performance (${units} units/mo):`}</div>
        <div className="recipe-costing__monthly-figures">
          <Figure testId="monthly-revenue" label="Monthly Rev" value={rupees(figures.monthlyRevenue, 0)} />
          <Figure testId="monthly-cost" label="Monthly Cost" value={rupees(figures.monthlyCost, 0)} />
          <Figure testId="monthly-net" label="Net Contribution" value={rupees(figures.netContribution, 0)} color={signColor(figures.netContribution)} />
        </div>
      </div>
    </>
  );
}
