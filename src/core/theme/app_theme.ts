// The light and the dark theme, expressed as Ionic's theme variables (Material mode) and the app's own
// variables. This file, brand_tones.ts and app_typography.ts are the only places that spell colours: every
// screen and every piece of the kit reads them through the variables below.

import { brandTones } from './brand_tones';
import { AppTypography, TextStyle } from './app_typography';

/**
 * The two words do double duty: they are the keys into `brandTones` and the values written out for
 * the CSS `color-scheme` property, so renaming one breaks both uses.
 */
export type Brightness = 'light' | 'dark';

/** The seed and the two fixed brand colours of both themes. */
export const brandSeed = '#FF6B00';
/**
 * `AppPalette` spells the same two colours again as `brand` and `brandEnd`. The colour scheme
 * reads these constants, while the buttons and Ionic's primary and secondary colours read the
 * palette, so a change has to be made in both places.
 */
export const brandSecondary = '#FF8A00';

/** Fixed colours that the kit names by value; the same in both themes. */
export const AppPalette = Object.freeze({
  brand: '#FF6B00',
  brandEnd: '#FF8A00',
  white: '#FFFFFF',
  black: '#000000',
  slate50: '#F8FAFC',
  slate200: '#E2E8F0',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  red: '#EF4444',
  green: '#10B981',
  amber: '#F59E0B',
} as const);

/** The Material colour scheme: roles derived from the seed, with the brand and surface overrides. */
export interface AppColorScheme {
  /**
   * The one entry that is not a colour, so `themeVariables` skips it. Every other key turns into a
   * `--md-sys-color-` variable named after it, which means that renaming a role here also renames
   * the variable that style sheets read.
   */
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

interface Insets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Plain numbers without a unit; `themeVariables` adds `px` where it writes a width. It publishes
 * only the outlined button's width and the input border's colour, so changing a radius here does
 * not alter the generated style sheet.
 */
interface Border {
  readonly color: string;
  readonly width: number;
  readonly radius: number;
}

/** One complete theme: the colour scheme, the component themes and the text theme. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  /**
   * Feeds Ionic's background variables and is one end of the step scales, while
   * `surfaces.background` feeds `--app-background`. `buildTheme` gives both the same colour, and
   * they need to stay equal for Ionic's pages and the app's own surfaces to match.
   */
  readonly pageBackground: string;
  /** The theme's card colour; the light theme sets none. */
  readonly cardColor?: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly titleStyle: TextStyle;
  };
  readonly card: { readonly color: string; readonly elevation: 0; readonly margin: Insets; readonly radius: number };
  readonly filledButton: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: 0;
    readonly radius: number;
    readonly padding: { readonly horizontal: number; readonly vertical: number };
    readonly textStyle: TextStyle;
  };
  readonly outlinedButton: { readonly background: 'transparent'; readonly foreground: string; readonly border: Border };
  readonly inputDecoration: {
    readonly filled: true;
    readonly fillColor: string;
    readonly padding: { readonly horizontal: number; readonly vertical: number };
    readonly border: Border;
    readonly enabledBorder: Border;
    readonly focusedBorder: Border;
    readonly labelStyle: TextStyle;
    readonly hintStyle: TextStyle;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly isDense: false;
  };
  readonly bottomNavigationBar: { readonly background: string; readonly elevation: 0; readonly selected: string; readonly unselected: string };
  /** Background of drawers, dialogs and bottom sheets; the light theme keeps the toolkit's defaults. */
  readonly drawerBackground: string;
  readonly dialogBackground: string;
  readonly bottomSheetBackground: string;
  readonly divider: { readonly color: string; readonly space: number; readonly thickness: number };
  /**
   * Only the colours of these styles become variables in `themeVariables`; a changed size or
   * weight does not reach the generated style sheet.
   */
  readonly textTheme: {
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
    readonly labelLarge: TextStyle;
    readonly labelSmall: TextStyle;
  };
  /** What screens draw their own surfaces with: page, cards and bars, text, secondary text, borders. */
  readonly surfaces: {
    readonly background: string;
    readonly card: string;
    readonly text: string;
    readonly textSecondary: string;
    readonly border: string;
  };
}

