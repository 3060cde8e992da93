import type { MapLinkApp, SocialLinkApp } from './browserEnums';
import * as providers from './linkTextRulesProviders';

/** What link opening needs to know of a link's text; the chat's message rules are joined in here. */
export type LinkTextRules = Readonly<{
  /** The link without sentence punctuation after it. */
  stripTrailingPunctuation: (text: string) => string;
  /** The map service of a link's host and path, if any. */
  mapLinkKind: (link: Readonly<{ host: string; path: string }>) => MapLinkApp | undefined;
  /** The social service of a link's host, if any. */
  socialLinkKind: (link: Readonly<{ host: string; path: string }>) => SocialLinkApp | undefined;
}>;

/** The app joins the chat's rules in here; link opening has none of its own. */
export const linkTextRulesProvider = providers.linkTextRulesProvider;
