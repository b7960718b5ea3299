// The profile settings sheet: the business's name, location, revenue and language, and the account's
// username, contact e-mail and phone. A change of username, e-mail or phone writes nothing until the
// e-mailed confirmation code has been accepted.

import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, close as closeIcon, lockClosedOutline, personCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { showAccountSecurityOtpDialog } from '@/core/services/account_security_otp_dialog';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { useTextController } from '@/core/widgets/text_controller';
import '@/core/widgets/app_card.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import type { AuthClient } from '@/platform/auth/auth_client';
import type { DocumentDatabase } from '@/platform/database/document_database';
import {
  initialProfileSettingsFields,
  planProfileSettingsSave,
  profileChangeType,
  profileLanguages,
  profileSettingsMessages,
  writeProfileSettings,
  emailLinkFailedText,
  linkSentText,
  type ProfileSettingsSources,
} from './account_profile_settings_save';
import { showChangePasswordModal } from './change_password_dialog';
import { errorText } from '@/core/utils/error_text';
import '@/core/widgets/glyph.css';
import './account_profile_settings_sheet.css';

/**
 * Opens the profile settings sheet over the app's root screen and returns at once. What it shows is read
 * now, once; the sheet does not follow later changes.
 */
export function showAccountProfileSettings(rootScreen: ScreenContext): void {
  const { container } = rootScreen;
  // One-off reads instead of watches: a provider that holds no value yet simply gives null. The
  // same snapshot later goes to planProfileSettingsSave, so a save decides what has changed
  // against these values and not against what the database holds at that moment.
  const sources: ProfileSettingsSources = {
    profile: container.read(authStateProvider).valueOrNull ?? null,
    authUser: container.read(firebaseAuthProvider).currentUser,
    business: container.read(currentBusinessProvider).valueOrNull ?? null,
  };
  const database = container.read(firestoreProvider);
  const auth = container.read(firebaseAuthProvider);
  // The promise is dropped because the sheet yields no result: it runs its own save and shows its
  // own messages. The root screen is handed in as well, so that a reload still has a container to
  // go through when the sheet's own one fails.
  void showBottomSheet<void>(
    rootScreen,
    (close) => <AccountProfileSettingsSheet sources={sources} database={database} auth={auth} rootScreen={rootScreen} close={close} />,
    { className: 'profile-settings-sheet', label: 'Account & Profile Settings' },
  );
}

/**
 * The snapshot in `sources` serves twice, to fill the fields and to plan the save, so both must
 * get the same object. `rootScreen` is needed only for the fallback in reloadAccountValues.
 */
interface SheetProps {
  readonly sources: ProfileSettingsSources;
  readonly database: DocumentDatabase;
  readonly auth: AuthClient;
  readonly rootScreen: ScreenContext;
  readonly close: CloseDialog<void>;
}

/**
 * Keeps each text in its own controller and collects them only when Save is pressed. The save then
 * passes through planning, the e-mailed code if the plan asks for one, and the write; any early
 * exit leaves the sheet open with the typed texts in place.
 */