/**
 * Draws on three sources: primary and secondary are the fixed brand colours in both themes,
 * `surface` and `onSurface` come from the slate palette, and the remaining colours come from the
 * `brandTones` entry for this brightness. A new role in `brandTones` has no effect until it is
 * also listed in the interface and here.
 */
function colorScheme(brightness: Brightness): AppColorScheme {
  const dark = brightness === 'dark';
  const d = brandTones[brightness];
  return {
    brightness,
    primary: brandSeed,
    onPrimary: d.onPrimary,
    primaryContainer: d.primaryContainer,
    onPrimaryContainer: d.onPrimaryContainer,
    secondary: brandSecondary,
    onSecondary: d.onSecondary,
    secondaryContainer: d.secondaryContainer,
    onSecondaryContainer: d.onSecondaryContainer,
    tertiary: d.tertiary,
    onTertiary: d.onTertiary,
    tertiaryContainer: d.tertiaryContainer,
    onTertiaryContainer: d.onTertiaryContainer,
    error: d.error,
    onError: d.onError,
    errorContainer: d.errorContainer,
    onErrorContainer: d.onErrorContainer,
    surface: dark ? AppPalette.slate800 : AppPalette.white,
    onSurface: dark ? AppPalette.slate50 : AppPalette.slate900,
    onSurfaceVariant: d.onSurfaceVariant,
    surfaceContainerLowest: d.surfaceContainerLowest,
    surfaceContainerLow: d.surfaceContainerLow,
    surfaceContainer: d.surfaceContainer,
    surfaceContainerHigh: d.surfaceContainerHigh,
    surfaceContainerHighest: d.surfaceContainerHighest,
    outline: d.outline,
    outlineVariant: d.outlineVariant,
    inverseSurface: d.inverseSurface,
    onInverseSurface: d.inverseOnSurface,
    inversePrimary: d.inversePrimary,
    shadow: d.shadow,
    scrim: d.scrim,
  };
}

/**
 * Builds either theme from one body, so each difference between light and dark shows as a choice
 * on `dark`, and a component added here must be given for both. Nothing is cached at this level:
 * each call returns new objects, and the getters of `AppTheme` keep the first result.
 */
function buildTheme(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  const scheme = colorScheme(brightness);
  const p = AppPalette;
  const text = dark ? p.slate50 : p.slate900;
  const textSecondary = dark ? p.slate400 : p.slate500;
  const border = dark ? p.slate700 : p.slate200;
  // Shared by the app bar, the cards, the bottom navigation bar and `surfaces.card`, so changing
  // it moves all four together. `border` is shared in the same way by inputs, dividers and
  // `surfaces.border`.
  const bar = dark ? p.slate800 : p.white;
  const inputBorder: Border = { color: border, width: 1, radius: 12 };
  // In the light theme the typography style is returned as it is, with its own colour; only the
  // dark theme makes a recoloured copy. Light text colours are therefore changed in
  // app_typography.ts, not through the `color` argument.
  const darkText = (s: TextStyle, color: string) => (dark ? s.copyWith({ color }) : s);
  return {
    brightness,
    colorScheme: scheme,
    pageBackground: dark ? p.slate900 : p.slate50,
    ...(dark ? { cardColor: p.slate800 } : {}),
    appBar: {
      background: bar,
      foreground: text,
      elevation: 0,
      centerTitle: true,
      titleStyle: darkText(AppTypography.h4, p.slate50),
    },
    card: { color: bar, elevation: 0, margin: { left: 16, right: 16, top: 8, bottom: 8 }, radius: 16 },
    filledButton: {
      background: p.brand,
      foreground: p.white,
      elevation: 0,
      radius: 16,
      padding: { horizontal: 24, vertical: 14 },
      textStyle: AppTypography.button,
    },
    outlinedButton: { background: 'transparent', foreground: p.brand, border: { color: p.brand, width: dark ? 1.5 : 1.0, radius: 16 } },
    inputDecoration: {
      filled: true,
      fillColor: dark ? p.slate900 : p.slate50,
      padding: { horizontal: 16, vertical: 14 },
      border: inputBorder,
      enabledBorder: inputBorder,
      focusedBorder: { color: p.brand, width: 2, radius: 12 },
      labelStyle: AppTypography.bodyMedium.copyWith({ color: textSecondary }),
      hintStyle: AppTypography.bodyMedium.copyWith({ color: textSecondary }),
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      isDense: false,
    },
    bottomNavigationBar: { background: bar, elevation: 0, selected: p.brand, unselected: textSecondary },
    drawerBackground: dark ? p.slate800 : scheme.surfaceContainerLow,
    dialogBackground: dark ? p.slate800 : scheme.surfaceContainerHigh,
    bottomSheetBackground: dark ? p.slate800 : scheme.surfaceContainerLow,
    divider: { color: border, space: 1, thickness: 1 },
    textTheme: {
      titleLarge: darkText(AppTypography.h3, p.slate50),
      titleMedium: darkText(AppTypography.h4, p.slate50),
      bodyLarge: darkText(AppTypography.bodyLarge, p.slate50),
      bodyMedium: darkText(AppTypography.bodyMedium, p.slate50),
      bodySmall: darkText(AppTypography.bodySmall, p.slate400),
      labelLarge: darkText(AppTypography.label, p.slate400),
      labelSmall: darkText(AppTypography.caption, p.slate400),
    },
    surfaces: { background: dark ? p.slate900 : p.slate50, card: bar, text, textSecondary, border },
  };
}

