// Preset recipe templates: the picker sheet opened from the recipe editor, with a search, category chips
// and one card per template.

import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, search, sparkles } from 'ionicons/icons';
import { RecipeTemplates, type RecipeTemplate } from '@/core/constants/recipe_templates';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { SheetHeader } from '@/core/widgets/sheet_header';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { ThemedTextField } from '@/core/widgets/themed_text_field';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { applyTemplate } from '@/features/menu/presentation/controllers/apply_recipe_template';
import type { RecipeEditorTemplateHost } from '@/features/menu/presentation/controllers/recipe_template_host';
import { allCategoriesChip, pickerTemplates } from '@/features/menu/presentation/controllers/recipe_template_matching';
import { TemplateCard } from './template_card';
import '@/core/widgets/app_chip.css';
import './template_picker.css';
import '@/core/widgets/search_bar.css';
import '@/core/widgets/center_state.css';
import '@/core/widgets/section_title.css';

/**
 * An inline data URI that serves as an `icon` value like the imported ionicons. Attributes inside
 * the SVG use single quotes because the string itself is delimited by double quotes. The strokes
 * use `currentColor`, so no colour of their own is fixed here.
 */
const searchOffIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z' fill='none' stroke='currentColor' stroke-miterlimit='10' stroke-width='32'/><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-miterlimit='10' stroke-width='32' d='M338.29 338.29 448 448M64 64l384 384'/></svg>";

/**
 * The sheet reports a choice and a wish to close, but does neither itself. Closing and applying
 * are wired up in `showPresetTemplatePicker`.
 */
interface TemplatePickerSheetProps {
  readonly onUse: (template: RecipeTemplate) => void;
  readonly onClose: () => void;
}

/**
 * Keeps the typed text in two forms besides the controller: `fieldText` as typed decides whether
 * the clear button shows, `searchText` without outer blanks goes to the matching. Typing two
 * blanks gives `fieldText` "  " and `searchText` "", so the button appears while the search stays
 * what it was before typing.
 */
function TemplatePickerSheet(props: TemplatePickerSheetProps) {
  const searchField = useTextController('');
  const [category, setCategory] = useState(allCategoriesChip);
  const [searchText, setSearchText] = useState('');
  const [fieldText, setFieldText] = useState('');
  // Worked out again on each render from the chip and the search together, so there is no stored
  // result that could fall behind either of them.
  const listed = pickerTemplates(category, searchText);
  // The chip's text is its React key, its label and the value held in `category`, so the category
  // names must be distinct and differ from `allCategoriesChip`.
  const chips = [allCategoriesChip, ...RecipeTemplates.categories];

  return (
    <div className="app-sheet-panel app-sheet-panel--tall template-picker" data-testid="template-picker">
      <SheetHeader
        icon={sparkles}
        title="Preset Recipe Templates"
        subtitle="Standard ingredients & portion ratios by cuisine type"
        closeTestId="template-picker-close"
        onClose={props.onClose}
      />
      <hr className="app-divider" />
      <div className="template-picker__search">
        <ThemedTextField
          controller={searchField}
          hint="Search templates (e.g. Burger, Croissant, Chai, Katli)..."
          prefixIcon={search}
          onChanged={(text) => {
            // The raw text is kept too, because a field holding blanks is not empty and must still
            // offer the clear button.
            setFieldText(text);
            setSearchText(text.trim());
          }}
          suffixIcon={
            fieldText !== '' ? (
              <IonButton
                fill="clear"
                className="app-search-clear template-picker__clear"
                aria-label="Clear search"
                onClick={() => {
                  // The controller holds the visible text, the two states drive the button and the
                  // list. Resetting all three here means the outcome does not depend on whether
                  // `clear()` reports back through `onChanged`.
                  searchField.clear();
                  setFieldText('');
                  setSearchText('');
                }}
                data-testid="template-search-clear"
              >
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            ) : undefined
          }
        />
      </div>
      <div className="app-chip-row template-picker__chips" role="radiogroup" aria-label="Template category">
        {chips.map((chip) => (
          <button
            key={chip}
            type="button"
            role="radio"
            aria-checked={chip === category}
            className={`app-chip template-chip${chip === category ? ' template-chip--selected' : ''}`}
            onClick={() => setCategory(chip)}
            data-testid="template-chip"
          >
            {chip}
          </button>
        ))}
      </div>
      <div className="app-sheet-body template-picker__list" data-testid="template-list">
        {listed.length > 0 ? (
          listed.map((template) => <TemplateCard key={template.id} template={template} onUse={() => props.onUse(template)} />)
        ) : (
          <div className="app-center-state app-center-state--stack template-picker__empty" data-testid="template-empty">
            <IonIcon className="app-center-state__icon" icon={searchOffIcon} aria-hidden="true" />
            <div className="app-section-title template-picker__empty-title">No recipe templates found</div>
            <div className="app-section-caption app-section-caption--large template-picker__empty-text">Try searching with different keywords</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the picker over the editor with the catalogue as it stands; returns at once. */
export function showPresetTemplatePicker(screen: ScreenContext, catalogue: readonly IngredientModel[], host: RecipeEditorTemplateHost): void {
  // The catalogue of the moment of opening serves the whole visit.
  const atOpening = [...catalogue];
  // Typed `never` because the sheet yields no result: a choice travels through `onUse` instead.
  // The promise is deliberately not awaited, which is what lets this function return while the
  // sheet is open.
  void showBottomSheet<never>(
    screen,
    (close) => (
      <TemplatePickerSheet
        onClose={() => close()}
        onUse={(template) => {
          // The sheet is told to close before the template reaches the editor. `host` and
          // `atOpening` are those captured at opening, so later changes to the caller's array do
          // not affect what is applied.
          close();
          applyTemplate(host, template, atOpening);
        }}
      />
    ),
    { className: 'app-sheet-frame--tall template-picker-frame', label: 'Preset Recipe Templates' },
  );
}
