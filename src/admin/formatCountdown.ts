/** The time left as m:ss, from its whole seconds clamped to 0..999 (60 s is "1:00", 59.9 s "0:59"). */
export function formatCountdown(remainingMs: number): string {
  const seconds = Math.min(999, Math.max(0, Math.floor(remainingMs / 1000)));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
