// Runs in the page, not in Node: `legibility.ts` hands this file to the browser as it is, compiled
// by TypeScript alone, so that it may use only what the browser itself has.

/** One text as the page shows it, read from the DOM. */
export type ShownText = {
  /** The text, and where it sits, for the failure message. */
  text: string;
  /** Its colour, red, green and blue from 0 to 255, alpha from 0 to 1, opacity included. */
  color: [number, number, number, number];
  /** The contrast it must reach: 3 for large text, 4.5 otherwise. */
  required: number;
  /** The parts of its lines that show on screen, in whole CSS pixels. */
  boxes: { left: number; top: number; right: number; bottom: number }[];
  /** Where a box around it cuts its ink, or null. */
  clipped: string | null;
  /** Whether its one line runs past its box and ends in an ellipsis. */
  ellipsized: boolean;
  /** Its font-family stack, as computed. */
  family: string;
};

/**
 * Every text that shows on screen, outside disabled controls (which WCAG exempts) and outside what
 * a dialog's dimmed page covers. For each, where a box around it clips its ink: the line's
 * glyphs, as the font measures them, must lie inside every box that clips them.
 */
export function shownTexts(): ShownText[] {
  const canvas = document.createElement('canvas').getContext('2d')!;
  const found: ShownText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node as HTMLElement;
    const own = [...element.childNodes].filter(
      (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
    );
    if (own.length === 0 || element.closest('[aria-disabled="true"], :disabled')) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible') continue;

    // The part of each line box that no clipping ancestor and no edge of the screen hides.
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // What the screen's edges and the lists around the text leave in view.
    let view = { top: 0, bottom: innerHeight };
    // The boxes that cut the text's ink wherever it is scrolled: those inside its list.
    const clippers: HTMLElement[] = [];
    let inList = false;
    for (let box: HTMLElement | null = element; box; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const r = box.getBoundingClientRect();
      if (overflowY === 'auto' || overflowY === 'scroll') {
        inList = true;
        view = { top: Math.max(view.top, r.top), bottom: Math.min(view.bottom, r.bottom) };
      } else if (!inList) {
        clippers.push(box);
      }
      clip = {
        left: Math.max(clip.left, r.left),
        top: Math.max(clip.top, r.top),
        right: Math.min(clip.right, r.right),
        bottom: Math.min(clip.bottom, r.bottom),
      };
    }
    const range = document.createRange();
    const boxes = own.flatMap((text) => {
      range.selectNodeContents(text);
      return [...range.getClientRects()];
    });
    const shown = boxes
      .map((r) => ({
        left: Math.ceil(Math.max(r.left, clip.left)),
        top: Math.ceil(Math.max(r.top, clip.top)),
        right: Math.floor(Math.min(r.right, clip.right)),
        bottom: Math.floor(Math.min(r.bottom, clip.bottom)),
      }))
      .filter((r) => r.right > r.left && r.bottom > r.top);
    if (shown.length === 0) continue;
    // A text half scrolled out of view is cut by the edge of its list: only whole texts count.
    const outer = element.getBoundingClientRect();
    const whole = outer.top >= view.top - 1 && outer.bottom <= view.bottom + 1;
    // Under a dialog's dimmed page, or a screen stacked over this one.
    const probe = shown[0];
    const hit = document.elementFromPoint(
      (probe.left + probe.right) / 2,
      (probe.top + probe.bottom) / 2,
    );
    if (hit === null || !(hit === element || element.contains(hit) || hit.contains(element))) {
      continue;
    }

    let opacity = 1;
    for (let box: Element | null = element; box; box = box.parentElement) {
      opacity *= Number(getComputedStyle(box).opacity);
    }
    const [r, g, b, a = 1] = style.color.match(/[\d.]+/g)!.map(Number);
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight);
    const text = own.map((t) => t.textContent!.trim()).join(' ');

    // The ink of the first and of the last line shown, from the font's own measures.
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
    const ink = canvas.measureText(text);
    const ascent = ink.fontBoundingBoxAscent;
    const descent = ink.fontBoundingBoxDescent;
    const contentTop = outer.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
    const contentHeight =
      outer.height -
      parseFloat(style.borderTopWidth) -
      parseFloat(style.borderBottomWidth) -
      parseFloat(style.paddingTop) -
      parseFloat(style.paddingBottom);
    const lineHeight =
      style.lineHeight === 'normal' ? ascent + descent : parseFloat(style.lineHeight);
    const lines = Math.max(1, Math.round(contentHeight / lineHeight));
    const baseline = contentTop + (lineHeight - ascent - descent) / 2 + ascent;
    const inkTop = baseline - ink.actualBoundingBoxAscent;
    const inkBottom = baseline + (lines - 1) * lineHeight + ink.actualBoundingBoxDescent;
    const ends =
      whole && clippers.length > 0 ? lineEnds(own as Text[], contentTop + contentHeight) : [];
    let clipped: string | null = null;
    for (const box of whole ? clippers : []) {
      const r = box.getBoundingClientRect();
      const boxStyle = getComputedStyle(box);
      const top = r.top + parseFloat(boxStyle.borderTopWidth);
      const bottom = r.bottom - parseFloat(boxStyle.borderBottomWidth);
      const left = r.left + parseFloat(boxStyle.borderLeftWidth);
      const right = r.right - parseFloat(boxStyle.borderRightWidth);
      const where = box === element ? 'its own box' : 'a box around it';
      // Half a pixel: the edge pixel is drawn by anti-aliasing either way.
      if (inkTop < top - 0.5 || inkBottom > bottom + 0.5) {
        clipped =
          `ink ${inkTop.toFixed(1)}–${inkBottom.toFixed(1)} outside ` +
          `${where} ${top.toFixed(1)}–${bottom.toFixed(1)}`;
        break;
      }
      // The first glyph of each line may reach left of its place (the hook of a J), the last one
      // right of it; a line cut short by its ellipsis ends in the ellipsis instead.
      for (const { first, last, cut } of ends) {
        const inkLeft = first.left - canvas.measureText(first.glyph).actualBoundingBoxLeft;
        const inkRight = last.left + canvas.measureText(last.glyph).actualBoundingBoxRight;
        if (inkLeft < left - 0.5 || (!cut && inkRight > right + 0.5)) {
          clipped =
            `ink ${inkLeft.toFixed(1)}–${inkRight.toFixed(1)} across ` +
            `${where} ${left.toFixed(1)}–${right.toFixed(1)}`;
          break;
        }
      }
      if (clipped !== null) break;
    }

    found.push({
      text,
      color: [r, g, b, a * opacity],
      required: size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5,
      boxes: shown,
      clipped,
      ellipsized:
        style.textOverflow === 'ellipsis' &&
        style.whiteSpace === 'nowrap' &&
        // By more than the layout's smallest unit, a 64th of a pixel.
        Math.max(...boxes.map((r) => r.right)) >
          outer.right -
            parseFloat(style.borderRightWidth) -
            parseFloat(style.paddingRight) +
            1 / 64,
      family: style.fontFamily,
    });
  }
  return found;
}