function AccountProfileSettingsSheet(props: SheetProps) {
  const { sources, database, auth, rootScreen, close } = props;
  const sheet = useScreenContext();
  // The initialiser runs on the first render only, so later renders cannot overwrite what has been
  // typed. As an example, a stored revenue of 180000.6 starts as "180001", while a missing or zero
  // revenue starts as "250000".
  const [initial] = useState(() => initialProfileSettingsFields(sources));
  const businessName = useTextController(initial.businessName);
  const username = useTextController(initial.username);
  const email = useTextController(initial.email);
  const phone = useTextController(initial.phone);
  const location = useTextController(initial.location);
  const revenue = useTextController(initial.revenue);
  // The starting value is one of profileLanguages, since an unknown stored language falls back to
  // English; the select below therefore has a matching option.
  const [language, setLanguage] = useState(initial.language);
  const [isSaving, setSaving] = useState(false);
  // The lock against a second save. The state above drives the spinner but changes only with the
  // next render, so two quick presses could both read it as false; the ref changes at once.
  const saving = useRef(false);

  // Releases the lock in any case, but touches the state only while the sheet is still there,
  // because it can be dismissed during one of the awaits in `save`.
  const endSaving = () => {
    saving.current = false;
    if (sheet.mounted) setSaving(false);
  };

  const save = async () => {
    // Planning writes nothing and comes before the lock is taken, so a refused input can return
    // with nothing to release. The plan is a copy of the texts at this moment: edits made while
    // the code dialog or the write is pending do not enter this save.
    const check = planProfileSettingsSave(
      {
        businessName: businessName.text,
        username: username.text,
        email: email.text,
        phone: phone.text,
        location: location.text,
        revenue: revenue.text,
        language,
      },
      sources,
    );
    // A blank business name or e-mail ends here, and so does a revenue such as "-5"; an empty
    // revenue passes and counts as 0.
    if (!check.ok) {
      void showMessageBar(check.message, { tone: 'error' });
      return;
    }
    if (saving.current) return;
    const { plan } = check;
    saving.current = true;
    setSaving(true);

    // Changing only the name, location, revenue or language skips this step. So does a username
    // that differs merely in case or blanks, as "Chef Arjun" and "chefarjun" share one key, and a
    // phone field that was cleared.
    if (plan.needsCode) {
      // The code goes to the old address when one is known, so a change of e-mail has to be
      // confirmed from the mailbox the account already uses.
      const verified = await showAccountSecurityOtpDialog(sheet, profileChangeType, plan.changeSummary, plan.codeEmail);
      // Nothing has been written yet, which is what the cancel message tells the user. The lock
      // has to be released by hand, since the try block below has not been entered.
      if (!verified) {
        endSaving();
        if (sheet.mounted) void showMessageBar(profileSettingsMessages.cancelled, { tone: 'muted' });
        return;
      }
    }

    try {
      // Filled by the callback during the write. The outcome is "saved" both with and without a
      // link sent, so this variable is what tells the two apart when the final message is chosen.
      let linkSentTo: string | null = null;
      const outcome = await writeProfileSettings(plan, {
        database,
        auth,
        authUser: sources.authUser,
        onVerificationLinkSent: (address) => {
          linkSentTo = address;
        },
      });
      // The link is requested after the batch is committed, so the other settings are already
      // stored and the live values must reload. The sheet stays open for another try; a username
      // or phone claimed by this save is then recognised as the account's own and does not count
      // as taken.
      if (outcome === 'emailLinkFailed') {
        // Written but for the e-mail: say so, and never as a success.
        reloadAccountValues(sheet, rootScreen);
        endSaving();
        void showMessageBar(emailLinkFailedText(plan.email), { tone: 'error', durationMs: 6000 });
        return;
      }
      // Both outcomes mean that the whole batch was left unwritten, so no reload is needed. The
      // outcome strings double as keys of profileSettingsMessages and must be renamed together
      // with them.
      if (outcome === 'usernameTaken' || outcome === 'phoneTaken') {
        endSaving();
        void showMessageBar(profileSettingsMessages[outcome], { tone: 'error' });
        return;
      }
      // Runs before the sheet closes, because the reload goes through the sheet's container first.
      reloadAccountValues(sheet, rootScreen);
      // Only the ref is reset: the sheet is about to go, so its button keeps the spinner until
      // then. If the user has already dismissed the sheet, there is nothing left to close.
      saving.current = false;
      if (sheet.mounted) close();
      // One bar: the step still to take (the link) must stay readable, not hide under the success.
      if (linkSentTo !== null) void showMessageBar(linkSentText(linkSentTo), { tone: 'pending', durationMs: 6000 });
      else void showMessageBar(profileSettingsMessages.saved, { tone: 'success' });
    } catch (error) {
      // Reached by failures that have no outcome of their own, such as a commit that fails for a
      // reason other than an existing claim. The sheet stays open, so the save can be tried again.
      console.debug('Error saving settings: ', error);
      endSaving();
      const text = errorText(error);
      void showMessageBar(`${profileSettingsMessages.failedPrefix}${text}`, { tone: 'error' });
    }
  };

  return (
    <div className="app-sheet-panel profile-settings" data-testid="profile-settings-sheet">
      <div className="app-sheet-handle" />
      <div className="app-sheet-header profile-settings__header">
        <IonIcon icon={personCircleOutline} className="app-glyph profile-settings__header-icon" aria-hidden="true" />
        <h2 className="app-dialog-form__title app-dialog-form__title--fit app-sheet-header__heading">Account &amp; Profile Settings</h2>
        <IonButton fill="clear" className="app-sheet-header__close app-button--tight profile-settings__close" aria-label="Close" onClick={() => close()}>
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>
      <hr className="app-divider" />

      <div className="app-sheet-body profile-settings__form">
        <ThemedTextField controller={businessName} label="Business / Restaurant Name" hint="e.g. Spice Route Kitchen" />
        <ThemedTextField controller={username} label="Account Username" hint="e.g. chef_arjun" />
        <ThemedTextField controller={email} label="Contact Email" hint="e.g. chef@yourrestaurant.com" keyboardType={KeyboardType.email} />
        <ThemedTextField controller={phone} label="Contact Phone" hint="e.g. +91 98765 43210" keyboardType={KeyboardType.phone} />
        <ThemedTextField controller={location} label="City / Location" hint="e.g. Mumbai, Guwahati, Delhi" />
        <ThemedTextField
          controller={revenue}
          label="Avg. Monthly Revenue (₹)"
          hint="e.g. 250000"
          keyboardType={KeyboardType.decimal}
          prefixText="₹ "
        />

        <div className="profile-settings__field">
          <label className="themed-field__label profile-settings__label" htmlFor="profile-settings-language">
            Primary Language
          </label>
          <div className="themed-field__box profile-settings__select-box">
            <select
              id="profile-settings-language"
              className="profile-settings__select"
              data-testid="profile-language"
              value={language}
              onChange={(event) => {
                if (event.target.value !== '') setLanguage(event.target.value);
              }}
            >
              {profileLanguages.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
            <IonIcon icon={chevronDown} className="profile-settings__select-icon" aria-hidden="true" />
          </div>
        </div>

        <div className="app-card profile-settings__security">
          <div className="app-section-title profile-settings__security-title">
            <IonIcon className="app-glyph" icon={shieldCheckmarkOutline} aria-hidden="true" />
            <span>Account Security &amp; Verification</span>
          </div>
          <p className="profile-settings__security-note">
            Changes to your email, phone, username or password take effect only after you confirm them with a code sent to your
            email.
          </p>
          <IonButton
            fill="outline"
            expand="block"
            className="app-button app-button--rounded profile-settings__change-password"
            onClick={() => showChangePasswordModal(sheet, sources.authUser)}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            Change Password
          </IonButton>
        </div>
      </div>

      <div className="profile-settings__footer">
        <IonButton expand="block" className="app-dialog-form__primary app-button profile-settings__save" data-testid="profile-save" onClick={() => void save()}>
          {isSaving ? <IonSpinner name="crescent" className="app-dialog-form__spinner profile-settings__spinner" /> : 'Save Settings'}
        </IonButton>
      </div>
    </div>
  );
}

/** Makes the live business and profile reload: through the sheet's container, else the root's. */
function reloadAccountValues(sheet: ScreenContext, rootScreen: ScreenContext): void {
  // Errors stay inside this function on purpose: `save` calls it within its try block after the
  // data is stored, so an error escaping from here would be shown as a failed save.
  try {
    sheet.container.invalidate(currentBusinessProvider);
    sheet.container.invalidate(authStateProvider);
  } catch {
    try {
      // Repeats both providers, even if the first attempt failed only at the second one; marking a
      // provider for reload twice does no harm.
      rootScreen.container.invalidate(currentBusinessProvider);
      rootScreen.container.invalidate(authStateProvider);
    } catch {
      // The values reload at their next use.
    }
  }
}
