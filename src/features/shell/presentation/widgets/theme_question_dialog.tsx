// The first-run theme question: dark, light or the device's setting. A tap beside it does not close it;
// the system back action does, leaving the mode as it was.

import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, contrastOutline, moon, sunny } from 'ionicons/icons';
import { ThemeMode, themeModeProvider } from '@/core/theme/theme_mode_providers';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import './theme_question_dialog.css';

/** Above the overlays' own back handling, which leaves a dialog that a tap beside it cannot close. */
const backActionPriority = 101;

/**
 * `mode` is both the React key and the value handed to `onChoose`, so each choice needs its own.
 * `variant` only completes a class name, so a new variant needs a matching style rule.
 */
interface Choice {
  readonly mode: ThemeMode;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly variant: 'dark' | 'light' | 'system';
}

/**
 * The buttons appear in this order.
 */
const choices: readonly Choice[] = [
  { mode: ThemeMode.dark, title: 'Turn On Dark Mode', subtitle: 'High contrast • Easy on kitchen eyes', icon: moon, variant: 'dark' },
  { mode: ThemeMode.light, title: 'Keep Light Mode (Default)', subtitle: 'Clean, bright restaurant theme', icon: sunny, variant: 'light' },
  { mode: ThemeMode.system, title: 'Match Device System Setting', subtitle: 'Follows your phone or computer preference', icon: contrastOutline, variant: 'system' },
];

function ThemeQuestionDialog(props: { onChoose: (mode: ThemeMode) => void; onBack: () => void }) {
  const { onBack } = props;
  // The listener lives as long as the dialog is mounted. `onBack` is a dependency because the
  // caller passes an inline arrow: if a new one arrives, the old listener is removed and one
  // holding the new handler takes its place.
  useEffect(() => {
    const onBackAction = (event: Event) => {
      // Ionic sends `ionBackButton` with a `register` function in its detail, and the DOM types
      // know it only as a plain `Event`, hence the cast. Ionic runs the registered handler with
      // the highest priority, and goes on to a lower one only if that handler asks for it.
      // `onBack` does not ask, so the back action ends here.
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(backActionPriority, onBack);
    };
    document.addEventListener('ionBackButton', onBackAction);
    // Removal needs the same function object that was added, which is why the handler is held in a
    // constant.
    return () => document.removeEventListener('ionBackButton', onBackAction);
  }, [onBack]);

  return (
    <div className="theme-question" data-testid="theme-question">
      <div className="app-dialog-form__title-row theme-question__title">
        <span className="app-icon-tile app-icon-tile--round theme-question__badge">
          <IonIcon icon={moon} aria-hidden="true" />
        </span>
        <h2 className="app-dialog-form__title app-dialog-form__title--bold">Display Theme</h2>
      </div>
      <p className="theme-question__text">Would you like to turn on Dark Mode for kitchen and night use, or keep Light Mode?</p>
      {choices.map((choice) => (
        <button key={choice.mode} type="button" className={`theme-question__choice theme-question__choice--${choice.variant}`} onClick={() => props.onChoose(choice.mode)}>
          <IonIcon className="theme-question__choice-icon" icon={choice.icon} aria-hidden="true" />
          <span className="app-list-row__text app-list-row__lines">
            <span className="theme-question__choice-title">{choice.title}</span>
            <span className="theme-question__choice-subtitle">{choice.subtitle}</span>
          </span>
          <IonIcon className="theme-question__chevron" icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/** Shows the question and waits until it has closed; a choice sets and stores the mode. */
export async function showThemeQuestionDialog(screen: ScreenContext): Promise<void> {
  // The `never` result means that closing carries no value: the caller learns that the question is
  // over, but not whether a choice or the back action ended it.
  await screen.showDialog<never>(
    (close: CloseDialog<never>) => (
      <ThemeQuestionDialog
        onBack={() => close()}
        onChoose={(mode) => {
          // The mode is set before the dialog closes, but its storing is not awaited, so the
          // dialog goes away on the tap itself. Code that runs after `showThemeQuestionDialog`
          // must not assume that the storing has finished. A tap on the dark choice calls
          // `setThemeMode(ThemeMode.dark)` and then `close()`, while the back action calls
          // `close()` alone.
          void screen.container.notifier(themeModeProvider).setThemeMode(mode);
          close();
        }}
      />
    ),
    { dismissible: false, className: 'theme-question-frame', label: 'Display Theme' },
  );
}
