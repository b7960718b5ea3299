// The icons of the eight business types. Three that the icon set lacks are drawn here in its outline style.

import { cafeOutline, cloudOutline, restaurantOutline, sparklesOutline, storefrontOutline } from 'ionicons/icons';
import { BusinessType } from '@/features/business/domain/models/business_model';

// The icon set's own form: the markup follows ";utf8," as it stands.
const outline = (paths: string) => `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${paths}</svg>`;
const stroke = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';

/** A loaf with two scores. */
const bakeryIcon = outline(
  `<path ${stroke} d="M96 432h320a32 32 0 0032-32V248c26-14 40-38 40-68 0-58-78-100-232-100S24 122 24 180c0 30 14 54 40 68v152a32 32 0 0032 32z"/>` +
    `<path ${stroke} d="M176 176l40 56M264 160l40 56"/>`,
);

/** A truck with its cargo box, cab and two wheels. */
const truckIcon = outline(
  `<path ${stroke} d="M48 352V144a16 16 0 0116-16h208a16 16 0 0116 16v208"/>` +
    `<path ${stroke} d="M288 208h88l72 80v64h-32M144 352h128"/>` +
    `<circle ${stroke} cx="104" cy="368" r="40"/><circle ${stroke} cx="368" cy="368" r="40"/>`,
);

/** A layered cake with three candles. */
const cakeIcon = outline(
  `<rect ${stroke} x="64" y="272" width="384" height="176" rx="32"/>` +
    `<path ${stroke} d="M64 352c32 0 32-32 64-32s32 32 64 32 32-32 64-32 32 32 64 32 32-32 64-32 32 32 64 32"/>` +
    `<path ${stroke} d="M176 272v-72M256 272v-72M336 272v-72"/>` +
    `<path fill="currentColor" d="M176 176c-14 0-22-12-14-28l14-28 14 28c8 16 0 28-14 28zM256 176c-14 0-22-12-14-28l14-28 14 28c8 16 0 28-14 28zM336 176c-14 0-22-12-14-28l14-28 14 28c8 16 0 28-14 28z"/>`,
);

export const businessTypeIcons: Readonly<Record<BusinessType, string>> = Object.freeze({
  [BusinessType.restaurant]: restaurantOutline,
  [BusinessType.cafe]: cafeOutline,
  [BusinessType.bakery]: bakeryIcon,
  [BusinessType.cloudKitchen]: cloudOutline,
  [BusinessType.foodTruck]: truckIcon,
  [BusinessType.catering]: sparklesOutline,
  [BusinessType.sweetsMithai]: cakeIcon,
  [BusinessType.other]: storefrontOutline,
});
