// Device services. Each later feature adds its service here (scanner, album,
// location, payment providers, step counter, app install).
export { os } from './os';
export { startActivity, activities, FLAG_ACTIVITY_CLEAR_TOP } from './activity';

import { os } from './os';
import { startActivity } from './activity';

export const device = { os, startActivity };
