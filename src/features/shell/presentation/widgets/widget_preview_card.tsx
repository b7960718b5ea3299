// A drawn preview of the home-screen widget with the business's figures (not the widget itself).

import '@/core/widgets/figure_block.css';
import '@/core/widgets/list_row.css';
import { previewFoodCostText, previewNetMarginText, sampleBusinessName } from './widget_preview_figures';

/**
 * The sample name stands in only for a null `businessName`, since `??` lets an empty text through
 * as it is. The two percentages go to the helpers of `widget_preview_figures` as plain numbers, so
 * rounding and signs are decided there and not in this markup.
 */
export function WidgetPreviewCard(props: { businessName: string | null; foodCostPct: number; netMarginPct: number }) {
  // Only the business name and the two figures vary. The "LIVE" badge and the words "Optimal" and
  // "Healthy" are fixed text that reads the same for every percentage, and the two buttons at the
  // bottom are plain spans without handlers, so they take no taps or keyboard focus.
  return (
    <div className="widget-preview" data-testid="widget-preview" aria-label="Widget preview">
      <div className="widget-preview__top">
        <span aria-hidden="true">🍳</span>
        <span className="widget-preview__brand">Duvidodi</span>
        <span className="widget-preview__dot">•</span>
        <span className="app-one-line widget-preview__business" data-testid="widget-preview-business">
          {props.businessName ?? sampleBusinessName}
        </span>
        <span className="widget-preview__live">LIVE</span>
      </div>
      <div className="widget-preview__tiles">
        <div className="app-list-row__lines widget-preview__tile">
          <span className="widget-preview__tile-label">FOOD COST</span>
          <span className="app-figure widget-preview__tile-value" data-testid="widget-preview-food-cost">
            {previewFoodCostText(props.foodCostPct)}
          </span>
          <span className="widget-preview__tile-status">Optimal</span>
        </div>
        <div className="app-list-row__lines widget-preview__tile">
          <span className="widget-preview__tile-label">NET MARGIN</span>
          <span className="app-figure widget-preview__tile-value" data-testid="widget-preview-net-margin">
            {previewNetMarginText(props.netMarginPct)}
          </span>
          <span className="widget-preview__tile-status">Healthy</span>
        </div>
      </div>
      <div className="widget-preview__buttons">
        <span className="widget-preview__button">⚡ Quick Calc</span>
        <span className="widget-preview__button">📊 Dashboard</span>
      </div>
    </div>
  );
}
