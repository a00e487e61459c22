// Canvas drawing: a page draws on a canvas of its own (the kit's Canvas
// component, found by its `canvas-id` inside the page) through a context that
// queues the steps and applies them on `draw(keep)`, and exports the canvas
// to a PNG picture at a temp path (an object URL, which `upload`,
// `getImageInfo` and `saveImageToAlbum` take).
//
// Coordinates are the canvas's own CSS pixels; the backing store is scaled by
// the screen's pixel ratio, so strokes stay sharp. Every step applied is kept
// (until a clear of the whole canvas), so a canvas whose size changes draws
// its content again instead of losing it.

export type CanvasStep =
  | { op: 'lineWidth'; value: number }
  | { op: 'lineCap'; value: CanvasLineCap }
  | { op: 'lineJoin'; value: CanvasLineJoin }
  | { op: 'strokeStyle'; value: string }
  | { op: 'beginPath' }
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'stroke' }
  | { op: 'clearRect'; x: number; y: number; width: number; height: number };

export class CanvasExportFailed extends Error {
  constructor(reason: string) {
    super(`canvas export failed: ${reason}`);
    this.name = 'CanvasExportFailed';
  }
}

/** What the Canvas component registers for each mounted canvas. */
export interface CanvasHandle {
  id: string;
  element: HTMLCanvasElement;
  /** Backing-store pixels per CSS pixel. */
  ratio: number;
  /** Steps applied since the canvas was last wiped whole, oldest first. */
  steps: CanvasStep[];
}

const mounted = new Set<CanvasHandle>();

export function registerCanvas(handle: CanvasHandle): () => void {
  mounted.add(handle);
  return () => mounted.delete(handle);
}

/** Anything that has a root element: a page or component instance, or an element. */
export type CanvasScope = { $el?: unknown } | Element | null | undefined;

function rootOf(scope: CanvasScope): Element | null {
  if (!scope) return null;
  if (scope instanceof Element) return scope;
  const el = (scope as { $el?: unknown }).$el;
  return el instanceof Element ? el : el instanceof Node ? el.parentElement : null;
}

/**
 * The canvas with this id: inside `scope` (the page that draws on it) when
 * given, since the same page may stand twice on the stack; otherwise the one
 * on the visible page, else the newest mounted.
 */
export function findCanvas(id: string, scope?: CanvasScope): CanvasHandle | null {
  const all = [...mounted].filter((h) => h.id === id);
  const root = rootOf(scope);
  if (root) return all.find((h) => root.contains(h.element)) ?? null;
  return all.find((h) => h.element.isConnected && h.element.closest('[data-top]')) ?? all.at(-1) ?? null;
}

/** The screen's pixel ratio, at least 1. */
export function pixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(r) && r >= 1 ? r : 1;
}

function context2d(el: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return el.getContext('2d');
  } catch {
    return null;
  }
}

function apply(ctx: CanvasRenderingContext2D, s: CanvasStep): void {
  switch (s.op) {
    case 'lineWidth':
      ctx.lineWidth = s.value;
      break;
    case 'lineCap':
      ctx.lineCap = s.value;
      break;
    case 'lineJoin':
      ctx.lineJoin = s.value;
      break;
    case 'strokeStyle':
      ctx.strokeStyle = s.value;
      break;
    case 'beginPath':
      ctx.beginPath();
      break;
    case 'moveTo':
      ctx.moveTo(s.x, s.y);
      break;
    case 'lineTo':
      ctx.lineTo(s.x, s.y);
      break;
    case 'stroke':
      ctx.stroke();
      break;
    case 'clearRect':
      ctx.clearRect(s.x, s.y, s.width, s.height);
      break;
  }
}

/** A clear that covers the whole canvas wipes what came before it for good. */
function wipesAll(s: CanvasStep, el: HTMLCanvasElement): boolean {
  if (s.op !== 'clearRect') return false;
  const w = el.clientWidth || el.width;
  const h = el.clientHeight || el.height;
  return s.x <= 0 && s.y <= 0 && s.x + s.width >= w && s.y + s.height >= h;
}

