/*
 * Keeps a read-only list of tabs as plain JSON objects, empty at first.
 */
import type { JsonObject } from '@/core/json';
import { holder } from '@/core/notifiers/holderNotifiers';

export type BrowserTabsState = Readonly<{ tabs: readonly JsonObject[] }>;

export const browserTabsProvider = holder<BrowserTabsState>('browserTabsProvider', { tabs: [] });
