import { AppPalette, type Color, colorFromArgb, toArgb } from '@/theme/app_palette';

const { ink, white } = AppPalette;

/** A colour whose four channels all hold the same fraction. */
function uniform(fraction: number): Color {
  return { alpha: fraction, red: fraction, green: fraction, blue: fraction };
}

describe('readableOn', () => {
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
    expect(AppPalette.readableOn(colorFromArgb(background))).toEqual(expected);
  });
});

describe('towardWhite', () => {
  it('moves each channel the given fraction of the way to white', () => {
    const lighter = AppPalette.towardWhite(colorFromArgb(0xfff28c28), 0.16);

    expect(lighter.alpha).toBeCloseTo(1, 5);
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
    expect(toArgb(veiled) >>> 24).toBe(0x59);
    expect(toArgb(veiled) & 0xffffff).toBe(argb & 0xffffff);
  });

  it('replaces an existing alpha instead of multiplying it', () => {
    const veiled = AppPalette.translucent(colorFromArgb(0x80123456), 0.35);

    expect(veiled.alpha).toBe(0.35);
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
    expect(toArgb(uniform(scaled / 255))).toBe((byte * 0x01010101) >>> 0);
  });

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
    expect(toArgb(colorFromArgb(argb))).toBe(argb);
  });
});

describe('palette lists', () => {
  it.each([
    ['tileColors', AppPalette.tileColors, 13, 0xffffd6a5, 0xffcdb4db],
    ['accentColors', AppPalette.accentColors, 13, 0xfff28c28, 0xffcb5a43],
    ['parentCardColors', AppPalette.parentCardColors, 4, 0xff1b5e20, 0xff813f2d],
  ])('%s holds its colours in order', (_name, colors, length, first, last) => {
    expect(colors).toHaveLength(length);
    expect(toArgb(colors[0])).toBe(first);
    expect(toArgb(colors[colors.length - 1])).toBe(last);
  });
});