// ---------------------------------------------------------------------------------------------------------
// CSS variables

function rgb(hex: string): string {
  // Gives bare numbers so that CSS can put them inside `rgba(...)` with its own opacity: `#FF6B00`
  // becomes `255, 107, 0`. Needs a `#` and six digits. Short forms are misread, since `#FFF` would
  // parse as 0xFFF and give `0, 15, 255`, and digits after the sixth are dropped.
  const n = parseInt(hex.slice(1, 7), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** `a` mixed with `b` by `amount` (0: a, 1: b), as hex. */
function mix(a: string, b: string, amount: number): string {
  // Splits on the exact separator that `rgb` writes, a comma and a space.
  const [ar, ag, ab] = rgb(a).split(', ').map(Number);
  const [br, bg, bb] = rgb(b).split(', ').map(Number);
  // Padding keeps a channel below 16 at two digits; without it 0 would shorten the colour. Mixing
  // `#FF6B00` with black by 0.12 gives 224.4, 94.16 and 0, rounded to 224, 94 and 0, so `#E05E00`.
  // `amount` has to stay within 0 and 1, or a channel can leave the range of two hex digits.
  const channel = (x: number, y: number) => Math.round(x + (y - x) * amount).toString(16).padStart(2, '0');
  return `#${channel(ar, br)}${channel(ag, bg)}${channel(ab, bb)}`.toUpperCase();
}

/**
 * Ionic's components expect all six variables of a named colour. The `-rgb` twins exist because
 * CSS cannot take a hex variable apart for `rgba()`, so they are derived here and cannot drift
 * from their base.
 */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, AppPalette.black, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, AppPalette.white, 0.1),
  };
}

