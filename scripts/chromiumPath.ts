import { execFileSync } from 'node:child_process';

/** Debian's Chromium from PATH, or the one PV_CHROMIUM names; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.PV_CHROMIUM) return process.env.PV_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set PV_CHROMIUM');
}
