/**
 * The stand-in configuration a journey stored under "pv_preview" to show the screens without
 * the real session. Read only when the journey harness switched test controls on.
 */
export function readPreviewConfig(): unknown {
  try {
    if (window.localStorage.getItem('pv_test_controls') !== '1') return undefined;
    const raw = window.localStorage.getItem('pv_preview');
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    return undefined; // no storage or an unreadable entry: the normal app starts
  }
}
