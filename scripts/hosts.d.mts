/** Addresses that are names, not places anything is fetched from. */
export const ALLOWED: RegExp[];
/** The outside addresses the build in `dist` refers to. */
export function outsideHosts(dist: string): { file: string; address: string }[];
