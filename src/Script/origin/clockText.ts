// Countdown text of the energy timer.

function twoDigits(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** Seconds as hh:mm:ss; hours are not capped at 24. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return twoDigits(Math.floor(s / 3600)) + ':' + twoDigits(Math.floor((s % 3600) / 60)) + ':' + twoDigits(s % 60);
}
