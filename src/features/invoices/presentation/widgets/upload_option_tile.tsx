// One way into the invoice upload: an icon on an accent-tinted square, a title, a subtitle and a chevron.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/upload_tile.css';
import './upload_option_tile.css';

export interface UploadOptionTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /** A colour variable; brand orange when none is given. */
  readonly accent?: string;
  /**
   * Becomes `data-testid`; React leaves the attribute out when this is undefined.
   */
  readonly testId?: string;
}

export function UploadOptionTile(props: UploadOptionTileProps) {
  // One value colours both the icon and, mixed at 12% with transparent, the square behind it, so
  // the two stay in step. It must be a complete CSS colour such as `var(--app-brand)`, because it
  // is inserted as it stands into `color-mix`.
  const accent = props.accent ?? 'var(--app-brand)';
  // `type="button"` keeps a tap from submitting a surrounding form. `ion-activatable` belongs with
  // `IonRippleEffect`, which shows its ripple on an ancestor carrying that class.
  return (
    <button type="button" className="app-tile app-info-box upload-option ion-activatable" onClick={props.onTap} data-testid={props.testId}>
      <span className="app-icon-tile upload-option__icon-box" style={{ background: `color-mix(in srgb, ${accent} 12%, transparent)` }}>
        <IonIcon className="upload-option__icon" icon={props.icon} style={{ color: accent }} aria-hidden="true" />
      </span>
      <span className="app-tile__text upload-option__text">
        <span className="upload-option__title">{props.title}</span>
        <span className="app-section-caption upload-option__subtitle">{props.subtitle}</span>
      </span>
      <IonIcon className="upload-option__chevron" icon={chevronForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
