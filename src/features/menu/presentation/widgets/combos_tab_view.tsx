// The menu engineering screen's combos tab: suggested combos from the live menu, and the saved ones.

import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, checkmarkCircle, sparklesOutline, cubeOutline } from 'ionicons/icons';
import '@/core/widgets/app_card.css';
import { showConfirmDialog } from '@/core/widgets/confirm_dialog';
import { EmptyCard } from '@/core/widgets/empty_card';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext } from '@/core/widgets/screen_context';
import type { ComboModel, CuratedMenuStrategy } from '@/features/menu/domain/models/combo_model';
import { MenuCurationService } from '@/features/menu/domain/services/menu_curation_service';
import { comboRepositoryProvider, currentCombosProvider, liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { useWatch } from '@/platform/state/live';
import { AiStrategyCard } from './ai_strategy_card';
import { ComboBuilderModal } from './combo_builder_modal';
import { SavedComboCard } from './saved_combo_card';
import './combos.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/center_state.css';

/**
 * Renders two lists with separate sources: suggestions computed from the live dishes during each
 * render, and saved combos watched through their provider. A suggestion is not stored here;
 * dismissing one only puts its id in local state, which filters it out. Creating, customizing,
 * duplicating and editing all open the same builder and differ only in what they hand it. No
 * handler changes the saved list itself, so a deleted combo leaves the screen when the provider
 * delivers a new list.
 */
export function CombosTabView() {
  const screen = useScreenContext();
  const combos = useWatch(currentCombosProvider);
  const dishes = useWatch(liveRecalculatedMenuItemsProvider);
  // Lives as long as this component, so dismissed suggestions return after the tab is unmounted.
  // The set is replaced and never changed in place, because React detects a state change by
  // reference.
  const [dismissedStrategyIds, setDismissedStrategyIds] = useState<ReadonlySet<string>>(() => new Set());

  // Runs again on every render, also after a dismissal. Hiding therefore relies on a suggestion
  // getting the same id each time; under a new id it would show up again.
  const strategies = MenuCurationService.generateStrategies(dishes);
  // The heading counts this filtered list: five suggestions with two dismissed give three cards
  // and "(3)".
  const visible = strategies.filter((strategy) => !dismissedStrategyIds.has(strategy.id));
  const saved = combos.valueOrNull ?? [];
  // True only before the first value arrives. A reload that still has the previous list keeps
  // showing its cards instead of swapping them for the spinner.
  const loadingCombos = combos.isLoading && !combos.hasValue;

  const handleCreateCombo = () => void ComboBuilderModal.show(screen);

  // Passes dish ids, not the dish objects, and no existingCombo, so the builder gets starting
  // values rather than a saved combo to change. The suggested bundle price becomes the initial
  // selling price.
  const handleCustomizeAiStrategy = (strategy: CuratedMenuStrategy) =>
    void ComboBuilderModal.show(screen, {
      initialComboName: strategy.title,
      initialDishIds: strategy.dishes.map((dish) => dish.id),
      initialSellingPrice: strategy.bundlePrice,
      isAiCurated: true,
    });

  // Copies the contents but not the id of the source: "Lunch Deal" opens as "Lunch Deal (Copy)"
  // with the same dishes, price and AI mark.
  const handleDuplicateCombo = (combo: ComboModel) =>
    void ComboBuilderModal.show(screen, {
      initialComboName: `${combo.comboName} (Copy)`,
      initialDishIds: combo.dishIds,
      initialSellingPrice: combo.sellingPrice,
      isAiCurated: combo.isAiCurated,
    });

  // The only call that passes existingCombo, which is what tells the builder about a stored combo.
  const handleEditCombo = (combo: ComboModel) => void ComboBuilderModal.show(screen, { existingCombo: combo });

  // Confirms, deletes, then reports. A failed delete is caught and shown here, so the card's
  // handler can discard the promise.
  const handleDeleteCombo = async (combo: ComboModel) => {
    const confirmed = await showConfirmDialog(screen, {
      title: 'Delete Combo Bundle',
      message: `Are you sure you want to delete "${combo.comboName}"? This action cannot be undone.`,
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    // Leaves before the repository is touched, with no message.
    if (!confirmed) return;
    try {
      // Read at the moment of deletion instead of watched, so the tab does not subscribe to the
      // repository provider.
      await screen.container.read(comboRepositoryProvider).deleteCombo(combo.id);
      // The user may have left while the delete was running. The deletion stands either way; only
      // the message is dropped.
      if (screen.mounted) void showMessageBar(`Deleted combo "${combo.comboName}"`, { tone: 'notice' });
    } catch (error) {
      if (screen.mounted) void showFailureBar('Error deleting combo: ', error);
    }
  };

  // Hides the suggestion at once and offers Undo in a message set to last 3 seconds.
  const dismiss = (id: string) => {
    // Builds on the current set rather than the one from this render, so two quick dismissals both
    // count. Adding an id twice has no effect.
    setDismissedStrategyIds((current) => new Set([...current, id]));
    void showMessageBar('Suggestion dismissed.', {
      durationMs: 3000,
      action: {
        label: 'Undo',
        // Runs some time after the dismissal, so it too starts from the current set and takes out
        // only its own id: after dismissing a and then b, undoing a leaves b hidden.
        onPressed: () =>
          setDismissedStrategyIds((current) => {
            // Deleting from the current set directly would return the same reference, and React
            // would skip the update.
            const next = new Set(current);
            next.delete(id);
            return next;
          }),
      },
    });
  };
  // Serves both "Reset Dismissed" and "Restore All". An Undo tapped afterwards finds its id
  // already gone and changes nothing.
  const restoreAll = () => setDismissedStrategyIds(new Set());

  // The check for fewer than two dishes comes first; otherwise an empty suggestion list on a new
  // menu would read as "reviewed or saved".
  return (
    <div className="combos-tab" data-testid="combos-tab">
      <div className="combos-banner">
        <div className="combos-banner__title">🔥 Menu Combos &amp; Bundles</div>
        <div className="combos-banner__text">Combine high-volume favorites with margin stars to drive higher average order value.</div>
        {/* The label carries its own "+"; an add icon beside it would show two. */}
        <IonButton className="app-button app-button--rounded combos-banner__create" onClick={handleCreateCombo} data-testid="combos-create">
          + Create Custom Combo
        </IonButton>
      </div>

      <div className="app-section-head combos-section__head">
        <span className="app-section-title" data-testid="combos-ai-count">{`✨ Smart AI Suggestions (${visible.length})`}</span>
        {dismissedStrategyIds.size > 0 ? (
          <IonButton fill="clear" size="small" className="app-section-action" onClick={restoreAll} data-testid="combos-reset-dismissed">
            Reset Dismissed
          </IonButton>
        ) : null}
      </div>
      <div className="app-section-caption combos-section__caption">Dynamic combos engineered from your sales volume and shared ingredient synergies.</div>

      {dishes.length < 2 ? (
        <EmptyCard
          icon={sparklesOutline}
          title="Add At Least 2 Menu Items"
          text="Duvidodi needs 2 or more active dishes with ingredient recipes to generate algorithmic combo suggestions."
          testId="combos-ai-empty"
        />
      ) : visible.length > 0 ? (
        visible.map((strategy) => (
          <AiStrategyCard key={strategy.id} strategy={strategy} onDismiss={() => dismiss(strategy.id)} onCustomize={() => handleCustomizeAiStrategy(strategy)} />
        ))
      ) : (
        <div className="app-card app-card--stacked app-list-row combo-reviewed" data-testid="combos-ai-reviewed">
          <IonIcon className="combo-reviewed__icon" icon={checkmarkCircle} aria-hidden="true" />
          <span className="app-list-row__text combo-reviewed__text">All AI combo recommendations reviewed or saved.</span>
          <IonButton fill="clear" size="small" className="app-section-action" onClick={restoreAll} data-testid="combos-restore-all">
            Restore All
          </IonButton>
        </div>
      )}

      <hr className="app-divider combos-tab__divider" />

      <div className="app-section-head combos-section__head">
        <span className="app-section-title" data-testid="combos-saved-count">{`📦 Active Saved Combos (${saved.length})`}</span>
        {saved.length > 0 ? (
          <IonButton fill="clear" size="small" className="app-section-action" onClick={handleCreateCombo} data-testid="combos-add">
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add Combo
          </IonButton>
        ) : null}
      </div>
      <div className="app-section-caption combos-section__caption">Your custom active combos currently offered in your kitchen &amp; online menus.</div>

      {loadingCombos ? (
        <div className="app-center-state">
          <IonSpinner name="crescent" className="app-center-state__spinner" />
        </div>
      ) : saved.length > 0 ? (
        saved.map((combo) => (
          <SavedComboCard
            key={combo.id}
            combo={combo}
            liveDishes={dishes}
            onDuplicate={() => handleDuplicateCombo(combo)}
            onEdit={() => handleEditCombo(combo)}
            onDelete={() => void handleDeleteCombo(combo)}
          />
        ))
      ) : (
        <EmptyCard
          icon={cubeOutline}
          title="No Custom Combos Saved Yet"
          text="Create your first custom bundle or customize an AI suggestion above to boost your margin and order ticket sizes."
          action={{ label: 'Create Custom Combo', onTap: handleCreateCombo }}
          testId="combos-saved-empty"
        />
      )}
    </div>
  );
}
