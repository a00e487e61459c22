// Device services. Each later feature adds its service here (scanner, album,
// location, payment providers, step counter, app install).
export { os } from './os';
export { startActivity, activities, FLAG_ACTIVITY_CLEAR_TOP } from './activity';

export { chooseImage } from './image';
export { payment } from './payment';

import { os } from './os';
import { startActivity } from './activity';
import { chooseImage } from './image';
import { payment } from './payment';

export const device = { os, startActivity, chooseImage, payment };
