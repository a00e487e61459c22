// The app's download QR picture, shown by the asset posters and the photo
// wall's preview. The app asks for it by a ".jpg" path, so it is a real JPEG:
// a QR code of the download address, 8 pixels a module, so that every block
// of the format is one colour and the code stays sharp.

import QRCode from 'qrcode';
import { encodeJpeg } from './jpeg.js';
import type { Placeholder } from './pictures.js';

export const DOWNLOAD_QR_PATH = '/file/tour_tash/xiaZai.jpg';
export const DOWNLOAD_QR_TEXT = 'velmora://download';

const QUIET_MODULES = 4;
const MODULE_PX = 8;

export function drawQrJpeg(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (size + 2 * QUIET_MODULES) * MODULE_PX;
  return encodeJpeg(side, side, (x, y) => {
    const col = Math.floor(x / MODULE_PX) - QUIET_MODULES;
    const row = Math.floor(y / MODULE_PX) - QUIET_MODULES;
    const dark = col >= 0 && row >= 0 && col < size && row < size && data[row * size + col];
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

export const downloadQrPicture: Placeholder = {
  path: DOWNLOAD_QR_PATH,
  width: 0,
  height: 0,
  colors: [],
  draw: () => drawQrJpeg(DOWNLOAD_QR_TEXT),
};
