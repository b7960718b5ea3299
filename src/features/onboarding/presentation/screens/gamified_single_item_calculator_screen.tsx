// Step 3: cost one sample dish before the account exists. Every change shows the portion's food cost,
// the cash profit, the food-cost percentage and a verdict; continue hands the dish to the wizard.

import { useRef, useState } from 'react';
import { IonButton, IonCheckbox, IonIcon, IonRange } from '@ionic/react';
import { add, createOutline, restaurantOutline } from 'ionicons/icons';
import { useLiveContainer } from '@/platform/state/live';
import { toFixedText } from '@/core/utils/rounding';
import { parseDecimalText } from '@/core/utils/decimal_text';
import { useScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import {
  buildSampleDish,
  defaultSampleDishName,
  defaultSamplePrice,
  presetSampleLines,
  SampleDishVerdictX,
  sampleDishFigures,
  sampleLineCost,
  sampleLineSummary,
  type SampleDishVerdict,
  type SampleRecipeLine,
} from '@/features/onboarding/domain/services/sample_dish_costing';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { BrandIcon } from '@/features/onboarding/presentation/widgets/brand_icon';
import { OnboardingScaffold } from '@/features/onboarding/presentation/widgets/onboarding_scaffold';
import { showSampleIngredientDialog } from '@/features/onboarding/presentation/widgets/sample_ingredient_dialog';
import type { OnboardingStepProps } from './business_type_screen';
import '@/core/widgets/app_card.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/line_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/total_bar.css';
import '@/features/onboarding/presentation/widgets/onboarding_slider.css';
import './gamified_single_item_calculator_screen.css';

/**
 * Limits the slider alone. A typed price may lie outside it and is still used for the figures and
 * the saved dish.
 */
const priceRange = Object.freeze({ min: 100, max: 1500, step: 10 });

/** The slider's thumb for a price: the price held to the slider's range. */
function sliderPositionOf(price: number): number {
  // 80 gives 100, 2000 gives 1500 and 455 stays 455, since nothing is rounded to the slider's step
  // here.
  return Math.min(priceRange.max, Math.max(priceRange.min, price));
}

/**
 * The Record type requires an entry for every verdict, so a new one does not compile until it has
 * a tone. The values are endings of app-tone class names.
 */
const verdictTone: Readonly<Record<SampleDishVerdict, string>> = {
  star: 'green',
  workhorse: 'amber',
  alert: 'red',
};

/**
 * The recipe lines and the selling price are the two inputs of the figures, which are recomputed
 * on every render. The price can come from the text field or the slider, and both handlers pass it
 * through setSellingPrice. Nothing reaches the wizard state before continue.
 */
export function GamifiedSingleItemCalculatorScreen(props: OnboardingStepProps) {
  const container = useLiveContainer();
  const screen = useScreenContext();
  const dishName = useTextController(defaultSampleDishName);
  // The price's text is separate from its number. Typing updates the number but never rewrites the
  // text, so half-typed input stays as it is; sliding updates both.
  const priceText = useTextController(String(defaultSamplePrice));
  const [sellingPrice, setPrice] = useState(defaultSamplePrice);
  // The price as last set, ahead of the next render, for telling the slider's own echoes from moves.
  const latestPrice = useRef(defaultSamplePrice);
  // Every price change has to go through here. Calling setPrice alone would leave the ref at the
  // old price, and the slider's report of its new position would then be taken for a move of the
  // thumb.
  const setSellingPrice = (price: number) => {
    latestPrice.current = price;
    setPrice(price);
  };
  const [saveToMenu, setSaveToMenu] = useState(true);
  const [lines, setLines] = useState<readonly SampleRecipeLine[]>(presetSampleLines);
  // Only the setter is kept. Raising the counter renders the screen again after an edit of the
  // dish name, which lives in a text controller and not in React state.
  const [, rebuild] = useState(0);

  const figures = sampleDishFigures(lines, sellingPrice);
  const tone = verdictTone[figures.verdict];
  // The share left after food cost, between 0 and 1. A food cost of 32% gives 0.68 and a bar 68%
  // wide; 130% is held to 100 and gives an empty bar instead of a negative width.
  const barShare = (100 - Math.min(100, Math.max(0, figures.foodCostPct))) / 100;

  const onPriceTyped = (text: string) => {
    const value = parseDecimalText(text);
    // Empty or unreadable text, zero and negative numbers leave the last valid price in force, so
    // the figures do not jump while the field is cleared and retyped.
    if (value !== null && value > 0) setSellingPrice(value);
  };

  // Only the thumb is held to the range: with a typed price of 2000 it rests at 1500 while the
  // figures go on using 2000.
  const sliderPosition = sliderPositionOf(sellingPrice);

  // Example: after 2000 is typed, the slider is put at 1500 and may report 1500. That equals the
  // position belonging to 2000, so it is ignored; otherwise the typed price would be replaced by
  // 1500. The comparison uses the ref because the report can arrive before this function has been
  // rebuilt with the new price.
  const onPriceSlid = (value: number) => {
    // The slider reports the position it was put at too; only a move of the thumb sets the price.
    if (value === sliderPositionOf(latestPrice.current)) return;
    setSellingPrice(value);
    // Writes the moved price back into the field, which is the one place where the screen itself
    // changes that text.
    priceText.text = String(Math.trunc(value));
  };

  // Adds a line when called without an index and edits the line at that position otherwise. The
  // dialog receives null for a new line.
  const showLineDialog = async (index?: number) => {
    const editing = index === undefined ? null : lines[index];
    const result = await showSampleIngredientDialog(screen, editing);
    // A dialog closed without a result changes nothing. The wait can outlast the screen, so its
    // presence is checked before any state is set.
    if (!result || !screen.mounted) return;
    // The updater works on the list as it is when the dialog closes, not on the one captured when
    // it opened. The index still dates from the opening, so it must refer to the same line.
    setLines((current) => {
      // For lines A, B, C, deleting index 1 leaves A, C. Deleting a line that was never added
      // returns the same array, which React treats as no change.
      if (result.kind === 'delete') return index === undefined ? current : current.filter((_, i) => i !== index);
      if (index === undefined) return [...current, result.line];
      // Builds a new array with one entry replaced, since the state is read-only and React notices
      // a change by the new reference.
      return current.map((line, i) => (i === index ? result.line : line));
    });
  };

  const handleContinue = () => {
    // Commas are taken out before parsing, so a price typed as 1,200 is read from the text 1200.
    const typed = parseDecimalText(priceText.text.replace(/,/gu, ''));
    // The field's text decides if it holds a positive number; otherwise the last valid price is
    // used, as when the field was left empty.
    const price = typed !== null && typed > 0 ? typed : sellingPrice;
    // The new state is not visible until the next render, so the code below uses the local price
    // and not sellingPrice.
    if (price !== sellingPrice) setSellingPrice(price);
    // With the box unticked, the dish and its ingredients are not handed over and the wizard just
    // moves on.
    if (saveToMenu) {
      const { dish, ingredients } = buildSampleDish(dishName.text, lines, price);
      // Takes the ingredients first and the dish second. It runs before the call to continue, so
      // the dish is already handed over when the next step opens.
      container.notifier(onboardingControllerProvider).saveGamifiedDishAndIngredients(ingredients, dish);
    }
    props.onContinue();
  };

  // The recipe rows use their position as key, which works because a row holds no state of its own
  // and is drawn fully from its line. A row that kept its own state would need a lasting id, as a
  // deletion moves later lines up by one. The same position is what a tap passes to
  // showLineDialog.
  return (
    <OnboardingScaffold
      step={3}
      title="Interactive Dish Costing"
      subtitle="Customize ingredients and selling price to see actual profit live"
      buttonLabel="Save & Continue →"
      isLoading={false}
      onContinue={handleContinue}
      onBack={props.onBack}
      body={
        <div className="onboarding-scroll dish-costing">
          <ThemedTextField
            controller={dishName}
            label="Sample Dish Name (Tap to Edit)"
            hint="e.g. Signature Paneer Makhani"
            prefixIcon={<BrandIcon icon={restaurantOutline} />}
            textCapitalization={TextCapitalization.sentences}
            onChanged={() => rebuild((n) => n + 1)}
          />

          <section className="app-total-bar dish-costing__summary" data-testid="dish-summary">
            <div className="app-total-bar__figures">
              <Figure label="Portion Food Cost" value={`₹${toFixedText(figures.totalFoodCost, 1)}`} testId="dish-food-cost" />
              <span className="app-total-bar__rule" />
              <Figure label="Selling Price" value={`₹${toFixedText(sellingPrice, 0)}`} tone="brand" testId="dish-price" />
              <span className="app-total-bar__rule" />
              <Figure label="Net Cash Profit" value={`₹${toFixedText(figures.cashMargin, 1)}`} tone={tone} testId="dish-profit" />
            </div>
            <div className="app-total-bar__bar">
              <span className={`app-total-bar__bar-fill app-tone--${tone}`} style={{ width: `${barShare * 100}%` }} data-testid="dish-bar" />
            </div>
            <div className="app-total-bar__foot">
              <span className={`dish-costing__verdict app-tone--${tone}`} data-testid="dish-verdict">
                {SampleDishVerdictX.label(figures.verdict)}
              </span>
              <span className="app-total-bar__pct" data-testid="dish-food-cost-pct">{`Food Cost: ${toFixedText(figures.foodCostPct, 1)}%`}</span>
            </div>
          </section>

          <section className="app-card dish-costing__card">
            <div className="app-section-head dish-costing__price-head">
              <span className="app-section-title dish-costing__heading">Adjust Menu Selling Price (₹)</span>
              <div className="dish-costing__price-field">
                <ThemedTextField controller={priceText} prefixText="₹ " keyboardType={KeyboardType.decimal} onChanged={onPriceTyped} />
              </div>
            </div>
            <IonRange
              className="onboarding-slider"
              aria-label="Adjust Menu Selling Price (₹)"
              min={priceRange.min}
              max={priceRange.max}
              step={priceRange.step}
              value={sliderPosition}
              data-testid="price-slider"
              onIonInput={(event) => onPriceSlid(Number(event.detail.value))}
            />
          </section>

          <div className="app-section-head dish-costing__recipe-head">
            <div>
              <h2 className="app-section-title dish-costing__heading">Recipe Ingredients</h2>
              <p className="app-section-caption dish-costing__recipe-note">{`${lines.length} items • Tap any item to edit or delete`}</p>
            </div>
            <IonButton fill="outline" size="small" className="dish-costing__add" data-testid="add-line" onClick={() => void showLineDialog()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Add Item
            </IonButton>
          </div>

          <div className="app-line-list dish-costing__lines">
            {lines.map((line, index) => (
              <button key={index} type="button" className="app-line-row" data-testid="recipe-line" onClick={() => void showLineDialog(index)}>
                <IonIcon className="dish-costing__line-icon" icon={createOutline} aria-hidden="true" />
                <span className="app-line-row__text">
                  <span className="app-line-row__name">{line.name}</span>
                  <span className="app-line-row__detail">{sampleLineSummary(line)}</span>
                </span>
                <span className="app-line-row__end">
                  <span className="app-line-row__cost">{`₹${toFixedText(sampleLineCost(line), 1)}`}</span>
                  <span className="app-line-row__note">Edit / Delete</span>
                </span>
              </button>
            ))}
          </div>

          <label className="app-check-box dish-costing__save">
            <IonCheckbox
              className="app-check-box__check"
              checked={saveToMenu}
              aria-label="Save this recipe to my menu"
              data-testid="save-to-menu"
              onIonChange={(event) => setSaveToMenu(event.detail.checked)}
            />
            <span>
              <span className="dish-costing__save-line">Save this recipe to my menu</span>
              <span className="app-section-caption dish-costing__save-note">
                This dish and its calculated margins will be saved in your Duvidodi app for ongoing kitchen tracking.
              </span>
            </span>
          </label>
        </div>
      }
    />
  );
}

/**
 * One labelled value of the summary panel. Without a tone it gets no tone class, as for the food
 * cost; the profit takes the verdict's tone, so its colour changes together with the bar and the
 * verdict text.
 */
function Figure(props: { label: string; value: string; tone?: string; testId: string }) {
  return (
    <div className="app-total-bar__figure">
      <span className="app-total-bar__label">{props.label}</span>
      <span className={`app-total-bar__value${props.tone ? ` app-tone--${props.tone}` : ''}`} data-testid={props.testId}>
        {props.value}
      </span>
    </div>
  );
}
