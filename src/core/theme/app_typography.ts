// The named text styles of every screen and the heading sizes scaled by screen width.

import type { CSSProperties } from 'react';

export const FontFamily = Object.freeze({
  poppins: "'Poppins', sans-serif",
  inter: "'Inter', sans-serif",
} as const);

export type FontWeight = 400 | 500 | 600 | 700;

export interface TextStyleFields {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** A CSS colour: a hex text for the fixed styles, or a theme variable such as `var(--app-text)`. */
  readonly color: string;
  /** A multiple of the font size; none keeps the font's own. */
  readonly lineHeight?: number;
}

/** An immutable text style; `toCss()` gives the inline style of an element. */
export class TextStyle implements TextStyleFields {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: string;
  readonly lineHeight?: number;

  constructor(fields: TextStyleFields) {
    this.fontFamily = fields.fontFamily;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.color = fields.color;
    if (fields.lineHeight !== undefined) this.lineHeight = fields.lineHeight;
  }

  copyWith(partial: Partial<TextStyleFields>): TextStyle {
    return new TextStyle({ ...this.fields(), ...stripUndefined(partial) });
  }

  toCss(): CSSProperties {
    const css: CSSProperties = {
      fontFamily: this.fontFamily,
      fontSize: `${this.fontSize}px`,
      fontWeight: this.fontWeight,
      color: this.color,
    };
    if (this.lineHeight !== undefined) css.lineHeight = this.lineHeight;
    return css;
  }

  private fields(): TextStyleFields {
    return { fontFamily: this.fontFamily, fontSize: this.fontSize, fontWeight: this.fontWeight, color: this.color, lineHeight: this.lineHeight };
  }
}

function stripUndefined<T extends object>(partial: T): Partial<T> {
  return Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const ink = '#0F172A';
const slate = '#64748B';
const white = '#FFFFFF';

const style = (fontFamily: string, fontSize: number, fontWeight: FontWeight, color: string) =>
  new TextStyle({ fontFamily, fontSize, fontWeight, color });

/** Holds `value` to `min`..`max`. */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Text styles. Headings, prices and buttons are Poppins, body text Inter; no letter spacing or line
 * height is set. Each accessor returns a fresh style.
 *
 * The scaled headings take the screen's width in logical pixels (`useScreenWidth()` in components).
 */
export class AppTypography {
  private constructor() {}

  static get h1(): TextStyle {
    return style(FontFamily.poppins, 28, 700, ink);
  }
  static get h2(): TextStyle {
    return style(FontFamily.poppins, 24, 600, ink);
  }
  static get h3(): TextStyle {
    return style(FontFamily.poppins, 20, 600, ink);
  }
  static get h4(): TextStyle {
    return style(FontFamily.poppins, 18, 500, ink);
  }
  static get price(): TextStyle {
    return style(FontFamily.poppins, 20, 700, ink);
  }
  static get button(): TextStyle {
    return style(FontFamily.poppins, 14, 600, white);
  }
  static get bodyLarge(): TextStyle {
    return style(FontFamily.inter, 16, 400, ink);
  }
  static get bodyMedium(): TextStyle {
    return style(FontFamily.inter, 14, 400, ink);
  }
  static get bodySmall(): TextStyle {
    return style(FontFamily.inter, 12, 400, slate);
  }
  static get label(): TextStyle {
    return style(FontFamily.inter, 13, 500, slate);
  }
  static get caption(): TextStyle {
    return style(FontFamily.inter, 11, 400, slate);
  }

  /** Scale factor for a screen `width` logical pixels wide. */
  static dynamicScale(width: number): number {
    if (width < 340) return 0.8;
    if (width < 375) return 0.86;
    if (width < 420) return 0.92;
    if (width < 650) return 1.0;
    return 1.12;
  }

  /** `h2` at 24 x scale held to 18..27, in `color` (none keeps `h2`'s colour). */
  static dynamicH2(width: number, color?: string): TextStyle {
    const size = clamp(24 * AppTypography.dynamicScale(width), 18, 27);
    return AppTypography.h2.copyWith({ fontSize: size, color });
  }

  /** `h3` at 20 x scale held to 15..23. */
  static dynamicH3(width: number): TextStyle {
    return AppTypography.h3.copyWith({ fontSize: clamp(20 * AppTypography.dynamicScale(width), 15, 23) });
  }

  /** `h4` at 18 x scale held to 13.5..20.5. */
  static dynamicH4(width: number): TextStyle {
    return AppTypography.h4.copyWith({ fontSize: clamp(18 * AppTypography.dynamicScale(width), 13.5, 20.5) });
  }
}