/**
 * Expects a name that starts in lower case: `onPrimaryContainer` becomes `on-primary-container`,
 * whereas a leading capital would add a hyphen in front. Digits are left attached.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);

/** Every variable that differs between the light and the dark theme. */
export function themeVariables(theme: AppThemeData): Record<string, string> {
  const p = AppPalette;
  const s = theme.surfaces;
  const dark = theme.brightness === 'dark';
  const steps: Record<string, string> = {};
  // Nineteen steps, 50 to 950. The step over 1000 is the share mixed in: step 50 is the page
  // colour with 5% of the text colour, step 950 is nearly the text colour. The pure ends, 0 and
  // 1000, are the plain background and text variables.
  for (let step = 50; step <= 950; step += 50) {
    steps[`--ion-background-color-step-${step}`] = mix(theme.pageBackground, s.text, step / 1000);
    // Runs the other way, from the text colour towards the page, so text step 50 equals background
    // step 950 apart from rounding.
    steps[`--ion-text-color-step-${step}`] = mix(s.text, theme.pageBackground, step / 1000);
    // The same mix as the background step, under the unprefixed name that Ionic also uses for
    // steps.
    steps[`--ion-color-step-${step}`] = mix(theme.pageBackground, s.text, step / 1000);
  }
  const scheme: Record<string, string> = {};
  // Turns a role such as `surfaceContainerLow` into `--md-sys-color-surface-container-low`.
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (role !== 'brightness') scheme[`--md-sys-color-${kebab(role)}`] = value;
  }
  const input = theme.inputDecoration;
  // Both themes must yield the same set of names: the dark block is laid over the light one, so a
  // name set only for light would keep its light value in the dark theme. `color-scheme` is a real
  // CSS property, by which the browser picks its own light or dark controls and scrollbars.
  // Ionic's `light` and `dark` colours swap their slate shades in the dark theme, so each still
  // contrasts with its own text.
  return {
    'color-scheme': theme.brightness,
    ...ionColor('primary', p.brand, p.white),
    ...ionColor('secondary', p.brandEnd, p.white),
    ...ionColor('tertiary', theme.colorScheme.tertiary, theme.colorScheme.onTertiary),
    ...ionColor('success', p.green, p.white),
    ...ionColor('warning', p.amber, p.slate900),
    ...ionColor('danger', p.red, p.white),
    ...ionColor('light', dark ? p.slate800 : p.slate50, dark ? p.slate50 : p.slate900),
    ...ionColor('medium', s.textSecondary, dark ? p.slate900 : p.white),
    ...ionColor('dark', dark ? p.slate50 : p.slate900, dark ? p.slate900 : p.white),
    '--ion-background-color': theme.pageBackground,
    '--ion-background-color-rgb': rgb(theme.pageBackground),
    '--ion-text-color': s.text,
    '--ion-text-color-rgb': rgb(s.text),
    ...steps,
    '--ion-border-color': s.border,
    '--ion-placeholder-color': s.textSecondary,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
    '--ion-toolbar-border-color': s.border,
    '--ion-tab-bar-background': theme.bottomNavigationBar.background,
    '--ion-tab-bar-color': theme.bottomNavigationBar.unselected,
    '--ion-tab-bar-color-selected': theme.bottomNavigationBar.selected,
    '--ion-tab-bar-border-color': s.border,
    '--ion-item-background': s.card,
    '--ion-item-border-color': theme.divider.color,
    '--ion-card-background': theme.card.color,
    '--ion-overlay-background-color': theme.dialogBackground,
    ...scheme,
    '--app-background': s.background,
    '--app-surface': s.card,
    '--app-text': s.text,
    '--app-text-secondary': s.textSecondary,
    '--app-border': s.border,
    '--app-bar-background': theme.appBar.background,
    '--app-bar-foreground': theme.appBar.foreground,
    '--app-bar-title-color': theme.appBar.titleStyle.color,
    '--app-card-background': theme.card.color,
    '--app-outlined-button-border-width': `${theme.outlinedButton.border.width}px`,
    '--app-input-fill': input.fillColor,
    '--app-input-border': input.border.color,
    '--app-input-label-color': input.labelStyle.color,
    '--app-drawer-background': theme.drawerBackground,
    '--app-dialog-background': theme.dialogBackground,
    '--app-sheet-background': theme.bottomSheetBackground,
    '--app-divider-color': theme.divider.color,
    '--app-title-large-color': theme.textTheme.titleLarge.color,
    '--app-title-medium-color': theme.textTheme.titleMedium.color,
    '--app-body-large-color': theme.textTheme.bodyLarge.color,
    '--app-body-medium-color': theme.textTheme.bodyMedium.color,
    '--app-body-small-color': theme.textTheme.bodySmall.color,
    '--app-label-large-color': theme.textTheme.labelLarge.color,
    '--app-label-small-color': theme.textTheme.labelSmall.color,
    // Text field of the kit: white in light, page-dark in dark, with a soft shadow only in light.
    '--app-field-fill': dark ? p.slate900 : p.white,
    '--app-field-shadow': dark ? 'none' : `0 2px 8px rgba(${rgb(p.black)}, 0.04)`,
    // Screen header bar of the kit.
    '--app-header-title-color': dark ? p.slate50 : p.slate800,
    '--app-header-badge-fill': dark ? p.slate900 : p.slate50,
    '--app-header-shadow': `0 2px 8px rgba(${rgb(p.black)}, ${dark ? 0.25 : 0.04})`,
    // Permission dialog.
    '--app-permission-dialog-background': dark ? p.slate800 : p.white,
    '--app-permission-title-color': dark ? p.slate50 : p.slate800,
    '--app-permission-message-color': dark ? p.slate400 : p.slate900,
    '--app-permission-dismiss-color': dark ? p.slate400 : p.slate500,
  };
}

