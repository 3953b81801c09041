// The browser's signature pad: pointer strokes on a canvas, kept as points so a resize redraws
// them instead of losing them. Plain DOM, so a browser test can drive it on its own.

export interface CanvasPadOptions {
  penColor?: string;
  /** Filled behind the strokes; transparent when absent (white for JPEG, which has no alpha). */
  backgroundColor?: string;
  /** The end of every stroke. */
  onEnd?: () => void;
}

export interface CanvasPad {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as a data URL of the given type. */
  toDataURL(type: 'image/png' | 'image/jpeg'): string;
  /** Fits the canvas to its box on the page again (after a layout change). */
  resize(): void;
  destroy(): void;
}

type Point = [number, number];

const PEN_WIDTH = 2.5;

export function createCanvasPad(
  canvas: HTMLCanvasElement,
  options: CanvasPadOptions = {},
): CanvasPad {
  const strokes: Point[][] = [];
  let current: Point[] | null = null;
  let scale = 1;

  const context = (): CanvasRenderingContext2D => {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D no disponible');
    return ctx;
  };

  const drawStroke = (ctx: CanvasRenderingContext2D, points: Point[]) => {
    ctx.strokeStyle = options.penColor ?? '#000000';
    ctx.fillStyle = options.penColor ?? '#000000';
    ctx.lineWidth = PEN_WIDTH;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (points.length === 1) {
      ctx.beginPath();
      ctx.arc(points[0][0], points[0][1], PEN_WIDTH / 2, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    ctx.beginPath();
    ctx.moveTo(points[0][0], points[0][1]);
    for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
    ctx.stroke();
  };

  const redraw = (background: string | undefined) => {
    const ctx = context();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (background) {
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    for (const stroke of strokes) drawStroke(ctx, stroke);
  };

  const pointOf = (event: PointerEvent): Point => {
    const box = canvas.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top];
  };

  const onDown = (event: PointerEvent) => {
    if (event.button > 0) return;
    event.preventDefault();
    canvas.setPointerCapture?.(event.pointerId);
    current = [pointOf(event)];
    strokes.push(current);
    redraw(options.backgroundColor);
  };
  const onMove = (event: PointerEvent) => {
    if (!current) return;
    event.preventDefault();
    current.push(pointOf(event));
    redraw(options.backgroundColor);
  };
  const onUp = () => {
    if (!current) return;
    current = null;
    options.onEnd?.();
  };

  canvas.style.touchAction = 'none';
  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerup', onUp);
  canvas.addEventListener('pointercancel', onUp);

  const pad: CanvasPad = {
    isEmpty: () => strokes.length === 0,
    clear() {
      strokes.length = 0;
      current = null;
      redraw(options.backgroundColor);
    },
    toDataURL(type) {
      const background = options.backgroundColor ?? (type === 'image/jpeg' ? '#FFFFFF' : undefined);
      redraw(background);
      const url = canvas.toDataURL(type);
      redraw(options.backgroundColor);
      return url;
    },
    resize() {
      scale = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(canvas.clientWidth * scale));
      canvas.height = Math.max(1, Math.round(canvas.clientHeight * scale));
      redraw(options.backgroundColor);
    },
    destroy() {
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onUp);
    },
  };
  pad.resize();
  return pad;
}
