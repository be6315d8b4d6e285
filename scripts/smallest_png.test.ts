/**
 * @jest-environment node
 */
import sharp from 'sharp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { smallestPng, pixelsOf, samePixels } = require('./smallest_png.js') as {
  smallestPng: (png: Buffer) => Promise<Buffer>;
  pixelsOf: (png: Buffer) => Promise<{ data: Buffer; width: number; height: number }>;
  samePixels: (a: Buffer, b: Buffer) => boolean;
};

const SIZE = 64;

/** An RGBA image of SIZE × SIZE whose pixel (x, y) is `colour(x, y)`, as the renderer's PNG. */
function image(
  colour: (x: number, y: number) => [number, number, number, number],
): Promise<Buffer> {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y += 1) {
    // Rows follow one another at four bytes a pixel, so (3, 2) starts at byte (2 * 64 + 3) * 4 =
    // 524.
    for (let x = 0; x < SIZE; x += 1) data.set(colour(x, y), (y * SIZE + x) * 4);
  }
  return sharp(data, { raw: { width: SIZE, height: SIZE, channels: 4 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** The PNG colour type in the file's header: 3 indexed, 6 RGBA. */
const colourType = (png: Buffer) => png[25];

describe('smallestPng', () => {
  // The first drawing counts as six colours: the transparent strip as one, the opaque middle, and
  // four edge alphas (40, 90, 140, 190), so the palette is tried. The second has 64 × 64 = 4096
  // distinct colours, so the indexed encoding is never attempted.
  it.each([
    [
      'flat colours with soft edges and transparent pixels of any colour',
      (x: number, y: number): [number, number, number, number] =>
        x < 8 ? [x * 30, y, 7, 0] : x < 40 ? [27, 107, 80, 255] : [226, 161, 35, 40 + (y % 4) * 50],
      3,
    ],
    [
      'a gradient of more than 256 colours, never quantised',
      (x: number, y: number): [number, number, number, number] => [x * 4, y * 4, (x + y) * 2, 255],
      6,
    ],
  ])('keeps every pixel of %s', async (_name, colour, type) => {
    const drawn = await image(colour);

    const written = await smallestPng(drawn);

    expect(samePixels((await pixelsOf(written)).data, (await pixelsOf(drawn)).data)).toBe(true);
    expect(colourType(written)).toBe(type);
    // The drawing is stored at compression level 0, which leaves ample room for a re-encoding to
    // be strictly smaller; otherwise `smallestPng` would return its input.
    expect(written.length).toBeLessThan(drawn.length);
  });

  it('tells a changed pixel from a transparent one of another colour', async () => {
    const base = (await pixelsOf(await image(() => [10, 20, 30, 255]))).data;
    const changed = Buffer.from(base);
    // Byte 400 is the red of pixel 100, which goes from 10 to 11: a step of one in one channel
    // must count.
    changed[4 * 100] += 1;
    const hidden = Buffer.from(base);
    // Pixel 0 gets alpha 0 here and in `alsoHidden`; `samePixels` ignores colour bytes where both
    // sides are transparent.
    hidden.set([0, 0, 0, 0], 0);
    const alsoHidden = Buffer.from(base);
    alsoHidden.set([99, 1, 2, 0], 0);

    expect(samePixels(base, changed)).toBe(false);
    expect(samePixels(hidden, alsoHidden)).toBe(true);
  });
});
