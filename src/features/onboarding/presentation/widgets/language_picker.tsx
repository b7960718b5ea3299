// A full-width drop-down of the business's primary language, each entry behind a translation icon.

import { useId, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPopover } from '@ionic/react';
import { chevronDown, languageOutline } from 'ionicons/icons';
import '@/core/widgets/themed_text_field.css';
import '@/core/widgets/glyph.css';
import './brand_icon.css';
import './language_picker.css';

/**
 * Each string is at once the list key, the visible text and the value handed to `onChanged`, so
 * entries must stay unique, and rewording one changes what the caller receives.
 */
export const primaryLanguages: readonly string[] = Object.freeze([
  'English',
  'Hindi',
  'Bengali',
  'Gujarati',
  'Kannada',
  'Malayalam',
  'Marathi',
  'Odia',
  'Punjabi',
  'Tamil',
  'Telugu',
  'Urdu',
  'Assamese',
  'Other',
]);

/**
 * The caller owns the choice: `value` is shown as given, even if it is not in the list, in which
 * case no option is marked selected.
 */
export function LanguagePicker(props: { label: string; value: string; onChanged: (language: string) => void }) {
  // `useId` can return punctuation such as colons, so only letters, digits, hyphens and
  // underscores are kept. The button and the popover's `trigger` must share this id, as that is
  // how a click opens the popover.
  const trigger = `language-picker-${useId().replace(/[^a-zA-Z0-9_-]/gu, '')}`;
  const popover = useRef<HTMLIonPopoverElement>(null);
  // Mirrors the popover's own events for `aria-expanded`; setting it does not open or close
  // anything.
  const [open, setOpen] = useState(false);
  return (
    <div className="language-picker">
      <div className="themed-field__label">{props.label}</div>
      <button id={trigger} type="button" className="language-picker__button" aria-haspopup="listbox" aria-expanded={open} data-testid="language-picker">
        <IonIcon className="app-glyph" icon={languageOutline} aria-hidden="true" />
        <span className="language-picker__value">{props.value}</span>
        <IonIcon className="language-picker__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <IonPopover
        ref={popover}
        trigger={trigger}
        size="cover"
        side="bottom"
        alignment="start"
        className="language-picker__popover"
        showBackdrop={false}
        onWillPresent={() => setOpen(true)}
        onDidDismiss={() => setOpen(false)}
      >
        <IonContent className="language-picker__content">
          <ul className="language-picker__list" role="listbox" aria-label={props.label}>
            {primaryLanguages.map((language) => (
              <li key={language}>
                <button
                  type="button"
                  role="option"
                  aria-selected={language === props.value}
                  className={`language-picker__option${language === props.value ? ' language-picker__option--selected' : ''}`}
                  onClick={() => {
                    // Picking the language already selected reports it again. The dismissal then
                    // runs unawaited, and `open` turns false only once it has finished.
                    props.onChanged(language);
                    void popover.current?.dismiss();
                  }}
                >
                  <IonIcon className="app-glyph" icon={languageOutline} aria-hidden="true" />
                  <span>{language}</span>
                </button>
              </li>
            ))}
          </ul>
        </IonContent>
      </IonPopover>
    </div>
  );
}
