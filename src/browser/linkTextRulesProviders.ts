import { type Provider, provider } from '@/core/state/container';
import type { LinkTextRules } from './linkTextRulesPorts';

/** The app joins the chat's rules in here; link opening has none of its own. */
export const linkTextRulesProvider: Provider<LinkTextRules> = provider(
  () => {
    throw new Error('unbound: linkTextRules');
  },
  { name: 'linkTextRules' },
);
