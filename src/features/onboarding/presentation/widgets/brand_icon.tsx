// A field's leading icon in the brand orange: an ionicon, or the rupee sign drawn as text.

import { IonIcon } from '@ionic/react';
import '@/core/widgets/glyph.css';
import './brand_icon.css';

export function BrandIcon(props: { icon: string }) {
  return <IonIcon className="app-glyph" icon={props.icon} aria-hidden="true" />;
}

export function RupeeIcon() {
  return (
    <span className="app-glyph brand-icon--rupee" aria-hidden="true">
      ₹
    </span>
  );
}
