/*
 * Checks the palette's colour arithmetic: byte packing, choice of text colour, tinting, fading and
 * the search for darker tones. Expected contrasts come from `wcagContrast`, written here apart
 * from the palette's own `contrastRatio`, so a mistake in one shows against the other. Results
 * pass through `toArgb` before they are measured, because contrast matters for the bytes drawn and
 * not for the fractions behind them. The fixed tables pin palette constants, so a deliberate
 * colour change has to be made here too.
 */
import {
  AppPalette,
  type Color,
  Contrast,
  colorFromArgb,
  contrastRatio,
  toArgb,
} from '@/theme/app_palette';

const { ink, white } = AppPalette;

/** A colour whose four channels all hold the same fraction. */
function uniform(fraction: number): Color {
  // Unlike `colorFromArgb`, this accepts fractions outside 0 to 1, which the clamping cases need.
  // Alpha is included so that one `toArgb` call exercises all four bytes.
  return { alpha: fraction, red: fraction, green: fraction, blue: fraction };
}

describe('readableOn', () => {
  // The gold has a luminance of about 0.340, so (0.340 + 0.05)² is about 0.152, barely over the
  // 0.15 limit. A small change to the threshold or to the luminance formula flips that case first.
  it.each([
    ['white', AppPalette.white, ink],
    ['black', colorFromArgb(0xff000000), white],
    ['the ink colour itself', ink, white],
    ['the brand green', AppPalette.brandGreen, white],
    ['cream', AppPalette.cream, ink],
    ['a gold just above the threshold', colorFromArgb(0xffd49017), ink],
    ['a middle green just below it', colorFromArgb(0xff2e9d68), white],
  ])('picks the right text colour on %s', (_name, background, expected) => {
    expect(AppPalette.readableOn(background)).toEqual(expected);
  });

  it('puts ink on the first two accent colours and white on the eleven others', () => {
    expect(AppPalette.accentColors.map((accent) => AppPalette.readableOn(accent))).toEqual([
      ink,
      ink,
      ...Array<Color>(11).fill(white),
    ]);
  });

  it.each([
    ['musulman green', 0xff1b6b50, white],
    ['panafricain terracotta', 0xffc05c33, white],
    ['mouride green', 0xff165b43, white],
    ['chretien gold', 0xffd49017, ink],
    ['senegalais yellow', 0xffe2a123, ink],
  ])('reads the %s collection colour correctly', (_name, background, expected) => {
    expect(AppPalette.readableOn(colorFromArgb(background))).toEqual(expected);
  });

  it.each([
    ['fully transparent white', 0x00ffffff, ink],
    ['fully transparent black', 0x00000000, white],
    ['half transparent gold', 0x80d49017, ink],
    ['half transparent brand green', 0x801b6b50, white],
  ])('judges %s by its rgb alone', (_name, background, expected) => {
    // The luminance reads only red, green and blue, so a transparent background gets the same text
    // as its opaque form, whatever lies beneath it.
    expect(AppPalette.readableOn(colorFromArgb(background))).toEqual(expected);
  });
});

describe('towardWhite', () => {
  it('moves each channel the given fraction of the way to white', () => {
    const lighter = AppPalette.towardWhite(colorFromArgb(0xfff28c28), 0.16);

    expect(lighter.alpha).toBeCloseTo(1, 5);
    // Red 0xf2 is 242/255 = 0.94902, and 0.94902 × 0.84 + 0.16 = 0.95718.
    expect(lighter.red).toBeCloseTo(0.95718, 5);
    expect(lighter.green).toBeCloseTo(0.62118, 5);
    expect(lighter.blue).toBeCloseTo(0.29176, 5);
    expect(toArgb(lighter)).toBe(0xfff49e4a);
  });

  it.each([
    ['black', 0xff000000],
    ['brand green', 0xff1b6b50],
    ['orange', 0xfff28c28],
    ['white', 0xffffffff],
  ])('keeps opaque %s opaque', (_name, argb) => {
    const lighter = AppPalette.towardWhite(colorFromArgb(argb), 0.4);

    // Alpha is blended like the other channels: 1 × 0.6 + 0.4 stays 1, so lightening never makes
    // an opaque colour see-through.
    expect(lighter.alpha).toBe(1);
    expect(toArgb(lighter) >>> 24).toBe(0xff);
  });
});

