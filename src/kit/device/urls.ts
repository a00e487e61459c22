// Opening another app by its URL-scheme address (a map app, for one). A
// browser has no other apps to hand an address to, so the kit keeps a list
// of the schemes the phone is taken to have installed: an address of such a
// scheme counts as opened, any other fails, as on a phone without that app.
// Every address asked for is recorded, opened or not, oldest first.

const opened: string[] = [];
const installed = new Set<string>();

/** The scheme of an address ("baidumap" of "baidumap://map/marker?…"), lower case; "" when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1]!.toLowerCase() : '';
}

/** Hands `url` to the app that owns its scheme; resolves whether it could be opened. */
export async function openUrl(url: string): Promise<boolean> {
  const text = typeof url === 'string' ? url : '';
  opened.push(text);
  const scheme = schemeOf(text);
  return scheme !== '' && installed.has(scheme);
}

export const urlSurface = {
  /** Every address asked for, oldest first. */
  opened: (): string[] => [...opened],
  /** The schemes that open from now on (none by default); replaces the earlier list. */
  installed: (schemes: string[]): void => {
    installed.clear();
    for (const s of Array.isArray(schemes) ? schemes : []) installed.add(String(s).toLowerCase());
  },
  /** Forgets the recorded addresses and the installed schemes (between component tests). */
  reset: (): void => {
    opened.length = 0;
    installed.clear();
  },
};
