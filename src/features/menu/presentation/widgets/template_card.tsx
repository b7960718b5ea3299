// One preset template in the picker: category, default price, name, description, lines and its button.

import { IonButton } from '@ionic/react';
import type { RecipeTemplate } from '@/core/constants/recipe_templates';
import { toFixedText } from '@/core/utils/rounding';
import '@/core/widgets/app_card.css';
import { templateLineChipText } from '@/features/menu/presentation/controllers/recipe_template_matching';
import '@/core/widgets/badge.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';

/**
 * Presents one recipe template as a read-only card whose button reports the choice through a
 * callback without arguments, so the parent has to know which template the card stands for. The
 * price is printed without decimals, an empty description draws nothing, and each ingredient line
 * becomes a chip with its text built by a shared helper. Chips are keyed by position, which suits
 * a list that is not reordered here and allows two lines with the same text.
 */
export function TemplateCard(props: { template: RecipeTemplate; onUse: () => void }) {
  const { template } = props;
  return (
    <div className="app-card app-card--stacked template-card" data-testid="template-card">
      <div className="app-section-head">
        <span className="app-badge app-one-line template-badge">{template.category}</span>
        <span className="app-section-title template-card__price">{`Default Price: ₹${toFixedText(template.defaultPrice, 0)}`}</span>
      </div>
      <div className="app-section-title template-card__name" data-testid="template-card-name">
        {template.name}
      </div>
      {template.description !== '' ? <div className="app-section-caption template-card__description">{template.description}</div> : null}
      <div className="app-tag-row template-card__lines">
        {template.ingredients.map((line, index) => (
          <span key={index} className="app-tag template-card__line" data-testid="template-line-chip">
            {templateLineChipText(line)}
          </span>
        ))}
      </div>
      <IonButton expand="block" className="template-card__use" onClick={props.onUse} data-testid="use-template">
        Use This Template
      </IonButton>
    </div>
  );
}
