// Generates the Lumirato brand SVGs (wordmark logo + square icon).
//
// All lettering is converted to outlines with opentype.js from Nunito
// (SIL Open Font License 1.1, shipped as .ttf in @expo-google-fonts/nunito),
// so the SVGs never depend on installed fonts.
//
// Usage: node scripts/make_logo_svg.mjs [--out DIR]   (default: assets/branding)

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

// ---------------------------------------------------------------- parameters
const SCRIPT_DIR = path.dirname(fileURLToPath(import.meta.url));
const argOut = process.argv.indexOf('--out');
const OUT_DIR =
  argOut > 0
    ? path.resolve(process.argv[argOut + 1])
    : path.join(SCRIPT_DIR, '..', 'assets', 'branding');
const LOGO_FILE = 'lumirato_logo.svg';
const ICON_FILE = 'lumirato_icon.svg';

const C = {
  green: '#1B6B50',
  terracotta: '#C05C33',
  gold: '#E2A123',
  ink: '#26332F',
  cream: '#FFF9EF',
};

const require = createRequire(import.meta.url);
const { parse: parseFont } = require('opentype.js');
const fontPath = (weight) =>
  require.resolve(`@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`);
const loadFont = (p) => {
  const buf = fs.readFileSync(p);
  return parseFont(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
};
const FONT_WORD = loadFont(fontPath('900Black'));
const FONT_TAG = loadFont(fontPath('800ExtraBold'));

// ------------------------------------------------------------------- helpers
const r2 = (n) => Math.round(n * 100) / 100;

/**
 * Lays out `text` glyph by glyph (cmap + GPOS/kern pair kerning + tracking)
 * and returns the outlines. Our own loop avoids opentype.js's shaper, which
 * rejects some of Nunito's contextual lookups.
 */
function layout(font, text, size, { tracking = 0 } = {}) {
  const scale = size / font.unitsPerEm;
  const glyphs = [...text].map((ch) => {
    const g = font.charToGlyph(ch);
    if (!g || g.index === 0) throw new Error(`glyph missing for "${ch}"`);
    return g;
  });
  let x = 0;
  const items = glyphs.map((g, i) => {
    const item = { glyph: g, x };
    x += g.advanceWidth * scale;
    if (i < glyphs.length - 1) x += font.getKerningValue(g, glyphs[i + 1]) * scale + tracking;
    return item;
  });
  // ink bounds (baseline at y = 0)
  let x1 = Infinity,
    y1 = Infinity,
    x2 = -Infinity,
    y2 = -Infinity;
  for (const it of items) {
    const bb = it.glyph.getPath(it.x, 0, size).getBoundingBox();
    if (bb.x1 === bb.x2) continue; // space
    x1 = Math.min(x1, bb.x1);
    y1 = Math.min(y1, bb.y1);
    x2 = Math.max(x2, bb.x2);
    y2 = Math.max(y2, bb.y2);
  }
  return { items, size, bbox: { x1, y1, x2, y2, w: x2 - x1, h: y2 - y1 } };
}

/** Path data of a laid-out run whose ink starts at (left, baseline). */
function runPath(run, left, baseline, range = [0, run.items.length]) {
  const dx = left - run.bbox.x1;
  return run.items
    .slice(range[0], range[1])
    .map((it) => it.glyph.getPath(it.x + dx, baseline, run.size).toPathData(2))
    .filter(Boolean)
    .join('');
}

/** Solve a font size so that the run's ink width equals `width`. */
function fitSize(font, text, width, opts = {}) {
  const trackingEm = opts.trackingEm ?? 0;
  const probe = layout(font, text, 100, { tracking: trackingEm * 100 });
  const size = (100 * width) / probe.bbox.w;
  return layout(font, text, size, { tracking: trackingEm * size });
}

// -------------------------------------------------------------------- emblem
// Drawn in a 200 × 200 box: a rising sun ("lumi") over an open alphabet book.
function emblem() {
  const cx = 100;
  const sun = { cy: 86, r: 27 };
  const rays = [];
  const n = 9; // upper half, 180° → 360°
  for (let i = 0; i < n; i++) {
    const a = Math.PI + (i * Math.PI) / (n - 1);
    const long = i % 2 === 0;
    const rin = sun.r + 10,
      rout = sun.r + (long ? 27 : 21);
    rays.push(
      `M${r2(cx + rin * Math.cos(a))} ${r2(sun.cy + rin * Math.sin(a))}` +
        `L${r2(cx + rout * Math.cos(a))} ${r2(sun.cy + rout * Math.sin(a))}`,
    );
  }

  // open book: two pages curving up from the spine, a cover peeking below
  const leftPage = 'M95 134C78 121 52 116 24 121L24 167C52 163 78 167 95 180Z';
  const mirror = (d) =>
    d.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_, x, y) => `${r2(200 - x)} ${y}`);
  const rightPage = mirror(leftPage);
  const cover =
    'M16 126L16 176C50 171 80 176 100 190C120 176 150 171 184 176L184 126' +
    'L176 126L176 168C146 165 118 170 100 182C82 170 54 165 24 168L24 126Z';

  // letters "A" and "b" on the pages, cream, from the same font
  const letterA = layout(FONT_WORD, 'A', 40);
  const letterB = layout(FONT_WORD, 'b', 40);
  const pageMid = (x0, x1) => (x0 + x1) / 2;
  const aLeft = pageMid(24, 95) - letterA.bbox.w / 2;
  const bLeft = pageMid(105, 176) - letterB.bbox.w / 2;
  const baseY = 163;
  const A = runPath(letterA, aLeft + 1, baseY - 1);
  const b = runPath(letterB, bLeft - 1, baseY - 1);

  return [
    `<g fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round">`,
    `<path d="${rays.join('')}"/>`,
    `</g>`,
    `<circle cx="${cx}" cy="${sun.cy}" r="${sun.r}" fill="${C.gold}"/>`,
    `<path d="${cover}" fill="${C.terracotta}" stroke="${C.terracotta}" stroke-width="4" stroke-linejoin="round"/>`,
    `<g fill="${C.green}" stroke="${C.green}" stroke-width="6" stroke-linejoin="round">`,
    `<path d="${leftPage}"/><path d="${rightPage}"/>`,
    `</g>`,
    `<g fill="${C.cream}">`,
    `<path d="${A}"/><path d="${b}"/>`,
    `</g>`,
  ].join('\n');
}

