// Device services. Each later feature adds its service here (scanner, album,
// location, payment providers, step counter, app install).
export { os } from './os';
export { startActivity, activities, FLAG_ACTIVITY_CLEAR_TOP } from './activity';

export { chooseImage } from './image';
export { payment } from './payment';
export { scanner, scanCode, ScanFailed } from './scanner';
export { appUpdate } from './appUpdate';

import { os } from './os';
import { startActivity } from './activity';
import { chooseImage } from './image';
import { payment } from './payment';
import { scanCode } from './scanner';
import { appUpdate } from './appUpdate';

export const device = { os, startActivity, chooseImage, payment, scanCode, app: appUpdate };
