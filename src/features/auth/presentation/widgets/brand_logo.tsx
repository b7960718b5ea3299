// The product's mark: a rounded square in the brand gradient with a white restaurant-menu icon.

import { restaurant } from 'ionicons/icons';
import './brand_logo.css';

// The icon's shapes, drawn in place: the mark is on the first frame, before any icon element has loaded.
const iconPaths = [...restaurant.matchAll(/ d='([^']+)'/g)].map((match) => match[1]);

export function BrandLogo(props: { size: number }) {
  const icon = props.size * 0.55;
  return (
    <span className="brand-logo" style={{ width: props.size, height: props.size, borderRadius: props.size * 0.27 }} aria-hidden="true">
      <svg viewBox="0 0 512 512" width={icon} height={icon} fill="currentColor" stroke="currentColor">
        {iconPaths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    </span>
  );
}
