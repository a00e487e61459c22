// The QR code scanner. The test surface's queue comes first: a queued text is
// the next scan's result and a queued cancel its cancellation. Otherwise the
// scanner opens over the phone column: the camera where the browser has one
// (frames decoded with jsqr), and a picture chosen from the album, decoded
// the same way. A cancelled scan rejects with ScanFailed("cancel"), the
// failure path of every caller.
import { createApp, type App } from 'vue';
import { scanQueue } from './queues';

export interface ScanOptions {
  /** Camera only: no album button while a camera works. */
  onlyFromCamera?: boolean;
  /** Code types to read; only "qrCode" is supported. */
  scanType?: string[];
}

export interface ScanResult {
  result: string;
  scanType: 'QR_CODE';
  charSet: 'utf-8';
}

export class ScanFailed extends Error {
  constructor(readonly reason: 'cancel' | 'busy') {
    super(reason === 'busy' ? 'a scan is already open' : 'scan cancelled');
    this.name = 'ScanFailed';
  }
}

const resultOf = (text: string): ScanResult => ({ result: text, scanType: 'QR_CODE', charSet: 'utf-8' });

type Decoder = (data: Uint8ClampedArray, width: number, height: number, opts?: { inversionAttempts?: 'dontInvert' | 'attemptBoth' }) => { data: string } | null;
let decoder: Promise<Decoder> | null = null;

/** jsqr, loaded the first time a picture is decoded. */
function jsqr(): Promise<Decoder> {
  decoder ??= import('jsqr').then((m) => ((m as { default?: Decoder }).default ?? (m as unknown as Decoder)));
  return decoder;
}

/** The text of the QR code in an RGBA picture, or null. */
export async function decodePixels(data: Uint8ClampedArray, width: number, height: number, attemptBoth = false): Promise<string | null> {
  const decode = await jsqr();
  return decode(data, width, height, { inversionAttempts: attemptBoth ? 'attemptBoth' : 'dontInvert' })?.data ?? null;
}

/** Largest side a chosen picture is scaled to before decoding. */
const PICTURE_SIDE = 1280;

/** The text of the QR code in a picture file, or null when it holds none or is no picture. */
export async function decodePicture(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, w, h);
    return await decodePixels(g.getImageData(0, 0, w, h).data, w, h, true);
  } finally {
    bitmap.close();
  }
}

let open: { app: App; host: HTMLElement; settle: (text: string | null) => void } | null = null;

function column(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

async function openScanner(opts: ScanOptions): Promise<ScanResult> {
  if (open) throw new ScanFailed('busy');
  const { default: ScannerView } = await import('./ScannerView.vue');
  return new Promise<ScanResult>((resolve, reject) => {
    const host = document.createElement('div');
    host.setAttribute('data-kit', 'scanner');
    host.className = 'kit-scanner-host';
    const settle = (text: string | null) => {
      if (!open || open.host !== host) return;
      const { app } = open;
      open = null;
      window.removeEventListener('popstate', onBack);
      app.unmount();
      host.remove();
      if (text === null) reject(new ScanFailed('cancel'));
      else resolve(resultOf(text));
    };
    // the back key closes the scanner, as on a phone
    const onBack = () => settle(null);
    window.addEventListener('popstate', onBack);
    const app = createApp(ScannerView, { allowAlbum: !opts.onlyFromCamera, onDone: settle });
    open = { app, host, settle };
    column().appendChild(host);
    app.mount(host);
  });
}

/** Scans one QR code; resolves its text, rejects ScanFailed on cancel. */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  const queued = scanQueue.shift();
  if (queued) {
    return new Promise((resolve, reject) =>
      setTimeout(() => ('cancel' in queued ? reject(new ScanFailed('cancel')) : resolve(resultOf(queued.text))), 0),
    );
  }
  return openScanner(opts);
}

/** Closes an open scanner as a cancel (a relaunch, a test's clean-up). */
export function closeScanner(): void {
  open?.settle(null);
}

export const scanner = { scanCode };
