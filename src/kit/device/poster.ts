// Poster capture: renders a block of the page, whole (also the part below
// the screen's or a scroll container's edge), into a PNG picture once the
// block's pictures have loaded. The answer's path is an object URL, which
// getImageInfo, saveImageToAlbum and upload take.

export class CaptureFailed extends Error {
  constructor(reason: string) {
    super(`poster capture failed: ${reason}`);
    this.name = 'CaptureFailed';
  }
}

export interface PosterImage {
  tempFilePath: string;
  /** Pixel size of the picture. */
  width: number;
  height: number;
}

/** How long a picture of the block may take to load before it is drawn as it stands. */
const PICTURE_WAIT_MS = 10_000;

function pictureLoaded(img: HTMLImageElement): Promise<void> {
  if (img.complete && (img.naturalWidth > 0 || !img.src)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      img.removeEventListener('load', done);
      img.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, PICTURE_WAIT_MS);
    img.addEventListener('load', done);
    img.addEventListener('error', done);
  });
}

function resolveTarget(target: string | Element, within?: Element | null): HTMLElement | null {
  if (typeof target !== 'string') return target instanceof HTMLElement ? target : null;
  try {
    return ((within?.matches(target) ? within : within?.querySelector(target)) ?? document.querySelector(target)) as HTMLElement | null;
  } catch {
    return null; // not a selector
  }
}

/**
 * Captures `target` (a selector or an element). A selector is looked for
 * inside `within` first, so a page that stands twice captures its own block.
 */
async function capture(target: string | Element, within?: Element | null): Promise<PosterImage> {
  const node = resolveTarget(target, within);
  if (!node || !node.isConnected) throw new CaptureFailed('no such block');
  await Promise.all([...node.querySelectorAll('img')].map(pictureLoaded));
  const width = Math.max(node.scrollWidth, node.offsetWidth);
  const height = Math.max(node.scrollHeight, node.offsetHeight);
  if (!width || !height) throw new CaptureFailed('empty block');
  const ratio = window.devicePixelRatio || 1;
  let blob: Blob | null;
  try {
    const { toBlob } = await import('html-to-image');
    blob = await toBlob(node, {
      width,
      height,
      backgroundColor: '#ffffff',
      // The block as laid out in place, not clipped by what holds it.
      style: { margin: '0', transform: 'none' },
      pixelRatio: ratio,
      cacheBust: false,
    });
  } catch (e) {
    throw new CaptureFailed(e instanceof Error ? e.message : 'render');
  }
  if (!blob || !blob.size) throw new CaptureFailed('render');
  const tempFilePath = URL.createObjectURL(blob);
  return { tempFilePath, width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

export const poster = { capture };
