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

/** The flags every journey browser starts with: no GPU, no QUIC, nothing fetched in the background. */
export const journeyChromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
