// The SMS gateway stand-in. There is no real gateway: a code is "delivered"
// by keeping it, and only in test mode, so the e2e tests can read what the
// user would have received. Codes never reach a log.

export interface SmsGateway {
  deliver(phone: string, code: string): void;
  /** The last code delivered to `phone`; always undefined outside test mode. */
  lastCode(phone: string): string | undefined;
  clear(): void;
}

export function createSmsGateway(testMode: boolean): SmsGateway {
  const outbox = new Map<string, string>();
  return {
    deliver(phone, code) {
      if (testMode) outbox.set(phone, code);
    },
    lastCode(phone) {
      return testMode ? outbox.get(phone) : undefined;
    },
    clear() {
      outbox.clear();
    },
  };
}
