// The product's mark: a rounded square in the brand gradient with a white restaurant-menu icon.

import { IonIcon } from '@ionic/react';
import { restaurant } from 'ionicons/icons';
import './brand_logo.css';

export function BrandLogo(props: { size: number }) {
  return (
    <span className="brand-logo" style={{ width: props.size, height: props.size, borderRadius: props.size * 0.27 }} aria-hidden="true">
      <IonIcon icon={restaurant} style={{ fontSize: props.size * 0.55 }} />
    </span>
  );
}