describe('translucent', () => {
  it.each([
    ['black', 0xff000000],
    ['white', 0xffffffff],
    ['brand green', 0xff1b6b50],
    ['orange', 0xfff28c28],
  ])('gives opaque %s an alpha of exactly 0.35 and keeps its rgb', (_name, argb) => {
    const color = colorFromArgb(argb);
    const veiled = AppPalette.translucent(color, 0.35);

    expect(veiled.alpha).toBe(0.35);
    expect(veiled).toEqual({ ...color, alpha: 0.35 });
    // 0.35 × 255 = 89.25, which rounds to 89, or 0x59. The fraction itself stays unrounded until
    // the colour is packed.
    expect(toArgb(veiled) >>> 24).toBe(0x59);
    expect(toArgb(veiled) & 0xffffff).toBe(argb & 0xffffff);
  });

  it('replaces an existing alpha instead of multiplying it', () => {
    const veiled = AppPalette.translucent(colorFromArgb(0x80123456), 0.35);

    expect(veiled.alpha).toBe(0.35);
    // The old alpha 0x80 is about 0.502; multiplying would give about 0.176, or 0x2d, instead of
    // 0x59.
    expect(toArgb(veiled)).toBe(0x59123456);
  });
});

describe('toArgb', () => {
  it.each([
    [0.5, 1],
    [2.5, 3],
    [127.5, 128],
    [254.5, 255],
  ])('rounds the half-way fraction %s/255 up to the byte %s', (scaled, byte) => {
    // Multiplying by 0x01010101 repeats the byte in all four positions: 3 becomes 0x03030303.
    expect(toArgb(uniform(scaled / 255))).toBe((byte * 0x01010101) >>> 0);
  });

  // Without the clamp, a value over 255 would spill into the neighbouring channel when shifted.
  // The negative half rounds away from zero to -1 before it is raised to 0.
  it.each([
    ['a fraction above one', 1.5, 0xff],
    ['a fraction far above one', 300, 0xff],
    ['a fraction below zero', -0.25, 0],
    ['a negative half-way fraction', -0.5 / 255, 0],
  ])('clamps %s into 0..255', (_name, fraction, byte) => {
    expect(toArgb(uniform(fraction))).toBe((byte * 0x01010101) >>> 0);
  });

  it.each([
    ['transparent black', 0x00000000],
    ['opaque white', 0xffffffff],
    ['distinct bytes', 0x12345678],
    ['half alpha, extreme channels', 0x80ff0001],
  ])('gives back the constant a colour was built from (%s)', (_name, argb) => {
    // Opaque colours set the top bit, so the packed number must end up unsigned: 0xffffffff would
    // otherwise come back as -1.
    expect(toArgb(colorFromArgb(argb))).toBe(argb);
  });
});

describe('palette lists', () => {
  it.each([
    ['tileColors', AppPalette.tileColors, 13, 0xffffd6a5, 0xffcdb4db],
    ['accentColors', AppPalette.accentColors, 13, 0xfff28c28, 0xffcb5a43],
    ['parentCardColors', AppPalette.parentCardColors, 4, 0xff1b5e20, 0xff813f2d],
  ])('%s holds its colours in order', (_name, colors, length, first, last) => {
    // Tiles and accents are read with the same index, so their two lists must keep equal lengths.
    expect(colors).toHaveLength(length);
    expect(toArgb(colors[0])).toBe(first);
    expect(toArgb(colors[colors.length - 1])).toBe(last);
  });
});

