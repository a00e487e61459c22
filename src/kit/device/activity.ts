// Starting a native Android activity by class name. A browser has no native
// activities: the start is recorded (the test surface lists them); on iOS
// nothing happens, as on a real iPhone.
import { os } from './os';

/** Android's Intent.FLAG_ACTIVITY_CLEAR_TOP. */
export const FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;

export interface ActivityStart {
  className: string;
  flags: number[];
  extras: Record<string, unknown>;
  at: number;
}

export const activities: ActivityStart[] = [];

export function startActivity(className: string, opts: { flags?: number[]; extras?: Record<string, unknown> } = {}): boolean {
  if (os() !== 'android') return false;
  activities.push({ className, flags: [...(opts.flags ?? [])], extras: { ...(opts.extras ?? {}) }, at: Date.now() });
  return true;
}
