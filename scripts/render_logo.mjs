#!/usr/bin/env node
// Renders the Lumirato brand SVGs to PNG with @resvg/resvg-js, each written as the smallest PNG
// of the very pixels drawn (scripts/smallest_png.js).
//
//   node scripts/render_logo.mjs                     # sources and outputs: assets/branding
//   node scripts/render_logo.mjs --src DIR --out DIR # e.g. --src assets/branding --out assets
//   node scripts/render_logo.mjs --web DIR           # web app icons (default: public/icons)
//
// Outputs in --out:
//   lumirato_logo.png  wordmark, 246 px high (3 × 82), transparent background
//   icon.png           1024 × 1024, emblem on cream (launcher icon)
//   adaptive-icon.png  1024 × 1024, emblem inside the central 66 % safe zone, transparent
//   favicon.png        48 × 48, emblem on cream, tightly framed
// Outputs in --web (named by the web app manifest):
//   icon-192.png       192 × 192, the launcher icon
//   icon-512.png       512 × 512, the launcher icon
//   maskable-512.png   512 × 512, emblem on cream inside the central 80 % safe zone

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';

const { smallestPng } = createRequire(import.meta.url)('./smallest_png.js');

// ------------------------------------------------------------- parameters
const SCRIPT_DIR = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_SRC_DIR = path.join(SCRIPT_DIR, '..', 'assets', 'branding');
const DEFAULT_OUT_DIR = DEFAULT_SRC_DIR;
const DEFAULT_WEB_DIR = path.join(SCRIPT_DIR, '..', 'public', 'icons');

const LOGO_SVG = 'lumirato_logo.svg';
const ICON_SVG = 'lumirato_icon.svg';

const LOGO_HEIGHT = 246; // 3 × the 82 px display height
const ICON_SIZE = 1024;
const ADAPTIVE_SIZE = 1024;
const ADAPTIVE_SAFE_ZONE = 0.66; // emblem must fit the central circle of this diameter
const FAVICON_SIZE = 48;
const FAVICON_PADDING = 0.06; // tighter frame than icon.png so the emblem reads at 48 px
const WEB_ICON_SIZES = [192, 512];
const MASKABLE_SIZE = 512;
const MASKABLE_SAFE_ZONE = 0.8; // a maskable icon's content must fit the central circle of this diameter
const CREAM = '#FFF9EF';

// -------------------------------------------------------------- arguments
function parseArgs(argv) {
  const opts = { src: DEFAULT_SRC_DIR, out: DEFAULT_OUT_DIR, web: DEFAULT_WEB_DIR };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--src' || a === '--out' || a === '--web') {
      const v = argv[++i];
      if (!v) throw new Error(`${a} needs a directory`);
      opts[a.slice(2)] = path.resolve(v);
    } else if (a === '-h' || a === '--help') {
      console.log('usage: node scripts/render_logo.mjs [--src DIR] [--out DIR] [--web DIR]');
      process.exit(0);
    } else {
      throw new Error(`unknown argument: ${a}`);
    }
  }
  return opts;
}

// -------------------------------------------------------------- rendering
const NO_FONTS = { loadSystemFonts: false }; // all text is already outlined

function render(svg, fitTo, background) {
  const resvg = new Resvg(svg, { fitTo, background, font: NO_FONTS, shapeRendering: 2 });
  return resvg.render();
}

async function write(outDir, name, img) {
  const png = await smallestPng(img.asPng());
  fs.writeFileSync(path.join(outDir, name), png);
  console.log(`${name.padEnd(18)} ${img.width}×${img.height}, ${png.length} bytes`);
}

const BACKGROUND_RE = /<rect id="icon-background"[^>]*\/>\s*/;

/** Bounding box of what the icon shows once its background rect is removed. */
function emblemBBox(iconSvg) {
  const fg = iconSvg.replace(BACKGROUND_RE, '');
  if (fg === iconSvg) throw new Error(`${ICON_SVG}: no <rect id="icon-background"/> found`);
  const bbox = new Resvg(fg, { font: NO_FONTS }).getBBox();
  if (!bbox) throw new Error(`${ICON_SVG}: nothing visible once the background is removed`);
  return bbox;
}

/** Same SVG with a square viewBox of `side` user units centred on the emblem. */
function reframe(svg, bbox, side, size) {
  const x = bbox.x + bbox.width / 2 - side / 2;
  const y = bbox.y + bbox.height / 2 - side / 2;
  const vb = [x, y, side, side].map((n) => +n.toFixed(3)).join(' ');
  return svg
    .replace(/viewBox="[^"]*"/, `viewBox="${vb}"`)
    .replace(/\swidth="[^"]*"/, ` width="${size}"`)
    .replace(/\sheight="[^"]*"/, ` height="${size}"`);
}

/** Emblem alone on transparency, its whole bounding box inside the safe-zone circle. */
function adaptiveSvg(iconSvg) {
  const bbox = emblemBBox(iconSvg);
  const side = Math.hypot(bbox.width, bbox.height) / ADAPTIVE_SAFE_ZONE;
  return reframe(iconSvg.replace(BACKGROUND_RE, ''), bbox, side, ADAPTIVE_SIZE);
}

/** Emblem alone, its whole bounding box inside the maskable safe-zone circle (drawn on cream). */
function maskableSvg(iconSvg) {
  const bbox = emblemBBox(iconSvg);
  const side = Math.hypot(bbox.width, bbox.height) / MASKABLE_SAFE_ZONE;
  return reframe(iconSvg.replace(BACKGROUND_RE, ''), bbox, side, MASKABLE_SIZE);
}

/** Emblem on cream with a tight frame (the background rect covers the smaller viewBox). */
function faviconSvg(iconSvg) {
  const bbox = emblemBBox(iconSvg);
  const side = Math.max(bbox.width, bbox.height) / (1 - 2 * FAVICON_PADDING);
  return reframe(iconSvg, bbox, side, FAVICON_SIZE);
}

async function main() {
  const { src, out, web } = parseArgs(process.argv.slice(2));
  const logo = fs.readFileSync(path.join(src, LOGO_SVG), 'utf8');
  const icon = fs.readFileSync(path.join(src, ICON_SVG), 'utf8');
  fs.mkdirSync(out, { recursive: true });
  fs.mkdirSync(web, { recursive: true });

  await write(out, 'lumirato_logo.png', render(logo, { mode: 'height', value: LOGO_HEIGHT }));
  await write(out, 'icon.png', render(icon, { mode: 'width', value: ICON_SIZE }));
  await write(
    out,
    'adaptive-icon.png',
    render(adaptiveSvg(icon), { mode: 'width', value: ADAPTIVE_SIZE }),
  );
  await write(out, 'favicon.png', render(faviconSvg(icon), { mode: 'width', value: FAVICON_SIZE }));
  for (const size of WEB_ICON_SIZES) {
    await write(web, `icon-${size}.png`, render(icon, { mode: 'width', value: size }));
  }
  await write(
    web,
    `maskable-${MASKABLE_SIZE}.png`,
    render(maskableSvg(icon), { mode: 'width', value: MASKABLE_SIZE }, CREAM),
  );
}

main().catch((error) => {
  process.stderr.write(`render_logo: ${error.message}\n`);
  process.exitCode = 1;
});