/** Variables that both themes share: the fixed palette, fonts and shadows. */
export function sharedVariables(): Record<string, string> {
  const p = AppPalette;
  const vars: Record<string, string> = {
    '--app-font-heading': "'Poppins', sans-serif",
    '--app-font-body': "'Inter', sans-serif",
    '--ion-font-family': "'Inter', sans-serif",
    '--app-brand-rgb': rgb(p.brand),
    '--app-black-rgb': rgb(p.black),
    '--app-white-rgb': rgb(p.white),
    '--app-slate-200-rgb': rgb(p.slate200),
    '--app-soft-shadow': `0 2px 8px rgba(${rgb(p.black)}, 0.04)`,
  };
  // Publishes every palette entry under its own name. The extra replace puts a hyphen before the
  // digits, so `slate200` becomes `--app-slate-200` and `brandEnd` becomes `--app-brand-end`.
  // Renaming a palette key therefore renames a variable.
  for (const [name, value] of Object.entries(p)) vars[`--app-${kebab(name).replace(/(\d+)/, '-$1')}`] = value;
  return vars;
}

/** The class on the document element that switches to the dark theme. */
export const darkThemeClass = 'ion-palette-dark';

/**
 * Writes one CSS rule, with declarations in the order the object holds them. Names and values go
 * in unescaped, so a value must not contain a semicolon or a brace.
 */
function block(selector: string, vars: Record<string, string>): string {
  const lines = Object.entries(vars).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join('\n')}\n}\n`;
}

/**
 * Filled on first read and kept for the life of the module. All readers share the same object, and
 * `readonly` is checked only at compile time, so a caller that changed it would change it for
 * everyone.
 */
let lightTheme: AppThemeData | undefined;
let darkTheme: AppThemeData | undefined;

/**
 * The way in for the rest of the app. A theme is built from the tones and palette, flattened to
 * names and values by `themeVariables`, written as CSS by `block`, and put into the page by
 * `install`. There is no instance state, hence the private constructor.
 */
export class AppTheme {
  private constructor() {}

  static get lightTheme(): AppThemeData {
    // The bare name is the module variable, not this getter; going through `AppTheme.lightTheme`
    // here would call the getter again without end.
    return (lightTheme ??= buildTheme('light'));
  }

  static get darkTheme(): AppThemeData {
    return (darkTheme ??= buildTheme('dark'));
  }

  /**
   * The style sheet of both themes: light on the document, dark under `darkThemeClass`. `html:root` outranks
   * the `:root` defaults of Ionic's own style sheet whatever their order.
   */
  static styleSheet(): string {
    // The shared variables stand only in the first block, whose selector still matches when the
    // dark class is set. The dark selector carries one more class and so outranks the light one,
    // which lets adding or removing that class on the document element switch themes without
    // rebuilding the sheet.
    return (
      block('html:root', { ...sharedVariables(), ...themeVariables(AppTheme.lightTheme) }) +
      block(`html:root.${darkThemeClass}`, themeVariables(AppTheme.darkTheme))
    );
  }

  /** Puts the themes' variables into the document once; the component rules come with app_theme.css. */
  static install(doc: Document = document): void {
    const id = 'app-theme-variables';
    // The element's id marks the sheet as installed, so repeated calls leave a single style
    // element. They also do not refresh it: the text stays as it was at the first call for that
    // document.
    if (doc.getElementById(id)) return;
    const element = doc.createElement('style');
    element.id = id;
    element.textContent = AppTheme.styleSheet();
    doc.head.append(element);
  }
}
