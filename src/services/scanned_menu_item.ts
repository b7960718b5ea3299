// One dish read from a menu photo, staged for import; the staging sheet edits it in place.

export interface ScannedMenuItemProps {
  readonly name: string;
  readonly price: number;
  readonly category: string;
  readonly portionSize: string;
  /** True when absent. */
  readonly selected?: boolean;
}

export class ScannedMenuItem {
  name: string;
  /** Rupees. */
  price: number;
  category: string;
  portionSize: string;
  /** Whether the dish is to be imported. */
  selected: boolean;

  constructor(props: ScannedMenuItemProps) {
    this.name = props.name;
    this.price = props.price;
    this.category = props.category;
    this.portionSize = props.portionSize;
    this.selected = props.selected ?? true;
  }
}
