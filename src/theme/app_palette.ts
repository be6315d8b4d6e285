/** A colour as four fractions from 0 to 1. */
export interface Color {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Builds a colour from its 0xAARRGGBB constant. */
export function colorFromArgb(argb: number): Color {
  return Object.freeze({
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: ((argb >>> 16) & 0xff) / 255,
    green: ((argb >>> 8) & 0xff) / 255,
    blue: (argb & 0xff) / 255,
  });
}

/** The byte form 0xAARRGGBB of a colour: each fraction × 255, halves away from zero, within 0–255. */
export function toArgb(color: Color): number {
  const [a, r, g, b] = [color.alpha, color.red, color.green, color.blue].map(toByte);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** A CSS colour string for React Native styles. */
export function cssColor(color: Color): string {
  const [r, g, b] = [color.red, color.green, color.blue].map(toByte);
  return `rgba(${r}, ${g}, ${b}, ${toByte(color.alpha) / 255})`;
}

/** The contrast ratios that WCAG AA asks of text and of the graphics that show a control. */
export const Contrast = Object.freeze({
  /** Text below the large sizes. */
  text: 4.5,
  /** Large text: from 24 px, or from 18.66 px (14 pt) in bold. */
  largeText: 3,
  /** Icons and the outlines of controls. */
  graphic: 3,
});

/** The WCAG contrast ratio of two colours, from 1 to 21; alpha plays no part. */
export function contrastRatio(a: Color, b: Color): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

const ink = colorFromArgb(0xff26332f);
const white = colorFromArgb(0xffffffff);
const black = colorFromArgb(0xff000000);

/** Colours shared by the screens and the colour operations they apply. */
export const AppPalette = Object.freeze({
  ink,
  brandGreen: colorFromArgb(0xff1b6b50),
  cream: colorFromArgb(0xfffff9ef),
  white,
  /** Pastel tile and guide-card backgrounds, picked by position modulo 13. */
  tileColors: freezeColors([
    0xffffd6a5, 0xffffe873, 0xffb7e4c7, 0xffffadad, 0xffbde0fe, 0xffe2c6ff, 0xffffc8dd, 0xff9de2d4,
    0xffffe0b8, 0xffd4e157, 0xffa9def9, 0xfff6bd60, 0xffcdb4db,
  ]),
  /** Strong colours of the hero panels and guide badges, read with the same index as `tileColors`. */
  accentColors: freezeColors([
    0xfff28c28, 0xffe9b824, 0xff2e9d68, 0xffe76f51, 0xff3a86c8, 0xff8e5bb5, 0xffd94f70, 0xff168c88,
    0xffda7b25, 0xff7c9a22, 0xff2878b5, 0xffb15c9e, 0xffcb5a43,
  ]),
  /** Backgrounds of the parents' card, picked by position modulo 4. */
  parentCardColors: freezeColors([0xff1b5e20, 0xff17365d, 0xff633b83, 0xff813f2d]),

  /**
   * White or ink for text drawn on `background`. The threshold (L + 0.05)² > 0.15 is deliberately
   * higher than the point of equal contrast, so middle-lightness backgrounds get white.
   */
  readableOn(background: Color): Color {
    return (luminance(background) + 0.05) ** 2 > 0.15 ? ink : white;
  },

  /**
   * The darker tone of `color`'s hue that just reaches `ratio` against `background`: `color`
   * itself when it already does, black when no tone of it does. Its channels are whole bytes, so
   * the colour drawn is the colour measured.
   */
  toneOn(color: Color, background: Color, ratio: number): Color {
    // Each tone is searched once: the screens ask for the same few at every drawing.
    const key = `${toArgb(color)} ${toArgb(background)} ${ratio}`;
    let tone = tones.get(key);
    if (tone === undefined) {
      tone = searchTone(color, background, ratio);
      tones.set(key, tone);
    }
    return tone;
  },

  /**
   * A fill for text in its `readableOn` colour: the colour itself, or where that text is white
   * and falls short of the text contrast, the darker tone of the fill that reaches it.
   */
  readableFill(color: Color): Color {
    const foreground = AppPalette.readableOn(color);
    return foreground === white ? AppPalette.toneOn(color, white, Contrast.text) : color;
  },

  /**
   * White or ink for text on a gradient from `from` to `to`: `readableOn(from)` when it reaches
   * `ratio` at both ends, else the one of the two that keeps the higher contrast over the
   * gradient. A gradient between two colours is darkest and lightest at its ends.
   */
  readableOnGradient(from: Color, to: Color, ratio: number): Color {
    const worst = (foreground: Color) =>
      Math.min(contrastRatio(foreground, from), contrastRatio(foreground, to));
    const preferred = AppPalette.readableOn(from);
    const other = preferred === white ? ink : white;
    return worst(preferred) >= ratio || worst(preferred) >= worst(other) ? preferred : other;
  },

  /** The same colour with its alpha replaced by `alpha`. */
  translucent(color: Color, alpha: number): Color {
    return Object.freeze({ ...color, alpha });
  },

  /** The colour moved the fraction `t` of the way toward white, alpha included. */
  towardWhite(color: Color, t: number): Color {
    const blend = (c: number) => clamp01(c * (1 - t) + t);
    return Object.freeze({
      alpha: blend(color.alpha),
      red: blend(color.red),
      green: blend(color.green),
      blue: blend(color.blue),
    });
  },
});

const tones = new Map<string, Color>();

/** The search behind `AppPalette.toneOn`. */
function searchTone(color: Color, background: Color, ratio: number): Color {
  if (contrastRatio(color, background) >= ratio) return color;
  // Scaling the three channels together darkens the colour and keeps its hue and saturation.
  const shade = (k: number) =>
    colorFromArgb(
      toArgb({ ...color, red: color.red * k, green: color.green * k, blue: color.blue * k }),
    );
  const reaches = (k: number) => contrastRatio(shade(k), background) >= ratio;
  if (!reaches(0)) return black;
  let dark = 0;
  let light = 1;
  for (let step = 0; step < 24; step++) {
    const middle = (dark + light) / 2;
    if (reaches(middle)) dark = middle;
    else light = middle;
  }
  return shade(dark);
}

function freezeColors(values: readonly number[]): readonly Color[] {
  return Object.freeze(values.map(colorFromArgb));
}

/** The relative luminance of WCAG 2, from the linearised red, green and blue. */
function luminance(color: Color): number {
  return (
    0.2126 * linearise(color.red) + 0.7152 * linearise(color.green) + 0.0722 * linearise(color.blue)
  );
}

function linearise(c: number): number {
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function toByte(fraction: number): number {
  const scaled = fraction * 255;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Math.min(255, Math.max(0, rounded));
}
