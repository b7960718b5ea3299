// The help and support sheet: a chat and a mail link to the support desk, and the desk's hours.

import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward, close, headset, logoWhatsapp, mail, time } from 'ionicons/icons';
import { useWatch } from '@/platform/state/live';
import { externalLinksProvider } from '@/core/providers/external_links_providers';
import { supportContactProvider } from '@/core/providers/support_contact_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { ExternalLinks } from '@/platform/links/external_links';
import { supportChatLink, supportChatNumberShown, supportMailLink } from './support_links';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/tone_box.css';
import './help_and_support_sheet.css';

/**
 * Worked out once when the module loads, since it does not depend on the screen width as the
 * heading does. The colour is a CSS variable, so it still follows a theme change without being
 * computed again.
 */
const captionStyle = AppTypography.caption.copyWith({ color: 'var(--app-text-secondary)' }).toCss();

/** Opens the help and support sheet over the screen of `context` and returns at once. */
export function showHelpAndSupportBottomSheet(context: ScreenContext): void {
  // The result is dropped on purpose: the sheet returns no value and no caller waits for it to
  // close.
  void showBottomSheet<void>(context, (closeSheet) => <HelpAndSupportSheet onClose={() => closeSheet()} />, { label: 'Help & Support Desk' });
}

/** Opens `url` in the app that handles it; false when no app can (or opening failed). */
async function openElsewhere(links: ExternalLinks, url: string): Promise<boolean> {
  // A link no app can handle and an error from either call both end as false, so callers need a
  // single check before falling back to a message and have no rejection to handle.
  try {
    // `open` is tried only after `canOpen` agrees; returning early here is what lets the caller
    // show the number or address instead.
    if (!(await links.canOpen(url))) return false;
    await links.open(url);
    return true;
  } catch {
    return false;
  }
}

export function HelpAndSupportSheet(props: { onClose: () => void }) {
  // Both values are watched, not read once, so a change of contact details renders the sheet again
  // with the cards that then apply.
  const contact = useWatch(supportContactProvider);
  const links = useWatch(externalLinksProvider);
  // A ref and not state, because the handlers look at it after an await: they must see the value
  // of that moment, not the one from the render that created them. Changing it needs no new render
  // either.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect. React's strict mode runs effect, cleanup and effect
    // once more on mount in development, and without this line the ref would stay false and the
    // fallback messages would never appear.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // An empty result means there is no number to show, and the chat card is then left out.
  const numberShown = supportChatNumberShown(contact.chatUrl);
  const email = contact.email.trim();
  // A card without its contact detail is no help: a build without one leaves the card out.
  const hasChat = numberShown !== '';
  // The address was trimmed first, so one made only of spaces counts as missing and produces no
  // mail card.
  const hasMail = email !== '';
  // The heading size follows the screen width, so it is computed on each render. `useScreenWidth`
  // is a hook and has to stay outside any condition.
  const headingStyle = AppTypography.dynamicH3(useScreenWidth()).copyWith({ color: 'var(--app-text)' }).toCss();

  // Nothing is shown when the chat opens. Otherwise the message spells out the number, so the
  // person can still reach the desk by hand.
  const openChat = async () => {
    if (await openElsewhere(links, supportChatLink(contact.chatUrl))) return;
    // The sheet may have been closed while the link was being tried; the message is then skipped
    // so it does not turn up over another screen.
    if (open.current) void showMessageBar(`Could not launch WhatsApp. WhatsApp: ${numberShown}`, { tone: 'notice', durationMs: 4000 });
  };

  const openMail = async () => {
    // The link and the fallback message use the same trimmed address that the card displays.
    if (await openElsewhere(links, supportMailLink(email))) return;
    if (open.current) void showMessageBar(`Email support: ${email}`, { tone: 'notice', durationMs: 4000 });
  };

  // Marks the sheet closed before asking it to close, because the unmount may come later and a
  // link that fails in between would still show its message. Closing by another way is covered by
  // the effect's cleanup.
  const closeSheet = () => {
    open.current = false;
    props.onClose();
  };

  // The two cards depend only on their own contact detail: with a number but no address just the
  // chat card appears, and with neither the notice takes their place. The operating hours are
  // shown in each case.
  return (
    <div className="app-sheet-panel help-sheet" data-testid="help-sheet">
      <div className="app-sheet-handle" />
      <div className="help-sheet__content">
        <div className="app-dialog-form__title-row help-sheet__header">
          <div className="app-icon-tile">
            <IonIcon icon={headset} aria-hidden="true" />
          </div>
          <div className="app-sheet-header__heading">
            <div style={headingStyle}>Help &amp; Support Desk</div>
            <div style={captionStyle}>Chef Operations &amp; Account Assistance</div>
          </div>
          <IonButton fill="clear" className="app-sheet-header__close" aria-label="Close" onClick={closeSheet}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </div>

        {hasChat ? (
          <button type="button" className="help-sheet__card app-tone-box help-sheet__card--chat" data-testid="help-chat" onClick={() => void openChat()}>
            <span className="app-icon-tile app-icon-tile--round help-sheet__card-icon">
              <IonIcon icon={logoWhatsapp} aria-hidden="true" />
            </span>
            <span className="app-list-row__text app-list-row__lines">
              <span className="app-section-title help-sheet__card-title">Chat on WhatsApp</span>
              <span className="app-section-caption help-sheet__card-detail">{`${numberShown} • Instant Support`}</span>
            </span>
            <IonIcon className="help-sheet__card-arrow" icon={chevronForward} aria-hidden="true" />
          </button>
        ) : null}

        {hasMail ? (
          <button type="button" className="help-sheet__card app-tone-box help-sheet__card--mail" data-testid="help-mail" onClick={() => void openMail()}>
            <span className="app-icon-tile app-icon-tile--round help-sheet__card-icon">
              <IonIcon icon={mail} aria-hidden="true" />
            </span>
            <span className="app-list-row__text app-list-row__lines">
              <span className="app-section-title help-sheet__card-title">Email Support Desk</span>
              <span className="app-section-caption help-sheet__card-detail help-sheet__card-detail--mail">{email}</span>
            </span>
            <IonIcon className="help-sheet__card-arrow" icon={chevronForward} aria-hidden="true" />
          </button>
        ) : null}

        {!hasChat && !hasMail ? (
          <p className="app-dialog-form__text help-sheet__no-contact" data-testid="help-no-contact">
            No support contact is set up in this version of the app yet.
          </p>
        ) : null}

        <div className="app-info-box help-sheet__hours">
          <IonIcon className="help-sheet__hours-icon" icon={time} aria-hidden="true" />
          <div>
            <div className="app-section-caption help-sheet__hours-title">Support Operating Hours:</div>
            <div className="app-section-caption help-sheet__hours-text">Mon - Sat, 9:00 AM - 8:00 PM IST</div>
          </div>
        </div>
      </div>
    </div>
  );
}
