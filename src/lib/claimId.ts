// The id of one red-packet claim: the phone's local date and time down to
// the millisecond (17 digits) followed by 8 random digits, 25 digits in all.
// The red-packet page matches the server's answer against it, so it is made
// once per tap and passed on exactly as made.

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function randomDigit(): number {
  return Math.floor(Math.random() * 10);
}

export function claimId(at: Date = new Date(), digit: () => number = randomDigit): string {
  const stamp =
    pad(at.getFullYear(), 4) +
    pad(at.getMonth() + 1, 2) +
    pad(at.getDate(), 2) +
    pad(at.getHours(), 2) +
    pad(at.getMinutes(), 2) +
    pad(at.getSeconds(), 2) +
    pad(at.getMilliseconds(), 3);
  let tail = '';
  for (let i = 0; i < 8; i++) tail += String(Math.min(9, Math.max(0, Math.floor(digit()))));
  return stamp + tail;
}