/** A glyph of a text and the left edge of its place on screen. */
type PlacedGlyph = { glyph: string; left: number };

/**
 * The first and last glyph of each line of `texts` above `bottom` (the lines below are hidden by
 * a line limit), and whether the line runs past its box's end (cut short by an ellipsis).
 */
function lineEnds(
  texts: Text[],
  bottom: number,
): { first: PlacedGlyph; last: PlacedGlyph; cut: boolean }[] {
  const range = document.createRange();
  const lines: { top: number; first: PlacedGlyph; last: PlacedGlyph; cut: boolean }[] = [];
  for (const text of texts) {
    const right = text.parentElement!.getBoundingClientRect().right;
    let offset = 0;
    for (const glyph of text.data) {
      range.setStart(text, offset);
      range.setEnd(text, (offset += glyph.length));
      const place = range.getClientRects()[0];
      if (glyph.trim() === '' || place === undefined || place.width === 0) continue;
      if (place.top >= bottom) break;
      const line = lines.at(-1);
      const placed = { glyph, left: place.left };
      if (line === undefined || Math.abs(place.top - line.top) > place.height / 2) {
        lines.push({ top: place.top, first: placed, last: placed, cut: place.right > right + 1 });
      } else {
        line.last = placed;
        line.cut ||= place.right > right + 1;
      }
    }
  }
  return lines;
}

/** For each text, the lowest contrast between its colour and a pixel drawn behind it. */
export async function lowestContrasts(
  texts: ShownText[],
  png: string,
): Promise<{ ratio: number; behind: [number, number, number] }[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  return texts.map(({ color: [r, g, b, a], boxes }) => {
    let lowest = { ratio: Infinity, behind: [0, 0, 0] as [number, number, number] };
    for (const box of boxes) {
      for (let y = box.top; y < Math.min(box.bottom, bitmap.height); y++) {
        for (let x = box.left; x < Math.min(box.right, width); x++) {
          const at = (y * width + x) * 4;
          const behind: [number, number, number] = [data[at], data[at + 1], data[at + 2]];
          // A translucent text shows the background through it.
          const drawn = [r, g, b].map((c, i) => c * a + behind[i] * (1 - a));
          const [lighter, darker] = [luminance(drawn), luminance(behind)].sort((p, q) => q - p);
          const ratio = (lighter + 0.05) / (darker + 0.05);
          if (ratio < lowest.ratio) lowest = { ratio, behind };
        }
      }
    }
    return lowest;
  });
}
