import { createLogger, errorText } from '@/core/log';
import { type Provider, provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';

/**
 * The browser's contract for opening a tapped web link where the user wants it: an installed map
 * or social app, the in-app browser, the external browser, or after asking.
 */
export interface LinkOpener {
  /** Hands the link on; never rejects (a failure is logged and nothing opens). */
  openLink(text: string): Promise<void>;
}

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
