// A browser "screenshot" of one element, drawn on a canvas from what the page laid out:
// boxes (background, border, rounded corners), canvases (the signature pad), images, inline
// SVG (the barcodes) and text. Enough for what the app captures: a signature panel with its
// name line. Shadows, transforms and gradients are not drawn.

type Box = { x: number; y: number; w: number; h: number };

/**
 * Gives the element's box in CSS pixels relative to the captured root: an element at left 130
 * under a root at left 100 gets x = 30.
 */
function boxOf(element: Element, origin: DOMRect): Box {
  const r = element.getBoundingClientRect();
  return { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height };
}

/**
 * Matches the keyword or an alpha of exactly 0: "rgba(0, 0, 0, 0)" is transparent, "rgba(0, 0, 0,
 * 0.5)" is not.
 */
function isTransparent(color: string): boolean {
  return color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
}

/**
 * Caps the radius at half of each side, so an oversized one gives a pill: 999 on a 100 by 40 box
 * becomes 20.
 */
function roundedPath(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.w, box.h, Math.min(radius, box.w / 2, box.h / 2));
}

/**
 * Takes the top-left radius and the top border as the style of all four corners and sides.
 */
function drawBox(ctx: CanvasRenderingContext2D, box: Box, style: CSSStyleDeclaration): void {
  const radius = parseFloat(style.borderTopLeftRadius) || 0;
  if (!isTransparent(style.backgroundColor)) {
    roundedPath(ctx, box, radius);
    ctx.fillStyle = style.backgroundColor;
    ctx.fill();
  }
  const width = parseFloat(style.borderTopWidth) || 0;
  if (width > 0 && style.borderTopStyle !== 'none' && !isTransparent(style.borderTopColor)) {
    // A canvas stroke is centred on its path, so the path moves in by half the width to keep the
    // border inside the box: a 2 wide border on a 100 by 40 box follows a 98 by 38 path.
    const inset = {
      x: box.x + width / 2,
      y: box.y + width / 2,
      w: box.w - width,
      h: box.h - width,
    };
    roundedPath(ctx, inset, Math.max(0, radius - width / 2));
    ctx.setLineDash(
      style.borderTopStyle === 'dashed'
        ? [width * 3, width * 3]
        : style.borderTopStyle === 'dotted'
          ? [width, width]
          : [],
    );
    ctx.lineWidth = width;
    ctx.strokeStyle = style.borderTopColor;
    ctx.stroke();
    ctx.setLineDash([]);
  }
}

/**
 * decode() rejects for an image that cannot be decoded, and that rejection fails the whole
 * snapshot.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  return image.decode().then(() => image);
}

/**
 * drawImage does not accept an inline SVG element, so a copy is serialized and loaded as an image.
 * Standalone SVG needs the xmlns, and the explicit size makes it fit the laid-out box. Rules from
 * the page's style sheets do not reach the copy.
 */
async function drawSvg(ctx: CanvasRenderingContext2D, svg: SVGSVGElement, box: Box): Promise<void> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(box.w));
  copy.setAttribute('height', String(box.h));
  const text = new XMLSerializer().serializeToString(copy);
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
  ctx.drawImage(image, box.x, box.y, box.w, box.h);
}

/**
 * Canvas text does not wrap, so the text is split where the page broke it, and each line is drawn
 * from its first character's left edge and vertical middle.
 */
function drawText(ctx: CanvasRenderingContext2D, node: Text, origin: DOMRect): void {
  const parent = node.parentElement;
  const content = node.data;
  if (!parent || content.trim() === '') return;
  const style = getComputedStyle(parent);
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'middle';
  // One run per laid-out line: the characters whose boxes share a top edge.
  const range = document.createRange();
  let line = '';
  let lineBox: DOMRect | null = null;
  const flush = () => {
    if (lineBox && line.trim() !== '') {
      ctx.fillText(line, lineBox.left - origin.left, lineBox.top - origin.top + lineBox.height / 2);
    }
  };
  for (let i = 0; i < content.length; i += 1) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getBoundingClientRect();
    // Characters without a box, such as collapsed whitespace, are left out.
    if (rect.width === 0 && rect.height === 0) continue;
    // With characters 20 high, a top moving from 0 to 20 starts a new line; a shift of 4 does not.
    if (!lineBox || Math.abs(rect.top - lineBox.top) > rect.height / 2) {
      flush();
      line = '';
      lineBox = rect;
    }
    line += content[i];
  }
  // The loop flushes only on a line change, so the last line is still pending here.
  flush();
}

async function drawTree(
  ctx: CanvasRenderingContext2D,
  element: Element,
  origin: DOMRect,
): Promise<void> {
  const style = getComputedStyle(element);
  // Returning here drops the children too. Partial opacity is not applied.
  if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return;
  const box = boxOf(element, origin);
  drawBox(ctx, box, style);
  if (element instanceof HTMLCanvasElement) {
    ctx.drawImage(element, box.x, box.y, box.w, box.h);
    return;
  }
  if (element instanceof HTMLImageElement) {
    // drawImage throws on a broken image, so one without pixels leaves only its box.
    if (element.complete && element.naturalWidth > 0)
      ctx.drawImage(element, box.x, box.y, box.w, box.h);
    return;
  }
  if (element instanceof SVGSVGElement) {
    await drawSvg(ctx, element, box);
    return;
  }
  // Children are painted in document order, each over the earlier ones; awaiting each keeps a slow
  // SVG from landing on top of later siblings.
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) drawText(ctx, child as Text, origin);
    else if (child instanceof Element) await drawTree(ctx, child, origin);
  }
}

/** The element as a PNG data URL at the screen's pixel density. */
export async function snapshotElement(element: HTMLElement): Promise<string> {
  const origin = element.getBoundingClientRect();
  if (origin.width === 0 || origin.height === 0) throw new Error('La vista no tiene tamaño');
  const scale = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  // A 100 by 50 element at density 2 gets a 200 by 100 canvas; the scale call below lets all
  // drawing stay in CSS pixels.
  canvas.width = Math.round(origin.width * scale);
  canvas.height = Math.round(origin.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D no disponible');
  ctx.scale(scale, scale);
  await drawTree(ctx, element, origin);
  // Throws if a cross-origin image loaded without CORS was drawn.
  return canvas.toDataURL('image/png');
}