/** Draws every kept step again, on a fresh state (after a resize of the backing store). */
export function replay(handle: CanvasHandle): void {
  const ctx = context2d(handle.element);
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, handle.element.width, handle.element.height);
  ctx.setTransform(handle.ratio, 0, 0, handle.ratio, 0, 0);
  for (const s of handle.steps) apply(ctx, s);
}

/** The drawing context of one canvas: steps wait in a queue until `draw`. */
export class KitCanvasContext {
  private queue: CanvasStep[] = [];
  /** The settings given so far; a canvas that is wiped or redrawn keeps them. */
  private settings = new Map<string, CanvasStep>();

  constructor(
    readonly canvasId: string,
    private readonly scope?: CanvasScope,
  ) {}

  private push(step: CanvasStep): this {
    this.queue.push(step);
    if (step.op === 'lineWidth' || step.op === 'lineCap' || step.op === 'lineJoin' || step.op === 'strokeStyle') this.settings.set(step.op, step);
    return this;
  }

  setLineWidth(value: number) {
    return this.push({ op: 'lineWidth', value });
  }
  setLineCap(value: CanvasLineCap) {
    return this.push({ op: 'lineCap', value });
  }
  setLineJoin(value: CanvasLineJoin) {
    return this.push({ op: 'lineJoin', value });
  }
  setStrokeStyle(value: string) {
    return this.push({ op: 'strokeStyle', value });
  }
  beginPath() {
    return this.push({ op: 'beginPath' });
  }
  moveTo(x: number, y: number) {
    return this.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number) {
    return this.push({ op: 'lineTo', x, y });
  }
  stroke() {
    return this.push({ op: 'stroke' });
  }
  clearRect(x: number, y: number, width: number, height: number) {
    return this.push({ op: 'clearRect', x, y, width, height });
  }

  /**
   * Applies the queued steps to the canvas. Without `keep` the canvas is
   * wiped first; with it, the steps are drawn over what is there. False when
   * the canvas is not mounted (the steps are dropped, as a phone drops them).
   */
  draw(keep = false): boolean {
    const steps = this.queue;
    this.queue = [];
    const handle = findCanvas(this.canvasId, this.scope);
    if (!handle) return false;
    if (!keep) handle.steps = [...this.settings.values()];
    for (const s of steps) {
      if (wipesAll(s, handle.element)) handle.steps = [...this.settings.values()];
      else handle.steps.push(s);
    }
    if (!keep) replay(handle);
    else {
      const ctx = context2d(handle.element);
      if (ctx) for (const s of steps) apply(ctx, s);
    }
    return true;
  }
}

export const canvas = {
  /** The context of the canvas `canvasId` on the page `scope` (pass the page: `canvas.createContext('pad', this)`). */
  createContext(canvasId: string, scope?: CanvasScope): KitCanvasContext {
    return new KitCanvasContext(canvasId, scope);
  },

  /** Exports the whole canvas, at its backing store's size, to a PNG at a temp path. */
  async toTempFilePath(canvasId: string, scope?: CanvasScope): Promise<{ tempFilePath: string; width: number; height: number }> {
    const handle = findCanvas(canvasId, scope);
    if (!handle) throw new CanvasExportFailed('no such canvas');
    const el = handle.element;
    if (typeof el.toBlob !== 'function') throw new CanvasExportFailed('unsupported');
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        el.toBlob(resolve, 'image/png');
      } catch {
        resolve(null);
      }
    });
    if (!blob) throw new CanvasExportFailed('no picture');
    return { tempFilePath: URL.createObjectURL(blob), width: el.width, height: el.height };
  },
};

/** The size of the app's window in CSS pixels: the phone column's width and the screen's height. */
export function windowInfo(): { windowWidth: number; windowHeight: number } {
  const root = document.getElementById('app');
  const width = root?.clientWidth || Math.min(window.innerWidth, 450);
  return { windowWidth: width, windowHeight: window.innerHeight };
}
