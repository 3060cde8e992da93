/** "<browser> on <system>" from a user-agent text, or "Android phone" on Android. */
export function deviceModelOf(userAgent: string): string {
  // Android comes first because its user-agent texts also say "Linux"; without "Mobile" the device
  // counts as a tablet.
  if (/Android/i.test(userAgent)) return /Mobile/i.test(userAgent) ? 'Android phone' : 'Android tablet';
  // iPhone and iPad texts contain "like Mac OS X", so they are tested before macOS.
  const system = /iPhone/.test(userAgent)
    ? 'iPhone'
    : /iPad/.test(userAgent)
      ? 'iPad'
      : /CrOS/.test(userAgent)
        ? 'ChromeOS'
        : /Windows/.test(userAgent)
          ? 'Windows'
          : /Mac OS X|Macintosh/.test(userAgent)
            ? 'macOS'
            : /Linux/.test(userAgent)
              ? 'Linux'
              : undefined;
  // Edge and Chromium texts also carry "Chrome/", and Chrome's carry "Safari/", so the more
  // specific token must be tested first.
  const browser = /Firefox\//.test(userAgent)
    ? 'Firefox'
    : /Edg\//.test(userAgent)
      ? 'Edge'
      : /Chromium\//.test(userAgent)
        ? 'Chromium'
        : /Chrome\//.test(userAgent)
          ? 'Chrome'
          : /Safari\//.test(userAgent)
            ? 'Safari'
            : 'Browser';
  return system ? `${browser} on ${system}` : browser;
}
