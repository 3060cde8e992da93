import { createLogger, errorText } from '@/core/log';
import { type Provider, provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import type { MapLinkApp, SocialLinkApp } from './browserEnums';

/**
 * The browser's contract for opening a tapped web link where the user wants it: an installed map
 * or social app, the in-app browser, the external browser, or after asking.
 */
export interface LinkOpener {
  /** Hands the link on; never rejects (a failure is logged and nothing opens). */
  openLink(text: string): Promise<void>;
}

/** What link opening needs to know of a link's text; the chat's message rules are joined in here. */
export type LinkTextRules = Readonly<{
  /** The link without sentence punctuation after it. */
  stripTrailingPunctuation: (text: string) => string;
  /** The map service of a link's host and path, if any. */
  mapLinkKind: (link: Readonly<{ host: string; path: string }>) => MapLinkApp | undefined;
  /** The social service of a link's host, if any. */
  socialLinkKind: (link: Readonly<{ host: string; path: string }>) => SocialLinkApp | undefined;
}>;

/** Until the app joins the chat's rules: nothing is stripped and no link belongs to an app. */
export const plainLinkTextRules: LinkTextRules = {
  stripTrailingPunctuation: (text) => text,
  mapLinkKind: () => undefined,
  socialLinkKind: () => undefined,
};

export const linkTextRulesProvider: Provider<LinkTextRules> = provider(() => plainLinkTextRules, {
  name: 'linkTextRules',
});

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