// The colours the screens draw one on the other as they stand in the palette, with the contrast
// WCAG AA asks of each: a fast check of what the end-to-end walk measures on screen.
const FIXED_PAIRS = [
  ...AppPalette.tileColors.map((background, i) => ({
    name: `ink key words on tile colour ${i}`,
    foreground: ink,
    background,
  })),
  ...AppPalette.parentCardColors.map((background, i) => ({
    name: `white text on parents' card colour ${i}`,
    foreground: white,
    background,
  })),
  { name: 'white text on the brand green', foreground: white, background: AppPalette.brandGreen },
  { name: 'ink text on the cream page', foreground: ink, background: AppPalette.cream },
  { name: 'ink text on white', foreground: ink, background: AppPalette.white },
];

describe('fixed pairs', () => {
  it.each(FIXED_PAIRS)('$name reaches the text contrast', ({ foreground, background }) => {
    expect(wcagContrast(toArgb(foreground), toArgb(background))).toBeGreaterThanOrEqual(
      Contrast.text,
    );
  });
});

/** The WCAG 2 contrast ratio, written out from its definition for colours in byte form. */
function wcagContrast(a: number, b: number): number {
  const luminance = (argb: number) => {
    // The shifts pick red, green and blue in that order; alpha, at shift 24, is left out.
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      // The palette puts this limit at 0.03928, yet both agree on every whole byte: 10/255
      // (0.0392) lies below the two limits and 11/255 (0.0431) above them.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting makes the argument order irrelevant and keeps the ratio at 1 or more; black and white
  // give 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The hue of a colour in byte form, in degrees. */
function hue(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  // Each branch places the hue in sixths of a turn from the strongest channel. For 0x1b6b50 green
  // leads, so (80 - 27) / 80 + 2 = 2.66, about 160°. The `+ 6) % 6` keeps reds that lean to blue
  // positive. A grey has no chroma and yields NaN, so pass only real colours.
  const sector =
    max === r
      ? ((g - b) / chroma + 6) % 6
      : max === g
        ? (b - r) / chroma + 2
        : (r - g) / chroma + 4;
  return sector * 60;
}

const COLLECTION_COLORS = [
  ['musulman', 0xff1b6b50],
  ['chretien', 0xffd49017],
  ['panafricain', 0xffc05c33],
  ['mouride', 0xff165b43],
  ['senegalais', 0xffe2a123],
] as const;

// Where a collection's colour is drawn on a light background, and the contrast it must reach:
// the letter screen's navigation buttons (text, and the arrows and outlines) and the home
// screen's outlined buttons on the cream page; the grid's learned count (large text) and its
// icon on the white progress band.
const USES = [
  ['text on cream', AppPalette.cream, Contrast.text],
  ['an outline or icon on cream', AppPalette.cream, Contrast.graphic],
  ['large text on white', AppPalette.white, Contrast.largeText],
  ['an icon on white', AppPalette.white, Contrast.graphic],
] as const;

describe('toneOn', () => {
  it.each(
    COLLECTION_COLORS.flatMap(([name, argb]) =>
      USES.map(([use, background, ratio]) => ({ name, argb, use, background, ratio })),
    ),
  )('the $name colour as $use reaches $ratio:1, no darker than it must', (case_) => {
    const { argb, background, ratio } = case_;
    const tone = toArgb(AppPalette.toneOn(colorFromArgb(argb), background, ratio));
    const contrast = wcagContrast(tone, toArgb(background));

    expect(contrast).toBeGreaterThanOrEqual(ratio);
    // A colour that already reaches the ratio must come back unchanged: the musulman green has
    // about 6.4:1 on white. The chretien gold has only about 2.7:1 there and must be darkened,
    // even for 3:1.
    if (wcagContrast(argb, toArgb(background)) >= ratio) {
      expect(tone).toBe(argb);
    } else {
      // One byte step of the darkest channel changes the ratio by about 1 %.
      expect(contrast).toBeLessThan(ratio * 1.02);
      // Scaling the channels keeps the hue, but rounding them to bytes shifts it slightly, hence
      // the tolerance.
      expect(Math.abs(hue(tone) - hue(argb))).toBeLessThan(2);
    }
  });

  it('the colour it gives is drawn exactly as measured, in whole bytes', () => {
    const tone = AppPalette.toneOn(colorFromArgb(0xffd49017), AppPalette.cream, Contrast.text);
    expect(colorFromArgb(toArgb(tone))).toEqual(tone);
    expect(contrastRatio(tone, AppPalette.cream)).toBeCloseTo(
      wcagContrast(toArgb(tone), toArgb(AppPalette.cream)),
      10,
    );
  });

  it('gives black when no tone of the hue reaches the ratio', () => {
    // On the dark ink even black stays below 7:1.
    const tone = AppPalette.toneOn(colorFromArgb(0xffd49017), AppPalette.ink, 7);
    // The gold has about 4.9:1 on ink and black only about 1.6:1, so the search gives up before
    // its first halving.
    expect(toArgb(tone)).toBe(0xff000000);
  });
});

describe('readableFill', () => {
  it.each(COLLECTION_COLORS)(
    'behind its readable text the %s colour reaches the text contrast, changed only if it must',
    (_name, argb) => {
      const color = colorFromArgb(argb);
      const fill = AppPalette.readableFill(color);
      const foreground = AppPalette.readableOn(color);

      // `toBe` works because `readableOn` returns the shared `ink` or `white` object. Darkening a
      // fill under white text lowers its luminance, so the choice cannot flip to ink.
      expect(AppPalette.readableOn(fill)).toBe(foreground);
      expect(wcagContrast(toArgb(fill), toArgb(foreground))).toBeGreaterThanOrEqual(Contrast.text);
      // The panafricain terracotta is the one that needs darkening, with about 4.36:1 under white.
      if (wcagContrast(argb, toArgb(foreground)) >= Contrast.text) {
        expect(toArgb(fill)).toBe(argb);
      } else {
        expect(wcagContrast(toArgb(fill), toArgb(foreground))).toBeLessThan(Contrast.text * 1.02);
      }
    },
  );
});

describe('readableOnGradient', () => {
  it.each(AppPalette.accentColors.map((accent) => [toArgb(accent).toString(16), accent]))(
    'large text on the hero gradient of 0x%s reaches 3:1 at both ends',
    (_hex, accent) => {
      const end = AppPalette.towardWhite(accent, 0.16);
      const foreground = AppPalette.readableOnGradient(accent, end, Contrast.largeText);
      const preferred = AppPalette.readableOn(accent);

      expect([ink, white]).toContain(foreground);
      for (const background of [accent, end]) {
        expect(wcagContrast(toArgb(foreground), toArgb(background))).toBeGreaterThanOrEqual(3);
      }
      // readableOn's choice stands wherever it reaches the contrast.
      const preferredWorst = Math.min(
        wcagContrast(toArgb(preferred), toArgb(accent)),
        wcagContrast(toArgb(preferred), toArgb(end)),
      );
      // The loop above has shown that the chosen colour reaches 3:1, so a preferred colour that
      // falls short must have been replaced. On 0xff2e9d68 white has about 3.4:1 at the start but
      // 2.8:1 at the lighter end, so ink is taken.
      expect(foreground === preferred).toBe(preferredWorst >= 3);
    },
  );

  it('keeps the better of the two when neither reaches the ratio', () => {
    const grey = colorFromArgb(0xff777777);
    // Only pure black against pure white reaches 21:1, so the fallback decides: white has about
    // 4.5:1 on this grey and ink about 2.9:1.
    expect(AppPalette.readableOnGradient(grey, grey, 21)).toBe(
      contrastRatio(white, grey) > contrastRatio(ink, grey) ? white : ink,
    );
  });
});
