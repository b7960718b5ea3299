// New dish ideas from ingredients already in the catalogue, at the end of every profitability tab.

import { IonIcon } from '@ionic/react';
import { bulb } from 'ionicons/icons';
import type { PantryIdea } from '@/features/profitability/presentation/controllers/profitability_figures';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/glyph.css';
import './profitability.css';

/**
 * Lists the dish ideas it is given, or a hint when there are none. It has no state and makes no
 * suggestions itself: names, ingredients and margins arrive as finished values, and the margin is
 * printed as it stands, without a percent sign being added. The hint depends solely on the list
 * being empty, as the number of ingredients is not known here. The idea's name serves as the React
 * key, so names must be unique within the list, or rows may be duplicated or dropped on an update.
 */
export function PantrySection(props: { ideas: readonly PantryIdea[] }) {
  return (
    <section className="pantry" data-testid="pantry-section">
      <div className="pantry__title">
        <IonIcon className="app-glyph pantry__icon" icon={bulb} aria-hidden="true" />
        <span className="app-one-line">High-Margin Pantry Ingredient Reuse Recommendations</span>
      </div>
      <p className="app-section-caption pantry__intro">
        New high-margin dish opportunities created by combining existing cataloged pantry ingredients to accelerate inventory turnover:
      </p>
      {props.ideas.length === 0 ? (
        <p className="pantry__hint">Add 2 or more ingredients to unlock automated pantry dish recipes.</p>
      ) : (
        props.ideas.map((idea) => (
          <div key={idea.dishIdea} className="app-list-row pantry__idea" data-testid="pantry-idea">
            <div className="app-list-row__text">
              <div className="pantry__idea-name app-one-line">{idea.dishIdea}</div>
              <div className="app-section-caption pantry__idea-uses app-one-line">Uses: {idea.ingredientsUsed}</div>
            </div>
            <span className="app-badge rank-chip app-tone--green">{idea.estimatedMargin}</span>
          </div>
        ))
      )}
    </section>
  );
}
