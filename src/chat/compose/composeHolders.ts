import type { JsonObject } from '@/core/json';
import { holder } from '@/core/notifiers/holderNotifiers';

/** The reply each conversation's composer is preparing. */
export const pendingReplyProvider = holder<Readonly<Record<string, JsonObject>>>('pendingReplyProvider', {});
