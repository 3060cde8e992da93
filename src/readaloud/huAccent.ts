import type { HuAccentRestorer } from './readAloudText';

/*
 * Hungarian accent restoration. Until its map, its learned cache and the server's batch
 * restoration come, every step answers what it was given: texts stay as they are.
 */

/** A map of folded words to their accented forms. */
export type AccentMap = ReadonlyMap<string, string>;

const unchanged: HuAccentRestorer = { restoreText: (text) => text };

/** The accent map learnt from a conversation's own texts. */
export const learnAccentsFromTexts = (_texts: readonly string[]): AccentMap => new Map();

export const HuAccentRestoreCoordinator = {
  /** Texts of the same length and order; never throws for server problems. */
  restoreBatch: async (texts: readonly string[], _conversationMap: AccentMap): Promise<string[]> => [
    ...texts,
  ],
};

export const HuAccentLearnedCache = {
  loadAll: async (): Promise<AccentMap> => new Map(),
};

export const HuAccentMap = {
  /** The restorer of the asset map, with an empty learned map. */
  ensureLoaded: async (): Promise<
    HuAccentRestorer & { withLearned(learned: AccentMap): HuAccentRestorer }
  > => ({
    ...unchanged,
    withLearned: () => unchanged,
  }),
};
