import type { LinkTextRules } from '@/browser/linkTextRulesPorts';
import { stripTrailingPunctuation } from '@/chat/data/chatLinks';
import { mapLinkKind, socialLinkKind } from '@/chat/render/text/singleLinkOf';
import { provider } from '@/core/state/container';

/** The message rules of links, for the browser's link opening: the same cut and kinds the chat draws with. */
export const appLinkTextRulesProvider = provider<LinkTextRules>(
  () => ({ stripTrailingPunctuation, mapLinkKind, socialLinkKind }),
  { name: 'appLinkTextRules' },
);
