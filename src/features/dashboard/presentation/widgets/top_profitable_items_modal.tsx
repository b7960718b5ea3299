// The whole menu ranked by gross margin, in a table of dish, selling price, cost and margin.

import { AppTypography } from '@/core/theme/app_typography';
import { toFixedText } from '@/core/utils/rounding';
import { FitText } from '@/core/widgets/fit_text';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import {
  marginPercent,
  sheetToneClass,
  tableFoodCostTone,
  tableMarginTone,
  tableRankMark,
  type FigureTone,
} from '@/features/dashboard/presentation/controllers/dashboard_texts';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/text_clamp.css';
import './dashboard_sheets.css';

/**
 * One number cell of a row. The caller passes finished text with its sign or unit; `size` goes to
 * `FitText` as the font size. Without a weight or tone the text is set at 400 in the primary tone,
 * so a cell states just what differs.
 */
function FigureCell(props: { text: string; size: number; weight?: 400 | 700; tone?: FigureTone; testId?: string }) {
  return (
    <div className="profit-table__figure">
      <FitText fontSize={props.size} className={sheetToneClass(props.tone ?? 'primary')} style={{ fontWeight: props.weight ?? 400 }} testId={props.testId}>
        {props.text}
      </FitText>
    </div>
  );
}

/**
 * The dishes must arrive ranked by margin, best first, since rank marks and emphasis come from the
 * position alone and nothing is sorted here. The list is not cut, so the number in the heading is
 * also the number of rows.
 */
export function TopProfitableItemsModal(props: { rankedMenuItems: readonly MenuItemModel[] }) {
  const dishes = props.rankedMenuItems;
  // Returning early leaves out the heading and the column titles too, so an empty menu never shows
  // a table of 0 dishes.
  if (dishes.length === 0) {
    return (
      <p className="sheet-empty" style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>
        No menu items available.
      </p>
    );
  }
  const header = AppTypography.label.copyWith({ fontSize: 12, color: 'var(--app-text-secondary)' }).toCss();
  // Selling price is printed without decimals but the recipe cost with one, so a margin
  // recalculated by hand from the printed figures can differ a little from the one shown.
  return (
    <div data-testid="top-profitable-modal">
      <h3 className="sheet-heading" style={AppTypography.h4.copyWith({ color: 'var(--app-text)' }).toCss()}>
        Full Menu Profitability Table ({dishes.length} dishes)
      </h3>
      <p className="sheet-note" style={{ ...AppTypography.bodySmall.copyWith({ color: 'var(--app-text-secondary)' }).toCss(), marginTop: 4 }}>
        Ranked by highest Gross Profit Margin % (Selling Price - Recipe Cost)
      </p>
      <div className="profit-table__head" style={header}>
        <div className="profit-table__dish">Dish</div>
        <div className="profit-table__figure">Selling</div>
        <div className="profit-table__figure">COGS</div>
        <div className="profit-table__figure">Margin</div>
      </div>
      {dishes.map((dish, index) => {
        // Calculated once per row and used for both the text and its tone. The tone is chosen from
        // the unrounded margin, not from the one decimal that is printed.
        const margin = marginPercent(dish);
        // Positions 0, 1 and 2 get the larger mark and a bold name; the fourth dish, at position
        // 3, is the first with the small grey mark and weight 600.
        const top = index < 3;
        // The position in the key keeps keys distinct even if an id occurs twice. In return, a
        // dish that changes rank gets a new row element, which is harmless as rows hold no state.
        return (
          <div key={`${dish.id}-${index}`} className="app-list-row--divided profit-table__row" data-testid="profit-table-row">
            <div className="profit-table__dish">
              <span className="profit-table__rank" style={top ? { fontSize: 14, fontWeight: 700 } : { fontSize: 12, fontWeight: 700, color: 'var(--app-text-secondary)' }}>
                {tableRankMark(index)}
              </span>
              <span className="profit-table__name-col">
                <span className="profit-table__name app-clamp-2" style={AppTypography.bodyMedium.copyWith({ fontSize: 13, fontWeight: top ? 700 : 600, color: 'var(--app-text)' }).toCss()}>
                  {dish.name}
                </span>
                <span className={`profit-table__fc ${sheetToneClass(tableFoodCostTone(dish.foodCostPct))}`}>{toFixedText(dish.foodCostPct, 1)}% FC</span>
              </span>
            </div>
            <FigureCell text={`₹${toFixedText(dish.sellingPrice, 0)}`} size={12.5} tone="primary" />
            <FigureCell text={`₹${toFixedText(dish.totalRecipeCost, 1)}`} size={12.5} tone="primary" />
            <FigureCell text={`${toFixedText(margin, 1)}%`} size={13} weight={700} tone={tableMarginTone(margin)} testId="profit-table-margin" />
          </div>
        );
      })}
    </div>
  );
}
