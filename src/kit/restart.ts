// Where the kit keeps the page stack across a reload, and the restart that
// forgets it: the app opens afresh at its entry page.

export const SAVED_STACK = 'kit:stack';

/** Starts the app again from its entry page, as a fresh start does. */
export function restartApp(): void {
  try {
    sessionStorage.removeItem(SAVED_STACK);
  } catch {
    /* nothing kept */
  }
  location.replace(location.pathname + location.search);
}
