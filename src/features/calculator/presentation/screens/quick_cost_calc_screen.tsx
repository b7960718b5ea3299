// The quick cost calculator: one dish costed on the spot from a few lines and a price, with a live verdict,
// saved as master ingredients and a menu dish; the screen then closes by itself.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonList, IonPopover, IonRange, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addCircle, arrowBack, checkmarkCircle, closeCircleOutline, ellipsisVertical, egg, refresh, restaurant } from 'ionicons/icons';
import { usePageRoute } from '@/core/navigation/full_page_route';
import { clockProvider } from '@/core/providers/clock_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import '@/core/widgets/app_card.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/line_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';
import { EmptyCard } from '@/core/widgets/empty_card';
import { showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext } from '@/core/widgets/screen_context';
import { useTextController, type TextController } from '@/core/widgets/text_controller';
import { TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import {
  quickCalcFigures,
  readTypedPrice,
  recipeCountText,
  sampleDishName,
  sampleLines,
  samplePrice,
  sliderDivisions,
  sliderMin,
  sliderPriceText,
  sliderStep,
  sliderThumb,
  type QuickCalcLine,
} from '@/features/calculator/presentation/controllers/quick_cost_calc_figures';
import {
  QuickDishSaveProgress,
  draftRefusal,
  ingredientsSavedMessage,
  saveFailedMessage,
  saveQuickDish,
  savedMessage,
  signedOutMessage,
} from '@/features/calculator/presentation/controllers/quick_cost_calc_save';
import { showQuickCalcLineDialog } from '@/features/calculator/presentation/widgets/quick_calc_line_dialog';
import { QuickCalcLineRow } from '@/features/calculator/presentation/widgets/quick_calc_line_row';
import { QuickCalcSummaryCard } from '@/features/calculator/presentation/widgets/quick_calc_summary_card';
import { ingredientRepositoryProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';
import { useWatch } from '@/platform/state/live';
import '@/core/widgets/glyph.css';
import './quick_cost_calc_screen.css';

/** How long the saved message shows before the screen closes itself. */
const closeAfterSaveMs = 900;

/**
 * Returns the controller's text and renders the calling component again when it changes. React
 * compares the snapshots, so a notification that leaves the text the same causes no render.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

/**
 * Holds the draft as state: the lines, the price and the save choice, with the two text fields in
 * controllers. Each render works out the figures from the lines and the price and hands them to
 * the summary card and the slider. The price lives twice, as a number that is costed and saved and
 * as the text in the field, so every handler that changes one has to look after the other. Saving
 * passes the draft to saveQuickDish and then leaves the screen.
 */
export function QuickCostCalcScreen() {
  // May be missing, so each use is guarded; without a route, back and the closing after a save do
  // nothing.
  const route = usePageRoute();
  // Gives the save its provider container and the mounted flag, which is checked after each wait
  // before the screen is touched.
  const screen = useScreenContext();
  const width = useScreenWidth();
  // Watched so the save's one read finds the person loaded.
  useWatch(authStateProvider);

  const dishName = useTextController(sampleDishName);
  const priceText = useTextController(String(samplePrice));
  // Called for the subscription only; the save reads the name from the controller itself.
  useText(dishName);
  const shownPriceText = useText(priceText);
  // The number that counts. It can differ from the text in the field: an emptied field leaves the
  // last readable price in force.
  const [sellingPrice, setSellingPrice] = useState(samplePrice);
  // The function itself is passed, so React calls it once on the first render instead of building
  // the sample each time.
  const [lines, setLines] = useState<QuickCalcLine[]>(sampleLines);
  const [saveToMenu, setSaveToMenu] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // Guards against a second save. A ref changes at once, whereas isSaving is seen only after the
  // next render, so two quick taps could both pass a check on the state.
  const saving = useRef(false);
  // What a failed save stored, reused by the next one.
  const saveProgress = useRef(new QuickDishSaveProgress());
  // The click that opened the menu: it places the popover, and null means closed.
  const [menu, setMenu] = useState<Event | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels the pending close when the screen goes away first, for example through the back
  // button. The wait in saveToDatabase then never ends, so the pop after it cannot remove another
  // page.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Not stored as state, so the figures cannot fall behind the lines or the price.
  const figures = quickCalcFigures(lines, sellingPrice);

  // Sets the field's text and the price number side by side, since neither is derived from the
  // other here. The choice about saving to the menu is left as it is.
  const resetToSample = () => {
    dishName.text = sampleDishName;
    priceText.text = String(samplePrice);
    setSellingPrice(samplePrice);
    setLines(sampleLines());
  };

  // Uses 0 for no price. The food cost is then shown as 0 %, the slider's end falls back to 800
  // and its thumb rests at 10, while the price itself stays 0 and a save is refused.
  const clearAll = () => {
    dishName.clear();
    priceText.clear();
    setSellingPrice(0);
    setLines([]);
  };

  // The text is taken over whatever it is, so that the user can pass through states such as an
  // empty field. The price follows only when the text reads as a number above 0: typing "1e3"
  // shows it but keeps the earlier price.
  const onPriceTyped = (text: string) => {
    priceText.text = text;
    const price = readTypedPrice(text);
    if (price !== null) setSellingPrice(price);
  };

  // The slider's stops are mostly not whole numbers: with an upper end of 800 the step is 790 /
  // 140, about 5.64, so the first stop after 10 is about 15.64. The price keeps that value, and
  // the field shows 15. The text is set on the controller directly, which does not go through
  // onPriceTyped.
  const onSliderMoved = (value: number) => {
    setSellingPrice(value);
    priceText.text = sliderPriceText(value);
  };

  // Without an index the dialog adds a line; with one it edits the line at that position and also
  // offers to delete it.
  const openLineDialog = (index?: number) => {
    const line = index === undefined ? undefined : lines[index];
    showQuickCalcLineDialog(screen, {
      line,
      // Works on the list as it is when the dialog saves, not as it was when the dialog opened.
      // The index stays that of the tapped row. Lines are frozen, so an edit puts a new line in
      // the old one's place and the order is kept.
      onSave: (next) => setLines((current) => (index === undefined ? [...current, next] : current.map((l, i) => (i === index ? next : l)))),
      onDelete: index === undefined ? undefined : () => setLines((current) => current.filter((_, i) => i !== index)),
    });
  };

  // Checks come first, then the lock, then the writes. The refusals return before the lock is
  // taken, so they leave nothing to undo.
  const saveToDatabase = async () => {
    if (saving.current) return;
    // The recipe and the price as they stand now are what is saved.
    const draft = { dishName: dishName.text, lines: [...lines], sellingPrice };
    // A blank name is reported before missing lines, and those before a missing price, so the user
    // sees one message at a time.
    const refusal = draftRefusal(draft);
    if (refusal !== null) {
      void showMessageBar(refusal, { tone: 'error' });
      return;
    }
    // A session still loading, a person without a business and no person at all end up as the
    // empty text and get the same message.
    const businessId = screen.container.read(authStateProvider).valueOrNull?.businessId ?? '';
    if (businessId === '') {
      void showMessageBar(signedOutMessage, { tone: 'error' });
      return;
    }
    // Set before the first await, so a further call finds it. It stays set through the writes and
    // the wait before closing.
    saving.current = true;
    setIsSaving(true);
    try {
      // The progress object outlives this call. If a write fails it knows which ingredients are
      // stored, and the next press of the button continues from there with the same dish id.
      const dish = await saveQuickDish(
        draft,
        {
          businessId,
          ingredients: screen.container.read(ingredientRepositoryProvider),
          menuItems: screen.container.read(menuItemRepositoryProvider),
          now: screen.container.read(clockProvider),
        },
        { saveToMenu, progress: saveProgress.current },
      );
      // The writes are done even if the user has left meanwhile; only the message and the closing
      // are skipped. The finally block still runs and releases the lock.
      if (!screen.mounted) return;
      // A null dish means the box was unticked and only ingredients were written. The count is
      // that of the draft, including lines a failed save had already stored.
      const message = dish !== null ? savedMessage(draft.dishName, draft.lines.length) : ingredientsSavedMessage(draft.lines.length);
      void showMessageBar(message, { tone: 'success' });
      // Keeps the button disabled while the message shows, so the finished dish cannot be saved
      // again before the screen closes.
      await new Promise<void>((done) => {
        closeTimer.current = setTimeout(done, closeAfterSaveMs);
      });
      // Checked again because the screen may have gone during the wait.
      if (screen.mounted) route?.pop();
    } catch (error) {
      console.debug('Error saving quick dish: ', error);
      // The stored names come from the progress, which still holds them after a failure. With none
      // stored, the message is the error alone.
      if (screen.mounted) void showMessageBar(saveFailedMessage(error, saveProgress.current.storedNames), { tone: 'error' });
    } finally {
      // The lock is released on success as well as failure, so a failed save can be tried again.
      // The state is set only while the screen is there.
      saving.current = false;
      if (screen.mounted) setIsSaving(false);
    }
  };

  // The upper end moves with the cost of the lines: the sample's 110 gives 385, raised to 800; a
  // cost of 300 gives 1050; a cost of 1000 gives 3500, cut to 3000.
  const sliderMax = figures.sliderMax;
  // Can differ from the price. A typed 1000 with an upper end of 800 puts the thumb at 800 and
  // leaves the price at 1000.
  const thumb = sliderThumb(sellingPrice, sliderMax);
  // Read by the range's handler, which may still be the previous build's when the range reports a new value.
  const shownThumb = useRef(thumb);
  // Updated during the render, before the range receives the new value, so a report caused by that
  // value already finds its match.
  shownThumb.current = thumb;
  // Closes the popover first for either choice. Both replace the name, the price and all lines
  // without asking.
  const chooseMenu = (value: 'reset' | 'clear') => {
    setMenu(null);
    if (value === 'reset') resetToSample();
    else clearAll();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="quick-calc-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route?.pop()} data-testid="quick-calc-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="quick-calc-bar__title" style={{ ...AppTypography.dynamicH4(width).toCss(), fontWeight: 700, color: undefined }}>
            Interactive Dish Costing
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="More" onClick={(event) => setMenu(event.nativeEvent)} data-testid="quick-calc-menu">
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonPopover isOpen={menu !== null} event={menu ?? undefined} side="bottom" alignment="end" onDidDismiss={() => setMenu(null)}>
        <IonList lines="none" className="quick-calc-menu" data-testid="quick-calc-menu-list">
          <IonItem button detail={false} onClick={() => chooseMenu('reset')} data-testid="quick-calc-reset">
            <IonIcon slot="start" icon={refresh} className="quick-calc-menu__reset" aria-hidden="true" />
            Load Sample Dish
          </IonItem>
          <IonItem button detail={false} onClick={() => chooseMenu('clear')} data-testid="quick-calc-clear">
            <IonIcon slot="start" icon={closeCircleOutline} className="quick-calc-menu__clear" aria-hidden="true" />
            Clear All
          </IonItem>
        </IonList>
      </IonPopover>

      <IonContent data-testid="quick-calc-screen">
        <div className="quick-calc">
          <p className="app-section-caption quick-calc__intro">Customize ingredients and selling price to see actual profit live</p>
          <ThemedTextField
            controller={dishName}
            label="Sample Dish Name (Tap to Edit)"
            hint="e.g. Signature Paneer Makhani"
            prefixIcon={<IonIcon className="app-glyph" icon={restaurant} aria-hidden="true" />}
            textCapitalization={TextCapitalization.sentences}
          />

          <QuickCalcSummaryCard figures={figures} sellingPrice={sellingPrice} />

          <div className="app-card quick-calc-card" data-testid="quick-calc-price-card">
            <div className="app-section-head quick-calc-card__head">
              <span className="app-section-title quick-calc-card__title">Adjust Menu Selling Price (₹)</span>
              <label className="quick-calc-price">
                <span className="quick-calc-price__prefix">₹ </span>
                <input
                  className="quick-calc-price__input"
                  inputMode="decimal"
                  value={shownPriceText}
                  aria-label="Selling price"
                  onChange={(event) => onPriceTyped(event.target.value)}
                  data-testid="quick-calc-price"
                />
              </label>
            </div>
            <IonRange
              className="app-range"
              min={sliderMin}
              max={sliderMax}
              step={sliderStep(sliderMax)}
              value={thumb}
              aria-label="Selling price slider"
              onIonInput={(event) => {
                // The range also reports the values it is given; only the user's moves change the price.
                const value = Number(event.detail.value);
                // With a typed price of 1000 and an upper end of 800 the range holds 800. If it
                // reports that 800, it equals the shown thumb and is ignored; without the
                // comparison the typed price would drop to 800.
                if (value !== shownThumb.current) onSliderMoved(value);
              }}
              data-testid="quick-calc-slider"
              data-divisions={sliderDivisions}
            />
          </div>

          <div className="app-section-head quick-calc-recipe-head">
            <div>
              <div className="app-section-title">Recipe Ingredients</div>
              <div className="app-section-caption quick-calc-recipe-head__count" data-testid="quick-calc-count">
                {recipeCountText(lines.length)}
              </div>
            </div>
            <IonButton fill="clear" size="small" className="app-section-action" onClick={() => openLineDialog()} data-testid="quick-calc-add">
              <IonIcon slot="start" icon={addCircle} aria-hidden="true" />
              Add Item
            </IonButton>
          </div>

          {lines.length > 0 ? (
            <div className="app-line-list">
              {lines.map((line, index) => (
                <QuickCalcLineRow key={index} line={line} onTap={() => openLineDialog(index)} />
              ))}
            </div>
          ) : (
            <EmptyCard
              className="quick-calc-empty"
              icon={egg}
              title="No ingredients added yet"
              text='Tap "+ Add Item" or load a sample dish to calculate margins'
              action={{ label: 'Load Sample Dish', icon: refresh, onTap: resetToSample, testId: 'quick-calc-load-sample' }}
              testId="quick-calc-empty"
            />
          )}

          <label className="app-check-box quick-calc-save-box">
            <IonCheckbox
              className="app-check-box__check"
              checked={saveToMenu}
              aria-label="Save this recipe to my menu"
              onIonChange={(event) => setSaveToMenu(event.detail.checked)}
              data-testid="quick-calc-save-to-menu"
            />
            <span className="quick-calc-save-box__text">
              <span className="quick-calc-save-box__title">Save this recipe to my menu</span>
              <span className="app-section-caption quick-calc-save-box__note">
                This dish and its calculated margins will be saved in your Duvidodi app for ongoing kitchen tracking.
              </span>
            </span>
          </label>
        </div>
      </IonContent>

      <IonFooter className="app-sheet-footer quick-calc-footer">
        <IonButton expand="block" className="app-sheet-footer__action" disabled={isSaving} onClick={() => void saveToDatabase()} data-testid="quick-calc-save">
          {isSaving ? (
            <>
              <IonSpinner name="crescent" className="app-sheet-footer__spinner quick-calc-footer__spinner" />
              Saving...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
              Save to Menu &amp; Ingredients →
            </>
          )}
        </IonButton>
      </IonFooter>
    </>
  );
}
