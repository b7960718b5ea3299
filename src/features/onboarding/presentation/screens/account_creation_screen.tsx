// Step 5: the business profile and the sign-in details; the button checks the form and that the
// username, phone and e-mail are free, then creates the account and opens the shell with the tour.

import { useRef, useState } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import {
  alertCircle,
  atOutline,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  locationOutline,
  mailOutline,
  personOutline,
  shieldCheckmark,
  storefrontOutline,
} from 'ionicons/icons';
import { useLiveContainer, useWatch } from '@/platform/state/live';
import { shellLocation } from '@/core/navigation/app_routes';
import { normalizePassword } from '@/core/utils/account_rules';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { AppForm, useFormController } from '@/core/widgets/app_form';
import { showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { allowCharacters, lengthLimit } from '@/core/widgets/text_input_formatter';
import { KeyboardType, TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import { refreshSignedInAccount } from '@/features/business/presentation/providers/business_providers';
import { BusinessType } from '@/features/business/domain/models/business_model';
import { onboardingUsernameKey, signInMethodOf } from '@/features/onboarding/data/services/onboarding_account_service';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { welcomeEmailServiceProvider } from '@/features/onboarding/presentation/providers/onboarding_service_providers';
import { BrandIcon } from '@/features/onboarding/presentation/widgets/brand_icon';
import { LanguagePicker, primaryLanguages } from '@/features/onboarding/presentation/widgets/language_picker';
import { OnboardingScaffold } from '@/features/onboarding/presentation/widgets/onboarding_scaffold';
import { accountFormRules } from './account_form_rules';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/auth_form.css';
import '@/core/widgets/notice.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/upload_tile.css';
import '@/core/widgets/glyph.css';
import './account_creation_screen.css';
import { errorText } from '@/core/utils/error_text';

/**
 * Capitals may be typed here; the form in which the name is checked and stored is worked out on
 * submission by `onboardingUsernameKey`.
 */
const usernameCharacters = [allowCharacters(/[A-Za-z0-9_]/u)];
/**
 * The digit filter stands before the limit. Applied in that order, a pasted "98765 43210" keeps
 * all ten digits, whereas cutting to ten characters first would leave "98765 4321" and so only
 * nine.
 */
const phoneDigits = [allowCharacters(/[0-9]/u), lengthLimit(10)];

/**
 * The texts live in this component's own controllers and enter the wizard's state only after the
 * uniqueness check has passed, so a refused check leaves that state as it was. Loading and error
 * are held here too, apart from the controller's fields of the same names; the controller's error
 * text is copied over when a creation fails.
 */
export function AccountCreationScreen(props: { onBack: () => void }) {
  const container = useLiveContainer();
  const screen = useScreenContext();
  const router = useIonRouter();
  const state = useWatch(onboardingControllerProvider);
  const form = useFormController();

  // What the fields start with: the wizard state and the signed-in account, read once.
  const [initial] = useState(() => {
    // Read without subscribing, inside the state initialiser, so that later changes of the wizard
    // or the account do not overwrite what the person is typing.
    const wizard = container.read(onboardingControllerProvider);
    const user = container.read(firebaseAuthProvider).currentUser;
    // An empty wizard text falls through to the account's own value because of `||`. The location
    // "Main Kitchen" is treated as not yet entered and gives an empty field, and a language
    // outside the picker's list becomes English.
    return {
      businessName: wizard.businessName,
      ownerName: wizard.ownerName || user?.displayName || '',
      location: wizard.location === 'Main Kitchen' ? '' : wizard.location,
      email: wizard.email || user?.email || '',
      language: primaryLanguages.includes(wizard.primaryLanguage) ? wizard.primaryLanguage : 'English',
    };
  });
  const businessName = useTextController(initial.businessName);
  const ownerName = useTextController(initial.ownerName);
  const location = useTextController(initial.location);
  const email = useTextController(initial.email);
  const username = useTextController(state.username);
  const phone = useTextController(state.phone);
  const password = useTextController(state.password);
  // Starts from the same stored password as the field above, so a password already held by the
  // wizard does not have to be confirmed again.
  const confirmPassword = useTextController(state.password);
  const [selectedLanguage, setSelectedLanguage] = useState(initial.language);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref and not state, because it changes at once. A second tap before the next render would
  // still see `isLoading` as false, but finds this already true.
  const running = useRef(false);

  /** The signed-in account with an e-mail, read afresh at every use. */
  const linkedAccount = () => {
    const user = container.read(firebaseAuthProvider).currentUser;
    // A user without an e-mail address counts as not linked and gets the e-mail and password
    // fields.
    return user !== null && (user.email ?? '') !== '' ? user : null;
  };
  const account = linkedAccount();
  // True for any signed-in account with an e-mail, not only a Google one; `signInMethodOf` decides
  // the wording where the difference matters.
  const isGoogleUser = account !== null;

  // Shows the reason twice: in the notice at the top of the form, which stays until the next
  // attempt clears it, and in the message bar.
  const failWith = (message: string, withIcon = false) => {
    setErrorMessage(message);
    void showMessageBar(message, { tone: 'error', icon: withIcon ? alertCircle : undefined });
  };

  // Goes through local checks, the uniqueness check, the update of the wizard's state and the
  // creation, in that order. Each stage returns on failure, so nothing is created unless all
  // before it have passed.
  const handleCreateAccount = async () => {
    if (running.current) return;
    setErrorMessage(null);
    // The returns before `running` is set need no release; the form can simply be submitted again.
    if (!form.validate()) return;
    // Read again instead of using `account` from the render, since the sign-in may have changed in
    // the meantime. This one reading then decides the e-mail, the password and the flag for the
    // whole attempt.
    const signedIn = linkedAccount();
    const googleFlag = signedIn !== null;
    const accountEmail = googleFlag ? signedIn.email || email.text.trim() : email.text.trim();
    // Worked out once and passed to the check, the wizard's state and the creation, so that the
    // name found free is the very name written.
    const usernameKey = onboardingUsernameKey(username.text);
    const trimmedPhone = phone.text.trim();
    // The same trimmed password that sign-in sends, so the account can always sign in with it.
    const typedPassword = normalizePassword(password.text);
    // Both sides are normalised, so "secret1" and "secret1 " count as equal. A linked account
    // skips the comparison because its password fields are not shown.
    if (!googleFlag && typedPassword !== normalizePassword(confirmPassword.text)) {
      setErrorMessage('Passwords do not match. Please re-enter.');
      void showMessageBar('Passwords do not match', { tone: 'error' });
      return;
    }

    // Set before the first await, so that no second attempt can slip in while this one waits.
    running.current = true;
    setIsLoading(true);
    const controller = container.notifier(onboardingControllerProvider);
    try {
      const conflict = await controller.validatePreRegistrationUniqueness(accountEmail, googleFlag, trimmedPhone, usernameKey);
      if (conflict !== null) {
        // The screen may have been left during the await, so its state and the message bar are
        // touched only while it is still mounted.
        if (screen.mounted) {
          setIsLoading(false);
          failWith(conflict, true);
        }
        // The `finally` block still runs on this return and frees the form for another attempt.
        return;
      }
      // The business type was chosen in an earlier step and has no field here, so it is taken from
      // the wizard's state and passed back along with the profile.
      const wizard = container.read(onboardingControllerProvider);
      // Must come before the creation: `createAccountAndComplete` takes only the sign-in details
      // as arguments and hands the rest to the account service from the state. Called later, the
      // business would be written without the names and location typed here.
      controller.updateBusinessProfile(
        businessName.text.trim(),
        wizard.businessType ?? BusinessType.restaurant,
        location.text.trim(),
        ownerName.text.trim(),
        selectedLanguage,
      );
      // A linked account already has its way of signing in, so an empty password is passed on.
      const accountPassword = googleFlag ? '' : typedPassword;
      // On success the controller blanks the password in the state again; after a failed creation
      // the details stay there.
      controller.updateCredentials(accountEmail, accountPassword, trimmedPhone, usernameKey);

      // Reports failure by returning false, not by throwing. The `catch` below therefore serves
      // the other steps, such as a uniqueness check that could not be carried out.
      const created = await controller.createAccountAndComplete(accountEmail, googleFlag, accountPassword, trimmedPhone, usernameKey);
      if (!created) {
        // The controller leaves the reason in its state. It can be null when the wizard was
        // invalidated while the creation ran, as the controller then does not touch the fresh
        // state; the fixed text covers that case.
        const reason = container.read(onboardingControllerProvider).errorMessage ?? 'Account initialization failed. Please verify your credentials.';
        if (screen.mounted) {
          setIsLoading(false);
          failWith(reason);
        }
        return;
      }
      if (!screen.mounted) return;

      // This helper catches its own errors, so a failed mail request cannot end up in the `catch`
      // below and be shown as a failed activation. It is awaited, so the shell opens only after
      // the request has finished or failed.
      await requestWelcomeEmail(ownerName.text.trim() || 'Chef', businessName.text.trim() || 'Your Kitchen', accountEmail);
      // Comes before the navigation, so that the shell reads the new account's profile and
      // business and not values loaded before they existed.
      refreshSignedInAccount(container);
      // Checked once more because the mail request was another await during which the screen could
      // have gone.
      if (screen.mounted) {
        setIsLoading(false);
        // Opens the shell as a new root instead of placing it on top of the wizard, whose work is
        // done.
        router.navigateRoot(shellLocation({ showTourImmediately: true }));
      }
    } catch (error) {
      // The notice and the message bar get differently worded texts here, which is why `failWith`
      // is not used.
      if (screen.mounted) {
        setIsLoading(false);
        setErrorMessage(`Activation error: ${errorText(error)}`);
        void showMessageBar(`Error: ${errorText(error)}`, { tone: 'error' });
      }
    } finally {
      // Runs on success, on both early returns inside the `try` and after an exception, so the
      // lock cannot outlast an attempt.
      running.current = false;
    }
  };

  // Declared after the handler that calls it, which works because the handler runs only on a tap,
  // when the whole component body has been evaluated.
  const requestWelcomeEmail = async (owner: string, business: string, address: string) => {
    // Serves two paths: failures the service reports through `onFailure`, and errors thrown before
    // or by the call itself.
    const logFailure = (error: unknown) => console.debug('Welcome email dispatch non-critical error: ', error);
    try {
      const user = container.read(firebaseAuthProvider).currentUser;
      // The request is made on behalf of the signed-in user, so without one there is nothing to
      // send and nothing to log.
      if (user === null) return;
      await container
        .read(welcomeEmailServiceProvider)
        .requestWelcomeEmail(user, { ownerName: owner, businessName: business, email: address }, { onFailure: logFailure });
    } catch (error) {
      logFailure(error);
    }
  };

  // The icon shows what a tap will do: an open eye while the text is hidden, a crossed one while
  // it is visible. The explicit button type matters because a button inside an HTML form submits
  // it by default.
  const eye = (hidden: boolean, toggle: () => void, label: string) => (
    <button type="button" className="app-icon-button auth-form__eye" aria-label={label} onClick={toggle}>
      <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );

  // Whether the linked-account box or the e-mail and password fields appear follows the account as
  // read in this render, while username and phone are asked for in both cases. The continue
  // callback can discard the promise because the handler turns errors from its awaited steps into
  // messages itself.
  return (
    <OnboardingScaffold
      step={5}
      title="Create Your Account"
      subtitle="Set up your kitchen leadership profile and secure your account"
      buttonLabel="Create Account"
      isLoading={isLoading}
      onContinue={() => void handleCreateAccount()}
      onBack={props.onBack}
      body={
        <div className="onboarding-scroll account-step">
          <AppForm controller={form}>
            {errorMessage !== null ? (
              <div className="app-notice account-step__error" role="alert" data-testid="account-error">
                <IonIcon icon={alertCircle} aria-hidden="true" />
                <span>{errorMessage}</span>
              </div>
            ) : null}

            <h2 className="app-section-title account-step__heading">1. Business Leadership Profile</h2>
            <ThemedTextField
              controller={businessName}
              label="Business / Restaurant Name *"
              hint="e.g. Spice Route Kitchen"
              prefixIcon={<BrandIcon icon={storefrontOutline} />}
              textCapitalization={TextCapitalization.words}
              validator={accountFormRules.businessName}
            />
            <ThemedTextField
              controller={ownerName}
              label="Owner / Head Chef Full Name *"
              hint="e.g. Asha Rao"
              prefixIcon={<BrandIcon icon={personOutline} />}
              textCapitalization={TextCapitalization.words}
              validator={accountFormRules.ownerName}
            />
            <ThemedTextField
              controller={location}
              label="Location / City *"
              hint="e.g. Connaught Place, New Delhi or Indiranagar, Bengaluru"
              prefixIcon={<BrandIcon icon={locationOutline} />}
              textCapitalization={TextCapitalization.words}
              validator={accountFormRules.location}
            />
            <LanguagePicker label="Primary Language *" value={selectedLanguage} onChanged={setSelectedLanguage} />

            <h2 className="app-section-title account-step__heading">{isGoogleUser ? '2. Account Username & Contact' : '2. Account Login Credentials'}</h2>
            {isGoogleUser ? (
              <div className="app-info-box app-info-box--brand account-step__linked" data-testid="linked-account">
                <IonIcon className="app-glyph account-step__linked-icon" icon={shieldCheckmark} aria-hidden="true" />
                <div className="app-tile__text account-step__linked-text">
                  <span className="account-step__linked-title">
                    {signInMethodOf(account) === 'google' ? 'Linked Google Account' : 'Signed-in Account'}
                  </span>
                  <span className="app-one-line account-step__linked-email">{account.email || email.text}</span>
                </div>
              </div>
            ) : (
              <ThemedTextField
                controller={email}
                label="Email Address *"
                hint="e.g. asha@spiceroute.in"
                prefixIcon={<BrandIcon icon={mailOutline} />}
                keyboardType={KeyboardType.email}
                textCapitalization={TextCapitalization.none}
                validator={accountFormRules.email}
              />
            )}
            <ThemedTextField
              controller={username}
              label="Unique Username *"
              hint="e.g. spiceroute_asha"
              prefixIcon={<BrandIcon icon={atOutline} />}
              textCapitalization={TextCapitalization.none}
              inputFormatters={usernameCharacters}
              validator={accountFormRules.username}
            />
            {isGoogleUser && signInMethodOf(account) === 'google' ? (
              <p className="account-step__note">Link this username to your Gmail so you can log in using either.</p>
            ) : null}
            <ThemedTextField
              controller={phone}
              label="Phone Number (10 Digits) *"
              hint="9876543210"
              prefixIcon={<BrandIcon icon={callOutline} />}
              prefixText="+91 "
              keyboardType={KeyboardType.phone}
              inputFormatters={phoneDigits}
              validator={accountFormRules.phone}
            />
            {isGoogleUser ? null : (
              <>
                <ThemedTextField
                  controller={password}
                  label="Password *"
                  hint="Minimum 6 characters"
                  prefixIcon={<BrandIcon icon={lockClosedOutline} />}
                  obscureText={obscurePassword}
                  textCapitalization={TextCapitalization.none}
                  suffixIcon={eye(obscurePassword, () => setObscurePassword((v) => !v), 'Show or hide the password')}
                  validator={accountFormRules.password}
                />
                <ThemedTextField
                  controller={confirmPassword}
                  label="Confirm Password *"
                  hint="Re-enter your password"
                  prefixIcon={<BrandIcon icon={lockClosedOutline} />}
                  obscureText={obscureConfirmPassword}
                  textCapitalization={TextCapitalization.none}
                  suffixIcon={eye(obscureConfirmPassword, () => setObscureConfirmPassword((v) => !v), 'Show or hide the confirmation')}
                  validator={accountFormRules.confirmPassword}
                />
              </>
            )}
          </AppForm>
        </div>
      }
    />
  );
}
