// The privacy and data policy sheet: five fixed sections under a header.

import { IonButton, IonIcon } from '@ionic/react';
import { close, download, idCard, lockClosed, personRemove, shield, shieldCheckmark } from 'ionicons/icons';
import { useWatch } from '@/platform/state/live';
import { supportContactProvider } from '@/core/providers/support_contact_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { PrivacySection } from './privacy_section';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/sheet_header.css';
import './privacy_policy_sheet.css';

/**
 * Built once when the module loads, which works because the colour is a CSS variable: the browser
 * resolves it at paint time, so a change of theme needs no new style object.
 */
const captionStyle = AppTypography.caption.copyWith({ color: 'var(--app-text-secondary)' }).toCss();

/** The sections in order; the last names the support address, and is left out when none is set up. */
export function privacySections(supportEmail: string): readonly { icon: string; title: string; text: string }[] {
  // The numbers are typed into the titles, and the sheet uses each title as a React key. Adding or
  // moving a section therefore means renumbering by hand and keeping titles distinct. The contact
  // section has to stay last, because the return below drops it by position and not by looking for
  // it.
  const sections = [
    {
      icon: shield,
      title: '1. Strict Multi-Tenant Data Isolation',
      text: 'All recipes, ingredient costs, supplier invoice scans, and financial margins are strictly isolated to your authenticated business profile. No other restaurant or kitchen can view or access your proprietary costing metrics.',
    },
    {
      icon: lockClosed,
      title: '2. Encrypted Cloud Storage & Transport',
      text: 'All communications are secured with TLS 1.3 encryption in transit. Your database documents and uploaded receipt media are stored with enterprise AES-256 encryption managed via Google Cloud and Firebase Firestore.',
    },
    {
      icon: personRemove,
      title: '3. Zero Third-Party Data Selling',
      text: 'Duvidodi will never sell, monetize, broker, or rent your kitchen recipes, supplier prices, or sales numbers to third-party advertisers, food aggregators, or competitors.',
    },
    {
      icon: download,
      title: '4. Data Portability & Account Deletion',
      text: 'You own 100% of your culinary intelligence. You may export complete CSV and PDF snapshots of your menu costing at any time. You can also request complete account deletion and data scrubbing from the operations desk.',
    },
    {
      icon: idCard,
      title: '5. Contact Privacy & Compliance Desk',
      text: `For privacy inquiries or compliance questions, please contact our data grievance officer at ${supportEmail.trim()}.`,
    },
  ];
  // The address is trimmed before the test, so one made only of spaces counts as not set up and
  // yields four sections. Without this the last section would end in "at ." with no address.
  // `slice` copies the list, so `sections` itself is not changed.
  return supportEmail.trim() === '' ? sections.slice(0, -1) : sections;
}

/** Opens the privacy and data policy sheet over the screen of `context` and returns at once. */
export function showPrivacyPolicyDialog(context: ScreenContext): void {
  // The promise of the sheet is dropped on purpose with `void`, so callers cannot wait for the
  // closing. `closeSheet` is wrapped in an arrow because `onClose` ends up as a click handler: the
  // wrapper keeps the click event from being passed on as the sheet's result.
  void showBottomSheet<void>(context, (closeSheet) => <PrivacyPolicySheet onClose={() => closeSheet()} />, { label: 'Privacy & Data Policy' });
}

/**
 * The panel cannot close itself. Its close button only calls `onClose`, and whoever shows the
 * panel has to take it away.
 */
export function PrivacyPolicySheet(props: { onClose: () => void }) {
  // The contact comes from the provider while rendering, and the section list is rebuilt from its
  // `email` on each render, so the contact section comes or goes with the address.
  const contact = useWatch(supportContactProvider);
  // Unlike the caption style, this one depends on the screen width, so it has to be worked out
  // inside the component.
  const headingStyle = AppTypography.dynamicH3(useScreenWidth()).copyWith({ color: 'var(--app-text)' }).toCss();
  return (
    <div className="app-sheet-panel privacy-sheet" data-testid="privacy-sheet">
      <div className="app-sheet-handle" />
      <div className="app-sheet-header privacy-sheet__header">
        <div className="app-icon-tile privacy-sheet__header-icon">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        </div>
        <div className="app-sheet-header__heading">
          <div style={headingStyle}>Privacy &amp; Data Policy</div>
          <div style={captionStyle}>Duvidodi Trust, Data Isolation &amp; Privacy Terms</div>
        </div>
        <IonButton fill="clear" className="app-sheet-header__close" aria-label="Close" onClick={props.onClose}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <hr className="app-divider" />
      <div className="app-sheet-body app-list-row__lines privacy-sheet__sections" data-testid="privacy-sections">
        {privacySections(contact.email).map((section) => (
          <PrivacySection key={section.title} icon={section.icon} title={section.title} text={section.text} />
        ))}
        <div className="privacy-sheet__footer" style={captionStyle}>
          Duvidodi • Last Updated August 2026
        </div>
      </div>
    </div>
  );
}
