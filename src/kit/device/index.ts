// Device services. Each later feature adds its service here (scanner, album,
// location, payment providers, step counter, app install).
export { os } from './os';
export { startActivity, activities, FLAG_ACTIVITY_CLEAR_TOP } from './activity';

export { chooseImage } from './image';
export { payment } from './payment';
export { scanner, scanCode, ScanFailed } from './scanner';
export { appUpdate } from './appUpdate';
export { clipboard, ClipboardRefused } from './clipboard';
export { getImageInfo, saveImageToAlbum, AlbumRefused, ImageUnreadable, type ImageInfo } from './album';
export { poster, CaptureFailed, type PosterImage } from './poster';
export { openUrl } from './urls';
export { stepCounter, type StepData, type StepQuery } from './stepCounter';
export { location, LocationFailed } from './location';
export { canvas, windowInfo, CanvasExportFailed, KitCanvasContext } from './canvas';
export { previewImage, type PreviewImageOptions } from './preview';

import { os } from './os';
import { startActivity } from './activity';
import { chooseImage } from './image';
import { payment } from './payment';
import { scanCode } from './scanner';
import { appUpdate } from './appUpdate';
import { clipboard } from './clipboard';
import { getImageInfo, saveImageToAlbum } from './album';
import { poster } from './poster';
import { openUrl } from './urls';
import { stepCounter } from './stepCounter';
import { location } from './location';
import { canvas, windowInfo } from './canvas';
import { previewImage } from './preview';

/**
 * The services gathered in one object. The imports above are needed beside the re-exports, because
 * `export … from` creates no local name. Two entries differ from the named exports: appUpdate is
 * reached as `app`, and scanCode stands directly here instead of under `scanner`. Entries such as
 * `poster` and `payment` are the same objects as the named exports, so a method replaced on one is
 * seen through the other. The error classes are not included and must be imported by name for an
 * instanceof check.
 */
export const device = {
  os, startActivity, chooseImage, payment, scanCode, app: appUpdate, clipboard, getImageInfo, saveImageToAlbum, poster, openUrl,
  stepCounter, location, canvas, windowInfo, previewImage,
};
