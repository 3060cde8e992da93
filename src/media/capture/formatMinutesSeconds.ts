/** "m:ss": whole minutes unpadded, whole seconds padded (75.9 s gives 1:15, 61 min 5 s gives 61:05). */
export function formatMinutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
