// One section of the privacy sheet: the icon and the bold title on one line, the text under them.

import { IonIcon } from '@ionic/react';
import '@/core/widgets/info_box.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';

export function PrivacySection(props: { icon: string; title: string; text: string }) {
  return (
    <section className="app-info-box" data-testid="privacy-section">
      <div className="app-list-row">
        <IonIcon className="privacy-section__icon" icon={props.icon} aria-hidden="true" />
        <h4 className="app-section-title privacy-section__title">{props.title}</h4>
      </div>
      <p className="app-section-caption privacy-section__text">{props.text}</p>
    </section>
  );
}