// ---------------------------------------------------------------------- logo
// Ink bounds of the emblem in its 200 box (rays' round caps and cover stroke included).
const EMBLEM_INK = { x1: 14, y1: 28, x2: 186, y2: 192 };

function logoSvg() {
  const W = 660,
    H = 200;
  const margin = 10; // left/right breathing room inside the viewBox
  const emblemScale = 1.06;
  const gap = 28; // emblem → text
  const ink = EMBLEM_INK;
  const emblemH = (ink.y2 - ink.y1) * emblemScale;
  const ex = margin - ink.x1 * emblemScale;
  const ey = (H - emblemH) / 2 - ink.y1 * emblemScale;
  const textLeft = margin + (ink.x2 - ink.x1) * emblemScale + gap;
  const textW = W - margin - textLeft;

  const word = fitSize(FONT_WORD, 'LUMIRATO', textW);
  const tag = fitSize(FONT_TAG, 'le kit éducatif', textW, { trackingEm: 0.15 });
  const lineGap = 0.3 * word.bbox.h;
  const blockH = word.bbox.h + lineGap + tag.bbox.h;
  const top = (H - blockH) / 2 + 5; // optical: the rays are light, the book is heavy
  const wordBase = top - word.bbox.y1;
  const tagBase = top + word.bbox.h + lineGap - tag.bbox.y1;

  const lumi = runPath(word, textLeft, wordBase, [0, 4]);
  const rato = runPath(word, textLeft, wordBase, [4, 8]);
  const tagline = runPath(tag, textLeft, tagBase);

  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<title>LUMIRATO, le kit éducatif</title>
<g id="emblem" transform="translate(${r2(ex)} ${r2(ey)}) scale(${emblemScale})">
${emblem()}
</g>
<g id="wordmark">
<path fill="${C.green}" d="${lumi}"/>
<path fill="${C.ink}" d="${rato}"/>
<path fill="${C.terracotta}" d="${tagline}"/>
</g>
</svg>
`;
}

// ---------------------------------------------------------------------- icon
function iconSvg() {
  const S = 512;
  // emblem centred, about 67 % of the icon's width
  const scale = 2.0;
  const cxE = (EMBLEM_INK.x1 + EMBLEM_INK.x2) / 2,
    cyE = (EMBLEM_INK.y1 + EMBLEM_INK.y2) / 2;
  const tx = S / 2 - cxE * scale,
    ty = S / 2 - cyE * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${S} ${S}" width="${S}" height="${S}">
<title>Lumirato</title>
<rect id="icon-background" x="0" y="0" width="${S}" height="${S}" fill="${C.cream}"/>
<g id="emblem" transform="translate(${r2(tx)} ${r2(ty)}) scale(${scale})">
${emblem()}
</g>
</svg>
`;
}

fs.mkdirSync(OUT_DIR, { recursive: true });
fs.writeFileSync(path.join(OUT_DIR, LOGO_FILE), logoSvg());
fs.writeFileSync(path.join(OUT_DIR, ICON_FILE), iconSvg());
console.log(`wrote ${LOGO_FILE} and ${ICON_FILE} in ${OUT_DIR}`);
