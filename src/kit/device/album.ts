// Pictures: their information, and saving them to the phone's album. A
// browser has no album: a save downloads the picture and keeps an entry of
// the album record that the test surface reads. Temp paths are object URLs
// (what chooseImage, download and the poster capture give) or addresses.

export class AlbumRefused extends Error {
  constructor() {
    super('album refused');
    this.name = 'AlbumRefused';
  }
}
export class ImageUnreadable extends Error {
  constructor(path: string) {
    super(`picture unreadable: ${path}`);
    this.name = 'ImageUnreadable';
  }
}

export interface ImageInfo {
  path: string;
  width: number;
  height: number;
  /** "png", "jpeg", "gif", "webp", … from the picture's own type. */
  type: string;
}

export interface AlbumEntry {
  name: string;
  type: string;
  size: number;
  dataUrl: string;
}

const saved: AlbumEntry[] = [];
const state = { refused: false };

async function readBlob(path: string): Promise<Blob> {
  if (!path || typeof path !== 'string') throw new ImageUnreadable(String(path));
  let res: Response;
  try {
    res = await fetch(path);
  } catch {
    throw new ImageUnreadable(path);
  }
  if (!res.ok) throw new ImageUnreadable(path);
  const blob = await res.blob();
  if (!blob.size || (blob.type && !blob.type.startsWith('image/'))) throw new ImageUnreadable(path);
  return blob;
}

function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  const url = URL.createObjectURL(blob);
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('empty')));
    img.onerror = () => reject(new Error('undecodable'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** Width, height and type of the picture at `path`; rejects with `ImageUnreadable`. */
export async function getImageInfo(path: string): Promise<ImageInfo> {
  const blob = await readBlob(path);
  const size = await sizeOf(blob).catch(() => {
    throw new ImageUnreadable(path);
  });
  const type = (blob.type || 'image/png').replace(/^image\//, '').replace(/\+.*$/, '');
  return { path, width: size.width, height: size.height, type };
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const extensions: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Saves the picture at `path` to the album (a download in a browser), under `name` when given. */
export async function saveImageToAlbum(path: string, name?: string): Promise<{ name: string }> {
  if (state.refused) throw new AlbumRefused();
  const blob = await readBlob(path);
  const type = blob.type || 'image/png';
  const fileName = name && String(name).trim() ? String(name).trim() : `velmora-${Date.now()}.${extensions[type] ?? 'png'}`;
  const dataUrl = await dataUrlOf(blob);
  const href = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
  saved.push({ name: fileName, type, size: blob.size, dataUrl });
  return { name: fileName };
}

export const albumSurface = {
  /** Pictures saved to the album, oldest first. */
  saved: () => saved.map((e) => ({ ...e })),
  /** While on, the album is refused (as when the user denies access). */
  refuse: (on: boolean = true) => void (state.refused = on !== false),
};
