// The bank's promotional page shown by /pages/shop/hFive. Set at build time
// through VITE_BANK_PROMOTION_URL: an https address, or one on the app's own
// origin. Anything else (plain http elsewhere, javascript:, bad text) falls
// back to the stub page the stand-in server serves, so a typo cannot point
// the web view at an insecure or script address.

/** The stub promotion of the stand-in server, with the bank's three campaign keys. */
export const DEFAULT_BANK_PATH = '/web/bank.html?R=QLWL2024&ehrNo=1024567&orgNo=33012';

export function bankPromotionUrlOf(setting: unknown, origin: string, serverUrl: string): string {
  const text = typeof setting === 'string' ? setting.trim() : '';
  if (text) {
    try {
      const url = new URL(text, origin || undefined);
      if (url.protocol === 'https:' || (origin && url.origin === origin)) return url.href;
    } catch {
      /* not an address: the stub below */
    }
  }
  return serverUrl + DEFAULT_BANK_PATH;
}
