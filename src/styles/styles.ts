/*
 * The app's colours and decorations. Colours are 0xAARRGGBB numbers; `cssColor` turns one into CSS.
 * Six of them switch with the theme and live as fields of `themeColors`, which every component reads
 * while it renders; the rest never change.
 */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The colour with its alpha replaced by `opacity` (0 to 1), halves rounding up. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Black or white, whichever reads better on the fill (by the fill's relative luminance). */
export function textOn(fill: Argb): Argb {
  const channel = (shift: number) => {
    const c = ((fill >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // The luminance where black and white give the same contrast ratio.
  return luminance > 0.179 ? 0xff000000 : 0xffffffff;
}

/** The CSS form of a colour: `rgba(r, g, b, a)`, the alpha to three decimals. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export interface BoxShadow {
  color: Argb;
  blurRadius: number;
  spreadRadius: number;
  offsetX: number;
  offsetY: number;
}

export function boxShadowCss(shadow: BoxShadow): string {
  const { offsetX, offsetY, blurRadius, spreadRadius, color } = shadow;
  return `${offsetX}px ${offsetY}px ${blurRadius}px ${spreadRadius}px ${cssColor(color)}`;
}

function shadowOf(textColor: Argb): BoxShadow {
  return { color: withOpacity(textColor, 0.2), blurRadius: 2, spreadRadius: 2, offsetX: 0, offsetY: 0 };
}

// Constant colours, the same in both themes.
export const theme: Argb = 0xff1539cf;
export const topBar: Argb = 0xfff8f8f8;
export const borderLines: Argb = 0xffe5e5e5;
export const borderColor: Argb = 0xffaaabaa;
export const boxColors: Argb = withOpacity(0xffaaaaaa, 0.2);
export const greyText: Argb = 0xff808080;
export const online: Argb = 0xff309700;
export const verifyDeclined: Argb = 0xffe70000;
export const verifyPending: Argb = 0xff1539cf;
export const buttonColorLightMood: Argb = 0xff000000;
export const buttonColorDarkMood: Argb = 0xff000000;
export const buttonTextColorLightMood: Argb = 0xff1539cf;
export const buttonTextColorDarkMood: Argb = 0xff1539cf;

/** The theme-switched colours. Start values hold until the first `applyThemeColors`. */
export const themeColors = {
  // Not shown before the first theme switch; the light value serves.
  page: 0xffffffff as Argb,
  textColor: 0xff12121d as Argb,
  buttonColor: 0xff1539cf as Argb,
  // The start-up overlay can show before the theme is applied, so it starts as in the light theme.
  loaderColor: theme,
  hintColor: withOpacity(0xff12121d, 0.3),
  boxshadow: shadowOf(0xff12121d),
};

/**
 * Writes the five theme colours and the shadow built from the new text colour in one assignment,
 * so no render can see a half-switched set. Which button colour to pass is the caller's choice.
 */
export function applyThemeColors(dark: boolean, buttonColor: Argb): void {
  const textColor = dark ? 0xffffffff : 0xff000000;
  Object.assign(themeColors, {
    page: dark ? 0xff000000 : 0xffffffff,
    textColor,
    buttonColor,
    loaderColor: dark ? 0xffffffff : theme,
    hintColor: dark ? withOpacity(0xffffffff, 0.3) : withOpacity(0xff12121d, 0.3),
    boxshadow: shadowOf(textColor),
  });
}

/** Black or white, whichever reads on the given background. */
export function readableOn(background: Argb): Argb {
  const channel = (shift: number) => {
    const c = ((background >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // The luminance at which black and white have the same contrast.
  return luminance > 0.179 ? 0xff000000 : 0xffffffff;
}

/** A point of a box: (0, 0) is its centre, -1 and 1 its edges. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

// The moving highlight of loading placeholders.
export const shaderBegin: Alignment = { x: -1.0, y: -0.3 };
export const shaderEnd: Alignment = { x: 1.0, y: 0.3 };
export const shaderColor: readonly Argb[] = [
  withOpacity(0xffebebf4, 0.2),
  withOpacity(0xfffbfbfb, 0.42),
  withOpacity(0xffebebf4, 0.2),
];
export const shaderStops: readonly number[] = [0.1, 0.3, 0.4];

export type StatusHue = 'orange' | 'red' | 'blue';

// Light theme first, then dark. Each reads at 4.5:1 on its theme's page and on its own 12 % tint.
const STATUS_COLOURS: Record<StatusHue, readonly [string, string]> = {
  orange: ['#A04800', '#FB8C00'],
  red: ['#B71C1C', '#FF7961'],
  blue: ['#1565C0', '#64B5F6'],
};

/** A status colour the design names only by its hue ("in orange", "red"), readable in the theme. */
export function statusColour(hue: StatusHue, dark: boolean): string {
  return STATUS_COLOURS[hue][dark ? 1 : 0];
}
