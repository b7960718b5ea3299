// One preset template in the picker: category, default price, name, description, lines and its button.

import { IonButton } from '@ionic/react';
import type { RecipeTemplate } from '@/core/constants/recipe_templates';
import { toFixedText } from '@/core/utils/rounding';
import '@/core/widgets/app_card.css';
import { templateLineChipText } from '@/features/menu/presentation/controllers/recipe_template_matching';

export function TemplateCard(props: { template: RecipeTemplate; onUse: () => void }) {
  const { template } = props;
  return (
    <div className="app-card template-card" data-testid="template-card">
      <div className="template-card__top">
        <span className="template-badge">{template.category}</span>
        <span className="template-card__price">{`Default Price: ₹${toFixedText(template.defaultPrice, 0)}`}</span>
      </div>
      <div className="template-card__name" data-testid="template-card-name">
        {template.name}
      </div>
      {template.description !== '' ? <div className="template-card__description">{template.description}</div> : null}
      <div className="template-card__lines">
        {template.ingredients.map((line, index) => (
          <span key={index} className="template-card__line" data-testid="template-line-chip">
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
