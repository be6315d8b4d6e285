// The brand images as small PNG files with exactly the pixels they were drawn with. A drawing of
// flat colours with anti-aliased edges has a few hundred colours at most: an indexed PNG (a
// palette of up to 256 RGBA entries, one byte a pixel) holds it whole at a third of the size of
// the RGBA file the renderer writes.
const sharp = require('sharp');

const PALETTE = { palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9 };
// No `effort` here: sharp takes it as a request for a palette.
const FULL_COLOUR = { compressionLevel: 9, adaptiveFiltering: true };

/** The RGBA pixels of `png`, with its width and height. */
async function pixelsOf(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Whether two RGBA buffers show the same image: the colour of a transparent pixel is not seen. */
function samePixels(a, b) {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] === 0 && b[i + 3] === 0) continue;
    if (a.readUInt32BE(i) !== b.readUInt32BE(i)) return false;
  }
  return true;
}

/** How many colours `data` holds, counting no further than `limit` + 1. */
function colourCount(data, limit) {
  const colours = new Set();
  for (let i = 0; i < data.length && colours.size <= limit; i += 4) {
    colours.add(data[i + 3] === 0 ? 0 : data.readUInt32BE(i));
  }
  return colours.size;
}

/**
 * `png` re-encoded as the smaller of an indexed and a full-colour PNG that decode to its very
 * pixels; an image of more than 256 colours stays full colour, never quantised.
 */
async function smallestPng(png) {
  const original = await pixelsOf(png);
  const raw = { raw: { width: original.width, height: original.height, channels: 4 } };
  const encodings = colourCount(original.data, 256) <= 256 ? [FULL_COLOUR, PALETTE] : [FULL_COLOUR];
  let smallest = png;
  for (const options of encodings) {
    const encoded = await sharp(original.data, raw).png(options).toBuffer();
    const exact = samePixels((await pixelsOf(encoded)).data, original.data);
    if (exact && encoded.length < smallest.length) smallest = encoded;
  }
  return smallest;
}

module.exports = { smallestPng, pixelsOf, samePixels };
