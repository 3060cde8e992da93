import { createLogger, errorText } from '@/core/log';
import { type Provider, provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import type { LinkOpener } from './linkOpenPorts';

const log = createLogger('LinkOpener');

// process-wide: like the module cache it stands for.
const linkOpeningCode = loadOnce(() => import('./links/openLink'));

/** The app's link opening; its code (and the browser database's) loads with the first tapped link. */
export const linkOpenerProvider: Provider<LinkOpener> = provider(
  (ref) => ({
    openLink: async (text) => {
      try {
        await (await linkOpeningCode.load()).openLinkFrom(ref, text);
      } catch (error) {
        log.warn(`openLink failed: ${errorText(error)}`);
      }
    },
  }),
  { name: 'linkOpener' },
);
