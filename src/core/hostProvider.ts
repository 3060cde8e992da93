import type { Host } from '@/host/Host';
import { provider } from './state/container';

let installed: Host | undefined;

/** Hands the process its host once, before anything reads `hostProvider`. */
export function installHost(host: Host): void {
  if (installed && installed !== host) throw new Error('host installed twice');
  installed = host;
}

/** The platform bundle. The app installs the browser host at start; tests override it with a fake. */
export const hostProvider = provider<Host>(
  () => {
    if (!installed) throw new Error('host read before installHost');
    return installed;
  },
  { name: 'hostProvider' },
);
