// The drawer's theme dialog: system, light or dark; a choice stores the mode and closes the dialog.

import { IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { colorPaletteOutline, contrastOutline, moon, sunny } from 'ionicons/icons';
import { ThemeMode, ThemeModeX, themeModeProvider } from '@/core/theme/theme_mode_providers';
import type { ScreenContext } from '@/core/widgets/screen_context';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/list_row.css';
import './theme_selection_dialog.css';

/**
 * `mode` is the React key and the radio's value, so it must be unique here and be one that
 * `ThemeModeX.fromString` can read back. An option without a `subtitle` gets no second line. A
 * blank `toneClass` would leave a space at the end of the icon's class name, which `trimEnd`
 * removes.
 */
const options: readonly { mode: ThemeMode; title: string; subtitle?: string; icon: string; toneClass: string }[] = [
  { mode: ThemeMode.system, title: 'System Default', subtitle: 'Matches phone display settings', icon: contrastOutline, toneClass: '' },
  { mode: ThemeMode.light, title: 'Light Mode', icon: sunny, toneClass: 'app-tone--brand' },
  { mode: ThemeMode.dark, title: 'Dark Mode', icon: moon, toneClass: 'app-tone--amber' },
];

/**
 * `current` only marks the radio that starts out selected. A choice goes out through `onChoose`,
 * and the component stores nothing itself.
 */
function ThemeSelectionDialog(props: { current: ThemeMode; onChoose: (mode: ThemeMode) => void }) {
  return (
    <div className="theme-selection" data-testid="theme-selection">
      <div className="app-list-row theme-selection__title">
        <IonIcon icon={colorPaletteOutline} aria-hidden="true" />
        <h2 className="app-dialog-form__title app-dialog-form__title--bold">Display Theme</h2>
      </div>
      <IonRadioGroup
        value={props.current}
        onIonChange={(event) => {
          // Ionic types the radio value loosely, so it is turned into text and mapped back to a
          // `ThemeMode` instead of being cast. The event comes with a change of selection, so
          // tapping the option already selected does not get here.
          const mode = ThemeModeX.fromString(String(event.detail.value ?? ''));
          // A value that matches no mode is ignored: nothing is stored and the dialog stays open.
          if (mode !== undefined) props.onChoose(mode);
        }}
      >
        {options.map((option) => (
          <IonRadio key={option.mode} value={option.mode} labelPlacement="start" justify="space-between" className="theme-selection__row">
            <span className="app-list-row theme-selection__label">
              <IonIcon className={`theme-selection__icon ${option.toneClass}`.trimEnd()} icon={option.icon} aria-hidden="true" />
              <span className="app-list-row__lines">
                <span>{option.title}</span>
                {option.subtitle ? <span className="theme-selection__subtitle">{option.subtitle}</span> : null}
              </span>
            </span>
          </IonRadio>
        ))}
      </IonRadioGroup>
    </div>
  );
}

/** Opens the dialog with the mode held now; it does not follow later changes. */
export async function showThemeSelectionDialog(screen: ScreenContext): Promise<void> {
  const current = screen.container.read(themeModeProvider);
  // No `dismissible` is passed here, unlike in the first-run question, so the default of
  // `showDialog` decides what a tap outside does.
  await screen.showDialog<never>(
    (close) => (
      <ThemeSelectionDialog
        current={current}
        onChoose={(mode) => {
          // Storing starts first and is not awaited, so the dialog closes without delay and the
          // awaited `showDialog` may finish before the mode is stored.
          void screen.container.notifier(themeModeProvider).setThemeMode(mode);
          close();
        }}
      />
    ),
    { className: 'theme-selection-frame', label: 'Display Theme' },
  );
}
