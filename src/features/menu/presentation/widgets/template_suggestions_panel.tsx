// Template suggestions under the recipe editor's name field: up to four presets that match what is typed;
// a tap applies one.

import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import type { RecipeTemplate } from '@/core/constants/recipe_templates';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { applyTemplate, onTemplateApplied } from '@/features/menu/presentation/controllers/apply_recipe_template';
import type { RecipeEditorTemplateHost } from '@/features/menu/presentation/controllers/recipe_template_host';
import { suggestionDetailText, templateSuggestionsFor } from '@/features/menu/presentation/controllers/recipe_template_matching';
import '@/core/widgets/glyph.css';
import './template_picker.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';

export interface TemplateSuggestionsPanelProps {
  /** The catalogue as the editor holds it. */
  readonly catalogue: readonly IngredientModel[];
  /**
   * Read through a ref inside the panel, so passing a new object does not renew the subscriptions.
   */
  readonly host: RecipeEditorTemplateHost;
}

/**
 * Driven by two subscriptions rather than by props: name edits fill and show the list, an applied
 * template empties it. Rendering only reads the two states.
 */
export function TemplateSuggestionsPanel(props: TemplateSuggestionsPanelProps) {
  const [suggestions, setSuggestions] = useState<readonly RecipeTemplate[]>([]);
  // Separate from the list so that the close button can hide the panel without touching
  // `suggestions`. The next name edit that yields matches shows it again.
  const [shown, setShown] = useState(false);
  // The editor hands a fresh host on every build; its name field and listeners stay the same.
  const host = useRef(props.host);
  // Assigned during render, so a tap on a suggestion applies to the host of the latest build and
  // not to that of the first.
  host.current = props.host;

  // The empty dependency list subscribes once per mount, on the host of that moment. This holds
  // only while later hosts share the same name field and listeners; otherwise the panel would go
  // on listening to the old one.
  useEffect(() => {
    const stopEdits = host.current.subscribeNameEdits((text) => {
      // A null result hides the panel and leaves the old list in place unseen. An empty list
      // counts as found, and is then caught by the length check before rendering.
      const found = templateSuggestionsFor(text);
      if (found) setSuggestions(found);
      setShown(found !== null);
    });
    // The tap handler below merely calls `applyTemplate`; the panel disappears through this
    // callback.
    const stopApplied = onTemplateApplied(host.current, () => {
      setSuggestions([]);
      setShown(false);
    });
    // Both listeners must go, or they would keep setting state for an unmounted panel.
    return () => {
      stopEdits();
      stopApplied();
    };
  }, []);

  // Hooks run above this line on every render, so returning early here keeps their order intact
  // and the subscriptions alive while nothing is shown.
  if (!shown || suggestions.length === 0) return null;
  return (
    <div className="template-suggestions" data-testid="template-suggestions">
      <button type="button" className="app-sheet-close template-suggestions__close" aria-label="Close suggestions" onClick={() => setShown(false)} data-testid="template-suggestions-close">
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      {suggestions.map((template) => (
        <button
          key={template.id}
          type="button"
          className="app-list-row template-suggestion ion-activatable"
          onClick={() => applyTemplate(host.current, template, props.catalogue)}
          data-testid="template-suggestion"
        >
          <span className="app-list-row__text app-list-row__lines template-suggestion__text">
            <span className="app-list-row template-suggestion__head">
              <span className="app-one-line template-suggestion__name">{`✨ [Template] ${template.name}`}</span>
              <span className="app-badge app-one-line template-badge">{template.category}</span>
            </span>
            <span className="app-section-caption app-section-caption--small template-suggestion__detail">{suggestionDetailText(template)}</span>
          </span>
          <IonIcon className="app-glyph template-suggestion__arrow" icon={chevronForward} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
