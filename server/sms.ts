// The SMS gateway stand-in. There is no real gateway, and a local user has no
// phone to receive a code on, so "sending" a code means writing it to the
// server's console (stderr: stdout carries only the start line), the phone
// masked to its last four digits. That line is the delivery itself, not a
// log: codes still never reach the Fastify log. VELMORA_SMS=off keeps the
// console quiet. In test mode the last code per phone is also kept, so the
// e2e tests can read what the user would have received.

export interface SmsGateway {
  deliver(phone: string, code: string, lifeMs: number): void;
  /** The last code delivered to `phone`; always undefined outside test mode. */
  lastCode(phone: string): string | undefined;
  clear(): void;
}

export interface SmsGatewayOptions {
  testMode: boolean;
  /** Whether codes are written to the console (setting VELMORA_SMS). */
  toConsole: boolean;
  /** Where the console lines go; stderr by default. */
  write?: (line: string) => void;
}

/** "*******8000": only the last four digits are shown, as on a delivery report. */
export function maskPhone(phone: string): string {
  return phone.length <= 4 ? '*'.repeat(phone.length) : '*'.repeat(phone.length - 4) + phone.slice(-4);
}

function lifeText(ms: number): string {
  return ms % 60_000 === 0 ? `${ms / 60_000} min` : `${Math.round(ms / 1000)} s`;
}

export function smsConsoleLine(phone: string, code: string, lifeMs: number): string {
  return `SMS code for ${maskPhone(phone)}: ${code} (valid ${lifeText(lifeMs)})`;
}

const toStderr = (line: string) => void process.stderr.write(line + '\n');

export function createSmsGateway(opts: SmsGatewayOptions): SmsGateway {
  const outbox = new Map<string, string>();
  const write = opts.write ?? toStderr;
  return {
    deliver(phone, code, lifeMs) {
      if (opts.toConsole) write(smsConsoleLine(phone, code, lifeMs));
      if (opts.testMode) outbox.set(phone, code);
    },
    lastCode(phone) {
      return opts.testMode ? outbox.get(phone) : undefined;
    },
    clear() {
      outbox.clear();
    },
  };
}
